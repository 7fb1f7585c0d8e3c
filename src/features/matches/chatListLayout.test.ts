/*
 * Pins the rules that turn a chat's messages into what the screen draws: date labels, runs of
 * joined bubbles, albums, row states, corners, stickers, emoji spans and page measures. Each suite
 * passes plain data to one function and compares what it returns, so no component is rendered. The
 * fixtures build on each other: a message with defaults gets an id to become an entry, and entries
 * go into a list input or a row context. Tests spread these shared objects and override the fields
 * they are about, rather than changing them.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ProfileGift } from '../../core/models/ProfileGift';
import { SaveStatus } from '../../core/models/SaveStatus';
import { Instant } from '../../core/util/Instant';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import {
  bubbleCorners,
  canGroup,
  chatDateLabel,
  chatPageLayout,
  chatRowState,
  chatTextLayout,
  groupChatEntries,
  layoutChatList,
  resolveChatSticker,
  type ChatEntry,
  type ChatListInput,
  type ChatListItem,
  type ChatRowContext,
} from './chatListLayout';

/**
 * Builds the time in the machine's own zone, because separators follow local days; the tests then
 * hold in any zone. Months are given as 1 to 12, while Date counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) =>
  Instant.fromDate(new Date(y, mo - 1, d, h, mi, s));

/**
 * Every message gets the same sentAt unless a test overrides it, so two default messages fall in
 * one minute and nothing about time keeps them apart.
 */
function msg(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    body: 'hi',
    outgoing: true,
    sentAt: Instant.parse('2026-12-01T10:00:00Z'),
    kind: ChatMessageKind.text,
    mediaAvailable: true,
    delivered: false,
    ...fields,
  };
}

/**
 * The id is passed explicitly, even as undefined, because demo messages have none.
 */
const entry = (id: number | undefined, fields: Partial<ChatMessage> = {}): ChatEntry => ({
  id,
  message: msg(fields),
});

/**
 * A synced member chat with nothing in it, not saved and with no earlier page. The fixed now makes
 * 20 December 2026 "Today" whatever day the tests run.
 */
const baseInput: ChatListInput = {
  entries: [],
  demo: false,
  synced: true,
  hasEarlier: false,
  selecting: false,
  partnerReadThrough: 0,
  saveStatus: SaveStatus.none,
  language: 'en',
  now: local(2026, 12, 20),
};

/**
 * The layout lists the newest item first; this drops the top item, the notice and the pending
 * bubble and returns the groups oldest first, in the order the entries were written. The filter
 * makes a new array, so reversing it leaves the layout's result alone.
 */
const groupItems = (items: ChatListItem[]) =>
  items.filter((item) => item.type === 'group').reverse();

describe('chatDateLabel', () => {
  const now = local(2026, 12, 20, 9);
  // Calendar days decide, not elapsed hours: 23:59 is later than the 9:00 now and still "Today",
  // and midnight at the start of the 19th is 33 hours back and still "Yesterday". The year appears
  // only when it differs from that of now.
  it.each([
    ['en', local(2026, 12, 20, 0, 1), 'Today'],
    ['ru', local(2026, 12, 20, 23, 59), 'Сегодня'],
    ['en', local(2026, 12, 19, 23, 59), 'Yesterday'],
    ['ru', local(2026, 12, 19, 0, 0), 'Вчера'],
    ['en', local(2026, 12, 16), 'December 16'],
    ['ru', local(2026, 12, 16), '16 декабря'],
    ['en', local(2025, 12, 16), 'December 16, 2025'],
    ['ru', local(2025, 12, 16), '16 декабря 2025 г.'],
  ] as const)('%s %s → %s', (language, time, label) => {
    expect(chatDateLabel(language, time, now)).toBe(label);
  });

  // Yesterday must be found by stepping back across the month's end, whose length varies: 28
  // February precedes 1 March in 2026, 29 February in 2024. The 27th in 2026 is two days back and
  // gets its date.
  it('calls the last day of February "Yesterday" on 1 March', () => {
    expect(chatDateLabel('en', local(2026, 2, 28, 22), local(2026, 3, 1, 8))).toBe('Yesterday');
    expect(chatDateLabel('en', local(2024, 2, 29, 22), local(2024, 3, 1, 8))).toBe('Yesterday');
    expect(chatDateLabel('en', local(2026, 2, 27, 22), local(2026, 3, 1, 8))).toBe('February 27');
  });

  // The check for yesterday must come before the one for another year, or this label would read
  // "December 31, 2025".
  it('calls 31 December "Yesterday" on New Year’s Day', () => {
    expect(chatDateLabel('en', local(2025, 12, 31, 22), local(2026, 1, 1, 8))).toBe('Yesterday');
  });
});

