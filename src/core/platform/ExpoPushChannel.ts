import * as Application from 'expo-application';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { MissingNativeHandlerError, toChannelError } from './PlatformChannelError';
import type { PushChannel, PushChannelHandler } from './PushChannel';

type NotificationsModule = typeof import('expo-notifications');
type NotificationResponse = import('expo-notifications').NotificationResponse;

// Loaded on first use: importing the module registers native listeners (and, in Expo Go,
// warns) at once, which every importer of the push channel would pay for.
function notifications(): Promise<NotificationsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('expo-notifications') as NotificationsModule);
}

interface InstallationModule {
  getInstallationIdAsync?: () => Promise<string>;
}

/**
 * The push channel's native side on phones, over expo-notifications: the device token (FCM on
 * Android, APNs on iOS), the module's persistent installation id, and taps on notifications.
 */
export class ExpoPushChannel implements PushChannel {
  private handler: PushChannelHandler | null = null;
  private subscriptions: { remove(): void }[] = [];
  private generation = 0;
  private pendingEventId: number | null = null;
  private lastResponseId: string | null = null;

  constructor(readonly name: string) {}

  async status(_args: { observe: boolean }): Promise<unknown> {
    try {
      const Notifications = await notifications();
      const installation = await this.installationId();
      const permissions = await Notifications.getPermissionsAsync();
      const allowed =
        permissions.granted ||
        permissions.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
      const token = allowed ? await deviceToken(Notifications) : null;
      const environment =
        Platform.OS === 'ios'
          ? await Application.getIosPushNotificationServiceEnvironmentAsync()
          : null;
      this.remember(Notifications.getLastNotificationResponse());
      const eventId = this.pendingEventId;
      this.pendingEventId = null;
      return { event_id: eventId, installation, environment, allowed, token };
    } catch (error) {
      throw toChannelError(this.name, error);
    }
  }

  async installation(): Promise<unknown> {
    try {
      return await this.installationId();
    } catch (error) {
      throw toChannelError(this.name, error);
    }
  }

  setMethodCallHandler(handler: PushChannelHandler | null): void {
    this.handler = handler;
    const generation = ++this.generation;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    if (!handler) return;
    notifications()
      .then((Notifications) => {
        if (generation !== this.generation) return;
        this.subscriptions = [
          Notifications.addPushTokenListener(() => this.dispatch('changed')),
          Notifications.addNotificationResponseReceivedListener((response) => {
            this.remember(response);
            this.dispatch('open');
          }),
        ];
      })
      .catch(() => {});
  }

  private dispatch(method: string): void {
    this.handler?.(method, null).catch(() => {});
  }

  private async installationId(): Promise<string> {
    const module = requireOptionalNativeModule<InstallationModule>(
      'NotificationsServerRegistrationModule',
    );
    if (!module?.getInstallationIdAsync) throw new MissingNativeHandlerError(this.name);
    return module.getInstallationIdAsync();
  }

  // Each tapped notification is reported once, as the event id its payload carries.
  private remember(response: NotificationResponse | null): void {
    if (!response) return;
    const id = response.notification.request.identifier;
    if (id === this.lastResponseId) return;
    this.lastResponseId = id;
    const eventId = pushPayloadEventId(response.notification.request.content.data);
    if (eventId !== undefined) this.pendingEventId = eventId;
  }
}

async function deviceToken(Notifications: NotificationsModule): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/**
 * The event id a notification's data carries under "event_id": a positive integer, or its
 * decimal text of at most 15 digits; anything else is none.
 */
export function pushPayloadEventId(data: unknown): number | undefined {
  const raw =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>).event_id
      : undefined;
  const eventId = typeof raw === 'string' && /^[0-9]{1,15}$/.test(raw) ? Number(raw) : raw;
  return typeof eventId === 'number' && Number.isInteger(eventId) && eventId > 0
    ? eventId
    : undefined;
}
