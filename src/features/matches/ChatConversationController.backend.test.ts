// The conversation against the local backend over real HTTP and its realtime channel.
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { MemberActivity } from '../../core/profile/MemberActivity';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { matchMembers, matchOf, type ChatMember } from '../../core/profile/memberCallsTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { ChatConversationController, type ChatActivityHub } from './ChatConversationController';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { chatStoreOf } from './ChatScreen';
import { chatMemberBackend } from './chatMemberBackendTestKit';
import { atNewestEnd, FakeActivity, FakeLifecycle, until } from './chatTestKit';

const { backend, member, cleanups } = chatMemberBackend();

function memberStore(signedIn: ChatMember): DemoStore {
  const store = new DemoStore('en');
  store.member.attachMember(signedIn.repository);
  // Registered at creation, so the store is disposed even when the test fails halfway.
  cleanups.push(() => store.dispose());
  return store;
}

/**
 * Builds a controller with a fake lifecycle and a real store. Without an activity hub, the chat
 * store is made with none.
 */
function conversation(store: DemoStore, match: VumoMatch, activity?: ChatActivityHub) {
  const controller = new ChatConversationController({
    match,
    store: () => chatStoreOf(store, activity),
    lifecycle: new FakeLifecycle(),
    // No frames are drawn here, so work meant for after a frame runs on a zero timer.
    afterFrame: (run) => void setTimeout(run, 0),
  });
  // The list reports its newest end before the controller starts, so the newest messages count as
  // in view.
  controller.attachList(atNewestEnd);
  // A test may also dispose its controller itself, as the reopening test does, so dispose can run
  // twice on one controller.
  cleanups.push(() => controller.dispose());
  controller.dependenciesChanged(true, 'en');
  return controller;
}

/**
 * Keeps only the calls that open or load a chat: "call vumo_open_chat" becomes "vumo_open_chat",
 * while vumo_read_chat and vumo_ack_chat_delivery match neither prefix.
 */
const rpcCalls = (signedIn: ChatMember) =>
  signedIn.events
    .filter((e) => e.startsWith('call vumo_open_chat') || e.startsWith('call vumo_chat'))
    .map((e) => e.slice('call '.length));

/**
 * The match must be the sender's own view of it, so callers pass matchB when b sends and matchA
 * when a does.
 */
async function send(from: ChatMember, to: ChatMember, match: VumoMatch, body: string) {
  await from.chats.sendMessage(to.userId, newOperationRequest(), body, match.matchedAt);
}

