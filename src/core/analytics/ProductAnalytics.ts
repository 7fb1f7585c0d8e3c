/*
 * Records product events for one member while consent allows it, keeps them in a bounded queue
 * copied to local preferences, and sends them in batches. Calls from screens and the app's life
 * pass a session check and end in `record`, which queues the event, stores the queue and arms a
 * single flush timer. Consent replies end in `setAllowed`, which starts or stops recording.
 * Stopping raises `generation`, and asynchronous work compares it with the value it started with
 * to discard stale results. Queueing, sending and consent changes wait for `ready`, the initial
 * read of stored state; `close` is final.
 */
import { Platform } from 'react-native';

import { localPreferences, type Preferences } from '../settings/LocalPreferences';
import { Instant } from '../util/Instant';
import { jsonObjects, type JsonObject } from '../util/json';
import type {
  AnalyticsDeliveryOperations,
  AnalyticsEvent,
  AnalyticsPreference,
  AnalyticsRelease,
  AnalyticsScreen,
} from './AnalyticsDeliveryOperations';
import { analyticsIdentifier } from './analyticsIdentifier';
import { campaignKey } from './campaignKey';

export type AnalyticsPlatform = 'android' | 'ios' | 'web';

export type AnalyticsEventName =
  | 'session_started'
  | 'app_opened'
  | 'screen_opened'
  | 'session_activity'
  | 'session_backgrounded'
  | 'profile_impression'
  | 'profile_impression_liked'
  | 'profile_impression_passed'
  | 'feed_exhausted'
  | 'onboarding_profile_opened'
  | 'identity_opened'
  | 'identity_assessment_started'
  | 'identity_portrait_opened'
  | 'identity_share_exported';

/**
 * When the queue outgrows this, `prune` gives up the oldest events.
 */
export const analyticsQueueLimit = 150;

/**
 * The queue kept for the next start: its first events that are objects, at most the limit.
 * Text that is no JSON fails with the parser's SyntaxError.
 */
export function readStoredAnalyticsQueue(text: string): JsonObject[] {
  return jsonObjects(JSON.parse(text) as unknown).slice(0, analyticsQueueLimit);
}
/**
 * A full queue of 150 therefore takes six successful flushes.
 */
export const analyticsBatchSize = 25;
export const analyticsFlushDelayMs = 5_000;
export const analyticsRetryDelayMs = 30_000;
/**
 * Seven days: 7 × 86 400 000 ms.
 */
export const analyticsMaxEventAgeMs = 604_800_000;
/**
 * Thirty minutes without recorded use end a session.
 */
export const analyticsSessionIdleMs = 1_800_000;
export const analyticsActivityIntervalMs = 60_000;
export const installReportIntervalMs = 300_000;

/**
 * The owner id is part of the key, so members sharing a device keep separate queues.
 */
export function analyticsStorageKey(ownerId: string): string {
  return `vumo.analytics.events.v1.${ownerId}`;
}

export function analyticsWithdrawalKey(ownerId: string): string {
  return `${analyticsStorageKey(ownerId)}.withdrawalPending`;
}

/**
 * Any system other than iOS and web is reported as android, since the type has just three values.
 */
function currentPlatform(): AnalyticsPlatform {
  return Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';
}

export interface ProductAnalyticsOptions {
  readonly preferences?: Preferences;
  /** The release stamped on queued events; absent means none. */
  readonly release?: () => Promise<AnalyticsRelease>;
  readonly platform?: AnalyticsPlatform;
}

/**
 * The names are the wire names: `record` spreads these fields into the event unchanged.
 */
type EventFields = Readonly<{
  screen?: AnalyticsScreen;
  impression_id?: string;
  links_decision?: true;
  compatibility_shown?: boolean;
  promotion_shown?: boolean;
}>;

/** Consent-gated recorder of product events for one member, with a persisted local queue. */
export class ProductAnalytics {
  readonly platform: AnalyticsPlatform;
  readonly storageKey: string;
  readonly withdrawalKey: string;

  private readonly preferences: Preferences;
  /**
   * Oldest first. Batches are cut from the front and overflow is dropped there too.
   */
  private queue: AnalyticsEvent[] = [];
  private release: AnalyticsRelease = { build: null, version: null };

