/*
 * Pins down what MemberChatHistoryCache stores, evicts and preloads. Small builders make matches
 * and messages around a fixed time, remember puts them in, and open reads them back, so the limits
 * show up as the ids that survive. The warm-up tests use a repository whose chat reads the test
 * answers by hand, which lets a forget or clear happen while a read is still running.
 */
import type { ChatMessage } from '../models/ChatMessage';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { DatingIntent } from '../models/DatingIntent';
import { Gender } from '../models/Gender';
import { MatchTitle } from '../models/MatchTitle';
import { Person } from '../models/Person';
import { SaveStatus } from '../models/SaveStatus';
import { VumoMatch } from '../models/VumoMatch';
import { SparkDuoMode } from '../spark/SparkDuoMode';
import { Instant } from '../util/Instant';
import type { MemberChatMessage, MemberChatSnapshot } from './chatWire';
import { MemberChatHistoryCache } from './MemberChatHistoryCache';
import type { ProfileRepository } from './ProfileRepository';

/**
 * Passed to the cache explicitly, so expiry can be tested without touching the clock.
 */
const now = Instant.parse('2026-03-01T12:00:00Z');
const title = new MatchTitle('t', 'т', 't');

/**
 * The match time is always one hour before now. Two calls with the same partner therefore give
 * different objects with the same cache key, which several tests below rely on.
 */
function match(partner: string, options: { openedMinutesAgo?: number; unread?: boolean } = {}) {
  const person = new Person({ id: partner, gender: Gender.woman, intent: DatingIntent.open });
  const opened = options.openedMinutesAgo ?? 10;
  return new VumoMatch(person, now.addMilliseconds(-3_600_000), title, {
    openedAt: now.addMilliseconds(-opened * 60_000),
    lastMessage: 'hi',
    unread: options.unread ?? false,
  });
}

/**
 * A thumbnail exists only for a size above 0; its bytes stay zero because the cache looks at the
 * length alone.
 */
function message(id: number, kind = ChatMessageKind.text, thumbnailBytes = 0): MemberChatMessage {
  const body: ChatMessage = {
    body: `m${id}`,
    outgoing: false,
    sentAt: now,
    kind,
    mediaAvailable: true,
    thumbnail: thumbnailBytes > 0 ? new Uint8Array(thumbnailBytes) : undefined,
    delivered: false,
  };
  return { id, message: body };
}

/** Ids from `count` down to 1: newest first, as the chat screen hands them over. */
function newestFirst(count: number, make = (id: number) => message(id)): MemberChatMessage[] {
  // With a count of 3 the index runs 0, 1, 2 and the ids come out as 3, 2, 1.
  return Array.from({ length: count }, (_, i) => make(count - i));
}

/**
 * Fills in plain values for what most tests do not look at: no earlier page, marks and offset at
 * 0, and the review id 'review'.
 */
function remember(cache: MemberChatHistoryCache, chat: VumoMatch, messages: MemberChatMessage[]) {
  cache.remember(chat, messages[0]?.id, undefined, messages, 0, 0, 0, 'review');
}

let cache: MemberChatHistoryCache;
beforeEach(() => {
  // A new cache per test also resets the once-only warm-up flag.
  cache = new MemberChatHistoryCache();
});