describe('opening a chat', () => {
  it('opens a never-opened chat first, acknowledges delivery and reads the newest incoming id', async () => {
    const a = await member();
    const b = await member();
    const matchB = await matchMembers(b, a);
    await send(b, a, matchB, 'one');
    await send(b, a, matchB, 'two');
    const matchA = await matchOf(a, b.userId);
    // An own message comes last, so the newest id and the newest incoming id differ: ids[2] is
    // "mine" and ids[1] is "two".
    await send(a, b, matchA, 'mine');
    // Clears the calls made during setup, leaving only what the controller does.
    a.events.length = 0;

    const controller = conversation(memberStore(a), matchA);
    await until(() => controller.historyLoaded, 'the first load');
    const ids = controller.messages.map((m) => m.id);
    await until(() => controller.readThrough > 0, 'the read acknowledgement');

    // Only the first two calls are compared, because later refreshes may add more.
    expect(rpcCalls(a).slice(0, 2)).toEqual(['vumo_open_chat', 'vumo_chat']);
    expect(controller.messages.map((m) => m.message.body)).toEqual(['one', 'two', 'mine']);
    // One read call reaching "two" covers "one" as well, and the own message after it is not
    // counted as read.
    expect((await callsOf(backend(), 'vumo_read_chat')).map((p) => p.p_through)).toEqual([ids[1]]);
    await until(() => controller.messages.length > 0, 'messages');
    const acks = await callsOf(backend(), 'vumo_ack_chat_delivery');
    // Both incoming ids go out in a single acknowledgement; the own row is left out.
    expect(acks.map((p) => p.p_ids)).toEqual([[ids[0], ids[1]]]);
  });

  it('opens the chat again on the retry after a failed first load', async () => {
    const a = await member();
    const b = await member();
    await matchMembers(b, a);
    const matchA = await matchOf(a, b.userId);
    // The fault hits one call only, so the first load fails and the retry gets through.
    await setFault(backend(), 'vumo_chat', {
      code: 'XX000',
      message: 'boom',
      status: 500,
      times: 1,
    });
    a.events.length = 0;

    const controller = conversation(memberStore(a), matchA);
    await until(() => controller.loadFailed, 'the failure');
    await controller.refreshChat({ force: true });

    // The first pair belongs to the failed load, the second to the retry. The chat is opened again
    // because the failed load does not count as an opening.
    expect(rpcCalls(a)).toEqual(['vumo_open_chat', 'vumo_chat', 'vumo_open_chat', 'vumo_chat']);
    expect(controller.loadFailed).toBe(false);
    expect(controller.historyShown).toBe(true);
  });

  it('reopens from the cache without opening the chat and asks only for newer rows', async () => {
    const a = await member();
    const b = await member();
    const matchB = await matchMembers(b, a);
    await send(b, a, matchB, 'one');
    // Both controllers share this store, which is how the history of the first reaches the second.
    const store = memberStore(a);
    const first = conversation(store, await matchOf(a, b.userId));
    await until(() => first.historyLoaded, 'the first load');
    const newest = first.newestId;
    first.dispose();
    a.events.length = 0;
    // The backend's record of calls is not cleared with a.events, so its length is noted and
    // earlier entries are cut off below.
    const before = (await callsOf(backend(), 'vumo_chat')).length;

    const second = conversation(store, await matchOf(a, b.userId));
    // Checked with no wait after creation, so the row can only come from the cache.
    expect(second.messages.map((m) => m.message.body)).toEqual(['one']);
    await until(() => second.historyLoaded, 'the refresh');

    expect(rpcCalls(a)).toEqual(['vumo_chat']);
    const chatCalls = (await callsOf(backend(), 'vumo_chat')).slice(before);
    // The one load asks for rows after the newest cached id instead of fetching the page again.
    expect(chatCalls.map((p) => p.p_after)).toEqual([newest]);
  });
});

describe('a chat opened empty', () => {
  // A link that stays up and quiet: only the test's own refreshes read the chat.
  const quietLink = () => Object.assign(new FakeActivity(), { connected: true });

  it.each([
    ['the next refresh', {}],
    ['a reconcile', { reconcile: true }],
  ] as const)(
    'reaches all of 150 messages that arrived before %s, each once and in order',
    async (_, options) => {
      const a = await member();
      const b = await member();
      const matchA = await matchMembers(a, b);
      // Opened before b writes anything, so the controller starts with no rows and no cursor to
      // continue from.
      const chatA = conversation(memberStore(a), matchA, quietLink());
      await until(() => chatA.historyLoaded, 'the empty first load');
      expect(chatA.messages).toEqual([]);
      expect(chatA.earliestId).toBeUndefined();

      const matchB = await matchOf(b, a.userId);
      const sent = Array.from({ length: 150 }, (_, i) => `text ${i + 1}`);
      // Sent one after another, so the ids rise in the order of the texts.
      for (const body of sent) await send(b, a, matchB, body);

      // Both kinds of refresh must end the same way: the newest 50 rows plus a cursor to the 100
      // before them.
      await chatA.refreshChat(options);
      expect(chatA.messages).toHaveLength(50);
      // "Show earlier messages" shows while an earlier cursor is held.
      expect(chatA.earliestId).toBe(chatA.messages[0].id);
      // Pages backwards until the cursor clears. The limit of five rounds ends the loop if it
      // never does, and the checks below then fail.
      for (let page = 0; chatA.earliestId !== undefined && page < 5; page++) {
        await chatA.refreshChat({ earlier: true });
      }

      expect(chatA.earliestId).toBeUndefined();
      // Comparing the whole list shows that no text is missing, doubled or out of place.
      expect(chatA.messages.map((m) => m.message.body)).toEqual(sent);
      const ids = chatA.messages.map((m) => m.id);
      expect(ids).toEqual([...ids].sort((x, y) => x - y));
    },
  );

  it('keeps the earlier cursor of older history it already holds', async () => {
    const a = await member();
    const b = await member();
    const matchA = await matchMembers(a, b);
    const matchB = await matchOf(b, a.userId);
    // Sixty messages exceed the first page of 50, so one earlier page is needed to complete the
    // history.
    for (let i = 1; i <= 60; i++) await send(b, a, matchB, `old ${i}`);
    const chatA = conversation(memberStore(a), matchA, quietLink());
    await until(() => chatA.historyLoaded, 'the first load');
    await chatA.refreshChat({ earlier: true });
    expect(chatA.messages).toHaveLength(60);
    // With the cursor gone, the history is known to reach its start; the reconcile below must not
    // bring it back.
    expect(chatA.earliestId).toBeUndefined();

    // The newest page's cursor points at rows already held: the history stays complete.
    await chatA.refreshChat({ reconcile: true });
    expect(chatA.earliestId).toBeUndefined();
    expect(chatA.messages).toHaveLength(60);
  });
});

