// The conversation's sync rules on a scripted repository (fake timers drive polls, frames and
// the marker and typing timers).
import {
  MemberActivityEvent,
  MemberChatDelivery,
  MemberChatTyping,
} from '../../core/profile/MemberActivity';
import { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { deferred } from '../../core/ui/deferred';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import {
  advance,
  at,
  conversationRig,
  opened,
  page,
  row,
  rows,
  ScriptedChatRepository,
  t0,
  testMatch,
} from './chatTestKit';

// Binding starts a 4 s poll and a 60 s reconcile interval, so the fake clock has to be installed
// before a rig exists.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A cache holding a copy of the match's chat with these rows. */
function cacheWith(match = testMatch(), messages = rows(1, 3), extra: { newestId?: number } = {}) {
  const cache = new MemberChatHistoryCache();
  // The arguments follow the order rememberHistory uses: newest id, cursor for earlier messages
  // (none here), rows newest first, partner's read position, scroll offset 120, own read position
  // and chat id.
  cache.remember(
    match,
    extra.newestId ?? messages[messages.length - 1]?.id,
    undefined,
    [...messages].reverse(),
    0,
    120,
    0,
    'chat-1',
  );
  return cache;
}

describe('opening', () => {
  it('opens a never-opened chat before reading it, and again after a failed first load', async () => {
    const repository = new ScriptedChatRepository().answer(
      new Error('down'),
      page({ messages: rows(1, 2) }),
    );
    // A match without an opening time makes the controller open the chat on the backend before it
    // reads it.
    const rig = conversationRig({ match: testMatch({ openedAt: undefined }), repository });

    await opened(rig);
    expect(repository.calls).toEqual(['open', 'chat']);
    expect(rig.controller.loadFailed).toBe(true);
    // Nothing was loaded, so there is no history to show. With loadFailed set, the waiting
    // indicator ends as well.
    expect(rig.controller.historyShown).toBe(false);

    await rig.controller.refreshChat({ force: true });
    // The failed load left no opening time behind, so the retry goes through the open call again.
    expect(repository.calls).toEqual(['open', 'chat', 'open', 'chat']);
    expect(rig.controller.loadFailed).toBe(false);
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2]);
    // The page's opening time now belongs to the match; no further opens.
    expect(rig.controller.match.openedAt?.equals(t0)).toBe(true);
  });

  it('takes the warm-up page when nothing is shown, and reads the chat only when it yields nothing', async () => {
    const match = testMatch();
    const cache = new MemberChatHistoryCache();
    const warm = page({ messages: rows(1, 4) });
    // The page comes from the cache's warm-up promise and not from the repository, which is why
    // the call log below stays empty.
    jest.spyOn(cache, 'warming').mockReturnValueOnce(Promise.resolve(warm));
    const rig = conversationRig({ match, cache });

    await opened(rig);
    expect(rig.repository.calls).toEqual([]);
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2, 3, 4]);

    const rig2 = conversationRig({ match, cache: new MemberChatHistoryCache() });
    // A warm-up that resolves to undefined has nothing to show, so the controller falls back to a
    // normal read of the chat.
    jest.spyOn(rig2.cache, 'warming').mockReturnValueOnce(Promise.resolve(undefined));
    await opened(rig2);
    expect(rig2.repository.calls).toEqual(['chat']);
  });

  it('shows a cached chat at once at its offset, skips the open and asks only for newer rows', async () => {
    const match = testMatch({ openedAt: undefined });
    const cache = cacheWith(match, rows(1, 3));
    const rig = conversationRig({ match, cache });

    // Plain setCurrent is used so the next checks run before any time passes. Binding copies the
    // cached chat into the controller synchronously, while the refresh waits for the next frame.
    rig.setCurrent(true);
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(rig.controller.scrollOffset).toBe(120);
    expect(rig.controller.historyShown).toBe(true);
    await advance();

    // The cached newest id, 3, becomes the cursor. Neither an open call nor a full read is made,
    // even though the match has no opening time.
    expect(rig.repository.calls).toEqual(['chat after=3']);
  });

  // A copy the cache marks as reduced sets reconcilePending, so the read for newer rows is
  // followed by one of the newest page. The thumbnail case is one byte over the limit: 1 MiB is
  // 1,048,576 bytes. Plain texts need no second read.
  it.each([
    ['a view-once message', { kind: ChatMessageKind.once }, ['chat after=3', 'chat']],
    ['a Spark card', { kind: ChatMessageKind.spark }, ['chat after=3', 'chat']],
    [
      'a thumbnail over 1 MiB',
      { kind: ChatMessageKind.photo, thumbnail: new Uint8Array(1_048_577) },
      ['chat after=3', 'chat'],
    ],
    ['plain texts', {}, ['chat after=3']],
  ])(
    'after a cached copy with %s the first refresh is followed by %j',
    async (_name, fields, calls) => {
      const match = testMatch();
      const cache = cacheWith(match, [row(1), row(2), row(3, fields)]);
      const rig = conversationRig({ match, cache });

      await opened(rig);
      // Leaves room for the follow-up read, so the plain text case also proves that none comes.
      await advance();

      expect(rig.repository.calls).toEqual(calls);
    },
  );

  it('merges a first page of 8 during the push transition and waits with 9 for its end', async () => {
    const make = (count: number) => {
      // The push transition lasts until the test resolves this promise, so both rigs receive their
      // page while the route is still entering.
      const entered = deferred<void>();
      const repository = new ScriptedChatRepository().answer(page({ messages: rows(1, count) }));
      const rig = conversationRig({
        repository,
        route: { entered: entered.promise, enteredAlready: false, isActive: () => true },
      });
      return { rig, entered };
    };
    const eight = make(8);
    const nine = make(9);
    await opened(eight.rig);
    await opened(nine.rig);

    expect(eight.rig.controller.messages).toHaveLength(8);
    // The page of 9 has been requested but is held back until the transition ends, whereas the
    // page of 8 is already merged.
    expect(nine.rig.controller.messages).toHaveLength(0);
    nine.entered.resolve();
    await advance();
    expect(nine.rig.controller.messages).toHaveLength(9);
    expect(nine.rig.controller.routeEntered).toBe(true);
  });

  it('drops a page that arrives after the route was popped', async () => {
    // The route handle reads this variable at every isActive call, so setting it to false later
    // acts as popping the route.
    let active = true;
    const answer = deferred<ReturnType<typeof page>>();
    const repository = new ScriptedChatRepository().answer(answer.promise);
    const rig = conversationRig({
      repository,
      route: { entered: Promise.resolve(), enteredAlready: true, isActive: () => active },
    });
    await opened(rig);
    // The route goes away while the first read is still in flight, and only then does the page
    // arrive.
    active = false;
    answer.resolve(page({ messages: rows(1, 2) }));
    await advance();

    expect(rig.controller.historyShown).toBe(false);
    // Dropping the page must still finish the refresh, or the controller would go on reporting one
    // as running.
    expect(rig.controller.refreshing).toBe(false);
  });
});

