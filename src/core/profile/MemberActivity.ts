import { Broadcast, type Stream } from '../auth/Broadcast';
import type { Instant } from '../util/Instant';

/** Realtime link changes and the broadcast events that carry no data; the name is the event. */
export enum MemberActivityEvent {
  connected = 'connected',
  disconnected = 'disconnected',
  notifications = 'notifications',
  message = 'message',
  chat = 'chat',
}

/** The partner is typing (or recording a voice note) in a chat, as of `sentAt`. */
export class MemberChatTyping {
  constructor(
    readonly chatId: string,
    readonly sentAt: Instant,
    readonly recording: boolean,
  ) {}
}

/** These messages of the chat reached the partner. */
export class MemberChatDelivery {
  constructor(
    readonly chatId: string,
    readonly ids: ReadonlySet<number>,
  ) {}
}

export type MemberActivitySignal = MemberActivityEvent | MemberChatTyping | MemberChatDelivery;

export interface MemberActivityListener {
  data(signal: MemberActivitySignal): void;
  error(error: unknown): void;
  /** The stream ended; nothing follows. */
  done(): void;
}

export interface MemberActivitySubscription {
  cancel(): Promise<void>;
}

/** A single-subscription stream: listening opens it, cancelling closes it. */
export interface MemberActivityStream {
  listen(listener: MemberActivityListener): MemberActivitySubscription;
}

export interface MemberActivityRepository {
  watchMemberActivity(): MemberActivityStream;
}

export function isMemberActivityRepository(value: object): value is MemberActivityRepository {
  return typeof (value as Partial<MemberActivityRepository>).watchMemberActivity === 'function';
}

export function isMemberActivityEvent(signal: MemberActivitySignal): signal is MemberActivityEvent {
  return typeof signal === 'string';
}

/**
 * The hub of realtime member activity. It outlives repositories: the store connects it to the
 * attached one, and listeners stay subscribed across connects. `connected` and `disconnected`
 * reach listeners only as changes, alternating, never `disconnected` first.
 */
export class MemberActivity {
  private readonly broadcast = new Broadcast<MemberActivitySignal>();
  private readonly eventBroadcast = new Broadcast<MemberActivityEvent>();
  private repository: MemberActivityRepository | undefined;
  private chain: Promise<void> = Promise.resolve();
  private generation = 0;
  private subscription: MemberActivitySubscription | undefined;
  private connectedFlag = false;
  private disposed = false;

  /** Every signal. */
  readonly signals: Stream<MemberActivitySignal> = { subscribe: this.broadcast.subscribe };
  /** The `MemberActivityEvent` signals only. */
  readonly events: Stream<MemberActivityEvent> = { subscribe: this.eventBroadcast.subscribe };

  /** The realtime link is up. */
  get connected(): boolean {
    return this.connectedFlag;
  }

  private receive(signal: MemberActivitySignal): void {
    if (signal === MemberActivityEvent.connected) {
      if (this.connectedFlag) return;
      this.connectedFlag = true;
    } else if (signal === MemberActivityEvent.disconnected) {
      if (!this.connectedFlag) return;
      this.connectedFlag = false;
    }
    if (this.disposed) return;
    this.broadcast.emit(signal);
    if (isMemberActivityEvent(signal)) this.eventBroadcast.emit(signal);
  }

  /**
   * Attaches the hub to a repository's activity, or detaches it with none. Connects run one
   * after another, so a burst of them ends with the last one alone; the promise settles when
   * this one's step has run.
   */
  connect(repository?: MemberActivityRepository): Promise<void> {
    if (repository === this.repository) return this.chain;
    this.repository = repository;
    const generation = ++this.generation;
    this.receive(MemberActivityEvent.disconnected);
    this.chain = this.chain.then(() => this.switchTo(repository, generation));
    return this.chain;
  }

  private async switchTo(
    repository: MemberActivityRepository | undefined,
    generation: number,
  ): Promise<void> {
    const previous = this.subscription;
    this.subscription = undefined;
    if (previous) {
      try {
        await previous.cancel();
      } catch {
        // A channel that fails to close is gone for us all the same.
      }
    }
    if (generation !== this.generation || !repository) return;
    const current = () => generation === this.generation;
    try {
      this.subscription = repository.watchMemberActivity().listen({
        data: (signal) => {
          if (current()) this.receive(signal);
        },
        error: () => {
          if (current()) this.receive(MemberActivityEvent.disconnected);
        },
        done: () => {
          if (!current()) return;
          this.repository = undefined;
          this.receive(MemberActivityEvent.disconnected);
        },
      });
    } catch {
      // The next connect with a repository tries again.
      if (current()) this.repository = undefined;
    }
  }

  /** Detaches, then stops every listener's stream. */
  async dispose(): Promise<void> {
    const detached = this.connect(undefined);
    this.disposed = true;
    await detached;
  }
}
