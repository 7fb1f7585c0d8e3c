/*
 * Keeps the newest messages of recently used chats in memory, trimmed by count and thumbnail size
 * and stripped of content that must not be kept. The chat screen's data goes in through remember
 * and comes back through open, while warmRecent fills the same store ahead of time by reading a
 * few chats itself. Connect titles and duo presentations are attached to a stored history
 * afterwards and are tied to its review id. Asynchronous work notes the generation when it starts
 * and drops its result if a forget or clear has raised it since.
 */
import type { ChatMessage } from '../models/ChatMessage';
import { ChatMessageKind } from '../models/ChatMessageKind';
import type { VumoMatch } from '../models/VumoMatch';
import { withTimeout } from '../release/withTimeout';
import { sparkDuoModeWireName } from '../spark/SparkDuoMode';
import type { SparkDuoCard } from '../spark/SparkDuoSession';
import type { Instant } from '../util/Instant';
import type { MemberChatMessage, MemberChatSnapshot } from './chatWire';
import type { ProfileRepository } from './ProfileRepository';

/**
 * Chats held at once; one more evicts the least recently used.
 */
const chatLimit = 12;
/**
 * Messages held per chat, counted from the newest.
 */
const messageLimit = 72;
/**
 * Thumbnail bytes held per chat, 1 MiB.
 */
const thumbnailBudget = 1_048_576;
const warmChatLimit = 2;
/**
 * Upper bound on the ids sent in one card request of the warm-up.
 */
const cardIdLimit = 50;
/**
 * Applied to each warm-up read separately: the chat page, the Connect cards and the duo cards.
 */
const warmTimeoutMs = 5_000;

/** Kept without body or thumbnail: their content is shown once or comes from elsewhere. */
const contentlessKinds: ReadonlySet<ChatMessageKind> = new Set([
  ChatMessageKind.once,
  ChatMessageKind.onceVideo,
  ChatMessageKind.spark,
  ChatMessageKind.sparkDuo,
  ChatMessageKind.connectInvite,
  ChatMessageKind.connectResult,
]);
/**
 * These also lose their mediaAvailable flag, so a cached copy does not offer media that can be
 * viewed only once.
 */
const viewOnceKinds: ReadonlySet<ChatMessageKind> = new Set([
  ChatMessageKind.once,
  ChatMessageKind.onceVideo,
]);
/**
 * Stripping one of these marks the whole history as reduced. Duo and Connect messages are stripped
 * too but do not count, since their titles are kept apart in the history's card maps.
 */
const reducingKinds: ReadonlySet<ChatMessageKind> = new Set([
  ChatMessageKind.once,
  ChatMessageKind.onceVideo,
  ChatMessageKind.spark,
]);

/** A Connect card of a chat, as far as the cache reads it. */
export interface ConnectChatCardData {
  readonly messageId: number;
  /** Titles of the card's thematic form by language code; none without a form. */
  readonly formTitles?: Readonly<Record<string, string>>;
}

export interface SparkDuoPresentation {
  /** The mode's wire name. */
  readonly mode: string;
  readonly title: string;
  readonly total: number;
}

/** A Spark duo card of a chat, as far as the cache reads it. */
export type SparkDuoCardData = Pick<SparkDuoCard, 'message' | 'mode' | 'title' | 'total'>;

/** The chat page read the warm-up makes. */
export interface ChatPageRepository {
  chat(partnerId: string, matchedAt: Instant, options?: object): Promise<MemberChatSnapshot>;
}

/**
 * An optional part of a repository. The warm-up receives a plain ProfileRepository and probes for
 * this at run time, so a repository without it just gets no Connect titles warmed.
 */
interface ConnectCardSource {
  readonly connectRepository: {
    chatCards(reviewId: string, ids: readonly number[]): Promise<readonly ConnectChatCardData[]>;
  };
}

interface DuoCardSource {
  readonly sparkSocialRepository: {
    duoCards(
      reviewId: string,
      ids: readonly number[],
      languageCode: string,
    ): Promise<readonly SparkDuoCardData[]>;
  };
}

function hasChatPages(repository: object): repository is ChatPageRepository {
  return typeof (repository as Partial<ChatPageRepository>).chat === 'function';
}

/**
 * The optional access makes a repository without the nested object answer false instead of
 * throwing.
 */
