/*
 * Keeps the Connect cards of one chat in step with its history and opens the Connect pages from
 * it. A refresh picks the newest Connect message ids, asks the repository for their cards under a
 * time limit, and stores the cards together with the set of ids it asked for. A row reads both,
 * which lets it tell a card not fetched yet from one that was asked for and did not come. A
 * waiting load compares the generation before it writes. For an unsaved match, a timer armed by
 * the refresh drops the cards at expiry and asks the chat to refresh.
 */
import type { Stream } from '../../core/auth/Broadcast';
import type { AssessmentResultsStore } from '../../core/assessments/AssessmentResultsStore';
import type { ConnectChatCard } from '../../core/connect/ConnectCheck';
import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import type { ConnectLabels } from '../../core/connect/ConnectThematicForm';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { withTimeout } from '../../core/release/withTimeout';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { Instant } from '../../core/util/Instant';
import type { ChatSparkConversation } from './ChatSparkConversation';

export const connectCardsLoadLimitMs = 10_000;
/**
 * Past this limit, or on a failed call, connectOffer answers false instead of leaving the
 * attachment sheet waiting.
 */
export const connectAvailabilityLimitMs = 10_000;
/** The newest Connect messages whose cards are loaded. */
export const connectCardsPerLoad = 50;
// setTimeout holds at most this long; a later expiry re-arms.
const maxTimerMs = 2_147_483_647;

/** The conversation as the Connect cards read it. */
export interface ChatConnectConversation extends ChatSparkConversation {
  /** The app is in the foreground. */
  readonly foreground: boolean;
}

/** The chat's Connect pages, loaded with their first opening. */
export interface ChatConnectOpeners {
  openConnectChatDetail(
    navigator: PageNavigator,
    props: {
      repository: ConnectRepository;
      chatId: string;
      messageId: number;
      isResult: boolean;
      events: Stream<MemberActivityEvent>;
      refreshAt: Instant | undefined;
    },
  ): Promise<void>;
  openConnectChatInvite(
    navigator: PageNavigator,
    props: {
      repository: ConnectRepository;
      results: Pick<AssessmentResultsStore, 'load'>;
      chatId: string;
    },
  ): Promise<void>;
}

export interface ChatConnectCardsHost {
  /**
   * Read again after a wait, since the conversation may have been unmounted or replaced in the
   * meantime.
   */
  conversation(): ChatConnectConversation | undefined;
  /** The store's bound repository; none in demo mode. */
  repository(): ProfileRepository | undefined;
  pages(): PageNavigator | null;
  activity(): Stream<MemberActivityEvent>;
  connectScreens(): Promise<ChatConnectOpeners>;
  /**
   * Replaces the clock used for expiry checks; without it Instant.now() is used.
   */
  now?(): Instant;
}

/** How a Connect row reads its card. */
export interface ConnectRowState {
  /**
   * Undefined when Connect cannot be used now, even if a card is still held, and when the last
   * load brought none for this id.
   */
  readonly card: ConnectChatCard | undefined;
  readonly isResult: boolean;
  /** The chat has not fetched this message's card yet. */
  readonly loading: boolean;
  /**
   * Comes from the history cache and does not depend on Connect being usable, so a row can have a
   * title without a card.
   */
  readonly cachedTitle: ConnectLabels | undefined;
}

const isConnectKind = (kind: ChatMessageKind) =>
  kind === ChatMessageKind.connectInvite || kind === ChatMessageKind.connectResult;

/**
 * The live state of the chat's Connect cards and the Connect pages the chat opens. Every load
 * and drop bumps the generation, so a late result changes nothing; an unsaved match drops its
 * cards at its expiry.
 */
