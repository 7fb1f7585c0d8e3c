// Receipts, partner typing and the reading position on a scripted repository (fake timers
// drive frames and the marker and typing timers).
import { MemberChatDelivery, MemberChatTyping } from '../../core/profile/MemberActivity';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import {
  advance,
  at,
  conversationRig,
  FakeListView,
  opened,
  page,
  row,
  rows,
  ScriptedChatRepository,
  testMatch,
} from './chatTestKit';

// The fake clock must be in place before a rig is built, because binding a repository starts the
// controller's intervals and they have to land on the clock the tests advance.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('receipts', () => {
  // Builds an opened chat with a list attached. The default page has two incoming rows and an
  // outgoing one as the newest, so the newest id and the highest incoming id differ.
  async function readRig(messages = [row(1), row(2), row(3, { outgoing: true })], offset = 0) {
    const repository = new ScriptedChatRepository().answer(page({ messages }));
    const rig = conversationRig({ repository });
    const list = new FakeListView(rig.controller);
    // The offset is set before the chat opens, since the cases below check what opening by itself
    // acknowledges at that position.
    list.offset = offset;
    rig.controller.attachList(list);
    await opened(rig);
    return { rig, list };
  }

  it('acknowledges the highest unread incoming id, never an outgoing one', async () => {
    const { rig } = await readRig();
    // Rows 1 and 2 are incoming and 3 is the member's own, so one acknowledgement goes out and it
    // stops at 2 although the newest id is 3.
    expect(rig.reads).toEqual([2]);
    expect(rig.controller.readThrough).toBe(2);
  });

  it('sends no read acknowledgement when nothing incoming is unread', async () => {
    const { rig } = await readRig([row(1, { outgoing: true }), row(2, { outgoing: true })]);
    // A scroll after opening must not produce an acknowledgement either.
    rig.controller.scrollChanged();
    await advance();
    expect(rig.reads).toEqual([]);
  });

  // The edge is inclusive: 48 px still counts as reading the newest end, and one pixel more sends
  // nothing.
  it.each([
    [48, [2]],
    [49, []],
  ])('at %i px from the newest end the read acknowledgement sends %j', async (offset, reads) => {
    // Passing undefined selects the default rows, so the id to acknowledge is 2 again and the
    // offset is the sole difference between the cases.
    const { rig } = await readRig(undefined, offset);
    expect(rig.reads).toEqual(reads);
  });

  it('acknowledges delivery of undelivered incoming rows only, for active pages', async () => {
    const { rig } = await readRig([
      row(1, { delivered: true }),
      row(2),
      row(3, { outgoing: true }),
      row(4),
    ]);
    // Row 1 is already delivered and row 3 is outgoing, which leaves 2 and 4. The nested array
    // shows that both ids travel in a single call.
    expect(rig.repository.delivered).toEqual([[2, 4]]);
  });

  it('derives read, delivered and sent; an album is delivered only when all of it is', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({
        messages: [
          row(1, { outgoing: true }),
          row(2, { outgoing: true, delivered: true }),
          row(3, { outgoing: true }),
          row(4, { outgoing: true, delivered: true }),
          row(5, { outgoing: true }),
        ],
        partnerReadThrough: 1,
      }),
    );
    const rig = conversationRig({ repository });
    await opened(rig);
    // Id 3 has a row in the history, 99 has none.
    rig.activity.emit(new MemberChatDelivery('chat-1', new Set([3, 99])));
    // Row 5 stays undelivered because the signal names a different chat. If it counted, the album
    // of 4 and 5 below would turn delivered.
    rig.activity.emit(new MemberChatDelivery('other-chat', new Set([5])));

    const c = rig.controller;
    // Row 1 carries no delivered flag. The read check comes first, and the partner's read position
    // of 1 already reaches it.
    expect(c.deliveryStatusOf([1])).toBe(ChatDeliveryStatus.read);
    expect(c.deliveryStatusOf([2])).toBe(ChatDeliveryStatus.delivered);
    expect(c.deliveryStatusOf([3])).toBe(ChatDeliveryStatus.delivered);
    // The last id, 5, is beyond the read position 1, so the album is not read. Row 4 is delivered
    // but row 5 is not, and one undelivered part keeps the whole album at sent.
    expect(c.deliveryStatusOf([4, 5])).toBe(ChatDeliveryStatus.sent);
    expect(c.deliveryStatusOf([5])).toBe(ChatDeliveryStatus.sent);
    expect(c.deliveredIds.has(99)).toBe(false);
  });

  it('marks the first unread message and clears the marker 2,200 ms after that refresh', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 4), readThrough: 2 }),
      page({ messages: rows(5, 5) }),
    );
    const rig = conversationRig({ repository });
    // An offset of 300 px lies past the 48 px read edge, so opening the chat does not count as
    // reading the unread rows.
    rig.controller.attachList(Object.assign(new FakeListView(rig.controller), { offset: 300 }));
    rig.setCurrent(true);
    await advance(16);
    // The page was read through 2, so the first incoming row above that, 3, gets the marker.
    expect(rig.controller.firstUnreadId).toBe(3);

    rig.controller.requestChatRefresh();
    // The two steps add up to 2,200 ms after the refresh request: the marker is still there at
    // 1,000 ms and gone at the end. The 4 s poll does not fall within this span.
    await advance(1_000);
    expect(rig.controller.firstUnreadId).toBe(3);
    await advance(1_200);
    expect(rig.controller.firstUnreadId).toBeUndefined();
  });
});