function hasConnectCards(repository: object): repository is ConnectCardSource {
  const source = (repository as Partial<ConnectCardSource>).connectRepository;
  return typeof source?.chatCards === 'function';
}

function hasDuoCards(repository: object): repository is DuoCardSource {
  const source = (repository as Partial<DuoCardSource>).sparkSocialRepository;
  return typeof source?.duoCards === 'function';
}

/** One cached chat. Immutable but for the scroll offset and the card maps. */
export class MemberChatHistory {
  /**
   * The two map defaults are evaluated per construction, so histories do not share card data. The
   * cursor is the oldest kept id when remember cut the list, otherwise whatever its caller passed.
   */
  constructor(
    /** Oldest first. */
    readonly messages: readonly MemberChatMessage[],
    readonly earlierCursor: number | undefined,
    readonly newestId: number | undefined,
    readonly reviewId: string | undefined,
    readonly readThrough: number,
    readonly partnerReadThrough: number,
    readonly deliveredIds: ReadonlySet<number>,
    /** The chat screen follows its first refresh of a reduced history with a full reload. */
    readonly reduced: boolean,
    public scrollOffset: number,
    readonly connectTitles = new Map<number, Readonly<Record<string, string>>>(),
    readonly duoPresentations = new Map<
      number,
      { readonly languageCode: string; readonly presentation: SparkDuoPresentation }
    >(),
  ) {}

  /**
   * A linear scan, cheap because a history has at most 72 messages. It guards the card maps
   * against ids that were trimmed away.
   */
  holds(id: number): boolean {
    return this.messages.some((entry) => entry.id === id);
  }
}

export interface RememberChatOptions {
  readonly deliveredIds?: ReadonlySet<number>;
}

/**
 * Person and match time together, so a new match with the same person does not find the old chat.
 * The NUL between them lets forgetPartner search by prefix: "p1" plus NUL does not match a key of
 * "p10".
 */
function chatKey(match: VumoMatch): string {
  return `${match.person.id}\u0000${match.matchedAt.toIsoString()}`;
}

function thumbnailSize(message: ChatMessage): number {
  return message.thumbnail?.byteLength ?? 0;
}

/**
 * Works on a copy, since the caller goes on using the original message with its content.
 */
function contentless(message: ChatMessage): ChatMessage {
  const copy: ChatMessage = { ...message, body: '', thumbnail: undefined };
  return viewOnceKinds.has(message.kind) ? { ...copy, mediaAvailable: false } : copy;
}

/**
 * The newest part of up to 12 recently used chats, in memory only, so a chat opens at once
 * while its fresh page loads.
 */
export class MemberChatHistoryCache {
  /** Least recently used first. */
  private readonly histories = new Map<string, MemberChatHistory>();
  /**
   * Warm-up reads still running, by chat key. An entry leaves when its read settles or its chat is
   * forgotten.
   */
  private readonly pending = new Map<string, Promise<MemberChatSnapshot | undefined>>();
  /**
   * Set once a warm-up has found chats to load; a call that finds none leaves it false, so a later
   * one may still try.
   */
  private warmed = false;
  private _generation = 0;

  /** Raised by every forget and clear; work started under an older one is dropped. */
  get generation(): number {
    return this._generation;
  }

  /**
   * Returns the stored history and makes it the most recently used. A Map iterates in insertion
   * order, so deleting and setting again moves the entry to the end. For an expired match or one
   * that was left, the entry stays deleted.
   */
  open(match: VumoMatch, now: Instant): MemberChatHistory | undefined {
    const key = chatKey(match);
    const history = this.histories.get(key);
    if (!history) return undefined;
    this.histories.delete(key);
    if (match.isExpiredAt(now) || match.leftAt) return undefined;
    this.histories.set(key, history);
    return history;
  }

  /**
   * Lets a caller wait for a read in progress instead of starting its own. The promise gives
   * undefined when the read failed, timed out, was outdated by a forget or clear, or found an
   * inactive chat.
   */
  warming(match: VumoMatch): Promise<MemberChatSnapshot | undefined> | undefined {
    return this.pending.get(chatKey(match));
  }