  /**
   * Starts false and is not stored, so each start records nothing until the backend has confirmed
   * consent.
   */
  private allowed = false;
  private foregrounded = false;
  private flushing = false;
  private closed = false;
  private installReportRunning = false;
  /**
   * While set, `setAllowed` refuses to start recording even if a reply says enabled.
   */
  private withdrawalPending = false;

  /** Raised whenever recording stops, so late results of earlier work are dropped. */
  private generation = 0;
  /**
   * Numbers loads and changes together, so that only the reply to the latest request is applied.
   */
  private preferenceRequests = 0;
  private runningChange: Promise<AnalyticsPreference> | null = null;

  private sessionId: string | null = null;
  private lastActivityMs = 0;
  /**
   * Null makes the next interaction record `session_activity` at once.
   */
  private lastSessionActivityMs: number | null = null;
  /**
   * Kept while recording is off or the app is in the background, so that consent arriving late can
   * still open the right screen.
   */
  private lastForegroundScreen: AnalyticsScreen | null = null;
  private currentScreen: AnalyticsScreen | null = null;

  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Marks the start of an attempt, so failed reports count towards the interval as well.
   */
  private lastInstallAttemptMs: number | null = null;
  private persistChain: Promise<void> = Promise.resolve();
  /**
   * Never rejects, because `initialise` catches the failure of each read; the code awaiting it
   * relies on that.
   */
  private readonly ready: Promise<void>;

  constructor(
    readonly ownerId: string,
    readonly channel: string,
    private readonly operations: AnalyticsDeliveryOperations,
    options: ProductAnalyticsOptions = {},
  ) {
    this.platform = options.platform ?? currentPlatform();
    this.preferences = options.preferences ?? localPreferences;
    this.storageKey = analyticsStorageKey(ownerId);
    this.withdrawalKey = analyticsWithdrawalKey(ownerId);
    // Must come last: `initialise` starts running immediately and uses the preferences and keys
    // assigned above.
    this.ready = this.initialise(options.release);
  }

  // Readable state (the onboarding offer and the Academy gate read these).