/** The member's realtime hub, once its link is up; disposed after the test. */
async function connectedActivity(m: Awaited<ReturnType<typeof member>>): Promise<MemberActivity> {
  const hub = new MemberActivity();
  // Registered before connecting, so the hub is disposed even if the link never comes up.
  cleanups.push(() => hub.dispose());
  await hub.connect(m.repository);
  // The connect call may return before the link is up, so the state itself is awaited.
  await until(() => hub.connected, 'the realtime link');
  return hub;
}

describe('two members in one chat', () => {
  it('brings the partner’s message by realtime, then the read mark', async () => {
    const a = await member();
    const b = await member();
    const matchA = await matchMembers(a, b);
    // The link is up before the chat opens, so b's message cannot fall into a gap before the hub
    // listens.
    const hub = await connectedActivity(a);
    const storeA = memberStore(a);
    const chatA = conversation(storeA, matchA, hub);
    await until(() => chatA.historyLoaded, 'a’s first load');

    await send(b, a, await matchOf(b, a.userId), 'hello from b');
    // The realtime link is up, so only the message event can bring it before a poll is due.
    await until(
      () => chatA.messages.some((m) => m.message.body === 'hello from b'),
      'the realtime message',
      3_500,
    );

    await send(a, b, matchA, 'hello from a');
    await until(() => chatA.messages.some((m) => m.message.outgoing), 'a’s own row');
    // The fallback of -1 matches no row, so a missing own message fails the checks instead of
    // throwing here.
    const own = chatA.messages.find((m) => m.message.outgoing)?.id ?? -1;
    // b has neither acknowledged nor read the message yet, so it is merely sent.
    expect(chatA.deliveryStatusOf([own])).toBe(ChatDeliveryStatus.sent);

    // The read announces a chat event; the refresh it brings carries b's read mark.
    await b.chats.readChat(await matchOf(b, a.userId), own);
    await until(() => chatA.deliveryStatusOf([own]) === ChatDeliveryStatus.read, 'the read mark');
    // b read exactly up to this row, so the mark equals its id.
    expect(chatA.partnerReadThrough).toBe(own);
  });

  it('marks the own row delivered on the delivery signal, which brings no page', async () => {
    const a = await member();
    const b = await member();
    const matchA = await matchMembers(a, b);
    const hub = await connectedActivity(a);
    // Sent before the chat opens, so the first load brings it as the only row and messages[0] is
    // a's own.
    await send(a, b, matchA, 'hello from a');
    const chatA = conversation(memberStore(a), matchA, hub);
    await until(() => chatA.historyLoaded, 'a’s first load');
    const own = chatA.messages[0].id;

    // b acknowledges delivery without reading, so the status may rise to delivered but not to
    // read.
    await b.chats.acknowledgeChatDelivery(await matchOf(b, a.userId), [own]);
    await until(() => chatA.deliveredIds.has(own), 'the delivery signal');

    // The stored row still says undelivered, which shows that no newer copy was loaded; the status
    // below comes from deliveredIds.
    expect(chatA.history.get(own)?.delivered).toBe(false);
    expect(chatA.deliveryStatusOf([own])).toBe(ChatDeliveryStatus.delivered);
  });
});
