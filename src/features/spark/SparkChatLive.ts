import type { Stream } from '../../core/auth/Broadcast';
import { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { TimeoutError } from '../../core/util/errors';

/** Every read and change of a chat Spark page gives up after this long. */
export const sparkChatReadLimitMs = 10_000;
export const sparkChatPollMs = 18_000;

/** The app's life cycle as the page sees it; no state known counts as not resumed. */
export interface SparkChatLifecycle {
  readonly resumed: boolean;
  subscribe(listener: (resumed: boolean) => void): () => void;
}

export type SparkChatReader<T> = (locale: string) => Promise<T>;

export interface SparkChatLiveOptions<T> {
  readonly read: SparkChatReader<T>;
  /** The member's realtime activity events the page was given. */
  readonly activity: Stream<MemberActivityEvent>;
  readonly lifecycle: SparkChatLifecycle;
  /** The page's language code, taken anew for every read. */
  readonly locale: () => string;
  /** The page's route is the top one (a page outside any route counts as current). */
  readonly isCurrent: () => boolean;
  /** Runs in the state change that ends a read: the value, or undefined after a failure. */
  readonly onRequestCompleted?: (value: T | undefined, failed: boolean) => void;
  /** The 18 s poll; the duo page runs without it. */
  readonly polls: boolean;
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeoutError(`No answer within ${sparkChatReadLimitMs} ms`)),
      sparkChatReadLimitMs,
    );
  });
  work.catch(() => {});
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The live value of one chat Spark page: one read when the page is attached, fresh again on
 * realtime events, on resume and on the poll, with late answers dropped by a request counter.
 * At most one read runs; refreshes asked for meanwhile collapse into one follow-up.
 */
export class SparkChatLive<T> extends ChangeNotifier {
  value: T | undefined;
  failed = false;
  error: unknown;
  loading = false;
  started = false;
  private queuedRefresh = false;
  private requestCounter = 0;
  private mounted = false;
  private teardown: (() => void)[] = [];

  constructor(private readonly options: SparkChatLiveOptions<T>) {
    super();
  }

  /** Set-up: the activity subscription, the poll and the life-cycle listener. */
  setUp(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.teardown.push(this.options.activity.subscribe((event) => this.activityEvent(event)));
    if (this.options.polls) {
      const timer = setInterval(() => this.pollTick(), sparkChatPollMs);
      this.teardown.push(() => clearInterval(timer));
    }
    this.teardown.push(
      this.options.lifecycle.subscribe((resumed) => {
        if (resumed) this._refresh();
        else this._invalidate();
      }),
    );
  }

  /** The page became attached; only the first time loads. */
  attach(): void {
    if (!this.mounted || this.started) return;
    this.started = true;
    void this.load();
  }

  /** One read with `reader` (the page's own by default) that drops the value meanwhile. */
  load(reader: SparkChatReader<T> = this.options.read): Promise<void> {
    return this._request(reader);
  }

  refresh(): void {
    this._refresh();
  }

  async _request(reader: SparkChatReader<T>, { keepData = false } = {}): Promise<void> {
    if (!this.mounted || this.loading) return;
    const request = ++this.requestCounter;
    const locale = this.options.locale();
    if (!keepData) this.value = undefined;
    this.failed = false;
    this.error = undefined;
    this.loading = true;
    this.notifyListeners();
    try {
      const value = await withinLimit(reader(locale));
      if (this.mounted && request === this.requestCounter) {
        this.value = value;
        this.options.onRequestCompleted?.(value, false);
        this.notifyListeners();
      }
    } catch (error) {
      if (this.mounted && request === this.requestCounter) {
        this.value = undefined;
        this.failed = true;
        this.error = error;
        this.options.onRequestCompleted?.(undefined, true);
        this.notifyListeners();
      }
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notifyListeners();
    if (this.queuedRefresh) {
      this.queuedRefresh = false;
      this._refresh();
    }
  }

  _refresh({ invalidate = true } = {}): void {
    if (!this.mounted || !this.started || !this.options.lifecycle.resumed) return;
    if (invalidate) this._invalidate();
    if (this.loading) {
      this.queuedRefresh = true;
      return;
    }
    void this._request(this.options.read, { keepData: !invalidate });
  }

  _invalidate({ disconnected = false } = {}): void {
    if (!this.mounted) return;
    this.requestCounter += 1;
    this.value = undefined;
    this.failed = disconnected;
    this.error = undefined;
    this.notifyListeners();
  }

  private pollTick(): void {
    if (this.options.isCurrent() && !this.loading) this._refresh({ invalidate: false });
  }

  private activityEvent(event: MemberActivityEvent): void {
    switch (event) {
      case MemberActivityEvent.disconnected:
        this._invalidate({ disconnected: true });
        return;
      case MemberActivityEvent.notifications:
        return;
      default:
        this._refresh();
    }
  }

  /** Tear-down: nothing reaches the page's state afterwards. */
  dispose(): void {
    this.mounted = false;
    for (const stop of this.teardown.splice(0)) stop();
  }
}