  /**
   * Replaces the chat's history with the newest messages that fit. The list must come newest
   * first, because trimming stops at the first message that does not fit and drops it with
   * everything after it.
   */
  remember(
    match: VumoMatch,
    newestId: number | undefined,
    earlierCursor: number | undefined,
    messagesNewestFirst: readonly MemberChatMessage[],
    partnerReadThrough: number,
    scrollOffset: number,
    readThrough: number,
    reviewId: string | undefined,
    options: RememberChatOptions = {},
  ): void {
    const kept: MemberChatMessage[] = [];
    let counted = 0;
    let cursor = earlierCursor;
    let reduced = false;
    for (let i = 0; i < messagesNewestFirst.length; i++) {
      const { id, message } = messagesNewestFirst[i];
      const size = thumbnailSize(message);
      // Checked before the message is added. With ids 100 down to 1, the loop stops at id 28 with
      // 72 kept. The newest message passes at any size, so a non-empty list never yields an empty
      // history; an oversized thumbnail further back ends the loop instead.
      if (kept.length === messageLimit || (kept.length > 0 && counted + size > thumbnailBudget)) {
        // kept is still newest first here, so its last entry is the oldest one held, and paging
        // back continues from it without a gap.
        cursor = kept[kept.length - 1].id;
        break;
      }
      if (contentlessKinds.has(message.kind)) {
        kept.push({ id, message: contentless(message) });
      } else if (size > thumbnailBudget) {
        // Reached only for the newest message, as the check above stops at any later one this
        // large.
        kept.push({ id, message: { ...message, thumbnail: undefined } });
      } else {
        kept.push({ id, message });
        // Only thumbnails that are really stored use up the budget.
        counted += size;
      }
      if (reducingKinds.has(message.kind) || size > thumbnailBudget) reduced = true;
    }

    const key = chatKey(match);
    // Looked up before the delete below, which would otherwise lose the card data. A history of
    // another review gives nothing to carry over.
    const previous = this._forReview(key, reviewId);
    // Setting an existing key would keep its old place in the Map, so it is removed first to
    // become the most recent.
    this.histories.delete(key);

    // Reverses in place, which is why the cursor had to be taken earlier. The freeze covers the
    // array, not the message objects in it.
    const oldestFirst = Object.freeze(kept.reverse());
    const delivered = options.deliveredIds ?? new Set<number>();
    const history = new MemberChatHistory(
      oldestFirst,
      cursor,
      newestId,
      reviewId,
      readThrough,
      partnerReadThrough,
      new Set(oldestFirst.filter((entry) => delivered.has(entry.id)).map((entry) => entry.id)),
      reduced,
      scrollOffset,
    );
    // A refresh of the same chat keeps the titles already loaded, but only for messages that
    // survived the trimming.
    if (previous) {
      for (const [id, titles] of previous.connectTitles) {
        if (history.holds(id)) history.connectTitles.set(id, titles);
      }
      for (const [id, duo] of previous.duoPresentations) {
        if (history.holds(id)) history.duoPresentations.set(id, duo);
      }
    }
    this.histories.set(key, history);
    // One call adds at most one key, so removing the first, least recently used one restores the
    // limit.
    if (this.histories.size > chatLimit) {
      const oldest = this.histories.keys().next().value;
      if (oldest !== undefined) this.histories.delete(oldest);
    }
  }

  /**
   * Does not count as use of the chat, and does nothing when the chat is not cached.
   */
  updateOffset(match: VumoMatch, offset: number): void {
    const history = this.histories.get(chatKey(match));
    if (history) history.scrollOffset = offset;
  }

  /**
   * Takes the requested ids besides the cards, so an id that got no card back loses its old title.
   * Ignored unless the cached history has this review id.
   */
  rememberConnectTitles(
    match: VumoMatch,
    reviewId: string | undefined,
    requestedIds: Iterable<number>,
    cards: readonly ConnectChatCardData[],
  ): void {
    const history = this._forReview(chatKey(match), reviewId);
    if (history) storeConnectTitles(history, requestedIds, cards);
  }

  rememberDuoPresentations(
    match: VumoMatch,
    reviewId: string | undefined,
    requestedIds: Iterable<number>,
    languageCode: string,
    cards: readonly SparkDuoCardData[],
  ): void {
    const history = this._forReview(chatKey(match), reviewId);
    if (history) storeDuoPresentations(history, requestedIds, languageCode, cards);
  }