describe('canGroup', () => {
  const context = { partnerReadThrough: 0 };
  const at = (iso: string) => Instant.parse(iso);

  // The clock minute counts, not the distance: a and b are 1 ms apart and split, while b and c are
  // almost 60 seconds apart and join.
  it('splits texts at 10:15:59 and 10:16:00 (different UTC minutes)', () => {
    const a = [entry(1, { sentAt: at('2026-12-01T10:15:59.999Z') })];
    const b = [entry(2, { sentAt: at('2026-12-01T10:16:00Z') })];
    const c = [entry(3, { sentAt: at('2026-12-01T10:16:59.999Z') })];
    expect(canGroup(a, b, context)).toBe(false);
    expect(canGroup(b, c, context)).toBe(true);
  });

  // Both sides share the default sentAt and nothing is read, so kind and direction alone decide
  // each row. Two voice notes stay apart although their kinds match.
  it.each<[string, Partial<ChatMessage>, Partial<ChatMessage>, boolean]>([
    ['two texts', {}, {}, true],
    ['two stickers', { kind: ChatMessageKind.sticker }, { kind: ChatMessageKind.sticker }, true],
    ['text and sticker', {}, { kind: ChatMessageKind.sticker }, false],
    ['two voice notes', { kind: ChatMessageKind.voice }, { kind: ChatMessageKind.voice }, false],
    ['opposite directions', { outgoing: true }, { outgoing: false }, false],
  ])('%s', (_, a, b, joins) => {
    expect(canGroup([entry(1, a)], [entry(2, b)], context)).toBe(joins);
  });

  // With 5 read and 6 not, the two bubbles have different delivery states, so one status on a
  // joined run would be wrong for one of them. At 6 both are read and at 4 neither is, so they
  // join.
  it('never joins across the partner’s read boundary', () => {
    const a = [entry(5)];
    const b = [entry(6)];
    expect(canGroup(a, b, { partnerReadThrough: 5 })).toBe(false);
    expect(canGroup(a, b, { partnerReadThrough: 6 })).toBe(true);
    expect(canGroup(a, b, { partnerReadThrough: 4 })).toBe(true);
    // Incoming messages are not read by the partner.
    expect(
      canGroup([entry(5, { outgoing: false })], [entry(6, { outgoing: false })], {
        partnerReadThrough: 5,
      }),
    ).toBe(true);
  });

  it('does not join into the unread marker, and joins demo messages without ids', () => {
    const incoming = { outgoing: false };
    // Entry 2 is the first unread one, and the divider has to fit above it; without the marker
    // these two would join.
    expect(
      canGroup([entry(1, incoming)], [entry(2, incoming)], { ...context, unreadMarker: 2 }),
    ).toBe(false);
    expect(canGroup([entry(undefined)], [entry(undefined)], context)).toBe(true);
  });
});

describe('groupChatEntries', () => {
  // Photos share the media group 'g' by default, so a test overrides just the field that should
  // keep one out of the album.
  const photo = (id: number, fields: Partial<ChatMessage> = {}) =>
    entry(id, { kind: ChatMessageKind.photo, mediaGroup: 'g', ...fields });

  // Photo 1 and video 2 form the album. Entry 3 shares their media group but is incoming, 4
  // belongs to another group, and 5 has none, so each stands alone.
  it('gathers an album of photos and videos of one direction and media group', () => {
    const groups = groupChatEntries([
      photo(1),
      photo(2, { kind: ChatMessageKind.video }),
      photo(3, { outgoing: false }),
      photo(4, { mediaGroup: 'h' }),
      photo(5, { mediaGroup: undefined }),
    ]);
    expect(groups.map((g) => g.map((e) => e.id))).toEqual([[1, 2], [3], [4], [5]]);
  });

  // Only neighbours are gathered: 1 and 3 share the media group, but joining them would move 3
  // ahead of the text sent before it.
  it('lets a text between two photos split the album', () => {
    const groups = groupChatEntries([photo(1), entry(2), photo(3)]);
    expect(groups.map((g) => g.map((e) => e.id))).toEqual([[1], [2], [3]]);
  });
});