describe('remember', () => {
  // Ids 100 down to 29 fill the 72 places. Id 29 is then the oldest kept, so loading earlier
  // messages continues from there, and opening returns them oldest first.
  it('keeps the newest 72 of 100 messages with the earlier cursor at the oldest kept', () => {
    const chat = match('a');
    remember(cache, chat, newestFirst(100));
    const history = cache.open(chat, now)!;
    expect(history.messages.map((entry) => entry.id)).toEqual(
      Array.from({ length: 72 }, (_, i) => 29 + i),
    );
    expect(history.earlierCursor).toBe(29);
    expect(history.reduced).toBe(false);
  });

  // Two thumbnails make 800,000 bytes and fit in 1,048,576; the third would bring it to 1,200,000,
  // so message 1 is left out and the cursor stands at 2.
  it('stops before the thumbnail that would pass 1 MiB', () => {
    const chat = match('a');
    remember(
      cache,
      chat,
      newestFirst(3, (id) => message(id, ChatMessageKind.photo, 400_000)),
    );
    const history = cache.open(chat, now)!;
    expect(history.messages.map((entry) => entry.id)).toEqual([2, 3]);
    expect(history.messages.every((entry) => entry.message.thumbnail?.byteLength === 400_000)).toBe(
      true,
    );
    expect(history.earlierCursor).toBe(2);
  });

  // The newest message is kept whatever its size, so the chat does not open empty; it loses just
  // the thumbnail.
  it('drops a single thumbnail over 1 MiB and marks the history reduced', () => {
    const chat = match('a');
    remember(cache, chat, [message(1, ChatMessageKind.photo, 2_000_000)]);
    const history = cache.open(chat, now)!;
    expect(history.messages[0].message.thumbnail).toBeUndefined();
    expect(history.messages[0].message.body).toBe('m1');
    expect(history.reduced).toBe(true);
  });

  // The columns are the kind, mediaAvailable after storing, and whether the history counts as
  // reduced. View-once kinds lose their media flag, while a Connect invite is emptied without
  // marking the history reduced.
  it.each([
    [ChatMessageKind.once, false, true],
    [ChatMessageKind.onceVideo, false, true],
    [ChatMessageKind.spark, true, true],
    [ChatMessageKind.connectInvite, true, false],
  ])('never keeps the content of a %s message', (kind, mediaAvailable, reduced) => {
    const chat = match('a');
    remember(cache, chat, [message(1, kind, 10)]);
    const history = cache.open(chat, now)!;
    expect(history.messages[0].message).toMatchObject({ body: '', thumbnail: undefined, kind });
    expect(history.messages[0].message.mediaAvailable).toBe(mediaAvailable);
    expect(history.reduced).toBe(reduced);
  });

  // Of 80 messages, ids 80 down to 9 are kept, so the mark for 3 goes with its message and the one
  // for 79 stays.
  it('keeps delivered marks of kept messages only', () => {
    const chat = match('a');
    cache.remember(chat, 80, undefined, newestFirst(80), 0, 0, 0, 'review', {
      deliveredIds: new Set([3, 79]),
    });
    expect([...cache.open(chat, now)!.deliveredIds]).toEqual([79]);
  });
});

describe('recently used chats', () => {
  // Chats p0 to p11 fill the cache. Opening p0 makes it the most recent, which leaves p1 as the
  // oldest and the one pushed out by p12.
  it('evicts the least recently used when a 13th chat comes, and opening counts as use', () => {
    const chats = Array.from({ length: 13 }, (_, i) => match(`p${i}`));
    for (const chat of chats.slice(0, 12)) remember(cache, chat, [message(1)]);
    expect(cache.open(chats[0], now)).toBeDefined();
    remember(cache, chats[12], [message(1)]);
    expect(cache.open(chats[1], now)).toBeUndefined();
    expect(cache.open(chats[0], now)).toBeDefined();
    expect(cache.open(chats[12], now)).toBeDefined();
  });

  it('drops the history of a chat that has expired', () => {
    const chat = match('a', { openedMinutesAgo: 25 * 60 });
    remember(cache, chat, [message(1)]);
    expect(cache.open(chat, now)).toBeUndefined();
    // Same key as the expired match but with a recent opening time. Finding nothing shows that the
    // failed open deleted the entry and did not merely hide it.
    const later = match('a');
    expect(cache.open(later, now)).toBeUndefined();
  });

  it('gives a duo presentation only in the language it was stored for', () => {
    const chat = match('a');
    remember(cache, chat, [message(5, ChatMessageKind.sparkDuo)]);
    // Card 6 belongs to no message in the stored history, so it is dropped although the caller
    // handed it over.
    cache.rememberDuoPresentations(chat, 'review', [5], 'ru', [
      { message: 5, mode: SparkDuoMode.idealDay, title: 'Дуэт', total: 3 },
      { message: 6, mode: SparkDuoMode.idealDay, title: 'other', total: 1 },
    ]);
    expect(cache.duoPresentation(chat, 'review', 5, 'ru')).toEqual({
      mode: 'ideal_day',
      title: 'Дуэт',
      total: 3,
    });
    // Three near misses in turn: another language, a message that is not held, and another review
    // id.
    expect(cache.duoPresentation(chat, 'review', 5, 'en')).toBeUndefined();
    expect(cache.duoPresentation(chat, 'review', 6, 'ru')).toBeUndefined();
    expect(cache.duoPresentation(chat, 'other review', 5, 'ru')).toBeUndefined();
  });
});