  connectTitle(
    match: VumoMatch,
    reviewId: string | undefined,
    messageId: number,
  ): Readonly<Record<string, string>> | undefined {
    return this._forReview(chatKey(match), reviewId)?.connectTitles.get(messageId);
  }

  /**
   * A presentation stored in another language counts as missing but stays in place until it is
   * replaced.
   */
  duoPresentation(
    match: VumoMatch,
    reviewId: string | undefined,
    messageId: number,
    languageCode: string,
  ): SparkDuoPresentation | undefined {
    const stored = this._forReview(chatKey(match), reviewId)?.duoPresentations.get(messageId);
    return stored?.languageCode === languageCode ? stored.presentation : undefined;
  }

  /**
   * The generation belongs to the whole cache, so forgetting one chat also discards the results of
   * warm-ups running for other chats. Nothing wrong is stored that way; those chats simply load
   * when opened.
   */
  forget(match: VumoMatch): void {
    this._generation += 1;
    const key = chatKey(match);
    this.histories.delete(key);
    this.pending.delete(key);
  }

  /**
   * Covers each match with this person, whatever its match time. The keys are copied into an array
   * before entries are deleted.
   */
  forgetPartner(partnerId: string): void {
    this._generation += 1;
    const prefix = `${partnerId}\u0000`;
    for (const key of [...this.histories.keys()]) {
      if (key.startsWith(prefix)) this.histories.delete(key);
    }
    for (const key of [...this.pending.keys()]) {
      if (key.startsWith(prefix)) this.pending.delete(key);
    }
  }

  /**
   * Also permits a new warm-up, unlike the two forgets.
   */
  clear(): void {
    this._generation += 1;
    this.warmed = false;
    this.histories.clear();
    this.pending.clear();
  }

  /** Loads up to two recent chats, once per cache (until `clear`). Returns at once. */
  warmRecent(
    repository: ProfileRepository,
    matches: readonly VumoMatch[],
    now: Instant,
    languageCode: string,
  ): void {
    if (this.warmed) return;
    // Takes chats that are opened, have a last message, are read, have not expired and are not
    // cached yet. The order of matches decides which two win.
    const picked = matches
      .filter(
        (match) =>
          match.openedAt !== undefined &&
          match.lastMessage !== undefined &&
          !match.unread &&
          !match.isExpiredAt(now) &&
          !this.histories.has(chatKey(match)),
      )
      .slice(0, warmChatLimit);
    if (picked.length === 0) return;
    // Set before the reads run, so a failed read is not tried again by the next call.
    this.warmed = true;
    for (const match of picked) {
      const key = chatKey(match);
      // Captured now and not inside the timer, so a forget or clear before the read even starts
      // still invalidates it.
      const generation = this._generation;
      const load = new Promise<MemberChatSnapshot | undefined>((resolve) => {
        // The zero delay lets the caller's current work finish before the first read. Resolving
        // with the promise of warmOne makes load settle together with it.
        setTimeout(() => {
          resolve(this.warmOne(repository, match, key, generation, languageCode));
        }, 0);
      });
      this.pending.set(key, load);
      void load.finally(() => {
        // After a clear, a newer load may sit under the same key; the comparison keeps the older
        // one from removing it.
        if (this.pending.get(key) === load) this.pending.delete(key);
      });
    }
  }

  /**
   * Loads one chat page and caches it. Failures end as undefined, because a warm-up is optional
   * and the chat can still load normally.
   */
  private async warmOne(
    repository: ProfileRepository,
    match: VumoMatch,
    key: string,
    generation: number,
    languageCode: string,
  ): Promise<MemberChatSnapshot | undefined> {
    if (!hasChatPages(repository)) return undefined;
    let page: MemberChatSnapshot;
    try {
      page = await withTimeout(warmTimeoutMs, () =>
        repository.chat(match.person.id, match.matchedAt),
      );
    } catch {
      return undefined;
    }
    // Must follow the await: the chat may have been forgotten while the page was loading, and
    // storing it would bring it back.
    if (this._generation !== generation || !page.active) return undefined;
    // If the chat was remembered during the read, that history stays and the page is only
    // returned.
    if (!this.histories.has(key)) {
      // The page lists messages oldest first while remember needs the reverse. The copy keeps
      // reverse, which works in place, from changing the page that is returned below.
      const newestFirst = [...page.messages].reverse();
      this.remember(
        match,
        newestFirst[0]?.id,
        page.earlierCursor,
        newestFirst,
        page.partnerReadThrough,
        0,
        page.readThrough,
        page.reviewId,
      );
      const history = this.histories.get(key);
      // Not awaited, so whoever waits for the page does not wait for the cards as well.
      if (history) void this.warmCards(repository, key, history, generation, languageCode);
    }
    return page;
  }

