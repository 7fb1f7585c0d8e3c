/*
 * Fetches pages of one chat from the cache or the repository and merges them into a message map
 * ordered by id, writing cursors, read marks and flags to the host. A request passes through
 * `requestChatRefresh` and `refreshChat`; a page that is still wanted goes to `takePage`, which
 * merges it unless it is quiet and then starts acknowledgements, card refreshes and the unread
 * marker timer. `finishRefresh` then frees the slot and starts whatever was queued. A generation
 * number ties each answer to its request, so work overtaken by a newer refresh or a `reset`
 * changes nothing.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import { isChatGone } from '../../core/profile/BackendError';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';
import type { MemberChatSnapshot, PartnerPresence } from '../../core/profile/chatWire';
import type { Instant } from '../../core/util/Instant';
import type { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { chatPageChanges } from './chatPageChanges';
import type { ChatPartnerTyping } from './ChatPartnerTyping';
import type { PendingChatText } from './ChatSendController';
import type {
  ChatCards,
  ChatConversationOptions,
  ChatConversationRepository,
  ChatRouteHandle,
  ChatVoicePlayer,
  RefreshOptions,
} from './chatConversationPorts';

/** The loaded messages by id, counting its changes. */
export class ChatHistory extends Map<number, ChatMessage> {
  /**
   * Starts at 0 in every new instance, even one built from entries, because this initializer runs
   * after the Map constructor has filled the map. A reader comparing counts must therefore compare
   * the instance too.
   */
  changes = 0;

  /**
   * Counts a write even when the id was already held, since a replaced message may look different
   * while the map's size stays the same.
   */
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

/**
 * Time the first-unread marker stays after a page is taken with one set; the timer in `takePage`
 * then clears `firstUnreadId`.
 */
export const unreadMarkerMs = 2_200;
/** A longer first page waits for the push transition, so its layout does not stutter it. */
const mergeDuringTransitionLimit = 8;
/**
 * An `after` page with at least this many rows may have been cut short, so another refresh follows
 * it.
 */
const fullAfterPage = 50;

/** What loading and merging history pages read and write of the conversation. */
export interface ChatHistorySyncHost {
  readonly match: VumoMatch;
  readonly mounted: boolean;
  readonly repository: ChatConversationRepository | undefined;
  readonly historyCache: MemberChatHistoryCache | undefined;
  readonly route: ChatRouteHandle | undefined;
  readonly routeEntered: boolean;
  readonly isCurrent: boolean;
  readonly selectedIds: Set<number>;
  readonly deliveredIds: Set<number>;
  readonly messageKeys: Set<number>;
  /**
   * Cursor sent as `before` when an earlier page is asked for. It comes from the page's
   * `earlierCursor`, not from the oldest key in the history.
   */
  earliestId: number | undefined;
  /**
   * Highest last-row id of the non-earlier pages, sent as `after` by a plain refresh. Hiding
   * messages does not lower it.
   */
  newestId: number | undefined;
  chatId: string | undefined;
  chatActive: boolean;
  historyShown: boolean;
  historyLoaded: boolean;
  loadFailed: boolean;
  readThrough: number;
  partnerReadThrough: number;
  firstUnreadId: number | undefined;
  replyTo: number | undefined;
  pendingText: PendingChatText | undefined;
  pendingStatus: ChatDeliveryStatus | undefined;
  changed(): void;
  preserveHistoryPosition(): void;
  rememberHistory(): void;
  updatePartnerActivity(options?: { presence?: PartnerPresence; clearPresence?: boolean }): void;
  clearPartnerTyping(options?: { clearPresence?: boolean }): void;
  ackRead(): Promise<void>;
  ackDelivery(repository: ChatConversationRepository, ids: readonly number[]): Promise<void>;
}

/**
 * Loads history pages (newest, earlier, reconciling) and merges them into the held history.
 * Refreshes collapse: one runs at a time, and a request during one runs once after it.
 */
export class ChatHistorySync {
  private _history = new ChatHistory();
  private _refreshing = false;
  private _refreshAgain = false;
  /**
   * Raised by every started refresh and by `reset`. A refresh keeps its own number and compares it
   * after its awaits.
   */
  private _refreshGeneration = 0;
  private _loadedCacheGeneration: number | undefined;
  /** A reduced cached history waits for one full read. */
  reconcilePending = false;
  private _unreadMarkerTimer: ReturnType<typeof setTimeout> | undefined;
  private _latestIncomingAt: Instant | undefined;
  /**
   * Not cleared by `reset`, so the Duo entry opens at most once for this object.
   */
  private _duoEntryHandled = false;

