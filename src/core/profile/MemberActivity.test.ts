/*
 * Exercises the MemberActivity hub together with watchSupabaseMemberActivity, from the hub's
 * connect down to the signals listeners receive. The first suite runs over a local backend started
 * once, with real clients, and checks joins, broadcasts and the exchange between two members. The
 * second swaps the library's channels for scripted ones under fake timers, so a test can report a
 * status by hand and step through the reopen delay. In both, signals are collected in arrival
 * order, and the assertions compare that order as well as the content.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  closeTestClient,
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { newOperationRequest } from '../models/newOperationRequest';
import {
  MemberActivity,
  MemberActivityEvent,
  MemberChatDelivery,
  MemberChatTyping,
  type MemberActivityRepository,
  type MemberActivitySignal,
} from './MemberActivity';
import { matchMembers, matchOf, signInChatMember } from './memberCallsTestKit';
import {
  activityReopenDelayMs,
  watchSupabaseMemberActivity,
  type ActivityChannelHandlers,
  type ActivityChannels,
} from './watchSupabaseMemberActivity';

/**
 * Shared by the first suite's tests, so each of them signs in its own users and joins topics named
 * after them.
 */
let backend: TestBackend;
const clients: SupabaseClient[] = [];
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start: backend is then still undefined, and a throw here would
// only add a second error to the first.
afterAll(() => backend?.stop());
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so a client is closed once and the
  // next test starts with none.
  await Promise.all(clients.splice(0).map(closeTestClient));
});

async function signedInClient(): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createTestClient(backend);
  // Registered before the sign-in, so the client is closed even when signing in fails.
  clients.push(client);
  return { client, userId: await signInTestUser(backend, client) };
}

/**
 * Returns a new object per call. The hub tells repositories apart by identity, so a test that
 * means "the same repository" has to keep the result and pass it again.
 */
function activityOf(client: SupabaseClient, owner: string): MemberActivityRepository {
  return { watchMemberActivity: () => watchSupabaseMemberActivity(client, owner) };
}