describe('layoutChatList', () => {
  const minute = (m: number, s = 0) => local(2026, 12, 20, 10, m, s);

  it('shows the time on the last bubble of a run only and tightens the inner corners', () => {
    const items = groupItems(
      layoutChatList({
        ...baseInput,
        entries: [
          entry(1, { sentAt: minute(15, 1) }),
          entry(2, { sentAt: minute(15, 20) }),
          entry(3, { sentAt: minute(15, 40) }),
          entry(4, { sentAt: minute(17) }),
        ],
      }),
    );
    // Each pair is joined to previous, joined to next. The first three fall in 10:15 and form one
    // run, whose last bubble has no next; the one at 10:17 stands alone.
    const joins = items.map((i) => i.type === 'group' && [i.joinedToPrevious, i.joinedToNext]);
    expect(joins).toEqual([
      [false, true],
      [true, true],
      [true, false],
      [false, false],
    ]);
  });

  it('puts date separators on the first group of each local day', () => {
    const items = groupItems(
      layoutChatList({
        ...baseInput,
        entries: [
          entry(1, { sentAt: local(2026, 12, 19, 23, 59) }),
          entry(2, { sentAt: local(2026, 12, 19, 23, 59, 30) }),
          entry(3, { sentAt: local(2026, 12, 20, 0, 0) }),
        ],
      }),
    );
    // The second group is still on the 19th and has no label, written as null here so that its
    // absence shows in the expected list. The group at 0:00 opens the new day.
    expect(items.map((i) => i.type === 'group' && (i.dateLabel ?? null))).toEqual([
      'Yesterday',
      null,
      'Today',
    ]);
  });

  // The divider breaks the run only on its upper side: group 2 is cut off from 1, while 3 still
  // joins 2.
  it('marks the unread group with the divider and does not join it to the previous one', () => {
    const incoming = { outgoing: false, sentAt: minute(1) };
    const items = groupItems(
      layoutChatList({
        ...baseInput,
        unreadMarker: 2,
        entries: [entry(1, incoming), entry(2, incoming), entry(3, incoming)],
      }),
    );
    expect(items.map((i) => i.type === 'group' && [i.unreadDivider, i.joinedToPrevious])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  // These two entries would join outside selection, as they share direction, kind and minute.
  it('joins nothing while selecting', () => {
    const items = layoutChatList({
      ...baseInput,
      selecting: true,
      entries: [entry(1), entry(2)],
    });
    expect(items.some((i) => i.type === 'group' && (i.joinedToNext || i.joinedToPrevious))).toBe(
      false,
    );
  });

  // Index 0 is the newest end, which is why the pending bubble comes first and the top item last.
  // The album of 7 and 8 is keyed by its first id, 'm7', and the pending bubble takes its
  // pendingKey unchanged.
  it('orders pending bubble, newest group … oldest group, top item; keys by first id', () => {
    const items = layoutChatList({
      ...baseInput,
      hasEarlier: true,
      pendingKey: 'req-1',
      entries: [
        entry(7, { kind: ChatMessageKind.photo, mediaGroup: 'a' }),
        entry(8, { kind: ChatMessageKind.photo, mediaGroup: 'a' }),
        entry(9),
      ],
    });
    expect(items.map((i) => i.key)).toEqual(['req-1', 'm9', 'm7', 'chat-top']);
    // An earlier page to load wins over the eyebrow that an unsaved chat with messages would
    // otherwise show.
    expect(items[3]).toMatchObject({ type: 'top', top: 'earlier' });
  });

  // 'none' is still an item in the list, whereas undefined means no top item was found. An empty
  // member chat shows 'newChat' only once synced, since before that its messages may just not have
  // arrived; a demo chat does not wait for a sync.
  it.each<[string, Partial<ChatListInput>, string | undefined]>([
    ['messages, unsaved', { entries: [entry(1)] }, 'eyebrow'],
    ['empty demo chat', { demo: true, synced: false }, 'newChat'],
    ['empty member chat before sync', { synced: false }, 'none'],
    ['empty member chat once synced', {}, 'newChat'],
    ['saved chat with messages', { entries: [entry(1)], saveStatus: SaveStatus.saved }, undefined],
  ])('top item: %s', (_, fields, top) => {
    const item = layoutChatList({ ...baseInput, ...fields }).find((i) => i.type === 'top');
    expect(item?.type === 'top' ? item.top : undefined).toBe(top);
  });

  // Saved at 10:10, between messages at 10:01 and 10:30, so in the newest-first list the notice
  // stands between 'm2' and 'm1'.
  it('places the saved notice before the first group sent after saving', () => {
    const entries = [entry(1, { sentAt: minute(1) }), entry(2, { sentAt: minute(30) })];
    const items = layoutChatList({
      ...baseInput,
      entries,
      saveStatus: SaveStatus.saved,
      savedAt: minute(10),
    });
    expect(items.map((i) => i.key)).toEqual(['m2', 'chat-saved-event', 'm1']);
    // The notice parts the bubbles' run, but one day keeps one separator.
    expect(items[0]).toMatchObject({ dateLabel: undefined, joinedToPrevious: false });
    expect(items[2]).toMatchObject({ dateLabel: 'Today', joinedToNext: false });
  });

  // Saving at 0:05 puts the notice between 23:50 and 0:10. The day of group 2 must still be
  // compared with that of group 1 across the notice, or "Today" would be lost.
  it('gives a group after the saved notice a separator when its day is another', () => {
    const items = layoutChatList({
      ...baseInput,
      entries: [
        entry(1, { sentAt: local(2026, 12, 19, 23, 50) }),
        entry(2, { sentAt: local(2026, 12, 20, 0, 10) }),
      ],
      saveStatus: SaveStatus.saved,
      savedAt: local(2026, 12, 20, 0, 5),
    });
    expect(groupItems(items).map((i) => i.type === 'group' && i.dateLabel)).toEqual([
      'Yesterday',
      'Today',
    ]);
  });

  // The notice also takes the place of the 'newChat' item that an empty synced chat gets when
  // unsaved.
  it('shows only the notice for a saved chat without messages', () => {
    const items = layoutChatList({
      ...baseInput,
      saveStatus: SaveStatus.saved,
      savedAt: minute(10),
    });
    expect(items.map((i) => i.type)).toEqual(['saved']);
  });

  // Saved at 10:10, but the loaded page starts at 10:30 and earlier messages exist, so the
  // notice's place among them is unknown; showing it above 'm1' could put it after messages it
  // should precede.
  it('drops the notice when saving happened before the loaded page', () => {
    const items = layoutChatList({
      ...baseInput,
      hasEarlier: true,
      entries: [entry(1, { sentAt: minute(30) })],
      saveStatus: SaveStatus.saved,
      savedAt: minute(10),
    });
    expect(items.map((i) => i.key)).toEqual(['m1', 'chat-top']);
  });
});

describe('chatRowState', () => {
  const context: ChatRowContext = {
    demo: false,
    synced: true,
    partnerReadThrough: 0,
    deliveredIds: new Set(),
    selectedIds: new Set(),
    openedOnceIds: new Set(),
    duoOpenable: false,
    connectOpenable: true,
  };

  // An album reports a state only when all of it has reached that state. For ids 4 and 5, delivery
  // needs both in the set, and read needs the boundary at the last id: 5 gives read, 4 leaves it
  // at sent.
  it.each<[string, Partial<ChatRowContext>, ChatDeliveryStatus]>([
    ['sent', {}, ChatDeliveryStatus.sent],
    [
      'delivered by the realtime link',
      { deliveredIds: new Set([4, 5]) },
      ChatDeliveryStatus.delivered,
    ],
    ['half the album delivered', { deliveredIds: new Set([4]) }, ChatDeliveryStatus.sent],
    ['read through the last id', { partnerReadThrough: 5 }, ChatDeliveryStatus.read],
    ['read through the first id only', { partnerReadThrough: 4 }, ChatDeliveryStatus.sent],
  ])('album delivery: %s', (_, fields, status) => {
    const album = [entry(4), entry(5)];
    expect(chatRowState(album, { ...context, ...fields }).deliveryStatus).toBe(status);
  });

  it('gives incoming and demo rows no status', () => {
    expect(chatRowState([entry(4, { outgoing: false })], context).deliveryStatus).toBeUndefined();
    expect(
      chatRowState([entry(undefined)], { ...context, demo: true }).deliveryStatus,
    ).toBeUndefined();
  });

  // Each row is one entry and the target a tap on it opens, undefined when a tap does nothing.
  // View-once media opens only for the receiver and only until opened, voice needs its media, and
  // a spark follows sparkOpenable when the chat gives one. A member chat opens voice only after
  // the sync, while a demo gift opens without it.
  it.each<[string, ChatEntry, Partial<ChatRowContext>, string | undefined]>([
    ['incoming view-once', entry(1, { kind: ChatMessageKind.once, outgoing: false }), {}, 'media'],
    ['own view-once', entry(1, { kind: ChatMessageKind.once }), {}, undefined],
    [
      'opened view-once',
      entry(1, { kind: ChatMessageKind.onceVideo, outgoing: false }),
      { openedOnceIds: new Set([1]) },
      undefined,
    ],
    ['voice', entry(1, { kind: ChatMessageKind.voice }), {}, 'media'],
    ['voice gone', entry(1, { kind: ChatMessageKind.voice, mediaAvailable: false }), {}, undefined],
    ['photo (the mosaic takes taps)', entry(1, { kind: ChatMessageKind.photo }), {}, undefined],
    ['text', entry(1), {}, undefined],
    ['spark', entry(1, { kind: ChatMessageKind.spark }), {}, 'spark'],
    [
      'spark by the chat’s rule, not the media one',
      entry(1, { kind: ChatMessageKind.spark, mediaAvailable: false }),
      { sparkOpenable: (id) => id === 1 },
      'spark',
    ],
    [
      'spark the chat does not open',
      entry(1, { kind: ChatMessageKind.spark }),
      { sparkOpenable: () => false },
      undefined,
    ],
    ['duo unavailable', entry(1, { kind: ChatMessageKind.sparkDuo }), {}, undefined],
    ['connect', entry(1, { kind: ChatMessageKind.connectResult }), {}, 'connect'],
    [
      'demo gift',
      entry(undefined, { kind: ChatMessageKind.profileGift, profileGift: ProfileGift.rose }),
      { demo: true, synced: false },
      'gift',
    ],
    ['demo voice', entry(undefined, { kind: ChatMessageKind.voice }), { demo: true }, undefined],
    ['member before sync', entry(1, { kind: ChatMessageKind.voice }), { synced: false }, undefined],
  ])('open target: %s', (_, e, fields, open) => {
    expect(chatRowState([e], { ...context, ...fields }).open).toBe(open);
  });
});

describe('bubbleCorners', () => {
  // The numbers are top left, top right, bottom left, bottom right. A join tightens a corner from
  // 18 to 6 on the sender's side: left for incoming, right for outgoing, top for the previous
  // bubble and bottom for the next. Stickers keep 18 everywhere.
  it.each<[ChatMessageKind, boolean, boolean, boolean, number[]]>([
    [ChatMessageKind.text, false, true, true, [6, 18, 6, 18]],
    [ChatMessageKind.text, true, true, false, [18, 6, 18, 18]],
    [ChatMessageKind.text, true, false, true, [18, 18, 18, 6]],
    [ChatMessageKind.text, false, false, false, [18, 18, 18, 18]],
    [ChatMessageKind.sticker, true, true, true, [18, 18, 18, 18]],
  ])('%s outgoing=%s joined prev=%s next=%s', (kind, outgoing, prev, next, corners) => {
    const c = bubbleCorners(kind, outgoing, prev, next);
    expect([c.topLeft, c.topRight, c.bottomLeft, c.bottomRight]).toEqual(corners);
  });
});

describe('resolveChatSticker', () => {
  const sticker = (body: string) =>
    resolveChatSticker(msg({ kind: ChatMessageKind.sticker, body }));

  it('finds built-in stickers by code', () => {
    expect(sticker('dance_groove')?.collection.code).toBe('dance');
  });

  // A code outside the built-in ones still resolves, to the 'standard' collection, if it is well
  // formed. It must start with a lower-case letter and have at most 64 characters: 'a' plus 63
  // passes, 'a' plus 64 does not.
  it.each([
    ['party_parrot', 'standard'],
    ['a' + 'b'.repeat(63), 'standard'],
    ['Party', undefined],
    ['1party', undefined],
    ['a' + 'b'.repeat(64), undefined],
    ['', undefined],
  ])('%s → %s', (body, collection) => {
    expect(sticker(body)?.collection.code).toBe(collection);
  });
});

describe('chatTextLayout', () => {
  // Spaces around emoji do not count against emojiOnly. Unicode lists digits and '#' as emoji
  // characters, so testing for that property alone would enlarge '#'; the digit counts here only
  // as a full keycap sequence. The selector U+FE0E asks for text style and keeps the smiley plain.
  it.each([
    ['👍', 'emojiOnly'],
    [' 👍 🎉 ', 'emojiOnly'],
    ['1\uFE0F\u20E3', 'emojiOnly'],
    ['#', 'plain'],
    ['#1 fan', 'plain'],
    ['hello', 'plain'],
    ['☺\uFE0E', 'plain'],
  ])('%j → %s', (text, mode) => {
    expect(chatTextLayout(text).mode).toBe(mode);
  });

  it('draws the word and space plainly and the emoji as its own span', () => {
    expect(chatTextLayout('ok 👍')).toEqual({
      mode: 'spans',
      spans: [
        { text: 'ok ', emoji: false },
        { text: '👍', emoji: true },
      ],
    });
  });

  // The family is three emoji tied by zero-width joiners; splitting by code point would draw three
  // separate people.
  it('keeps a multi-code-point emoji in one span', () => {
    const family = '👩‍👩‍👧';
    expect(chatTextLayout(`we ${family}!`)).toEqual({
      mode: 'spans',
      spans: [
        { text: 'we ', emoji: false },
        { text: family, emoji: true },
        { text: '!', emoji: false },
      ],
    });
  });
});

describe('chatPageLayout', () => {
  // No keyboard, no failed load and a saved chat: the state in which the header floats. Tests
  // change one condition at a time from here.
  const page = {
    screenWidth: 400,
    screenHeight: 700,
    keyboardInset: 0,
    safeTop: 24,
    safeLeft: 0,
    safeRight: 0,
    // The header's height depends on the width it gets, so the layout takes a function. Dividing
    // by 8 lets the expected band reveal which width was passed: 368 gives 46.
    headerHeightOf: (width: number) => width / 8,
    demo: false,
    expired: false,
    selecting: false,
    historyShown: true,
    loadFailed: false,
    stickersOpen: false,
    saveStatus: SaveStatus.saved,
  };

  it('floats the header over the list and leaves its band free', () => {
    const layout = chatPageLayout(page);
    // (400 − 2 × 16) / 8 + 12
    expect(layout.headerBand).toBe(58);
    expect(layout).toMatchObject({ headerFloats: true, listTopPadding: 102, topSpacer: 0 });
    expect(layout.edgeFadeHeight).toBe(122);
  });

  // The limit applies to the height left above the keyboard, so the screen is built as the 300 px
  // keyboard plus the visible part. 360 is still roomy; 359 is compact and gives up the header
  // band and the fade.
  it.each([
    [360, false],
    [359, true],
  ])('keyboard open with %d px visible → compact %s', (visible, compact) => {
    const layout = chatPageLayout({ ...page, keyboardInset: 300, screenHeight: 300 + visible });
    expect(layout.compact).toBe(compact);
    if (compact) expect(layout).toMatchObject({ headerBand: 0, edgeFadeHeight: 0 });
  });

  // The room above the messages moves from the list's padding to a spacer: 82 is the 24 safe top
  // plus the 58 band, and with the remaining padding of 20 it makes the same 102 as when floating.
  it('stops floating the header under a retry or save panel', () => {
    expect(chatPageLayout({ ...page, loadFailed: true })).toMatchObject({
      retryShown: true,
      headerFloats: false,
      topSpacer: 82,
      listTopPadding: 20,
    });
    expect(chatPageLayout({ ...page, saveStatus: SaveStatus.incoming }).headerFloats).toBe(false);
  });

  it('centres a wide page with the side inset', () => {
    // 220 on each side of 1000 leaves a column of 560.
    expect(chatPageLayout({ ...page, screenWidth: 1000 }).sideInset).toBe(220);
  });
});
