/**
 * The state and sync rules of one conversation, behind the thin `ChatScreen`.
 *
 * For the message list, rows and composer (they read this state and call these operations;
 * they keep no copies of the history):
 * - Read: `history` (id → message, oldest first), `messages`, `demo`, `ended`, `historyShown`,
 *   `historyLoaded`, `loadFailed`, `waiting`, `earliestId` (older messages can be loaded),
 *   `chatId`, `chatActive`, `firstUnreadId` (the unread marker row), `deliveryStatusOf(ids)`,
 *   `selectedIds`, `replyTo`, `pendingText` / `pendingStatus`, `busy`, `scrollOffset` (where the
 *   list opens), `partnerActivity` (observed on its own by the header), `typingAvailable`.
 * - Call: `refreshChat({ earlier })` ("Show earlier messages"), `refreshChat({ force })` (the
 *   retry control and after every successful send or chat action), `requestChatRefresh()`,
 *   `removeMessages(ids)` and `rememberHistory()` (after deletions),
 *   `preserveHistoryPosition()` (before showing a pending
 *   bubble), `scrollChanged()` (every scroll), `noteRowKey(id)` (when a row is first built),
 *   `attachList(view)`, `clearPartnerTyping()` (when a selection starts), `changed()` after
 *   changing a field here.
 * - Subscribe with `subscribe` / `revision`; every state change notifies once.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type {
  MemberActivitySignal,
  MemberChatDelivery,
  MemberChatTyping,
} from '../../core/profile/MemberActivity';
import type { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';
import type {
  MemberChatMessage,
  MemberChatSnapshot,
  PartnerPresence,
} from '../../core/profile/chatWire';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { Instant } from '../../core/util/Instant';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { ChatPartnerActivity } from './ChatPartnerActivity';
import { chatPageChanges } from './chatPageChanges';
import { ChatPartnerTyping } from './ChatPartnerTyping';
import { chatSignalHandlers } from './chatSignals';
import { ChatReading, type ChatReadingHost } from './ChatReading';
import type { PendingChatText } from './ChatSendController';
import {
  noChatCards,
  noVoicePlayer,
  type ChatActivityHub,
  type ChatCards,
  type ChatConversationOptions,
  type ChatConversationRepository,
  type ChatListView,
  type ChatRouteHandle,
  type ChatVoicePlayer,
  type RefreshOptions,
} from './chatConversationPorts';

export * from './chatConversationPorts';
export { partnerTypingMs } from './ChatPartnerTyping';
export { readEdgePx } from './ChatReading';

/** The loaded messages by id, counting its changes. */
class ChatHistory extends Map<number, ChatMessage> {
  changes = 0;

  override set(id: number, message: ChatMessage): this {
    this.changes++;
    return super.set(id, message);
  }
  override delete(id: number): boolean {
    this.changes++;
    return super.delete(id);
  }
  override clear(): void {
    this.changes++;
    super.clear();
  }
}

export const chatPollIntervalMs = 4_000;
export const chatReconcileIntervalMs = 60_000;
export const unreadMarkerMs = 2_200;
/** A longer first page waits for the push transition, so its layout does not stutter it. */
const mergeDuringTransitionLimit = 8;
const fullAfterPage = 50;

export class ChatConversationController extends ChangeNotifier implements ChatReadingHost {
  readonly match: VumoMatch;
  readonly partnerActivity = new ChatPartnerActivity();

  // History and sync.
  private _repository: ChatConversationRepository | undefined;
  private _historyCache: MemberChatHistoryCache | undefined;
  private _activity: ChatActivityHub | undefined;
  private _bound = false;
  private _history = new ChatHistory();
  private _shown: { history: ChatHistory; changes: number; list: MemberChatMessage[] } | undefined;
  earliestId: number | undefined;
  newestId: number | undefined;
  chatId: string | undefined;
  chatActive = true;
  historyShown = false;
  historyLoaded = false;
  loadFailed = false;
  private _refreshing = false;
  private _refreshAgain = false;
  private _refreshGeneration = 0;
  private _loadedCacheGeneration: number | undefined;
  private _reconcilePending = false;
  readThrough = 0;
  partnerReadThrough = 0;
  readonly deliveredIds = new Set<number>();
  firstUnreadId: number | undefined;
  private _unreadMarkerTimer: ReturnType<typeof setTimeout> | undefined;
  private _latestIncomingAt: Instant | undefined;
  scrollOffset = 0;
  /** Row keys by their first message id, in the order the rows were first built. */
  readonly messageKeys = new Set<number>();
  private _route: ChatRouteHandle | undefined;
  private _routeEntered = true;
  private _isCurrent = false;
  private _wasCurrent = false;
  private _languageCode: string | undefined;
  private _unsubscribeActivity: (() => void) | undefined;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _reconcileTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _unsubscribeLifecycle: () => void;
  private readonly activitySignal: (signal: MemberActivitySignal) => void;
  private _list: ChatListView | undefined;
  private _mounted = true;