  constructor(
    private readonly chat: ChatHistorySyncHost,
    private readonly options: ChatConversationOptions,
    private readonly cards: ChatCards,
    private readonly voice: ChatVoicePlayer,
    private readonly partnerTyping: ChatPartnerTyping,
  ) {}

  /**
   * Read this afresh instead of keeping the map: `reset`, `dropHistory` and an out-of-order insert
   * all replace the instance.
   */
  get history(): ChatHistory {
    return this._history;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** The history cache's generation of the last merged page. */
  get loadedCacheGeneration(): number | undefined {
    return this._loadedCacheGeneration;
  }

  get latestIncomingAt(): Instant | undefined {
    return this._latestIncomingAt;
  }

  /** Forgets the conversation: a running refresh's page is dropped when it arrives. */
  reset(): void {
    // Must change here, because clearing `_refreshing` lets a new refresh start while the old
    // request still runs. The host's cursors and flags are left to the caller.
    this._refreshGeneration += 1;
    this._refreshing = false;
    this._refreshAgain = false;
    this._history = new ChatHistory();
    this.cancelUnreadMarker();
    this._loadedCacheGeneration = undefined;
    this._latestIncomingAt = undefined;
    this.reconcilePending = false;
  }

  cancelUnreadMarker(): void {
    if (this._unreadMarkerTimer !== undefined) clearTimeout(this._unreadMarkerTimer);
    this._unreadMarkerTimer = undefined;
  }

  /** Asks for a refresh; only in the foreground with the chat on top. Requests collapse. */
  requestChatRefresh(): void {
    // A request that fails these conditions is dropped, not queued, so the caller has to ask again
    // once the chat is back in front.
    if (!this.chat.mounted || !this.options.lifecycle.foreground || !this.chat.isCurrent) return;
    if (this._refreshing) this._refreshAgain = true;
    else void this.refreshChat();
  }

  /** Completes when done; never fails. */
  async refreshChat(options: RefreshOptions = {}): Promise<void> {
    const { earlier = false, force = false, reconcile = false } = options;
    const repository = this.chat.repository;
    if (!repository) return;
    // With `force` a new refresh starts beside the running one, whose result then fails the
    // generation check.
    if (this._refreshing && !force) return;
    const gen = ++this._refreshGeneration;
    const cache = this.chat.historyCache;
    const cacheGen = cache?.generation;
    // An earlier page is bounded by `before` instead, and a reconciling read has no bound, so that
    // it can cover rows already held.
    const after = earlier || reconcile ? undefined : this.chat.newestId;
    this._refreshing = true;
    const match = this.chat.match;
    try {
      // Opening comes before the first read, and only for a match without `openedAt`; `merge`
      // later fills that time from the page.
      if (!this.chat.historyShown && !match.openedAt) await repository.openChat(match);
      let page: MemberChatSnapshot | undefined;
      if (!this.chat.historyShown && !earlier && !reconcile && cache) {
        // Only the first plain load may use the page being warmed. When there is none, the
        // repository is asked below.
        page = await cache.warming(match);
      }
      page ??= await repository.chat(match.person.id, match.matchedAt, {
        before: earlier ? this.chat.earliestId : undefined,
        after,
      });
      if (
        !this.chat.routeEntered &&
        page.messages.length > mergeDuringTransitionLimit &&
        this.chat.route
      ) {
        // Everything read before this wait may have changed by the time it ends, which is why the
        // checks below come after it.
        await this.chat.route.entered;
      }
      // The screen, route, repository or cache may have been replaced during the awaits, and
      // merging then would put this page into the wrong state. `finishRefresh` still runs, to free
      // the slot if this refresh is the current one.
      if (
        !this.chat.mounted ||
        gen !== this._refreshGeneration ||
        (this.chat.route !== undefined && !this.chat.route.isActive()) ||
        this.chat.repository !== repository ||
        this.chat.historyCache !== cache
      ) {
        this.finishRefresh(gen, after, earlier, reconcile);
        return;
      }
      // The cache moved to another generation while the page was on its way, so the page is
      // dropped and a fresh refresh is requested. `_refreshing` has to be false first, or the
      // request would only queue itself behind this one.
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
    } catch (error) {
      // Errors of an overtaken refresh are ignored. A chat reported gone is ended for good, while
      // other errors keep the messages and only mark the load as failed.
      if (this.chat.mounted && gen === this._refreshGeneration && isChatGone(error)) {
        this.endChat();
      } else if (this.chat.mounted && gen === this._refreshGeneration) {
        this.cards.dropSparkPreviews();
        this.cards.dropConnectCards();
        this.chat.clearPartnerTyping({ clearPresence: true });
        // Repeated failures notify the screen once, until a successful merge clears the flag.
        if (!this.chat.loadFailed) {
          this.chat.loadFailed = true;
          this.chat.changed();
        }
      }
    }
    this.finishRefresh(gen, after, earlier, reconcile);
  }

  /**
   * The backend answered that the chat or the partner is gone: the chat ends here as an
   * inactive page would end it, and the chats list loads again without it.
   */
  private endChat(): void {
    this.voice.clear();
    this.cards.resetLive();
    this.cards.dropSparkPreviews();
    this.chat.clearPartnerTyping({ clearPresence: true });
    this._latestIncomingAt = undefined;
    this.dropHistory();
    this.chat.chatActive = false;
    this.chat.loadFailed = false;
    // Both flags are set although nothing was loaded: the empty history is the final state of this
    // chat, not one still waiting for its first page.
    this.chat.historyShown = true;
    this.chat.historyLoaded = true;
    this.reconcilePending = false;
    // Without this, the cached messages could come back at the next opening.
    this.chat.historyCache?.forget(this.chat.match);
    this.chat.changed();
    void this.options
      .store()
      .refreshMemberChats()
      .catch(() => {});
  }

  /** An ended chat keeps no messages, draft reply or pending text. */
  private dropHistory(): void {
    this.chat.replyTo = undefined;
    this._history = new ChatHistory();
    this.chat.messageKeys.clear();
    this.chat.deliveredIds.clear();
    this.chat.selectedIds.clear();
    this.chat.pendingText = undefined;
    this.chat.pendingStatus = undefined;
  }

  private takePage(
    repository: ChatConversationRepository,
    page: MemberChatSnapshot,
    cacheGen: number | undefined,
    after: number | undefined,
    earlier: boolean,
    reconcile: boolean,
  ): void {
    const match = this.chat.match;
    const rows = page.messages;
    if (!earlier && rows.length > 0) {
      // Relies on rows being in ascending id order. For example, a request after 120 that returns
      // 50 rows ending at 170 moves `newestId` to 170 and queues another refresh, which asks after
      // 170.
      const last = rows[rows.length - 1].id;
      if (last > (this.chat.newestId ?? 0)) this.chat.newestId = last;
      if (after !== undefined && rows.length >= fullAfterPage) this._refreshAgain = true;
    }

    const hidden = page.hiddenIds;
    const { hidesHeld, bringsNew, chatsChanged, quiet } = chatPageChanges(
      {
        match,
        history: this._history,
        historyLoaded: this.chat.historyLoaded,
        loadFailed: this.chat.loadFailed,
        chatId: this.chat.chatId,
        chatActive: this.chat.chatActive,
        readThrough: this.chat.readThrough,
        partnerReadThrough: this.chat.partnerReadThrough,
        loadedCacheGeneration: this._loadedCacheGeneration,
      },
      page,
      { earlier, reconcile, cacheGen },
    );
    // Has to run before the merge, while the old rows are still in place.
    if (hidesHeld || bringsNew) this.chat.preserveHistoryPosition();
    const heldVoice = this.voice.messageId;
    // Playback stops before its message can be removed by the merge.
    if (!page.active || (heldVoice !== undefined && hidden.includes(heldVoice))) this.voice.clear();

    // A quiet page skips the merge, the change notice and the cache write; only the partner's
    // presence is brought up to date. The acknowledgements and card refreshes below still run.
    if (quiet) {
      this.chat.updatePartnerActivity(
        page.partnerPresence ? { presence: page.partnerPresence } : { clearPresence: true },
      );
    } else {
      this.merge(page, cacheGen, after, earlier);
      this.chat.changed();
      if (page.active) this.chat.rememberHistory();
      else {
        this.chat.historyCache?.forget(match);
        this.reconcilePending = false;
      }
    }

    if (page.active) {
      const undelivered = rows
        .filter((row) => !row.message.outgoing && !row.message.delivered)
        .map((row) => row.id);
      if (undelivered.length > 0) void this.chat.ackDelivery(repository, undelivered);
    }
    this.cards.refreshSparkPreviews();
    this.cards.refreshConnectCards();
    this.cards.refreshDuoCards();
    const startDuo = this.options.startDuo;
    // The flag is set only once the cards report the chat as available, so an entry that comes too
    // early is tried again with the next page.
    if (startDuo !== undefined && !this._duoEntryHandled && this.cards.sparkChatAvailable) {
      this._duoEntryHandled = true;
      this.options.afterFrame(() => {
        if (this.chat.mounted) this.cards.openDuoFromEntry(startDuo, this.options.startDuoEdition);
      });
    }
    // One timer runs at a time; later pages do not extend it. The callback clears its own handle
    // first, so a later unread message can start a new one.
    if (this.chat.firstUnreadId !== undefined && this._unreadMarkerTimer === undefined) {
      this._unreadMarkerTimer = setTimeout(() => {
        this._unreadMarkerTimer = undefined;
        if (!this.chat.mounted) return;
        this.chat.firstUnreadId = undefined;
        this.chat.changed();
      }, unreadMarkerMs);
    }
    // Waits for a frame so that the merged rows can be drawn before they are acknowledged as read.
    this.options.afterFrame(() => {
      if (this.chat.mounted) void this.chat.ackRead();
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
    const match = this.chat.match;
    const chatChanged = page.reviewId !== this.chat.chatId;
    // Typing, live cards and the latest incoming time belong to the previous chat id, or to a chat
    // that has ended, and must not carry over.
    if (chatChanged || !page.active) {
      this.chat.clearPartnerTyping();
      this._latestIncomingAt = undefined;
      this.cards.resetLive();
    }
    this.chat.chatActive = page.active;
    this.chat.updatePartnerActivity(
      page.active && page.partnerPresence
        ? { presence: page.partnerPresence }
        : { clearPresence: true },
    );
    this.chat.chatId = page.reviewId;
    // Read marks only move forward: with 40 held, a late page saying 35 leaves 40.
    this.chat.partnerReadThrough = Math.max(this.chat.partnerReadThrough, page.partnerReadThrough);
    this.chat.readThrough = Math.max(this.chat.readThrough, page.readThrough);
    if (!match.openedAt) match.openedAt = page.openedAt;
    this.chat.loadFailed = false;

    if (page.active) {
      // The cursor moves for an earlier page, for the first page shown, or for an unbounded page
      // reaching back to the oldest held row. Taking it from other pages would make the next
      // earlier request start from the wrong place.
      if (earlier || !this.chat.historyShown || (after === undefined && this.reachesBack(page))) {
        this.chat.earliestId = page.earlierCursor;
      }
      // A hidden id is removed from every place that refers to it, so no selection, reply draft or
      // unread marker points at a missing message.
      for (const id of page.hiddenIds) {
        this._history.delete(id);
        this.chat.selectedIds.delete(id);
        this.chat.deliveredIds.delete(id);
        this.chat.messageKeys.delete(id);
        if (this.chat.replyTo === id) this.chat.replyTo = undefined;
        if (this.chat.firstUnreadId === id) this.chat.firstUnreadId = undefined;
      }
      for (const { id, message } of page.messages) {
        // The stored copy of the pending text has arrived. Matching by `requestId` removes the
        // pending one, so the text does not show twice.
        if (
          message.requestId !== undefined &&
          message.requestId === this.chat.pendingText?.requestId
        ) {
          this.chat.pendingText = undefined;
          this.chat.pendingStatus = undefined;
        }
        if (!earlier && !message.outgoing) {
          // `readThrough` was raised above, so only rows beyond the page's own mark count. With 40
          // read and rows 41 and 42 incoming, 41 is kept because the first match wins.
          if (id > this.chat.readThrough && this.chat.firstUnreadId === undefined) {
            this.chat.firstUnreadId = id;
          }
          const latest = this._latestIncomingAt;
          // On equal times the later row wins; an older row never moves the time back.
          if (!latest || !message.sentAt.isBefore(latest)) this._latestIncomingAt = message.sentAt;
        }
        this.insertMessage(id, message);
      }
      const latest = this._latestIncomingAt;
      if (latest && this.partnerTyping.signalledBy(latest)) this.chat.clearPartnerTyping();
      match.updateMemberSave(page.saveStatus, page.partnerName, page.savedAt);
    } else {
      this.dropHistory();
    }
    this.chat.historyShown = true;
    this.chat.historyLoaded = true;
    this._loadedCacheGeneration = cacheGen;
  }

  private finishRefresh(
    gen: number,
    after: number | undefined,
    earlier: boolean,
    reconcile: boolean,
  ): void {
    // An overtaken refresh must not clear the flags, which now belong to its successor.
    if (gen !== this._refreshGeneration) return;
    this._refreshing = false;
    // The queued refresh goes before a pending reconcile, which stays pending until a later
    // finish.
    if (this._refreshAgain) {
      this._refreshAgain = false;
      this.requestChatRefresh();
      return;
    }
    if (
      this.chat.mounted &&
      this.reconcilePending &&
      this.chat.historyLoaded &&
      !this.chat.loadFailed &&
      !earlier &&
      !reconcile
    ) {
      // Cleared before the read starts, so the reconcile cannot start itself again. When `after`
      // was undefined, the read just made was already unbounded and no second one is needed.
      this.reconcilePending = false;
      if (after !== undefined && this.chat.isCurrent) void this.refreshChat({ reconcile: true });
    }
  }

  /**
   * A newest page whose first row is the oldest message held: its earlier cursor is the only
   * way to the rows before it (50 or more may have arrived since an empty first read).
   */
  private reachesBack(page: MemberChatSnapshot): boolean {
    const first = page.messages[0]?.id;
    if (first === undefined) return false;
    // The map is kept in id order, so its first key is the oldest message.
    const oldestHeld = this._history.keys().next().value;
    return oldestHeld === undefined || oldestHeld >= first;
  }

  /** Keeps the history ordered by id while taking a message in. */
  insertMessage(id: number, message: ChatMessage): void {
    // Setting an existing key keeps its place in the map, so no sorting is needed.
    if (this._history.has(id)) {
      this._history.set(id, message);
      return;
    }
    let last: number | undefined;
    for (const key of this._history.keys()) last = key;
    this._history.set(id, message);
    // A Map appends new keys: adding 7 to 5, 9 gives 5, 9, 7, and the sorted copy gives 5, 7, 9.
    // An id above the last key is already in place.
    if (last !== undefined && id < last) {
      this._history = new ChatHistory([...this._history].sort((a, b) => a[0] - b[0]));
    }
  }
}