export class ChatConnectCards {
  /**
   * Keyed by message id. It is replaced as a whole together with _connectRequested, so the two
   * describe the same load.
   */
  _connectCards = new Map<number, ConnectChatCard>();
  /**
   * Ids the last finished load asked for, with or without an answer. If 7 and 9 were asked and
   * only 9 came back, row 7 has no card but is no longer loading.
   */
  _connectRequested = new Set<number>();
  private _connectGeneration = 0;
  _connectExpiry: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly host: ChatConnectCardsHost) {}

  /**
   * Turns false at disposal even if the host still reports a mounted conversation, so work that
   * ends late stays silent.
   */
  private get mounted(): boolean {
    return !this.disposed && this.host.conversation()?.mounted === true;
  }

  private changed(): void {
    if (this.mounted) this.host.conversation()?.changed();
  }

  private now(): Instant {
    return this.host.now?.() ?? Instant.now();
  }

  /** The member's Connect repository while Connect can be used in this chat now. */
  get _chatConnect(): ConnectRepository | undefined {
    // Evaluated afresh on each read, because the match can expire and the host can hand out
    // another repository between two calls.
    const chat = this.host.conversation();
    const repository = this.host.repository();
    if (
      !chat ||
      !chat.chatActive ||
      !chat.historyLoaded ||
      chat.chatId === undefined ||
      chat.match.isExpiredAt(this.now()) ||
      !(repository instanceof SupabaseProfileRepository)
    ) {
      return undefined;
    }
    return repository.connectRepository;
  }

  /** Whether the attachment sheet offers Connect; none when the chat cannot at all. */
  connectOffer(): Promise<boolean> | undefined {
    const connect = this._chatConnect;
    const chatId = this.host.conversation()?.chatId;
    if (!connect || chatId === undefined) return undefined;
    // A promise means the backend still has to be asked; undefined above means there is nothing to
    // ask. A rejection reads as not available.
    return withTimeout(connectAvailabilityLimitMs, () => connect.chatAvailable(chatId)).catch(
      () => false,
    );
  }

  connectRow(id: number, message: ChatMessage): ConnectRowState {
    const chat = this.host.conversation();
    const available = this._chatConnect !== undefined;
    const cached =
      chat && chat.chatId !== undefined
        ? chat.historyCache?.connectTitle(chat.match, chat.chatId, id)
        : undefined;
    let loading = true;
    // With history loaded, Connect usable and 40 and 41 requested, row 41 is settled while row 12
    // still loads. If Connect is not usable, no row loads.
    if (chat?.historyLoaded) loading = available && !this._connectRequested.has(id);
    return {
      card: available ? this._connectCards.get(id) : undefined,
      isResult: message.kind === ChatMessageKind.connectResult,
      loading,
      cachedTitle: cached ? new Map(Object.entries(cached)) : undefined,
    };
  }

  refresh(): void {
    void this._refreshConnectCards();
  }

  async _refreshConnectCards(): Promise<void> {
    const chat = this.host.conversation();
    const connect = this._chatConnect;
    const chatId = chat?.chatId;
    // In the background, or while Connect cannot be used, the cards already held and their timer
    // stay as they are.
    if (!chat || !connect || chatId === undefined || !chat.foreground) return;
    // Ids grow with newer messages, so the descending sort puts the newest first. With 60 Connect
    // messages numbered 1 to 60, ids 60 down to 11 are asked for.
    const ids = [...chat.history]
      .filter(([, message]) => isConnectKind(message.kind))
      .map(([id]) => id)
      .sort((a, b) => b - a)
      .slice(0, connectCardsPerLoad);
    // With no Connect message there is nothing to ask for, but an earlier load may still be
    // running or its cards held, so both are dropped.
    if (ids.length === 0) {
      this._invalidateConnectCards();
      return;
    }
    // Armed before the request, so an expiry during the wait raises the generation and the late
    // answer is discarded.
    this.armExpiry(chat);
    // Of two overlapping refreshes only the later one may write, whichever answers first.
    const generation = ++this._connectGeneration;
    const cache = chat.historyCache;
    // A change of the cache's generation during the wait also discards the answer. Without a cache
    // both sides are undefined and the comparison holds.
    const cacheGeneration = cache?.generation;
    const current = () =>
      this.mounted &&
      generation === this._connectGeneration &&
      cache?.generation === cacheGeneration;
    try {
      const cards = await withTimeout(connectCardsLoadLimitMs, () =>
        connect.chatCards(chatId, ids),
      );
      // Tested before the cache is written as well, so a superseded answer leaves no titles behind
      // either.
      if (!current()) return;
      cache?.rememberConnectTitles(chat.match, chatId, ids, cards);
      this._connectRequested = new Set(ids);
      this._connectCards = new Map(cards.map((card) => [card.messageId, card]));
    } catch {
      // A failure of a superseded load must not empty the cards a newer one has stored.
      if (!current()) return;
      this._connectCards = new Map();
      // Marking the ids as requested ends their loading state after a failure; a later refresh
      // asks for them again.
      this._connectRequested = new Set(ids);
    }
    this.changed();
  }

  /** An unsaved match's cards go stale when it expires, even if nothing else happens. */
  private armExpiry(chat: ChatConnectConversation): void {
    // Comes before the saved check, so a match saved since the last refresh also loses the timer
    // armed while it was unsaved.
    this.cancelExpiry();
    if (chat.match.memberSaveStatus === SaveStatus.saved) return;
    const expiresAt = chat.match.expiresAt;
    const arm = () => {
      // Measured anew on each arming; an expiry already past gives 0 and fires as soon as timers
      // run.
      const left = Math.max(0, expiresAt.millisecondsSince(this.now()));
      this._connectExpiry = setTimeout(
        () => {
          this._connectExpiry = undefined;
          // With 3,000,000,000 ms left, the first timer runs 2,147,483,647 ms and only re-arms;
          // the second covers the remaining 852,516,353 ms or so and drops the cards.
          if (left > maxTimerMs) {
            arm();
            return;
          }
          this._invalidateConnectCards();
          if (this.mounted) this.host.conversation()?.requestChatRefresh();
        },
        Math.min(left, maxTimerMs),
      );
    };
    arm();
  }

  private cancelExpiry(): void {
    if (this._connectExpiry !== undefined) clearTimeout(this._connectExpiry);
    this._connectExpiry = undefined;
  }

  _invalidateConnectCards(): void {
    // Raised ahead of the early return, so a running load is discarded even when no card is held
    // yet.
    this._connectGeneration += 1;
    if (!this.mounted || (this._connectCards.size === 0 && this._connectRequested.size === 0)) {
      return;
    }
    this._connectCards = new Map();
    this._connectRequested = new Set();
    this.changed();
  }

  /** Another chat or account: its cards are not ours. */
  resetLive(): void {
    // Unlike _invalidateConnectCards this also stops the timer, clears while unmounted and sends
    // no change notice.
    this.cancelExpiry();
    this._connectGeneration += 1;
    this._connectCards = new Map();
    this._connectRequested = new Set();
  }

  /** The match's expiry for the Connect pages; none once the chat is saved. */
  private refreshAt(): Instant | undefined {
    const match = this.host.conversation()?.match;
    return !match || match.memberSaveStatus === SaveStatus.saved ? undefined : match.expiresAt;
  }

  async _openConnectCard(id: number, resultPhase: boolean): Promise<void> {
    const connect = this._chatConnect;
    const chatId = this.host.conversation()?.chatId;
    const pages = this.host.pages();
    if (!connect || chatId === undefined || !pages) return;
    // The repository, chat id and navigator are taken before this wait, so the page belongs to the
    // chat that was tapped; the expiry is read after it.
    const screens = await this.host.connectScreens();
    await screens.openConnectChatDetail(pages, {
      repository: connect,
      chatId,
      messageId: id,
      isResult: resultPhase,
      events: this.host.activity(),
      refreshAt: this.refreshAt(),
    });
    if (this.mounted) this.host.conversation()?.requestChatRefresh();
  }

  async _startChatConnect(): Promise<void> {
    const connect = this._chatConnect;
    // The same object serves twice: its connectRepository sends the invitation, and the repository
    // itself loads the results to choose from.
    const repository = this.host.repository();
    const chatId = this.host.conversation()?.chatId;
    const pages = this.host.pages();
    if (!connect || !(repository instanceof SupabaseProfileRepository)) return;
    if (chatId === undefined || !pages) return;
    const screens = await this.host.connectScreens();
    await screens.openConnectChatInvite(pages, {
      repository: connect,
      results: repository,
      chatId,
    });
    if (this.mounted) this.host.conversation()?.requestChatRefresh();
  }

  dispose(): void {
    // Set first, so mounted is false for whatever finishes later; the raised generation also
    // discards a running load.
    this.disposed = true;
    this._connectGeneration += 1;
    this.cancelExpiry();
  }
}