  private readonly _partnerTyping = new ChatPartnerTyping(this.partnerActivity);
  private readonly _reading = new ChatReading(this);

  // Sending, list and selection: set by the composer and list parts.
  replyTo: number | undefined;
  busy = false;
  pendingText: PendingChatText | undefined;
  pendingStatus: ChatDeliveryStatus | undefined;
  readonly selectedIds = new Set<number>();
  readonly openedOnceIds = new Set<number>();
  private _duoEntryHandled = false;

  private readonly options: ChatConversationOptions;
  private readonly cards: ChatCards;
  private readonly voice: ChatVoicePlayer;
  private readonly now: () => Instant;

  constructor(options: ChatConversationOptions) {
    super();
    this.options = options;
    this.match = options.match;
    this.cards = options.cards ?? noChatCards;
    this.voice = options.voicePlayer ?? noVoicePlayer;
    this.now = options.now ?? Instant.now;
    const signals = chatSignalHandlers(this, this.cards, this.voice);
    this.activitySignal = signals.activitySignal;
    this._unsubscribeLifecycle = options.lifecycle.subscribe(signals.lifecycleChanged);
  }

  // Reading.

  /** Member mode: a repository is bound. */
  get demo(): boolean {
    return this._repository === undefined;
  }

  get history(): ReadonlyMap<number, ChatMessage> {
    return this._history;
  }

  /** What the message area shows, oldest first; demo ids are positions from 1. */
  get messages(): readonly MemberChatMessage[] {
    if (this.demo) return this.match.messages.map((message, i) => ({ id: i + 1, message }));
    // The same list until the history changes, so the screen lays long histories out again
    // only then.
    const history = this._history;
    const shown = this._shown;
    if (shown?.history === history && shown.changes === history.changes) return shown.list;
    const list = [...history].map(([id, message]) => ({ id, message }));
    this._shown = { history, changes: history.changes, list };
    return list;
  }

  /** The conversation has ended: the backend says so, or (demo mode, no history) it expired. */
  get ended(): boolean {
    if (!this.demo && this.historyShown) return !this.chatActive;
    return this.match.isExpiredAt(this.now());
  }