describe('warm-up', () => {
  // The page must be active, or the warm-up would neither cache nor return it. The read marks 2
  // and 1 differ so that swapping them would show.
  function snapshot(messages: MemberChatMessage[]): MemberChatSnapshot {
    return {
      reviewId: 'review',
      hiddenIds: [],
      active: true,
      messages,
      saveStatus: SaveStatus.none,
      partnerName: undefined,
      earlierCursor: undefined,
      partnerPresence: undefined,
      readThrough: 2,
      partnerReadThrough: 1,
      openedAt: undefined,
      savedAt: undefined,
    };
  }

  /** Chat pages the test answers by hand. */
  type ChatCall = { partner: string; resolve: (page: MemberChatSnapshot) => void };
  // A read a test leaves unanswered is answered after it, so the warm-up's time limit on it ends
  // with the test instead of keeping the worker alive.
  const asked: ChatCall[] = [];
  afterEach(() => {
    for (const call of asked.splice(0)) call.resolve(snapshot([]));
  });

  // Each repository has its own calls for the assertions, while asked gathers the reads across
  // repositories for the cleanup.
  function chatRepository() {
    const calls: ChatCall[] = [];
    const repository = {
      chat: (partner: string) =>
        new Promise<MemberChatSnapshot>((resolve) => {
          calls.push({ partner, resolve });
          asked.push({ partner, resolve });
        }),
    } as unknown as ProfileRepository;
    return { repository, calls };
  }

  // This timer is set after the zero-delay timers of warmRecent, so the chat reads have started
  // once it resolves.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads at most two opened, read chats once, and caches them', async () => {
    const { repository, calls } = chatRepository();
    const chats = [match('unread', { unread: true }), match('a'), match('b'), match('c')];
    cache.warmRecent(repository, chats, now, 'en');
    await tick();
    // The unread chat is skipped, and c falls beyond the limit of two.
    expect(calls.map((call) => call.partner)).toEqual(['a', 'b']);
    // Taken before the answer, because the entry disappears once the load settles.
    const pending = cache.warming(chats[1]);
    calls[0].resolve(snapshot([message(1), message(2)]));
    await expect(pending).resolves.toMatchObject({ reviewId: 'review' });
    const history = cache.open(chats[1], now)!;
    expect(history.messages.map((entry) => entry.id)).toEqual([1, 2]);
    expect(history).toMatchObject({ newestId: 2, readThrough: 2, partnerReadThrough: 1 });
    expect(cache.warming(chats[1])).toBeUndefined();

    // c is neither cached nor unread, so it is the earlier warm-up alone that keeps this call from
    // reading.
    cache.warmRecent(repository, [match('c')], now, 'en');
    await tick();
    expect(calls).toHaveLength(2);
  });

  it('drops the result of a warm-up load when the chat is forgotten meanwhile', async () => {
    const { repository, calls } = chatRepository();
    const chat = match('a');
    cache.warmRecent(repository, [chat], now, 'en');
    await tick();
    cache.forget(chat);
    expect(cache.warming(chat)).toBeUndefined();
    // The answer arrives after the forget and must not bring the chat back.
    calls[0].resolve(snapshot([message(1)]));
    await tick();
    expect(cache.open(chat, now)).toBeUndefined();
  });

  it('warms up again only after a clear', async () => {
    const { repository, calls } = chatRepository();
    cache.warmRecent(repository, [match('a')], now, 'en');
    cache.warmRecent(repository, [match('b')], now, 'en');
    cache.clear();
    cache.warmRecent(repository, [match('c')], now, 'en');
    await tick();
    // b was refused because a warm-up had already run. The clear does not stop a's timer, so a's
    // read still goes out, and c is allowed since the clear reset the flag.
    expect(calls.map((call) => call.partner)).toEqual(['a', 'c']);
  });
});