/** Collects a hub's signals; `until` waits for the first one that passes the test. */
function record(hub: MemberActivity) {
  const signals: MemberActivitySignal[] = [];
  const waiters: { test: (s: MemberActivitySignal) => boolean; resolve(): void }[] = [];
  hub.signals.subscribe((signal) => {
    signals.push(signal);
    // Walks a copy, because a waiter that passes is spliced out of the list during the loop.
    for (const w of [...waiters]) {
      if (w.test(signal)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  });
  const until = (test: (s: MemberActivitySignal) => boolean) =>
    new Promise<void>((resolve) => {
      // Looks at past signals first, so a signal that arrived before the wait began still counts.
      // The flip side is that waiting twice for the same event does not wait for a second one.
      if (signals.some(test)) resolve();
      else waiters.push({ test, resolve });
    });
  return { signals, until };
}

/**
 * Counts the join messages the backend recorded for the owner's topic, which shows repeated joins
 * that the client's own channel list would not.
 */
const joinsOf = async (owner: string) =>
  (await backend.admin.requests({ kind: 'realtime', name: `vumo:activity:${owner}` })).filter(
    (entry) => entry.method === 'phx_join',
  );

describe('the hub over the local backend', () => {
  it('opens one channel for two connects with the same repository', async () => {
    const { client, userId } = await signedInClient();
    const hub = new MemberActivity();
    const { until } = record(hub);
    const repository = activityOf(client, userId);

    await hub.connect(repository);
    // The hub already holds this repository, so the second call returns the running chain and
    // starts no new switch.
    await hub.connect(repository);
    await until((s) => s === MemberActivityEvent.connected);

    expect(await joinsOf(userId)).toHaveLength(1);
    // The client library puts "realtime:" before the topic name it is given.
    expect(client.realtime.getChannels().map((c) => c.topic)).toEqual([
      `realtime:vumo:activity:${userId}`,
    ]);
    await hub.dispose();
  });

  // The three connects run without a pause, raising the hub's generation to 3 before the first
  // queued step starts. Steps 1 and 2 then find themselves outdated and return before listening,
  // so B's channel is never opened and A is joined once.
  it('ends a burst A, B, A with one subscription, to A', async () => {
    const a = await signedInClient();
    const b = await signedInClient();
    const hub = new MemberActivity();
    const { until } = record(hub);
    const repoA = activityOf(a.client, a.userId);

    void hub.connect(repoA);
    void hub.connect(activityOf(b.client, b.userId));
    await hub.connect(repoA);
    await until((s) => s === MemberActivityEvent.connected);

    expect(await joinsOf(a.userId)).toHaveLength(1);
    expect(await joinsOf(b.userId)).toHaveLength(0);
    expect(b.client.realtime.getChannels()).toHaveLength(0);
    await hub.dispose();
    // Disposing waits for the subscription's cancel, so the channel list can be read right after
    // it.
    expect(a.client.realtime.getChannels()).toHaveLength(0);
  });

  it('emits nothing when a hub that never connected is detached', async () => {
    const hub = new MemberActivity();
    const { signals } = record(hub);
    // A new hub has no repository, so connecting to undefined changes nothing, and no disconnected
    // signal may come out because none was connected before.
    await hub.connect(undefined);
    expect(signals).toEqual([]);
  });

  it('turns broadcasts into signals and drops malformed ones', async () => {
    const { client, userId } = await signedInClient();
    const hub = new MemberActivity();
    const { signals, until } = record(hub);
    await hub.connect(activityOf(client, userId));
    await until((s) => s === MemberActivityEvent.connected);
    const topic = `vumo:activity:${userId}`;
    const sentAt = '2026-12-01T10:00:00.123456Z';

    // The first five entries are malformed: a missing or unreadable time, a numeric chat id twice,
    // and ids that are not a list. The valid ones follow, with chat last as the end marker the
    // test waits for.
    for (const [event, payload] of [
      ['typing', { chat_id: 'c1' }],
      ['typing', { chat_id: 'c1', sent_at: 'yesterday' }],
      ['recording', { chat_id: 7, sent_at: sentAt }],
      ['delivery', { chat_id: 5, ids: [1] }],
      ['delivery', { chat_id: 'c1', ids: 'all' }],
      ['typing', { chat_id: 'c1', sent_at: sentAt }],
      ['recording', { chat_id: 'c2', sent_at: sentAt }],
      ['delivery', { chat_id: 'c1', ids: [3, 'x', 5, 3, 4.5] }],
      ['notifications', null],
      ['chat', {}],
    ] as const) {
      await backend.admin.broadcast(topic, event, payload);
    }
    await until((s) => s === MemberActivityEvent.chat);

    // Index 0 is the connected signal. Of the ids 3, 'x', 5, 3 and 4.5, the string and the
    // fraction are dropped and the repeated 3 collapses in the set, leaving 3 and 5.
    expect(signals.slice(1)).toEqual([
      new MemberChatTyping('c1', expect.anything() as never, false),
      new MemberChatTyping('c2', expect.anything() as never, true),
      new MemberChatDelivery('c1', new Set([3, 5])),
      MemberActivityEvent.notifications,
      MemberActivityEvent.chat,
    ]);
    // The times above are matched loosely, so this line checks the value itself, down to the
    // microseconds.
    expect((signals[1] as MemberChatTyping).sentAt.toIsoString()).toBe(sentAt);
    await hub.dispose();
  });

  it('carries messages, typing and deliveries between two members', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    clients.push(a.client, b.client);
    const matchA = await matchMembers(a, b);
    // The same match as B sees it; B's read and acknowledgement below need B's own view of it.
    const matchB = await matchOf(b, a.userId);
    const hubA = new MemberActivity();
    const hubB = new MemberActivity();
    const seenA = record(hubA);
    const seenB = record(hubB);
    await hubA.connect(a.repository);
    await hubB.connect(b.repository);
    await seenA.until((s) => s === MemberActivityEvent.connected);
    // Both links must be up before anything is sent, or a broadcast could go out before its
    // receiver has joined.
    await seenB.until((s) => s === MemberActivityEvent.connected);

    await a.chats.sendMessage(b.userId, newOperationRequest(), 'hi', matchA.matchedAt);
    await seenB.until((s) => s === MemberActivityEvent.message);

    await a.chats.sendChatTyping(matchA.chatId ?? '');
    await seenB.until((s) => s instanceof MemberChatTyping);
    expect(seenB.signals.find((s) => s instanceof MemberChatTyping)).toMatchObject({
      chatId: matchA.chatId,
      recording: false,
    });

    // B learns the message id by reading the chat, then acknowledges it, which is what triggers
    // A's delivery signal.
    const [{ id }] = (await b.chats.chat(a.userId, matchB.matchedAt)).messages;
    await b.chats.acknowledgeChatDelivery(matchB, [id]);
    await seenA.until((s) => s instanceof MemberChatDelivery);
    expect(seenA.signals.find((s) => s instanceof MemberChatDelivery)).toEqual(
      new MemberChatDelivery(matchA.chatId ?? '', new Set([id])),
    );
    // Typing goes to the partner only.
    expect(seenA.signals.some((s) => s instanceof MemberChatTyping)).toBe(false);
    await hubA.dispose();
    await hubB.dispose();
  });

  it('lets a member join only their own activity channel', async () => {
    const a = await signedInClient();
    const b = await signedInClient();
    const status = await new Promise<string>((resolve) => {
      b.client.channel(`vumo:activity:${a.userId}`).subscribe((s) => {
        // CLOSED is passed over so that the promise settles on the outcome of the join itself;
        // later statuses cannot change a settled promise.
        if (s !== 'CLOSED') resolve(s);
      });
    });
    expect(status).toBe('CHANNEL_ERROR');
  });
});

/** Channels whose status reports the test drives; stands in for the library's socket. */
function scriptedChannels(owner: string) {
  const opened: { topic: string; handlers: ActivityChannelHandlers; removed: boolean }[] = [];
  // Mutable, so a test can change who is signed in between two opens.
  const session = { userId: owner as string | null };
  const channels: ActivityChannels<number> = {
    signedInUserId: async () => session.userId,
    open(topic, handlers) {
      opened.push({ topic, handlers, removed: false });
      // The index into opened serves as the channel handle, and remove marks the same entry.
      return opened.length - 1;
    },
    async remove(index) {
      opened[index].removed = true;
    },
  };
  // Looks up the newest channel at call time, so after a reopen it drives the new channel and not
  // the first.
  const last = () => opened[opened.length - 1].handlers;
  return { opened, session, channels, last };
}

describe('channel status and reopening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The client is never touched here because the scripted channels take its place, hence the
  // undefined.
  async function connectedHub(owner = 'u1') {
    const script = scriptedChannels(owner);
    const repository: MemberActivityRepository = {
      watchMemberActivity: () =>
        watchSupabaseMemberActivity(undefined as never, owner, { channels: script.channels }),
    };
    const hub = new MemberActivity();
    const signals: MemberActivitySignal[] = [];
    hub.signals.subscribe((s) => signals.push(s));
    await hub.connect(repository);
    // Advancing by 0 ms lets pending promise steps run, among them the signed-in check, so the
    // first channel is open when this returns.
    await jest.advanceTimersByTimeAsync(0);
    return { hub, signals, script, repository };
  }

  it('reports a change once and reopens a closed channel after 12 s', async () => {
    const { signals, script } = await connectedHub();
    expect(script.opened.map((c) => c.topic)).toEqual(['vumo:activity:u1']);

    script.last().status('SUBSCRIBED');
    // The repeated status must not produce a second connected signal: three reports give two
    // signals.
    script.last().status('SUBSCRIBED');
    script.last().status('CLOSED');
    expect(signals).toEqual([MemberActivityEvent.connected, MemberActivityEvent.disconnected]);

    // One millisecond short of the delay there is still a single channel; the next millisecond
    // opens the second.
    await jest.advanceTimersByTimeAsync(activityReopenDelayMs - 1);
    expect(script.opened).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(script.opened).toHaveLength(2);

    // A late report from the replaced channel must be ignored, or the hub would claim a link that
    // the new channel does not have yet.
    script.opened[0].handlers.status('SUBSCRIBED');
    expect(signals).toHaveLength(2);
    script.last().status('SUBSCRIBED');
    expect(signals).toEqual([
      MemberActivityEvent.connected,
      MemberActivityEvent.disconnected,
      MemberActivityEvent.connected,
    ]);
  });

  it.each(['CHANNEL_ERROR', 'TIMED_OUT'])(
    'starts no reopen of its own after %s',
    async (status) => {
      const { signals, script } = await connectedHub();
      script.last().status('SUBSCRIBED');
      script.last().status(status);
      // Three full delays pass without a second open. After these statuses the same channel may
      // report SUBSCRIBED again, and a reopen would leave two channels side by side.
      await jest.advanceTimersByTimeAsync(activityReopenDelayMs * 3);
      expect(script.opened).toHaveLength(1);
      expect(signals).toEqual([MemberActivityEvent.connected, MemberActivityEvent.disconnected]);
      script.last().status('SUBSCRIBED');
      expect(signals.at(-1)).toBe(MemberActivityEvent.connected);
    },
  );

  it('ends the stream when the owner is no longer signed in at a reopen', async () => {
    const { hub, signals, script, repository } = await connectedHub();
    script.last().status('SUBSCRIBED');
    // The reopen asks again who is signed in. Another user ends the stream instead of opening the
    // old owner's topic, and the hub's done handler clears its repository.
    script.session.userId = 'someone-else';
    script.last().status('CLOSED');
    await jest.advanceTimersByTimeAsync(activityReopenDelayMs);

    expect(script.opened).toHaveLength(1);
    expect(signals).toEqual([MemberActivityEvent.connected, MemberActivityEvent.disconnected]);
    // The hub forgot the repository, so the same one connects again.
    script.session.userId = 'u1';
    await hub.connect(repository);
    await jest.advanceTimersByTimeAsync(0);
    expect(script.opened).toHaveLength(2);
  });

  it('stops a pending reopen and removes the channel when cancelled', async () => {
    const { hub, script } = await connectedHub();
    script.last().status('SUBSCRIBED');
    await hub.connect(undefined);
    expect(script.opened[0].removed).toBe(true);

    const again = await connectedHub();
    // CLOSED schedules a reopen, so the dispose that follows has a waiting timer to stop; twice
    // the delay shows that it never fires.
    again.script.last().status('CLOSED');
    await again.hub.dispose();
    await jest.advanceTimersByTimeAsync(activityReopenDelayMs * 2);
    expect(again.script.opened).toHaveLength(1);
  });

  it('reports a disconnect when detached, and nothing after dispose', async () => {
    const { hub, signals, script } = await connectedHub();
    script.last().status('SUBSCRIBED');
    // Disposing detaches first and sets its flag afterwards, which is why this one disconnected
    // signal still reaches the listener.
    await hub.dispose();
    script.last().status('SUBSCRIBED');
    expect(signals).toEqual([MemberActivityEvent.connected, MemberActivityEvent.disconnected]);
  });
});
