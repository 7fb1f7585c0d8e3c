/*
 * Exercises the realtime socket end to end: real supabase-js clients subscribe to a locally
 * started backend, and broadcasts come either from the backend's admin handle or from another
 * client. One backend serves the whole suite, while clients are collected as they are created and
 * closed after each test. The join helper turns the callback-style channel into a promise plus a
 * list of received messages that tests can await and inspect.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import {
  closeTestClient,
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';

let backend: TestBackend;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none and no client is closed twice.
  await Promise.all(clients.splice(0).map(closeTestClient));
});

function client(): SupabaseClient {
  const c = createTestClient(backend);
  clients.push(c);
  return c;
}

type Received = { event: string; payload: unknown };

/** Subscribes and collects every broadcast; resolves with the subscribe outcome. */
function join(
  c: SupabaseClient,
  topic: string,
  config: { self?: boolean; private?: boolean } = {},
): Promise<{
  status: string;
  channel: RealtimeChannel;
  received: Received[];
  next(): Promise<Received>;
}> {
  const received: Received[] = [];
  // Holds the resolvers of pending next() calls; the next message settles all of them at once and
  // clears the list.
  const waiters: ((r: Received) => void)[] = [];
  const channel = c.channel(topic, {
    config: { broadcast: { self: config.self ?? false }, private: config.private ?? false },
  });
  channel.on('broadcast', { event: '*' }, (message) => {
    const r = { event: message.event, payload: message.payload };
    received.push(r);
    waiters.splice(0).forEach((w) => w(r));
  });
  // Resolves only with a message that arrives after the call, so a test must take the promise
  // before it triggers the broadcast.
  const next = () =>
    new Promise<Received>((resolve) => {
      waiters.push(resolve);
    });
  return new Promise((resolve) => {
    channel.subscribe((status) => {
      // The first status other than CLOSED settles the promise, so a refused join resolves with
      // CHANNEL_ERROR instead of rejecting. Later status callbacks call resolve again without
      // effect.
      if (status !== 'CLOSED') resolve({ status, channel, received, next });
    });
  });
}

it('delivers a server-originated broadcast to each subscriber of the topic', async () => {
  const a = await join(client(), 'notices:u1');
  const b = await join(client(), 'notices:u1');
  const elsewhere = await join(client(), 'notices:u2');
  expect(a.status).toBe('SUBSCRIBED');

  // Both waiters are registered before the broadcast goes out; registered afterwards, they could
  // miss it and hang.
  const got = Promise.all([a.next(), b.next()]);
  const delivered = await backend.admin.broadcast('notices:u1', 'like', { from: 'u9' });
  expect(delivered).toBe(2);
  expect(await got).toEqual([
    { event: 'like', payload: { from: 'u9' } },
    { event: 'like', payload: { from: 'u9' } },
  ]);
  // Checked after both subscribers have their message; u2's topic must not have received it.
  expect(elsewhere.received).toEqual([]);
});

it.each([false, true])(
  'delivers a client broadcast to the others, and to the sender when self is %s',
  async (self) => {
    const sender = await join(client(), 'room', { self });
    const other = await join(client(), 'room');
    const arrived = other.next();
    expect(
      await sender.channel.send({ type: 'broadcast', event: 'typing', payload: { on: true } }),
    ).toBe('ok');
    expect(await arrived).toEqual({ event: 'typing', payload: { on: true } });

    // Frames on one socket keep their order: once the marker arrives, an echo would have too.
    const marker = sender.next();
    await backend.admin.broadcast('room', 'marker', {});
    await marker;
    expect(sender.received.map((r) => r.event)).toEqual(self ? ['typing', 'marker'] : ['marker']);
  },
);

it('passes a binary broadcast payload through as bytes', async () => {
  const sender = await join(client(), 'bytes');
  const other = await join(client(), 'bytes');
  const arrived = other.next();
  const bytes = Uint8Array.from([0, 1, 200, 255]);
  await sender.channel.send({ type: 'broadcast', event: 'chunk', payload: bytes.buffer });
  const { event, payload } = await arrived;
  expect(event).toBe('chunk');
  expect(new Uint8Array(payload as ArrayBuffer)).toEqual(bytes);
});

it('refuses a private channel to anon callers and admits a signed-in user', async () => {
  const anon = await join(client(), 'secret', { private: true });
  expect(anon.status).toBe('CHANNEL_ERROR');

  const member = client();
  await signInTestUser(backend, member);
  const joined = await join(member, 'secret', { private: true });
  expect(joined.status).toBe('SUBSCRIBED');
});

it('refuses a join carrying a tampered token', async () => {
  const c = client();
  const { session } = await backend.admin.createUser();
  const [head, body] = session.access_token.split('.');
  // Header and claims stay intact and only the signature is replaced, so the refusal must come
  // from the signature check.
  await c.realtime.setAuth(`${head}.${body}.AAAA`);
  const result = await join(c, 'room');
  expect(result.status).toBe('CHANNEL_ERROR');
});