  /** Member mode before the first history: the area shows the waiting indicator. */
  get waiting(): boolean {
    return !this.demo && !this.historyShown && !this.loadFailed;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get repository(): ChatConversationRepository | undefined {
    return this._repository;
  }

  get historyCache(): MemberChatHistoryCache | undefined {
    return this._historyCache;
  }

  get list(): ChatListView | undefined {
    return this._list;
  }

  /** The app is in the foreground. */
  get foreground(): boolean {
    return this.options.lifecycle.foreground;
  }

  readMemberChat(through: number): Promise<void> {
    return this.options.store().readMemberChat(this.match, through);
  }

  /** Runs once after the next frame. */
  afterFrame(run: () => void): void {
    this.options.afterFrame(run);
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get isCurrent(): boolean {
    return this._isCurrent;
  }

  get routeEntered(): boolean {
    return this._routeEntered;
  }

  /** Typing and recording signals are exchanged now. */
  get typingAvailable(): boolean {
    return (
      this._mounted &&
      this.chatActive &&
      this.chatId !== undefined &&
      this.selectedIds.size === 0 &&
      this._isCurrent &&
      this.options.lifecycle.foreground
    );
  }

  /** Delivery state of an outgoing row of these ids (one, or an album's, ascending). */
  deliveryStatusOf(ids: readonly number[]): ChatDeliveryStatus {
    const last = ids[ids.length - 1];
    if (last !== undefined && this.partnerReadThrough >= last) return ChatDeliveryStatus.read;
    const delivered = ids.every(
      (id) => this._history.get(id)?.delivered === true || this.deliveredIds.has(id),
    );
    return ids.length > 0 && delivered ? ChatDeliveryStatus.delivered : ChatDeliveryStatus.sent;
  }

  /** Newest first, lazily. */
  *newestMessages(): Generator<MemberChatMessage> {
    const ids = [...this._history.keys()];
    for (let i = ids.length - 1; i >= 0; i--) {
      yield { id: ids[i], message: this._history.get(ids[i]) as ChatMessage };
    }
  }

  /** A part of the screen changed a field here. */
  changed(): void {
    if (this._mounted) this.notifyListeners();
  }

  // Binding.

  /** The route that shows the chat; taken once. */
  attachRoute(route: ChatRouteHandle): void {
    if (this._route) return;
    this._route = route;
    this._routeEntered = route.enteredAlready;
    if (this._routeEntered) return;
    void route.entered.then(() => {
      if (!this._mounted || !route.isActive()) return;
      this._routeEntered = true;
      this.changed();
    });
  }

  attachList(view: ChatListView | undefined): void {
    this._list = view;
  }

  noteRowKey(id: number): void {
    this.messageKeys.add(id);
  }

  /**
   * The screen's dependencies changed: insertion, the route becoming or ceasing to be the top
   * one, the language, or a store notification.
   */
  dependenciesChanged(isCurrent: boolean, languageCode: string): void {
    if (!this._mounted) return;
    this._isCurrent = isCurrent;
    const store = this.options.store();
    const accountChanged =
      !this._bound ||
      store.repository !== this._repository ||
      store.chatHistory !== this._historyCache;

    if (languageCode !== this._languageCode) {
      this._languageCode = languageCode;
      if (!accountChanged && this.historyLoaded) {
        this.options.afterFrame(() => {
          if (this._mounted) this.cards.refreshDuoCards();
        });
      }
    }
    if (!isCurrent || accountChanged) this.clearPartnerTyping();
    if (isCurrent && (!this._wasCurrent || accountChanged)) {
      this.options.afterFrame(() => {
        if (!this._mounted || !this._isCurrent) return;
        if (this.historyLoaded) this.requestChatRefresh();
        else void this.refreshChat();
      });
    }
    this._wasCurrent = isCurrent;
    if (!accountChanged) return;

    if (this._repository) this.resetConversation();
    this.cards.resetLive();
    this._bound = true;
    this._repository = store.repository;
    this._historyCache = store.chatHistory;
    this._activity = store.activity;
    this.replyTo = undefined;
    this.stopSync();
    if (!this._repository) {
      this.changed();
      return;
    }

    const cached = this._historyCache.open(this.match, this.now());
    if (cached) {
      for (const { id, message } of cached.messages) this.insertMessage(id, message);
      this.earliestId = cached.earlierCursor;
      this.newestId = cached.newestId;
      this.chatId = cached.reviewId;
      this.readThrough = cached.readThrough;
      this.partnerReadThrough = cached.partnerReadThrough;
      for (const id of cached.deliveredIds) this.deliveredIds.add(id);
      this.scrollOffset = cached.scrollOffset;
      this._reconcilePending = cached.reduced;
      this.historyShown = true;
    }

    const activity = this._activity;
    this._unsubscribeActivity = activity?.signals.subscribe(this.activitySignal);
    this._pollTimer = setInterval(() => {
      if (!this._activity?.connected) this.requestChatRefresh();
    }, chatPollIntervalMs);
    this._reconcileTimer = setInterval(() => {
      if (this._refreshing) return;
      if (this._mounted && this._isCurrent) void this.refreshChat({ reconcile: true });
    }, chatReconcileIntervalMs);
    this.changed();
  }

  private resetConversation(): void {
    this._refreshGeneration += 1;
    this._refreshing = false;
    this._refreshAgain = false;
    this.voice.clear();
    this._history = new ChatHistory();
    this.messageKeys.clear();
    this.deliveredIds.clear();
    this.openedOnceIds.clear();
    this.selectedIds.clear();
    this.pendingText = undefined;
    this.pendingStatus = undefined;
    this.earliestId = undefined;
    this.newestId = undefined;
    this.chatId = undefined;
    this.firstUnreadId = undefined;
    this.cancelUnreadMarker();
    this._loadedCacheGeneration = undefined;
    this._latestIncomingAt = undefined;
    this.historyShown = false;
    this.historyLoaded = false;
    this.loadFailed = false;
    this._reconcilePending = false;
    this.chatActive = true;
    this.readThrough = 0;
    this.partnerReadThrough = 0;
    this.scrollOffset = 0;
    this.updatePartnerActivity({ clearPresence: true });
  }

  private stopSync(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    if (this._reconcileTimer !== undefined) clearInterval(this._reconcileTimer);
    this._pollTimer = undefined;
    this._reconcileTimer = undefined;
    this._unsubscribeActivity?.();
    this._unsubscribeActivity = undefined;
  }

  // Refresh.

  /** Asks for a refresh; only in the foreground with the chat on top. Requests collapse. */
  requestChatRefresh(): void {
    if (!this._mounted || !this.options.lifecycle.foreground || !this._isCurrent) return;
    if (this._refreshing) this._refreshAgain = true;
    else void this.refreshChat();
  }

  /** Completes when done; never fails. */
  async refreshChat(options: RefreshOptions = {}): Promise<void> {
    const { earlier = false, force = false, reconcile = false } = options;
    const repository = this._repository;
    if (!repository) return;
    if (this._refreshing && !force) return;
    const gen = ++this._refreshGeneration;
    const cache = this._historyCache;
    const cacheGen = cache?.generation;
    const after = earlier || reconcile ? undefined : this.newestId;
    this._refreshing = true;
    const match = this.match;
    try {
      if (!this.historyShown && !match.openedAt) await repository.openChat(match);
      let page: MemberChatSnapshot | undefined;
      if (!this.historyShown && !earlier && !reconcile && cache) {
        page = await cache.warming(match);
      }
      page ??= await repository.chat(match.person.id, match.matchedAt, {
        before: earlier ? this.earliestId : undefined,
        after,
      });
      if (!this._routeEntered && page.messages.length > mergeDuringTransitionLimit && this._route) {
        await this._route.entered;
      }
      if (
        !this._mounted ||
        gen !== this._refreshGeneration ||
        (this._route !== undefined && !this._route.isActive()) ||
        this._repository !== repository ||
        this._historyCache !== cache
      ) {
        this.finishRefresh(gen, after, earlier, reconcile);
        return;
      }
      if (cache && cache.generation !== cacheGen) {
        this._refreshAgain = true;
        if (gen === this._refreshGeneration) {
          this._refreshing = false;
          this._refreshAgain = false;
          this.requestChatRefresh();
        }
        return;
      }
      this.takePage(repository, page, cacheGen, after, earlier, reconcile);
    } catch {
      if (this._mounted && gen === this._refreshGeneration) {
        this.cards.dropSparkPreviews();
        this.cards.dropConnectCards();
        this.clearPartnerTyping({ clearPresence: true });
        if (!this.loadFailed) {
          this.loadFailed = true;
          this.changed();
        }
      }
    }
    this.finishRefresh(gen, after, earlier, reconcile);
  }

  private takePage(
    repository: ChatConversationRepository,
    page: MemberChatSnapshot,
    cacheGen: number | undefined,
    after: number | undefined,
    earlier: boolean,
    reconcile: boolean,
  ): void {
    const match = this.match;
    const rows = page.messages;
    if (!earlier && rows.length > 0) {
      const last = rows[rows.length - 1].id;
      if (last > (this.newestId ?? 0)) this.newestId = last;
      if (after !== undefined && rows.length >= fullAfterPage) this._refreshAgain = true;
    }

    const hidden = page.hiddenIds;
    const { hidesHeld, bringsNew, chatsChanged, quiet } = chatPageChanges(
      {
        match,
        history: this._history,
        historyLoaded: this.historyLoaded,
        loadFailed: this.loadFailed,
        chatId: this.chatId,
        chatActive: this.chatActive,
        readThrough: this.readThrough,
        partnerReadThrough: this.partnerReadThrough,
        loadedCacheGeneration: this._loadedCacheGeneration,
      },
      page,
      { earlier, reconcile, cacheGen },
    );
    if (hidesHeld || bringsNew) this.preserveHistoryPosition();
    const heldVoice = this.voice.messageId;
    if (!page.active || (heldVoice !== undefined && hidden.includes(heldVoice))) this.voice.clear();

    if (quiet) {
      this.updatePartnerActivity(
        page.partnerPresence ? { presence: page.partnerPresence } : { clearPresence: true },
      );
    } else {
      this.merge(page, cacheGen, after, earlier);
      this.changed();
      if (page.active) this.rememberHistory();
      else {
        this._historyCache?.forget(match);
        this._reconcilePending = false;
      }
    }

    if (page.active) {
      const undelivered = rows
        .filter((row) => !row.message.outgoing && !row.message.delivered)
        .map((row) => row.id);
      if (undelivered.length > 0) void this.ackDelivery(repository, undelivered);
    }
    this.cards.refreshSparkPreviews();
    this.cards.refreshConnectCards();
    this.cards.refreshDuoCards();
    const startDuo = this.options.startDuo;
    if (startDuo !== undefined && !this._duoEntryHandled && this.cards.sparkChatAvailable) {
      this._duoEntryHandled = true;
      this.options.afterFrame(() => {
        if (this._mounted) this.cards.openDuoFromEntry(startDuo, this.options.startDuoEdition);
      });
    }
    if (this.firstUnreadId !== undefined && this._unreadMarkerTimer === undefined) {
      this._unreadMarkerTimer = setTimeout(() => {
        this._unreadMarkerTimer = undefined;
        if (!this._mounted) return;
        this.firstUnreadId = undefined;
        this.changed();
      }, unreadMarkerMs);
    }
    this.options.afterFrame(() => {
      if (this._mounted) void this.ackRead();
    });
    if (chatsChanged)
      void this.options
        .store()
        .refreshMemberChats()
        .catch(() => {});
  }

  private merge(
    page: MemberChatSnapshot,
    cacheGen: number | undefined,
    after: number | undefined,
    earlier: boolean,
  ): void {
    const match = this.match;
    const chatChanged = page.reviewId !== this.chatId;
    if (chatChanged || !page.active) {
      this.clearPartnerTyping();
      this._latestIncomingAt = undefined;
      this.cards.resetLive();
    }
    this.chatActive = page.active;
    this.updatePartnerActivity(
      page.active && page.partnerPresence
        ? { presence: page.partnerPresence }
        : { clearPresence: true },
    );
    this.chatId = page.reviewId;
    this.partnerReadThrough = Math.max(this.partnerReadThrough, page.partnerReadThrough);
    this.readThrough = Math.max(this.readThrough, page.readThrough);
    if (!match.openedAt) match.openedAt = page.openedAt;
    this.loadFailed = false;

    if (page.active) {
      if (earlier || !this.historyShown || (after === undefined && this.reachesBack(page))) {
        this.earliestId = page.earlierCursor;
      }
      for (const id of page.hiddenIds) {
        this._history.delete(id);
        this.selectedIds.delete(id);
        this.deliveredIds.delete(id);
        this.messageKeys.delete(id);
        if (this.replyTo === id) this.replyTo = undefined;
        if (this.firstUnreadId === id) this.firstUnreadId = undefined;
      }
      for (const { id, message } of page.messages) {
        if (message.requestId !== undefined && message.requestId === this.pendingText?.requestId) {
          this.pendingText = undefined;
          this.pendingStatus = undefined;
        }
        if (!earlier && !message.outgoing) {
          if (id > this.readThrough && this.firstUnreadId === undefined) this.firstUnreadId = id;
          const latest = this._latestIncomingAt;
          if (!latest || !message.sentAt.isBefore(latest)) this._latestIncomingAt = message.sentAt;
        }
        this.insertMessage(id, message);
      }
      const latest = this._latestIncomingAt;
      if (latest && this._partnerTyping.signalledBy(latest)) this.clearPartnerTyping();
      match.updateMemberSave(page.saveStatus, page.partnerName, page.savedAt);
    } else {
      this.replyTo = undefined;
      this._history = new ChatHistory();
      this.messageKeys.clear();
      this.deliveredIds.clear();
      this.selectedIds.clear();
      this.pendingText = undefined;
      this.pendingStatus = undefined;
    }
    this.historyShown = true;
    this.historyLoaded = true;
    this._loadedCacheGeneration = cacheGen;
  }

  private finishRefresh(
    gen: number,
    after: number | undefined,
    earlier: boolean,
    reconcile: boolean,
  ): void {
    if (gen !== this._refreshGeneration) return;
    this._refreshing = false;
    if (this._refreshAgain) {
      this._refreshAgain = false;
      this.requestChatRefresh();
      return;
    }
    if (
      this._mounted &&
      this._reconcilePending &&
      this.historyLoaded &&
      !this.loadFailed &&
      !earlier &&
      !reconcile
    ) {
      this._reconcilePending = false;
      if (after !== undefined && this._isCurrent) void this.refreshChat({ reconcile: true });
    }
  }

  /**
   * A newest page whose first row is the oldest message held: its earlier cursor is the only
   * way to the rows before it (50 or more may have arrived since an empty first read).
   */
  private reachesBack(page: MemberChatSnapshot): boolean {
    const first = page.messages[0]?.id;
    if (first === undefined) return false;
    const oldestHeld = this._history.keys().next().value;
    return oldestHeld === undefined || oldestHeld >= first;
  }

  /** Keeps the history ordered by id while taking a message in. */
  private insertMessage(id: number, message: ChatMessage): void {
    if (this._history.has(id)) {
      this._history.set(id, message);
      return;
    }
    let last: number | undefined;
    for (const key of this._history.keys()) last = key;
    this._history.set(id, message);
    if (last !== undefined && id < last) {
      this._history = new ChatHistory([...this._history].sort((a, b) => a[0] - b[0]));
    }
  }

  /** Takes messages the member hid out of the conversation and ends the selection. */
  removeMessages(ids: readonly number[]): void {
    this.preserveHistoryPosition();
    const heldVoice = this.voice.messageId;
    if (heldVoice !== undefined && ids.includes(heldVoice)) this.voice.clear();
    if (this.firstUnreadId !== undefined && ids.includes(this.firstUnreadId)) {
      this.firstUnreadId = undefined;
    }
    for (const id of ids) {
      this._history.delete(id);
      this.openedOnceIds.delete(id);
      this.deliveredIds.delete(id);
      this.messageKeys.delete(id);
    }
    this.selectedIds.clear();
    this.changed();
  }

  rememberHistory(): void {
    const cache = this._historyCache;
    if (!this.historyLoaded || !this.chatActive || !cache) return;
    if (cache.generation !== this._loadedCacheGeneration) return;
    cache.remember(
      this.match,
      this.newestId,
      this.earliestId,
      [...this.newestMessages()],
      this.partnerReadThrough,
      this.scrollOffset,
      this.readThrough,
      this.chatId,
      { deliveredIds: this.deliveredIds },
    );
  }

  // Receipts and reading position.

  /** Tells the backend what the member has read; completes when done, never fails. */
  ackRead(): Promise<void> {
    return this._reading.ackRead();
  }

  deliverySignal(signal: MemberChatDelivery): void {
    this._reading.deliverySignal(signal);
  }

  /** Completes when done, never fails; nothing changes here. */
  ackDelivery(repository: ChatConversationRepository, ids: readonly number[]): Promise<void> {
    return this._reading.ackDelivery(repository, ids);
  }

  private cancelUnreadMarker(): void {
    if (this._unreadMarkerTimer !== undefined) clearTimeout(this._unreadMarkerTimer);
    this._unreadMarkerTimer = undefined;
  }

  // Partner activity.

  updatePartnerActivity(
    options: { presence?: PartnerPresence; clearPresence?: boolean } = {},
  ): void {
    this._partnerTyping.update(options);
  }

  showPartnerTyping(signal: MemberChatTyping): void {
    if (!this.typingAvailable || signal.chatId !== this.chatId) return;
    const latest = this._latestIncomingAt;
    if (latest && !latest.isBefore(signal.sentAt)) return;
    this._partnerTyping.show(signal);
  }

  clearPartnerTyping(options: { clearPresence?: boolean } = {}): void {
    this._partnerTyping.clear(options);
  }

  /** Call before a change that adds rows at the newest end or removes rows. */
  preserveHistoryPosition(): void {
    this._reading.preserveHistoryPosition();
  }

  /** The list scrolled. */
  scrollChanged(): void {
    this._reading.scrollChanged();
  }

  dispose(): void {
    if (!this._mounted) return;
    this.stopSync();
    this.cancelUnreadMarker();
    this.clearPartnerTyping();
    this._mounted = false;
    this._unsubscribeLifecycle();
    this.voice.dispose();
    this.cards.dispose();
    this.partnerActivity.dispose();
    this.removeAllListeners();
  }
}
