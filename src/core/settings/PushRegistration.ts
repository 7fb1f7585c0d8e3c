import { devicePushChannel } from '../platform/devicePushChannel';
import { isMissingNativeHandler } from '../platform/PlatformChannelError';
import type { PushChannel } from '../platform/PushChannel';
import { jsonObject, type JsonObject } from '../util/json';
import type { Unsubscribe } from './ChangeCounter';
import type { SetFcmDevice } from './FcmDeviceRepository';
import { pushNotificationKinds, type NotificationKind } from './NotificationKind';
import { notificationSettings, type NotificationSettings } from './NotificationSettings';

export class PushTransport {
  static readonly fcm = new PushTransport('fcm');

  private constructor(readonly name: string) {}

  /** The method channel's name. */
  get channel(): string {
    return `app.vumo/${this.name}`;
  }
}

export interface PushRegistrationOptions {
  readonly transport: PushTransport;
  readonly setFcmDevice: SetFcmDevice;
  /** The store's language code. */
  readonly language: () => string;
  /** Opens the in-app notification with this event id. */
  readonly openRemote: (eventId: number) => Promise<void> | void;
  readonly observe: () => boolean;
  /** Defaults to the device's channel of the transport. */
  readonly channel?: PushChannel;
  readonly notificationSettings?: NotificationSettings;
}

const unregisterTimeoutMs = 3000;

/**
 * Keeps the backend's push record of this device in step with the device. At most one sync runs
 * at a time; any number of triggers during a sync cause exactly one more.
 */
export class PushRegistration {
  private readonly channel: PushChannel;
  private readonly settings: NotificationSettings;
  private running = false;
  private rerunRequested = false;
  private disposed = false;
  // Only in memory: every new registration object sends once.
  private lastKey: string | null = null;
  private stopListening: Unsubscribe | null = null;

  constructor(private readonly options: PushRegistrationOptions) {
    this.channel = options.channel ?? devicePushChannel(options.transport.channel);
    this.settings = options.notificationSettings ?? notificationSettings;
  }

  start(): void {
    this.channel.setMethodCallHandler(async (method) => {
      if (method === 'changed' || method === 'open') this.refresh();
      return null;
    });
    this.stopListening = this.settings.changes.subscribe(() => this.refresh());
    this.refresh();
  }

  refresh(): void {
    if (this.disposed) return;
    if (this.running) {
      this.rerunRequested = true;
      return;
    }
    void this.synchronize();
  }

  dispose(): void {
    this.disposed = true;
    this.channel.setMethodCallHandler(null);
    this.stopListening?.();
    this.stopListening = null;
  }

  /** At sign-out: leaves the backend's record of this installation without a token. */
  static async unregister(
    setFcmDevice: SetFcmDevice,
    channel: PushChannel = devicePushChannel(PushTransport.fcm.channel),
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const installation = await channel.installation();
      if (typeof installation !== 'string') return;
      const call = setFcmDevice(installation);
      call.catch(() => {});
      await Promise.race([
        call,
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, unregisterTimeoutMs);
        }),
      ]);
    } catch {
      // Sign-out goes on regardless.
    } finally {
      clearTimeout(timer);
    }
  }

  private async synchronize(): Promise<void> {
    this.running = true;
    try {
      await this.sync();
    } catch (error) {
      if (!isMissingNativeHandler(error)) {
        console.warn(`Push registration sync incomplete (${errorTypeName(error)})`);
      }
    } finally {
      this.running = false;
      if (this.rerunRequested && !this.disposed) {
        this.rerunRequested = false;
        this.refresh();
      }
    }
  }

  private async sync(): Promise<void> {
    const reply = await this.channel.status({ observe: this.options.observe() });
    if (this.disposed || reply === null || reply === undefined) return;
    const status = jsonObject(reply);
    if (!status) throw new TypeError('Push status is not a map');
    // A tapped notification opens even when the rest of the reply is unusable.
    const eventId = pushStatusEvent(status);
    if (eventId !== undefined) {
      void Promise.resolve()
        .then(() => this.options.openRemote(eventId))
        .catch(() => {});
    }
    const { installation, environment, allowed, token } = readPushStatus(status);

    // Allowed but no token yet: a later "changed" tries again.
    if (allowed && token === null) return;

    const language = this.options.language() === 'ru' ? 'ru' : 'en';
    const kinds: NotificationKind[] = [];
    for (const kind of pushNotificationKinds) {
      if (await this.settings.isEnabled(kind)) kinds.push(kind);
    }
    if (this.disposed) return;

    const key = [
      installation,
      environment ?? 'null',
      token ?? 'null',
      language,
      kinds.join(','),
    ].join('|');
    if (key === this.lastKey) return;
    await this.options.setFcmDevice(installation, { token, environment, language, kinds });
    this.lastKey = key;
  }
}

export interface PushStatus {
  readonly installation: string;
  readonly environment: string | null;
  readonly allowed: boolean;
  /** Null unless allowed. */
  readonly token: string | null;
}

/** The event of a tapped notification the status map carries: a positive integer, or none. */
export function pushStatusEvent(status: JsonObject): number | undefined {
  const eventId = status.event_id;
  return typeof eventId === 'number' && Number.isInteger(eventId) && eventId > 0
    ? eventId
    : undefined;
}

/**
 * The registration details of the channel's status map. A missing installation, or a text
 * field of the wrong type, fails with a TypeError.
 */
export function readPushStatus(status: JsonObject): PushStatus {
  const installation = status.installation;
  if (typeof installation !== 'string') throw new TypeError('Push status has no installation');
  const environment = optionalText(status.environment);
  const allowed = status.allowed === true;
  const token = allowed ? optionalText(status.token) : null;
  return { installation, environment, allowed, token };
}

function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError('Push status holds a value of the wrong type');
  return value;
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'Null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}