  /**
   * Adds Connect titles and duo presentations to a history that was just warmed. Without a review
   * id there is nothing to ask for.
   */
  private async warmCards(
    repository: ProfileRepository,
    key: string,
    history: MemberChatHistory,
    generation: number,
    languageCode: string,
  ): Promise<void> {
    const reviewId = history.reviewId;
    if (reviewId === undefined) return;
    // The identity check matters besides the generation: a remember in the meantime puts a new
    // object under the key, and cards written to the old one would be lost.
    const current = () => this._generation === generation && this.histories.get(key) === history;
    // Turns the list newest first before cutting it, so with more than 50 matching messages the
    // oldest go without cards.
    const newestIdsOf = (kinds: readonly ChatMessageKind[]) =>
      [...history.messages]
        .reverse()
        .filter((entry) => kinds.includes(entry.message.kind))
        .slice(0, cardIdLimit)
        .map((entry) => entry.id);

    const connectIds = newestIdsOf([ChatMessageKind.connectInvite, ChatMessageKind.connectResult]);
    const duoIds = newestIdsOf([ChatMessageKind.sparkDuo]);
    const connect = async () => {
      if (connectIds.length === 0 || !hasConnectCards(repository)) return;
      const cards = await withTimeout(warmTimeoutMs, () =>
        repository.connectRepository.chatCards(reviewId, connectIds),
      );
      if (current()) storeConnectTitles(history, connectIds, cards);
    };
    const duo = async () => {
      if (duoIds.length === 0 || !hasDuoCards(repository)) return;
      const cards = await withTimeout(warmTimeoutMs, () =>
        repository.sparkSocialRepository.duoCards(reviewId, duoIds, languageCode),
      );
      if (current()) storeDuoPresentations(history, duoIds, languageCode, cards);
    };
    // Each request has its own catch, so a failure of one does not cost the other its result, and
    // the unawaited call cannot end in an unhandled rejection.
    await Promise.all([connect().catch(() => {}), duo().catch(() => {})]);
  }

  /**
   * Finds the history without marking it as used. An undefined review id never matches, not even a
   * history stored without one, so card data is not attached to an unidentified review.
   */
  private _forReview(key: string, reviewId: string | undefined): MemberChatHistory | undefined {
    if (reviewId === undefined) return undefined;
    const history = this.histories.get(key);
    return history?.reviewId === reviewId ? history : undefined;
  }
}

/**
 * Clears the requested ids first, then stores the cards whose message is held. A card without a
 * form is stored as an empty object, so a caller can tell "asked, no titles" from "not loaded",
 * which gives undefined.
 */
function storeConnectTitles(
  history: MemberChatHistory,
  requestedIds: Iterable<number>,
  cards: readonly ConnectChatCardData[],
): void {
  for (const id of requestedIds) history.connectTitles.delete(id);
  for (const card of cards) {
    if (!history.holds(card.messageId)) continue;
    history.connectTitles.set(card.messageId, Object.freeze({ ...(card.formTitles ?? {}) }));
  }
}

/**
 * Holds one language per message: after 'ru', storing 'en' for the same id replaces it, and a
 * lookup in 'ru' then finds nothing.
 */
function storeDuoPresentations(
  history: MemberChatHistory,
  requestedIds: Iterable<number>,
  languageCode: string,
  cards: readonly SparkDuoCardData[],
): void {
  for (const id of requestedIds) history.duoPresentations.delete(id);
  for (const card of cards) {
    if (!history.holds(card.message)) continue;
    history.duoPresentations.set(card.message, {
      languageCode,
      presentation: { mode: sparkDuoModeWireName(card.mode), title: card.title, total: card.total },
    });
  }
}
