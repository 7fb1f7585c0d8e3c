/*
 * Loads the live state of a chat's Spark question and duo cards, turns it into row states for the
 * message list, and opens the Spark pages. A load takes the newest message ids from the
 * conversation's history, asks the social repository about them under a time limit, and stores the
 * answer only if its generation is still current. Rows then read the stored maps and sets
 * synchronously, and changed() tells the conversation to redraw. Page openings share one latch,
 * held across their awaits, and end by asking the conversation for a refresh. The host is queried
 * afresh each time, so account, chat and language may change between calls.
 */
import type { Stream } from '../../core/auth/Broadcast';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { SparkDuoPresentation } from '../../core/profile/MemberChatHistoryCache';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { withTimeout } from '../../core/release/withTimeout';
import { SparkChatPreviewState, type SparkChatPreview } from '../../core/spark/SparkChatCard';
import type { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { SparkDuoCard } from '../../core/spark/SparkDuoSession';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { Instant } from '../../core/util/Instant';
import type { ChatConnectCards } from './ChatConnectCards';
import type { ChatSparkConversation } from './ChatSparkConversation';
import type { ChatCards } from './chatConversationPorts';

/**
 * Applies to question previews and duo cards alike. A load that runs past it rejects and is
 * handled like any other failed load.
 */
export const sparkCardsLoadLimitMs = 10_000;
/**
 * A send that passes this limit counts as failed although the backend may still have taken it,
 * which is why its request id is kept for the next try.
 */
export const sparkCardSendLimitMs = 12_000;
/** The newest messages of each kind whose live state is loaded. */
export const sparkCardsPerLoad = 50;

/** The chat's Spark pages, loaded with their first opening. */
export interface ChatSparkOpeners {
  /**
   * The promise must stay pending until the page has closed, because the one-screen latch is
   * released when it settles. The same holds for the other openers.
   */
  openSparkChatCard(
    navigator: PageNavigator,
    props: {
      social: SupabaseSparkSocialRepository;
      activity: Stream<MemberActivityEvent>;
      messageId: number;
    },
  ): Promise<void>;
  openChatSparkHub(
    navigator: PageNavigator,
    props: {
      social: SupabaseSparkSocialRepository;
      activity: Stream<MemberActivityEvent>;
      chatId: string;
      flags: SparkSocialFlags;
      spark?: SupabaseProfileRepository['sparkRepository'];
      /**
       * Resolves to false when the card was refused or failed, so the hub can tell that from a
       * card that was sent.
       */
      send?: (question: SparkQuestion) => Promise<boolean>;
      chatRouteKey?: string;
    },
  ): Promise<void>;
  /** True once an invitation was sent. */
  openSparkDuoInvite(
    navigator: PageNavigator,
    props: {
      social: SupabaseSparkSocialRepository;
      chatId: string;
      mode: SparkDuoMode;
      edition?: string;
    },
  ): Promise<boolean>;
  openSparkDuoSession(
    navigator: PageNavigator,
    props: {
      social: SupabaseSparkSocialRepository;
      activity: Stream<MemberActivityEvent>;
      chatId: string;
      messageId: number;
      /** The chat's end; none for a saved chat. */
      deadline: Instant | undefined;
    },
  ): Promise<void>;
}

export interface ChatSparkCardsHost {
  /** Undefined until the conversation exists. */
  conversation(): ChatSparkConversation | undefined;
  /** The store's bound repository; none in demo mode. */
  repository(): ProfileRepository | undefined;
  languageCode(): string;
  /**
   * Null means there is nowhere to push a page, and every opening then returns without effect.
   */
  pages(): PageNavigator | null;
  activity(): Stream<MemberActivityEvent>;
  /** The chat's own route, which the hub returns to after a card was sent. */
  chatRouteKey(): string | undefined;
  /** The chat's one send path: false after a failure, with its snack bar. */
  sendChatContent(operation: (repository: ProfileRepository) => Promise<void>): Promise<boolean>;
  /**
   * Awaited while the latch is held, so a second tap during the first load of the pages is refused
   * too.
   */
  screens(): Promise<ChatSparkOpeners>;
  /**
   * Optional clock for the expiry check; without it the current time is used.
   */
  now?(): Instant;
}

/** How a duo row reads its card. */
export interface DuoRowState {
  /**
   * Undefined as well when the loaded cards are in another language than the host's current one.
   */
  readonly card: SparkDuoCard | undefined;
  /** The chat does not yet know whether the message has a card. */
  readonly pending: boolean;
  /**
   * Comes from the history cache and not from the live load, so a row can have it while `card` is
   * still undefined.
   */
  readonly presentation: SparkDuoPresentation | undefined;
}

/** How a Spark question row reads its card. */
export interface SparkRowState {
  readonly preview: SparkChatPreview | undefined;
  readonly status: 'withdrawn' | 'failed' | 'unavailable' | undefined;
  /** The card opens on a tap. */
  readonly openable: boolean;
}

/**
 * Sorts by id in descending order before cutting, so ids 3, 9, 5 become 9, 5, 3. With 60 messages
 * of a kind the 10 lowest ids are left out.
 */
const newestIds = (history: ReadonlyMap<number, ChatMessage>, kind: ChatMessageKind) =>
  [...history]
    .filter(([, message]) => message.kind === kind)
    .map(([id]) => id)
    .sort((a, b) => b - a)
    .slice(0, sparkCardsPerLoad);

/**
 * The live state of the chat's Spark question and duo cards, and the Spark screens the chat
 * opens. Member mode only; each kind has its own generation, bumped by every load and drop, so
 * a late result changes nothing. One Spark screen from this chat is open at a time.
 */
export class ChatSparkCards implements ChatCards {
  _sparkPreviews = new Map<number, SparkChatPreview>();
  /**
   * The ids the last successful load asked for. An id in here without a preview is unavailable; an
   * id missing from here is simply not known.
   */
  _sparkRequested = new Set<number>();
  /**
   * Ids whose preview was open when the previews were dropped. It carries that fact over to the
   * next load, which compares it with the new state.
   */
  _sparkWasOpen = new Set<number>();
  /**
   * Ids that were open once and came back in another state. Drops leave this set alone, so the
   * status does not flicker away during a reload.
   */
  _sparkWithdrawn = new Set<number>();
  _sparkPreviewsFailed = false;
  private _sparkGeneration = 0;
  _duoCards = new Map<number, SparkDuoCard>();
  /**
   * Also filled after a failed load, so that a row stops showing as loading even when no card came
   * back.
   */
  _duoRequested = new Set<number>();
  /**
   * The language of the last finished duo load, failed ones included. A drop keeps it, as the
   * emptied request set already puts the rows back to pending.
   */
  _duoLanguage: string | undefined;
  private _duoGeneration = 0;
  /** Request ids of card sends not yet confirmed, by chat, slug and version. */
  readonly _sparkCardRequests = new Map<string, string>();
  _sparkScreenOpen = false;
  private disposed = false;

  constructor(
    private readonly host: ChatSparkCardsHost,
    /** The chat's Connect cards, which share the conversation's load and drop points. */
    readonly connect?: ChatConnectCards,
  ) {}

  private get mounted(): boolean {
    return !this.disposed && this.host.conversation()?.mounted === true;
  }

  /**
   * Does nothing once the conversation is unmounted or this object disposed, so late callers need
   * no check of their own.
   */
  private changed(): void {
    if (this.mounted) this.host.conversation()?.changed();
  }

  // Availability.

  get _sparkSocial(): SupabaseSparkSocialRepository | undefined {
    // Only the Supabase repository has the social part. Demo mode and any other repository give
    // undefined, which turns off loading and opening.
    const repository = this.host.repository();
    return repository instanceof SupabaseProfileRepository
      ? repository.sparkSocialRepository
      : undefined;
  }

  /**
   * Computed anew on each read because the chat can expire while it is on screen. Code that awaits
   * something has to ask again afterwards.
   */
  get sparkChatAvailable(): boolean {
    const chat = this.host.conversation();
    if (!chat) return false;
    const now = this.host.now?.() ?? Instant.now();
    return (
      chat.historyLoaded &&
      chat.chatActive &&
      chat.chatId !== undefined &&
      !chat.match.isExpiredAt(now)
    );
  }

  /**
   * Never rejects: without a social repository, or when the read fails, all callers see the `none`
   * flags.
   */
  async _sparkFlags(): Promise<SparkSocialFlags> {
    const social = this._sparkSocial;
    if (!social) return SparkSocialFlags.none;
    try {
      return await social.socialFlags();
    } catch {
      return SparkSocialFlags.none;
    }
  }

  _canOpenSpark(flags: SparkSocialFlags): boolean {
    return (
      flags.comparison ||
      (flags.chatCards && this.host.repository() instanceof SupabaseProfileRepository) ||
      (flags.duo && this._sparkSocial !== undefined)
    );
  }

  /** Whether the attachment sheet offers Spark for two; none when the chat cannot at all. */
  sparkOffer(): Promise<boolean> | undefined {
    // Undefined means the chat cannot offer Spark at all and is known at once. A promise of false
    // means that the switches said no.
    if (!this.sparkChatAvailable) return undefined;
    return this._sparkFlags().then((flags) => this._canOpenSpark(flags));
  }

  // Spark question cards.

  sparkRow(id: number, selecting: boolean): SparkRowState {
    const preview = this._sparkPreviews.get(id);
    const missing = this._sparkRequested.has(id) && preview === undefined;
    let status: SparkRowState['status'];
    // The order decides: a withdrawn card keeps that status even after a failed load, and a failed
    // load hides `unavailable`, since nothing certain is known then.
    if (this._sparkWithdrawn.has(id)) status = 'withdrawn';
    else if (this._sparkPreviewsFailed) status = 'failed';
    else if (missing) status = 'unavailable';
    // A failed load does not block the tap; only a card that was asked for and not returned does.
    return { preview, status, openable: !selecting && this.sparkChatAvailable && !missing };
  }

  refreshSparkPreviews(): void {
    void this._refreshSparkPreviews();
  }

  async _refreshSparkPreviews(): Promise<void> {
    const chat = this.host.conversation();
    const social = this._sparkSocial;
    const chatId = chat?.chatId;
    const requested = chat ? newestIds(chat.history, ChatMessageKind.spark) : [];
    // Having nothing to load goes through the invalidation too. It clears old previews and bumps
    // the generation, so a load still under way cannot bring them back.
    if (!social || !this.sparkChatAvailable || chatId === undefined || requested.length === 0) {
      this._invalidateSparkPreviews();
      return;
    }
    // Taken before the await. If two loads overlap, the first holds 4 and the second 5, and the
    // first one's answer is ignored whenever it arrives.
    const generation = ++this._sparkGeneration;
    const language = this.host.languageCode();
    // Checks more than the generation: a switched account shows as a different social repository,
    // a switched chat as a different id.
    const current = () =>
      this.mounted &&
      generation === this._sparkGeneration &&
      this._sparkSocial === social &&
      this.host.conversation()?.chatId === chatId;
    try {
      const received = await withTimeout(sparkCardsLoadLimitMs, () =>
        social.chatPreviews(chatId, language, { ids: requested }),
      );
      if (!current()) return;
      this._sparkPreviewsFailed = false;
      // An undefined answer leaves the set empty, so no row is called unavailable. An empty list,
      // by contrast, makes every requested id unavailable.
      this._sparkRequested = new Set(received === undefined ? [] : requested);
      const previews = new Map<number, SparkChatPreview>();
      for (const preview of received ?? []) {
        // A card counts as previously open if it was open at the last drop or is open in the
        // previews still on hand, so a reload without a drop notices the change too.
        const wasOpen =
          this._sparkWasOpen.has(preview.id) ||
          this._sparkPreviews.get(preview.id)?.state === SparkChatPreviewState.open;
        this._sparkWasOpen.delete(preview.id);
        const open = preview.state === SparkChatPreviewState.open;
        // Only the step from open to another state marks a withdrawal. A card that has never been
        // open here gets no such status.
        if (wasOpen && !open) this._sparkWithdrawn.add(preview.id);
        if (open) this._sparkWithdrawn.delete(preview.id);
        previews.set(preview.id, preview);
      }
      this._sparkPreviews = previews;
      // Forgets ids this load returned no preview for, including those pushed out of the newest
      // 50. Removing entries from a Set while looping over it is well defined.
      for (const id of this._sparkWithdrawn) if (!previews.has(id)) this._sparkWithdrawn.delete(id);
      // An id that was requested but not returned stays remembered, so a later load can still
      // recognise its withdrawal.
      for (const id of this._sparkWasOpen) {
        if (!requested.includes(id)) this._sparkWasOpen.delete(id);
      }
      this.changed();
    } catch {
      if (!current()) return;
      // Must come before the flag is set, because the invalidation resets it to false. The old
      // previews go, while the memory of open cards is kept for the next successful load.
      this._invalidateSparkPreviews();
      this._sparkPreviewsFailed = true;
      this.changed();
    }
  }

  dropSparkPreviews(): void {
    this._invalidateSparkPreviews();
  }

  _invalidateSparkPreviews(): void {
    // Bumped before any early return, so a load in flight becomes stale even if there is nothing
    // to clear.
    this._sparkGeneration += 1;
    if (!this.mounted) return;
    // Without stored state there is nothing to redraw, and the conversation is spared a notice.
    if (
      this._sparkPreviews.size === 0 &&
      this._sparkRequested.size === 0 &&
      !this._sparkPreviewsFailed
    ) {
      return;
    }
    // Has to run before the map is replaced, as it is the last chance to see which cards were
    // open.
    for (const [id, preview] of this._sparkPreviews) {
      if (preview.state === SparkChatPreviewState.open) this._sparkWasOpen.add(id);
    }
    this._sparkPreviews = new Map();
    this._sparkRequested = new Set();
    this._sparkPreviewsFailed = false;
    this.changed();
  }

  // Duo cards.

  duoRow(id: number): DuoRowState {
    const chat = this.host.conversation();
    const language = this.host.languageCode();
    const current = this._duoLanguage === language;
    let pending = true;
    if (chat?.historyLoaded) {
      // Once history is loaded, a row waits only if a social repository exists to answer it and
      // this id has not been read in the current language. In demo mode it is therefore never
      // pending.
      pending = this._sparkSocial !== undefined && (!current || !this._duoRequested.has(id));
    }
    return {
      card: current ? this._duoCards.get(id) : undefined,
      pending,
      presentation:
        chat && chat.historyCache?.duoPresentation(chat.match, chat.chatId, id, language),
    };
  }

  refreshDuoCards(): void {
    void this._refreshDuoCards();
  }

  async _refreshDuoCards(): Promise<void> {
    const chat = this.host.conversation();
    const social = this._sparkSocial;
    const chatId = chat?.chatId;
    const requested = chat ? newestIds(chat.history, ChatMessageKind.sparkDuo) : [];
    if (!chat || !social || !this.sparkChatAvailable || chatId === undefined || !requested.length) {
      this._invalidateDuoCards();
      return;
    }
    const generation = ++this._duoGeneration;
    const language = this.host.languageCode();
    const cache = chat.historyCache;
    // Remembered so that an answer is discarded if the cache moved to another generation during
    // the read. Without a cache both sides are undefined and the check passes.
    const cacheGeneration = cache?.generation;
    const current = () =>
      this.mounted && generation === this._duoGeneration && cache?.generation === cacheGeneration;
    try {
      const cards = await withTimeout(sparkCardsLoadLimitMs, () =>
        social.duoCards(chatId, requested, language),
      );
      if (!current()) return;
      this._duoLanguage = language;
      // Gets the requested ids along with the cards, so the cache can also see which messages had
      // no card in this answer.
      cache?.rememberDuoPresentations(chat.match, chatId, requested, language, cards);
      this._duoRequested = new Set(requested);
      this._duoCards = new Map(cards.map((card) => [card.message, card]));
    } catch {
      if (!current()) return;
      // A failure is recorded as an answer without cards: rows leave the pending state, and cards
      // from an earlier load are not left standing.
      this._duoLanguage = language;
      this._duoCards = new Map();
      this._duoRequested = new Set(requested);
    }
    this.changed();
  }

  dropDuoCards(): void {
    this._invalidateDuoCards();
  }

  _invalidateDuoCards(): void {
    this._duoGeneration += 1;
    // The generation has already moved on, so returning here still cancels a running load; it only
    // skips a needless redraw.
    if (!this.mounted || (this._duoCards.size === 0 && this._duoRequested.size === 0)) return;
    this._duoCards = new Map();
    this._duoRequested = new Set();
    this.changed();
  }

  refreshConnectCards(): void {
    this.connect?.refresh();
  }

  dropConnectCards(): void {
    this.connect?._invalidateConnectCards();
  }

  /** Another chat or account: its duo cards are not ours. */
  resetLive(): void {
    this.connect?.resetLive();
    // Clears without notifying the conversation, unlike _invalidateDuoCards, and makes any duo
    // load still under way stale.
    this._duoGeneration += 1;
    this._duoCards = new Map();
    this._duoRequested = new Set();
  }

  // Screens.

  /** Runs `push` with the one-screen latch held until the screen has closed or failed. */
  private async withLatch(push: () => Promise<void>): Promise<void> {
    // Set synchronously. Callers test the latch with no await between test and call, so two quick
    // taps cannot both get through.
    this._sparkScreenOpen = true;
    try {
      await push();
    } finally {
      this._sparkScreenOpen = false;
    }
  }

  async _openSparkCard(id: number): Promise<void> {
    const social = this._sparkSocial;
    const pages = this.host.pages();
    if (!social || !pages || !this.sparkChatAvailable || this._sparkScreenOpen) return;
    await this.withLatch(async () => {
      const screens = await this.host.screens();
      await screens.openSparkChatCard(pages, {
        social,
        activity: this.host.activity(),
        messageId: id,
      });
    });
    if (!this.mounted) return;
    // The card may have been answered or withdrawn while it was open, so the old previews are
    // dropped before the refresh is requested.
    this._invalidateSparkPreviews();
    this.host.conversation()?.requestChatRefresh();
  }

  async _openSparkHub(): Promise<void> {
    const chat = this.host.conversation();
    const social = this._sparkSocial;
    const chatId = chat?.chatId;
    const pages = this.host.pages();
    if (this._sparkScreenOpen || !this.sparkChatAvailable || !social || !chatId || !pages) return;
    const repository = this.host.repository();
    // Taken before the flags are read rather than at the push. Otherwise a second tap during that
    // read would pass the check above and open a second page.
    this._sparkScreenOpen = true;
    let pushed = false;
    try {
      const flags = await this._sparkFlags();
      // Everything checked before the await may have changed during it: the screen can be gone,
      // the chat expired, or the account or chat switched.
      if (
        !this.mounted ||
        !this._canOpenSpark(flags) ||
        !this.sparkChatAvailable ||
        this.host.repository() !== repository ||
        this.host.conversation()?.chatId !== chatId
      ) {
        return;
      }
      pushed = true;
      const screens = await this.host.screens();
      await screens.openChatSparkHub(pages, {
        social,
        activity: this.host.activity(),
        chatId,
        flags,
        spark:
          repository instanceof SupabaseProfileRepository ? repository.sparkRepository : undefined,
        // Bound to the repository and chat the hub was opened with. After a switch, _sendSparkCard
        // sees the difference and refuses instead of sending into another chat.
        send: (question) => this._sendSparkCard(question, repository, chatId),
        chatRouteKey: this.host.chatRouteKey(),
      });
    } finally {
      // Stopped before the push or not: the latch never outlives this call.
      this._sparkScreenOpen = false;
    }
    if (pushed && this.mounted) this.host.conversation()?.requestChatRefresh();
  }

  /** The hub's send: one request id per card until the backend has taken it. */
  async _sendSparkCard(
    question: SparkQuestion,
    repository: ProfileRepository | undefined,
    chatId: string,
  ): Promise<boolean> {
    const social = this._sparkSocial;
    if (
      !this.mounted ||
      !this.sparkChatAvailable ||
      !social ||
      this.host.repository() !== repository ||
      this.host.conversation()?.chatId !== chatId
    ) {
      return false;
    }
    // Version is part of the key, so a new version of the same question is a new card. For chat
    // c1, slug s and version 2 the key is c1, s and 2 on separate lines.
    const key = `${chatId}\n${question.slug}\n${question.version}`;
    // An id left from a failed try is used again, so a send that reached the backend but lost its
    // answer is repeated under the same id.
    let request = this._sparkCardRequests.get(key);
    if (request === undefined) {
      request = newOperationRequest();
      this._sparkCardRequests.set(key, request);
    }
    const language = this.host.languageCode();
    // A constant copy, because TypeScript does not keep the narrowing of a `let` inside the
    // closure below.
    const sent = request;
    const ok = await this.host.sendChatContent(() =>
      withTimeout(sparkCardSendLimitMs, () => social.sendCard(chatId, question, sent, language)),
    );
    // Removed on success alone. Sending the same question afterwards makes a fresh id and so
    // counts as a new card.
    if (ok) this._sparkCardRequests.delete(key);
    return ok;
  }

  /** A tap on a duo card opens its session. */
  get duoOpenable(): boolean {
    return this.sparkChatAvailable;
  }

  async _openDuoCard(id: number): Promise<void> {
    const chat = this.host.conversation();
    const social = this._sparkSocial;
    const chatId = chat?.chatId;
    const pages = this.host.pages();
    if (!chat || !social || !chatId || !pages || !this.sparkChatAvailable) return;
    if (this._sparkScreenOpen) return;
    const match = chat.match;
    // A saved chat has no end, so its session gets no deadline; otherwise the match's expiry is
    // passed on.
    const deadline = match.memberSaveStatus === SaveStatus.saved ? undefined : match.expiresAt;
    await this.withLatch(async () => {
      const screens = await this.host.screens();
      await screens.openSparkDuoSession(pages, {
        social,
        activity: this.host.activity(),
        chatId,
        messageId: id,
        deadline,
      });
    });
    if (this.mounted) this.host.conversation()?.requestChatRefresh();
  }

  openDuoFromEntry(mode: SparkDuoMode, edition: string | undefined): void {
    void this._openDuoFromEntry(mode, edition);
  }

  /** Runs once per chat; a refused entry is not tried again. True when the invitation opened. */
  async _openDuoFromEntry(mode: SparkDuoMode, edition: string | undefined): Promise<boolean> {
    // Read before anything else is checked, so chat, pages and latch are looked up after the wait
    // and are current when the page is pushed.
    const flags = await this._sparkFlags();
    if (!this.mounted || !this.sparkChatAvailable || !flags.allowsDuo(mode)) return false;
    const social = this._sparkSocial;
    const chatId = this.host.conversation()?.chatId;
    const pages = this.host.pages();
    if (this._sparkScreenOpen || !social || !chatId || !pages) return false;
    await this.withLatch(async () => {
      const screens = await this.host.screens();
      await screens.openSparkDuoInvite(pages, { social, chatId, mode, edition });
    });
    if (this.mounted) this.host.conversation()?.requestChatRefresh();
    // Says that the invitation page was opened and has closed, not that an invitation was sent.
    return true;
  }

  /**
   * Bumping both generations and setting `disposed` makes every load in flight stale, so it
   * neither stores its result nor notifies the conversation.
   */
  dispose(): void {
    this.connect?.dispose();
    this.disposed = true;
    this._sparkGeneration += 1;
    this._duoGeneration += 1;
  }
}