describe('partner typing', () => {
  async function typingRig() {
    const repository = new ScriptedChatRepository().answer(page({ messages: [row(1), row(10)] }));
    const rig = conversationRig({ repository });
    await opened(rig);
    return rig;
  }

  // The controller accepts a signal only if the newest incoming message was sent strictly before
  // it. With that message at second 10, a signal at 10 is dropped and one at 11 is shown.
  it.each([
    ['before the newest incoming message', 9, false],
    ['at the newest incoming message', 10, false],
    ['after it', 11, true],
  ])('a typing signal sent %s shows: %s', async (_name, second, shown) => {
    const rig = await typingRig();
    rig.activity.emit(new MemberChatTyping('chat-1', at(second), false));
    expect(rig.controller.partnerActivity.value.typing).toBe(shown);
  });

  it('ignores signals of another chat, older signals of the same kind and signals during a selection', async () => {
    const rig = await typingRig();
    rig.activity.emit(new MemberChatTyping('other', at(20), false));
    expect(rig.controller.partnerActivity.value.typing).toBe(false);

    // A non-empty selection makes typingAvailable false, so a signal that is otherwise recent
    // enough is dropped.
    rig.controller.selectedIds.add(1);
    rig.activity.emit(new MemberChatTyping('chat-1', at(20), false));
    expect(rig.controller.partnerActivity.value.typing).toBe(false);
    rig.controller.selectedIds.clear();

    rig.activity.emit(new MemberChatTyping('chat-1', at(30), true));
    // The late signal arrives 3 s into the indication, and 1 s more completes the 4 s counted from
    // the first one.
    await advance(3_000);
    rig.activity.emit(new MemberChatTyping('chat-1', at(29), true));
    await advance(1_000);
    // The older signal did not restart the 4 s.
    expect(rig.controller.partnerActivity.value.recording).toBe(false);
  });

  it('ends each indication 4 s after its last signal, independently', async () => {
    const rig = await typingRig();
    rig.activity.emit(new MemberChatTyping('chat-1', at(20), false));
    await advance(2_000);
    rig.activity.emit(new MemberChatTyping('chat-1', at(22), true));
    await advance(2_000);
    // Typing began at 0 s and recording at 2 s. At 4 s the first has run out while the second has
    // 2 s left, which the next step uses up.
    expect(rig.controller.partnerActivity.value).toMatchObject({ typing: false, recording: true });
    await advance(2_000);
    expect(rig.controller.partnerActivity.value).toMatchObject({ typing: false, recording: false });
  });

  it('ends the typing indication when a merged incoming message was sent at or after the signal', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: [row(1), row(10)] }),
      page({ messages: [row(20)] }),
    );
    // The second page's row shares second 20 with the signal, so this covers the equal case, where
    // the message already ends the indication.
    const rig = conversationRig({ repository });
    await opened(rig);
    rig.activity.emit(new MemberChatTyping('chat-1', at(20), false));
    expect(rig.controller.partnerActivity.value.typing).toBe(true);

    rig.controller.requestChatRefresh();
    await advance();

    expect(rig.controller.partnerActivity.value.typing).toBe(false);
  });
});

describe('reading position', () => {
  it('keeps the anchor row where it was when rows arrive at the newest end', async () => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 20) }),
      page({ messages: rows(21, 23) }),
    );
    const rig = conversationRig({ repository });
    const list = new FakeListView(rig.controller);
    rig.controller.attachList(list);
    await opened(rig);
    // No real rows are rendered here, so the test reports the row keys itself, as the list does
    // when it first builds a row.
    for (const { id } of rig.controller.messages) rig.controller.noteRowKey(id);
    list.offset = 200;
    // If no row is wholly visible, the id -1 and the NaN fallback make the final comparison fail
    // instead of passing by accident.
    const anchor = rig.controller.messages.find(({ id }) => list.whollyVisible(id))?.id ?? -1;
    const before = list.screenPosition(anchor) ?? NaN;

    rig.controller.requestChatRefresh();
    await advance();

    // The correction is a single jump, and the anchor may end up at most 1 px from where it was.
    expect(list.jumps).toHaveLength(1);
    expect(Math.abs((list.screenPosition(anchor) ?? NaN) - before)).toBeLessThanOrEqual(1);
  });

  // At 47 px the member is within the newest end. The second case uses the same 200 px at which
  // the test above expects a jump, so the scrolling flag alone holds the list still.
  it.each([
    ['near the newest end', 47, false],
    ['while the member scrolls', 200, true],
  ])('does not move the list %s', async (_name, offset, scrolling) => {
    const repository = new ScriptedChatRepository().answer(
      page({ messages: rows(1, 20) }),
      page({ messages: rows(21, 23) }),
    );
    const rig = conversationRig({ repository });
    const list = new FakeListView(rig.controller);
    rig.controller.attachList(list);
    await opened(rig);
    for (const { id } of rig.controller.messages) rig.controller.noteRowKey(id);
    list.offset = offset;
    list.scrolling = scrolling;

    rig.controller.requestChatRefresh();
    await advance();

    expect(list.jumps).toEqual([]);
  });

  it('hands the scroll offset to the cache so the chat reopens there', async () => {
    const match = testMatch();
    const rig = conversationRig({
      match,
      repository: new ScriptedChatRepository().answer(page({ messages: rows(1, 20) })),
    });
    const list = new FakeListView(rig.controller);
    rig.controller.attachList(list);
    await opened(rig);

    list.offset = 260;
    // No refresh follows: reporting the scroll is enough to bring the new offset into the cached
    // copy.
    rig.controller.scrollChanged();

    // Reads the copy the way a new controller does when it binds, where the cached offset becomes
    // its scrollOffset.
    expect(rig.cache.open(match, at(60))?.scrollOffset).toBe(260);
  });
});