describe('refreshing', () => {
  // An after page of 50 rows counts as full and triggers another read from its last id: rows 51 to
  // 100 arrive, then after=100 is asked. With 49 rows the page is short and the reading stops.
  it.each([
    [50, ['chat', 'chat after=50', 'chat after=100']],
    [49, ['chat', 'chat after=49']],
  ])('an after page of %i rows is followed by %j', async (size, calls) => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, size) }),
      page({ messages: rows(size + 1, size * 2) }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);

    rig.controller.requestChatRefresh();
    await advance();

    expect(repository.calls).toEqual(calls);
  });

  it('drops a page loaded while the cache changed and asks again', async () => {
    const answer = deferred<ReturnType<typeof page>>();
    const repository = new ScriptedChatRepository().answer(
      answer.promise,
      page({ messages: rows(1, 2) }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);

    // Changes the cache while the first page is still loading, which makes that page out of date
    // before it arrives.
    rig.cache.forget(rig.controller.match);
    answer.resolve(page({ messages: rows(1, 1) }));
    await advance();

    // Nothing was merged from the dropped page, so there is no cursor yet and the second read is
    // again a full one.
    expect(repository.calls).toEqual(['chat', 'chat']);
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2]);
  });

  it('collapses requests that meet a running refresh into one rerun', async () => {
    const answer = deferred<ReturnType<typeof page>>();
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 2) }),
      answer.promise,
    );
    const rig = conversationRig({ repository });
    await opened(rig);

    // The first request starts a read that hangs on the deferred answer, and the other two arrive
    // while it runs.
    rig.controller.requestChatRefresh();
    rig.controller.requestChatRefresh();
    rig.controller.requestChatRefresh();
    answer.resolve(page());
    await advance();

    // One read for opening, one for the running refresh and one rerun for the two waiting
    // requests. The answer was empty, so the cursor is still 2 in the rerun.
    expect(repository.calls).toEqual(['chat', 'chat after=2', 'chat after=2']);
  });

  // The poll stays quiet while realtime is connected, and requestChatRefresh adds the foreground
  // and on-top conditions. The first row meets them all, and the other three break one condition
  // each.
  it.each([
    [false, true, true, true],
    [true, true, true, false],
    [false, false, true, false],
    [false, true, false, false],
  ])(
    'realtime up %s, foreground %s, chat on top %s: the 4 s poll refreshes: %s',
    async (connected, foreground, current, polls) => {
      const rig = conversationRig();
      await opened(rig);
      // The conditions are set after opening, so the first load is the same in the four cases and
      // is left out of the count below.
      rig.activity.connected = connected;
      rig.lifecycle.foreground = foreground;
      if (!current) rig.setCurrent(false);
      const before = rig.repository.chatCalls.length;

      // One full interval contains exactly one poll tick, wherever in the interval the opening
      // ended.
      await advance(4_000);

      expect(rig.repository.chatCalls.length - before).toBe(polls ? 1 : 0);
    },
  );

  it('reconciles the newest page every 60 s while on top, also in the background', async () => {
    const rig = conversationRig();
    await opened(rig);
    // A live connection silences the 4 s poll, so a read seen below comes from the 60 s timer.
    rig.activity.connected = true;
    rig.lifecycle.foreground = false;
    // Emptied in place, so the repository keeps logging into the same array.
    rig.repository.calls.length = 0;

    await advance(60_000);
    // The reconcile reads without a cursor, so it fetches the newest page and not just rows after
    // the last known id. Unlike the poll, it does not look at the foreground.
    expect(rig.repository.calls).toEqual(['chat']);

    rig.setCurrent(false);
    await advance(60_000);
    // With the chat no longer on top the second tick is skipped, and the log still holds the one
    // earlier entry.
    expect(rig.repository.calls).toEqual(['chat']);
  });

  it('takes a quiet page without a change, a cache write or a chats reload; only the presence', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 2) }),
      page({ partnerPresence: { online: true, lastSeen: undefined } }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);
    // The spy and the two counters start after opening, because the first load is allowed to write
    // the cache and notify.
    const remember = jest.spyOn(rig.cache, 'remember');
    const revision = rig.controller.revision;
    const chatsRefreshed = rig.store.chatsRefreshed;

    rig.controller.requestChatRefresh();
    await advance();

    expect(repository.calls).toEqual(['chat', 'chat after=2']);
    // Presence lives in partnerActivity, which the header observes on its own, so the screen's
    // revision need not move for it.
    expect(rig.controller.revision).toBe(revision);
    expect(remember).not.toHaveBeenCalled();
    expect(rig.store.chatsRefreshed).toBe(chatsRefreshed);
    expect(rig.controller.partnerActivity.value.presence).toEqual({
      online: true,
      lastSeen: undefined,
    });
  });

  it('keeps the history on screen when a refresh fails, and clears the failure with the next merge', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 2), partnerPresence: { online: true, lastSeen: undefined } }),
      new Error('offline'),
      page({ messages: rows(3, 3) }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);

    rig.controller.requestChatRefresh();
    await advance();
    expect(rig.controller.loadFailed).toBe(true);
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2]);
    // After a failed refresh the presence is no longer known to be current, so it goes while the
    // messages stay.
    expect(rig.controller.partnerActivity.value.presence).toBeUndefined();
    // Checks that both drops happened, whatever their order and whatever else was logged.
    expect(rig.cards.log).toEqual(expect.arrayContaining(['dropSpark', 'dropConnect']));

    rig.controller.requestChatRefresh();
    await advance();
    expect(rig.controller.loadFailed).toBe(false);
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('empties history, selection, delivered ids and pending text on an ended page and forgets the cache', async () => {
    const match = testMatch();
    const repository = new ScriptedChatRepository().answer(
      page({ messages: [row(1), row(2, { outgoing: true })] }),
      page({ active: false }),
    );
    const rig = conversationRig({ match, repository });
    await opened(rig);
    // Shows that a copy existed before the ending, so the undefined at the end really means it was
    // forgotten.
    expect(rig.cache.open(match, at(60))).toBeDefined();
    const c = rig.controller;
    c.selectedIds.add(1);
    c.replyTo = 1;
    c.pendingText = { text: 'hi', requestId: 'r', replyTo: undefined, firstAttemptAt: at(3) };
    // Row 2 is an outgoing row in the history, so its id is kept and there is something for the
    // ended page to clear.
    rig.activity.emit(new MemberChatDelivery('chat-1', new Set([2])));
    expect(c.deliveredIds.has(2)).toBe(true);

    rig.controller.requestChatRefresh();
    await advance();

    expect(c.ended).toBe(true);
    expect(c.messages).toEqual([]);
    expect(c.selectedIds.size).toBe(0);
    expect(c.deliveredIds.size).toBe(0);
    expect(c.pendingText).toBeUndefined();
    expect(c.replyTo).toBeUndefined();
    expect(rig.cache.open(match, at(60))).toBeUndefined();
  });

  it('replaces the pending bubble with the server row of the same request id', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 1) }),
      page({ messages: [row(2, { outgoing: true, requestId: 'req-1' })] }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);
    // Stands for the composer's state after a send whose server row has not arrived yet; the
    // request id is what links the two.
    rig.controller.pendingText = {
      text: 'hi',
      requestId: 'req-1',
      replyTo: undefined,
      firstAttemptAt: at(2),
    };
    rig.controller.pendingStatus = ChatDeliveryStatus.sent;

    // Composer code forces a refresh after a successful send, and this does the same.
    await rig.controller.refreshChat({ force: true });

    expect(rig.controller.pendingText).toBeUndefined();
    expect(rig.controller.pendingStatus).toBeUndefined();
    // The message appears once, as server row 2, with no leftover bubble beside it.
    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 2]);
  });

  it('hands out one message list until the history changes', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 2) }),
      page({}),
      page({ messages: rows(3, 3) }),
      page({ hiddenIds: [2] }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);
    const ids = () => rig.controller.messages.map((m) => m.id);
    const first = rig.controller.messages;
    // The getter caches its list by history map and change count. Identity matters because the
    // screen lays out a long history again when the list object changes.
    expect(rig.controller.messages).toBe(first);

    rig.controller.requestChatRefresh();
    await advance();
    // An empty page leaves the change count alone, so the same object is returned even after a
    // completed refresh.
    expect(rig.controller.messages).toBe(first);

    rig.controller.requestChatRefresh();
    await advance();
    const second = rig.controller.messages;
    expect(second).not.toBe(first);
    expect(ids()).toEqual([1, 2, 3]);

    rig.controller.requestChatRefresh();
    await advance();
    // Removing a row counts as a change just like adding one, so hidden ids also produce a new
    // list.
    expect(rig.controller.messages).not.toBe(second);
    expect(ids()).toEqual([1, 3]);
  });

  it('removes hidden ids and reloads the chats list', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 3) }),
      page({ hiddenIds: [2] }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);
    const reloads = rig.store.chatsRefreshed;

    rig.controller.requestChatRefresh();
    await advance();

    expect(rig.controller.messages.map((m) => m.id)).toEqual([1, 3]);
    // Counted from after opening: the page with hidden ids causes exactly one reload.
    expect(rig.store.chatsRefreshed).toBe(reloads + 1);
  });

  it('resets on an account switch and binds the new account', async () => {
    const rig = conversationRig({
      repository: new ScriptedChatRepository().answer(
        page({ messages: rows(1, 3), readThrough: 3 }),
      ),
    });
    await opened(rig);
    const next = new ScriptedChatRepository().answer(
      page({ reviewId: 'chat-2', messages: rows(7, 7) }),
    );
    // The controller notices another account by comparing the store's repository and cache with
    // the ones it bound, so both are swapped.
    rig.store.repository = next;
    rig.store.chatHistory = new MemberChatHistoryCache();

    rig.setCurrent(true);
    // The old account's rows and read position of 3 are gone synchronously, before the new
    // account's first read starts.
    expect(rig.controller.messages).toEqual([]);
    expect(rig.controller.readThrough).toBe(0);
    expect(rig.controller.historyLoaded).toBe(false);
    await advance();

    // The old cursor 3 was cleared with the rest, so the new repository gets a full read and not
    // one after an id of the former chat.
    expect(next.calls).toEqual(['chat']);
    expect(rig.controller.chatId).toBe('chat-2');
    expect(rig.controller.messages.map((m) => m.id)).toEqual([7]);
  });
});

