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
import type { MemberChatMessage, PartnerPresence } from '../../core/profile/chatWire';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { Instant } from '../../core/util/Instant';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { ChatPartnerActivity } from './ChatPartnerActivity';
import { ChatHistorySync, type ChatHistory, type ChatHistorySyncHost } from './ChatHistorySync';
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

export const chatPollIntervalMs = 4_000;
export const chatReconcileIntervalMs = 60_000;

export class ChatConversationController
  extends ChangeNotifier
  implements ChatReadingHost, ChatHistorySyncHost
{
  readonly match: VumoMatch;
  readonly partnerActivity = new ChatPartnerActivity();

  // History and sync.
  private _repository: ChatConversationRepository | undefined;
  private _historyCache: MemberChatHistoryCache | undefined;
  private _activity: ChatActivityHub | undefined;
  private _bound = false;
  private _shown: { history: ChatHistory; changes: number; list: MemberChatMessage[] } | undefined;
  earliestId: number | undefined;
  newestId: number | undefined;
  chatId: string | undefined;
  chatActive = true;
  historyShown = false;
  historyLoaded = false;
  loadFailed = false;
  readThrough = 0;
  partnerReadThrough = 0;
  readonly deliveredIds = new Set<number>();
  firstUnreadId: number | undefined;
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
  private readonly _sync: ChatHistorySync;

  // Sending, list and selection: set by the composer and list parts.
  replyTo: number | undefined;
  busy = false;
  pendingText: PendingChatText | undefined;
  pendingStatus: ChatDeliveryStatus | undefined;
  readonly selectedIds = new Set<number>();
  readonly openedOnceIds = new Set<number>();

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
    this._sync = new ChatHistorySync(this, options, this.cards, this.voice, this._partnerTyping);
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
    return this._sync.history;
  }

  /** What the message area shows, oldest first; demo ids are positions from 1. */
  get messages(): readonly MemberChatMessage[] {
    if (this.demo) return this.match.messages.map((message, i) => ({ id: i + 1, message }));
    // The same list until the history changes, so the screen lays long histories out again
    // only then.
    const history = this._sync.history;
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
    return this._sync.refreshing;
  }

  get isCurrent(): boolean {
    return this._isCurrent;
  }

  get route(): ChatRouteHandle | undefined {
    return this._route;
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
      (id) => this._sync.history.get(id)?.delivered === true || this.deliveredIds.has(id),
    );
    return ids.length > 0 && delivered ? ChatDeliveryStatus.delivered : ChatDeliveryStatus.sent;
  }

  /** Newest first, lazily. */
  *newestMessages(): Generator<MemberChatMessage> {
    const history = this._sync.history;
    const ids = [...history.keys()];
    for (let i = ids.length - 1; i >= 0; i--) {
      yield { id: ids[i], message: history.get(ids[i]) as ChatMessage };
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
      for (const { id, message } of cached.messages) this._sync.insertMessage(id, message);
      this.earliestId = cached.earlierCursor;
      this.newestId = cached.newestId;
      this.chatId = cached.reviewId;
      this.readThrough = cached.readThrough;
      this.partnerReadThrough = cached.partnerReadThrough;
      for (const id of cached.deliveredIds) this.deliveredIds.add(id);
      this.scrollOffset = cached.scrollOffset;
      this._sync.reconcilePending = cached.reduced;
      this.historyShown = true;
    }

    const activity = this._activity;
    this._unsubscribeActivity = activity?.signals.subscribe(this.activitySignal);
    this._pollTimer = setInterval(() => {
      if (!this._activity?.connected) this.requestChatRefresh();
    }, chatPollIntervalMs);
    this._reconcileTimer = setInterval(() => {
      if (this._sync.refreshing) return;
      if (this._mounted && this._isCurrent) void this.refreshChat({ reconcile: true });
    }, chatReconcileIntervalMs);
    this.changed();
  }

  private resetConversation(): void {
    this._sync.reset();
    this.voice.clear();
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
    this.historyShown = false;
    this.historyLoaded = false;
    this.loadFailed = false;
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
    this._sync.requestChatRefresh();
  }

  /** Completes when done; never fails. */
  refreshChat(options: RefreshOptions = {}): Promise<void> {
    return this._sync.refreshChat(options);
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
      this._sync.history.delete(id);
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
    if (cache.generation !== this._sync.loadedCacheGeneration) return;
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

  // Partner activity.

  updatePartnerActivity(
    options: { presence?: PartnerPresence; clearPresence?: boolean } = {},
  ): void {
    this._partnerTyping.update(options);
  }

  showPartnerTyping(signal: MemberChatTyping): void {
    if (!this.typingAvailable || signal.chatId !== this.chatId) return;
    const latest = this._sync.latestIncomingAt;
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
    this._sync.cancelUnreadMarker();
    this.clearPartnerTyping();
    this._mounted = false;
    this._unsubscribeLifecycle();
    this.voice.dispose();
    this.cards.dispose();
    this.partnerActivity.dispose();
    this.removeAllListeners();
  }
}