  get isAllowed(): boolean {
    return this.allowed;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isWithdrawalPending(): boolean {
    return this.withdrawalPending;
  }

  /** Settles when the stored flag, release and queue have been read. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The queued events, oldest first. */
  get queuedEvents(): readonly AnalyticsEvent[] {
    return [...this.queue];
  }

  claimOnboardingOffer(): Promise<AnalyticsPreference | null> {
    return this.operations.claimOnboardingOffer();
  }

  // Life of the app.

  foreground(screen: AnalyticsScreen): void {
    if (this.foregrounded || this.closed) return;
    this.foregrounded = true;
    this.lastForegroundScreen = screen;
    // With consent already known the opening is recorded now; otherwise `setAllowed` records it
    // when the refresh confirms consent.
    if (this.allowed) this.recordAppOpening(screen);
    this.refreshPreference().catch(() => {});
  }

  background(): void {
    if (!this.foregrounded || this.closed) return;
    // Recorded before the flush below, so the event is queued in time to leave with that batch.
    if (this.allowed) this.record('session_backgrounded');
    this.foregrounded = false;
    // Forgetting the screen makes the next foreground record `screen_opened` even for the same
    // screen.
    this.currentScreen = null;
    void this.flush();
  }

  openScreen(screen: AnalyticsScreen): void {
    // Remembered before the check, so a screen opened without consent is known when consent
    // arrives.
    this.lastForegroundScreen = screen;
    if (!this.recording) return;
    this.continueSession();
    if (screen !== this.currentScreen) {
      this.currentScreen = screen;
      this.record('screen_opened', { screen });
    }
  }

  interact(): void {
    if (!this.recording) return;
    const started = this.continueSession();
    // A session renewed by an interaction has seen no screen yet, so the visible one is recorded
    // again.
    if (started && this.currentScreen !== null) {
      this.record('screen_opened', { screen: this.currentScreen });
    }
    const now = Date.now();
    if (
      this.lastSessionActivityMs === null ||
      now - this.lastSessionActivityMs >= analyticsActivityIntervalMs
    ) {
      this.lastSessionActivityMs = now;
      this.record('session_activity');
    }
  }

  close(): void {
    // Set first, so that events still waiting for `ready` and deliveries in flight are dropped
    // when they resume.
    this.closed = true;
    this.cancelTimer();
    this.queue = [];
    this.persist(true);
  }

  // Events of screens.

  /** The id of the new impression, or null when nothing was recorded. */
  feedImpression(compatibilityShown: boolean, promotionShown: boolean): string | null {
    return this.screenEvent('profile_impression', {
      links_decision: true,
      compatibility_shown: compatibilityShown,
      promotion_shown: promotionShown,
    });
  }

  feedDecision(impressionId: string, liked: boolean): void {
    this.screenEvent(liked ? 'profile_impression_liked' : 'profile_impression_passed', {
      impression_id: impressionId,
    });
  }

  feedExhausted(): void {
    this.screenEvent('feed_exhausted');
  }

  onboardingProfileOpened(): void {
    this.screenEvent('onboarding_profile_opened');
  }

  identityOpened(): void {
    this.screenEvent('identity_opened');
  }

  identityAssessmentStarted(): void {
    this.screenEvent('identity_assessment_started');
  }

  identityPortraitOpened(): void {
    this.screenEvent('identity_portrait_opened');
  }

  identityShareExported(): void {
    this.screenEvent('identity_share_exported');
  }

  // Consent.

  /** While a change runs, another call joins it. */
  changePreference(enabled: boolean, revision: string | null): Promise<AnalyticsPreference> {
    // The joining call's arguments are ignored; its caller gets the outcome of the change already
    // running.
    if (this.runningChange) return this.runningChange;
    const change: Promise<AnalyticsPreference> = this.runChange(enabled, revision).finally(() => {
      if (this.runningChange === change) this.runningChange = null;
    });
    this.runningChange = change;
    return change;
  }

  async refreshPreference(): Promise<AnalyticsPreference> {
    // A withdrawal stored by an earlier run has to be known before choosing between resending it
    // and loading.
    await this.ready;
    if (this.runningChange) return this.runningChange;
    // The withdrawal is sent again until the backend has confirmed it.
    if (this.withdrawalPending) return this.changePreference(false, null);
    const request = ++this.preferenceRequests;
    const reply = await this.operations.loadPreference();
    // If a newer request has begun, this reply is still returned to its caller but no longer
    // alters recording.
    if (request === this.preferenceRequests) await this.setAllowed(reply.enabled);
    return reply;
  }

  // Links.

  async openCampaign(link: string): Promise<void> {
    if (this.closed) return;
    const key = campaignKey(link);
    if (key === null) return;
    try {
      await this.refreshPreference();
      // Checked after the wait, because the reply may have refused consent or the instance may
      // have been closed meanwhile.
      if (this.allowed && !this.closed) await this.operations.touchCampaign(key);
    } catch {
      // A campaign touch is best effort.
    }
  }

  // Delivery.

  async flush(): Promise<void> {
    // Only one delivery runs at a time; otherwise two could send the same front of the queue.
    if (this.closed || !this.allowed || this.flushing) return;
    this.cancelTimer();
    this.flushing = true;
    const generation = this.generation;
    let delay = analyticsFlushDelayMs;
    try {
      await this.ready;
      this.prune();
      if (this.closed || !this.allowed || generation !== this.generation) return;
      if (this.queue.length === 0) return;
      // The events stay in the queue while in flight, so a failed delivery loses nothing.
      const batch = this.queue.slice(0, analyticsBatchSize);
      let outcome;
      try {
        outcome = await this.operations.deliver(batch);
      } catch {
        delay = analyticsRetryDelayMs;
        return;
      }
      if (this.closed || generation !== this.generation) return;
      if (outcome === 'disabled') {
        // Clears `allowed` before its first wait, so the `finally` block below arms no new timer.
        void this.setAllowed(false);
        return;
      }
      // Matched by id rather than position, since events may have been added or pruned during the
      // delivery. Accepted and rejected batches are both removed.
      const sent = new Set(batch.map((event) => event.event_id));
      this.queue = this.queue.filter((event) => !sent.has(event.event_id));
      this.persist();
    } finally {
      this.flushing = false;
      // An event recorded during the delivery may have armed the 5 s timer. Left standing, it
      // would keep the 30 s retry delay from taking effect.
      this.cancelTimer();
      this.scheduleFlush(delay);
    }
  }

  // Internals.

  private get recording(): boolean {
    return this.foregrounded && this.allowed && !this.closed;
  }

  private async initialise(
    readRelease: (() => Promise<AnalyticsRelease>) | undefined,
  ): Promise<void> {
    try {
      // Each read has its own `try`, so one failure does not prevent the others.
      if ((await this.preferences.getBool(this.withdrawalKey)) === true) {
        this.withdrawalPending = true;
      }
    } catch {
      // Unreadable: no withdrawal is known.
    }
    try {
      if (readRelease) this.release = await readRelease();
    } catch {
      // Events go without a release.
    }
    try {
      const stored = await this.preferences.getString(this.storageKey);
      if (this.closed || stored === null) return;
      const events = readStoredAnalyticsQueue(stored);
      // Stored events come from an earlier run and go in front, keeping the queue oldest first.
      this.queue = [...events, ...this.queue];
      this.prune();
      this.scheduleFlush(analyticsFlushDelayMs);
    } catch {
      // A stored queue that does not decode is ignored.
    }
  }

  private screenEvent(name: AnalyticsEventName, fields: EventFields = {}): string | null {
    if (!this.recording) return null;
    this.continueSession();
    return this.record(name, fields);
  }

  /** Continues the session, or starts a new one; true when a new one started. */
  private continueSession(): boolean {
    const now = Date.now();
    // Strictly less than the limit: 1 799 000 ms continues the session, 1 800 000 ms starts a new
    // one.
    if (this.sessionId !== null && now - this.lastActivityMs < analyticsSessionIdleMs) {
      this.lastActivityMs = now;
      return false;
    }
    // Set before `record`, which records nothing without a session id.
    this.sessionId = analyticsIdentifier();
    this.lastSessionActivityMs = null;
    this.record('session_started');
    this.lastActivityMs = now;
    return true;
  }

  /**
   * Callers set `foregrounded` and `allowed` first, since `openScreen` checks both. The order
   * yields `session_started` if needed, then `app_opened`, then `screen_opened`.
   */
  private recordAppOpening(screen: AnalyticsScreen): void {
    this.continueSession();
    this.record('app_opened');
    this.openScreen(screen);
  }

  /** Builds the event now and queues it once ready; answers its id, or null without a session. */
  private record(name: AnalyticsEventName, fields: EventFields = {}): string | null {
    // Only a backgrounding can come without a session (consent given while in the background).
    if (this.sessionId === null) return null;
    const eventId = analyticsIdentifier();
    // Insertion order is the wire order, so moving a key here changes what is sent.
    const event: Record<string, unknown> = {
      event_id: eventId,
      event_name: name,
      schema_version: 1,
      session_id: this.sessionId,
      occurred_at: Instant.now().toIsoString(),
      platform: this.platform,
      channel: this.channel,
      ...fields,
    };
    const generation = this.generation;
    // Callbacks on the same promise run in the order they were added, so events queue in call
    // order, after any stored ones. An event whose consent ended in between is dropped, although
    // its id was already returned.
    void this.ready.then(() => {
      if (this.closed || !this.allowed || generation !== this.generation) return;
      if (this.release.version !== null) event.app_version = this.release.version;
      if (this.release.build !== null) event.build_number = this.release.build;
      this.queue.push(event);
      this.prune();
      this.scheduleFlush(analyticsFlushDelayMs);
      this.persist();
    });
    return eventId;
  }

  private prune(): void {
    const oldest = Date.now() - analyticsMaxEventAgeMs;
    // An event without a readable time cannot be aged and is removed as well.
    this.queue = this.queue.filter((event) => {
      const at = Instant.tryParse(event.occurred_at);
      return at !== undefined && at.epochMilliseconds >= oldest;
    });
    if (this.queue.length > analyticsQueueLimit) {
      // Keeps the newest: with 160 events the slice starts at 10.
      this.queue = this.queue.slice(this.queue.length - analyticsQueueLimit);
    }
  }

  private scheduleFlush(delayMs: number): void {
    // A timer already armed stands, so a steady stream of events cannot keep postponing delivery.
    if (this.closed || !this.allowed || this.queue.length === 0 || this.flushTimer !== null) {
      return;
    }
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  /** Stored writes run one after another, in call order. */
  private persist(clear = false): void {
    // After closing, only an explicit clear touches storage; before that, an empty queue removes
    // the key instead of storing an empty list.
    const remove = clear || (!this.closed && this.queue.length === 0);
    // Serialised now rather than when the write runs, so each write holds the queue as it was at
    // the call.
    const text = remove || this.closed ? null : JSON.stringify(this.queue);
    // Chaining makes a removal run after writes requested earlier, which therefore cannot bring
    // cleared events back. Errors are caught inside, so one failure does not block later writes.
    this.persistChain = this.persistChain.then(async () => {
      try {
        if (remove) await this.preferences.remove(this.storageKey);
        else if (text !== null) await this.preferences.setString(this.storageKey, text);
      } catch {
        // Storage failures are ignored; the queue in memory still holds the events.
      }
    });
  }

  private async setAllowed(allowed: boolean): Promise<void> {
    if (this.closed) return;
    if (!allowed || this.withdrawalPending) {
      const wasAllowed = this.allowed;
      // Everything from here to the wait below happens within the call, so recording stops before
      // any stored state is touched.
      this.allowed = false;
      this.generation++;
      this.sessionId = null;
      this.currentScreen = null;
      this.cancelTimer();
      if (wasAllowed || this.operations.clearInstallSource) {
        // Lets a renewed consent report the install source at once instead of waiting out the
        // interval.
        this.lastInstallAttemptMs = null;
        this.operations.clearInstallSource?.().catch(() => {});
      }
      // The stored queue must be loaded before it is cleared, or `initialise` would fill it again
      // afterwards. Consent may return during the wait, hence the second check.
      await this.ready;
      if (!this.closed && !this.allowed) {
        this.queue = [];
        this.persist(true);
      }
      return;
    }
    // Only the change from off to on records an opening; repeated confirmations do not.
    if (!this.allowed) {
      this.allowed = true;
      if (this.foregrounded && this.lastForegroundScreen !== null) {
        this.recordAppOpening(this.lastForegroundScreen);
      }
      this.scheduleFlush(analyticsFlushDelayMs);
    }
    if (this.foregrounded) this.reportInstallSource();
  }

  private reportInstallSource(): void {
    const report = this.operations.reportInstallSource;
    if (!report || this.installReportRunning) return;
    const now = Date.now();
    if (
      this.lastInstallAttemptMs !== null &&
      now - this.lastInstallAttemptMs < installReportIntervalMs
    ) {
      return;
    }
    this.lastInstallAttemptMs = now;
    this.installReportRunning = true;
    const generation = this.generation;
    const isCurrent = () => this.allowed && !this.closed && this.generation === generation;
    // Called with `operations` as its receiver, because the method was read into a variable.
    report
      .call(this.operations, isCurrent)
      .catch(() => {})
      .finally(() => {
        this.installReportRunning = false;
      });
  }

  private async runChange(enabled: boolean, revision: string | null): Promise<AnalyticsPreference> {
    // Taken before any wait, so the reply to an older load can no longer be applied.
    const request = ++this.preferenceRequests;
    await this.ready;
    if (!enabled) {
      this.withdrawalPending = true;
      // Recording stops here, before the flag is written and before the backend is asked. The flag
      // is stored ahead of the request so that a restart still knows of an unconfirmed withdrawal.
      const stopping = this.setAllowed(false);
      try {
        await this.preferences.setBool(this.withdrawalKey, true);
      } catch {
        // The flag in memory still holds for this run.
      }
      await stopping;
    }
    // A failure here leaves the method with the withdrawal still pending, to be resent by the next
    // refresh.
    const reply = await this.operations.setPreference(enabled, revision);
    // Settled by a successful opt-in, or by a reply showing nothing left to withdraw. It must be
    // cleared before `setAllowed` below, which would otherwise turn an opt-in into a refusal.
    if (this.withdrawalPending && (enabled || !reply.canWithdraw)) {
      this.withdrawalPending = false;
      try {
        await this.preferences.remove(this.withdrawalKey);
      } catch {
        // A stale flag only sends the withdrawal once more.
      }
    }
    if (request === this.preferenceRequests) await this.setAllowed(reply.enabled);
    return reply;
  }
}