describe('realtime and lifecycle', () => {
  // Second 100 is later than the rows loaded in these tests, so showPartnerTyping does not reject
  // the signal as older than the newest message.
  const typingSignal = () => new MemberChatTyping('chat-1', at(100), false);

  // The columns are the event, whether one read follows, the cards dropped in that order, and
  // whether typing survives. Presence shares the last column, since a disconnect clears both.
  it.each([
    [MemberActivityEvent.connected, true, [], true],
    [MemberActivityEvent.message, true, [], true],
    [MemberActivityEvent.chat, true, ['dropConnect', 'dropSpark'], true],
    [MemberActivityEvent.disconnected, true, ['dropConnect', 'dropDuo', 'dropSpark'], false],
    [MemberActivityEvent.notifications, false, [], true],
  ])('%s: refreshes %s, cards %j, typing kept %s', async (event, refreshes, drops, typingKept) => {
    const rig = conversationRig({
      repository: new ScriptedChatRepository().answer(
        page({ messages: rows(1, 2), partnerPresence: { online: true, lastSeen: undefined } }),
      ),
    });
    await opened(rig);
    // Keeps the poll silent, so the read counted below is the event's own.
    rig.activity.connected = true;
    rig.controller.showPartnerTyping(typingSignal());
    rig.cards.log.length = 0;
    const before = rig.repository.chatCalls.length;

    rig.activity.emit(event);
    // Cards, typing and presence are captured before time advances, so they show what the event
    // did at once and not what the refresh after it did.
    const dropped = rig.cards.log.filter((entry) => entry.startsWith('drop'));
    const { typing, presence } = rig.controller.partnerActivity.value;
    await advance();

    expect(rig.repository.chatCalls.length - before).toBe(refreshes ? 1 : 0);
    expect(dropped).toEqual(drops);
    expect(typing).toBe(typingKept);
    expect(presence !== undefined).toBe(typingKept);
  });

  it('asks for no refresh on a signal while in the background', async () => {
    const rig = conversationRig();
    await opened(rig);
    // The event arrives normally, but requestChatRefresh does nothing outside the foreground.
    rig.lifecycle.foreground = false;
    const before = rig.repository.chatCalls.length;

    rig.activity.emit(MemberActivityEvent.message);
    await advance();

    expect(rig.repository.chatCalls.length).toBe(before);
  });

  it('leaving the foreground drops cards and typing; coming back refreshes', async () => {
    const rig = conversationRig({
      repository: new ScriptedChatRepository().answer(page({ messages: rows(1, 2) })),
    });
    await opened(rig);
    rig.activity.connected = true;
    rig.controller.showPartnerTyping(typingSignal());
    rig.cards.log.length = 0;

    rig.lifecycle.set(false);
    expect(rig.cards.log).toEqual(['dropConnect', 'dropDuo', 'dropSpark']);
    expect(rig.controller.partnerActivity.value.typing).toBe(false);

    // Counted after leaving the foreground, so the single read belongs to the return. Realtime is
    // connected, which keeps the poll out of it.
    const before = rig.repository.chatCalls.length;
    rig.lifecycle.set(true);
    await advance();
    expect(rig.repository.chatCalls.length - before).toBe(1);
  });
});

describe('demo mode', () => {
  it('shows the match’s local messages and calls nothing', async () => {
    const match = testMatch();
    // Only the message part of the rows is stored: in demo mode the controller makes up ids from
    // the positions, starting at 1.
    match.messages.push(row(1).message, row(2, { outgoing: true }).message);
    const rig = conversationRig({ match, demo: true });
    await opened(rig);
    // Long enough for 15 poll ticks and one reconcile. Without a repository, binding returns
    // before it starts either timer, so the log stays empty.
    await advance(60_000);

    expect(rig.controller.demo).toBe(true);
    expect(rig.controller.messages.map((m) => m.message.body)).toEqual(['m1', 'm2']);
    expect(rig.repository.calls).toEqual([]);
  });
});
