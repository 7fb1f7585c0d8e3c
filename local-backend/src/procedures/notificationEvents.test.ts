/*
 * Checks which members hear a broadcast on their private activity topic after a procedure call.
 * Each test creates its members, subscribes, acts, lets events settle and then compares the
 * collected names. One backend serves the whole file, while clients are gathered in `clients` and
 * closed after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  closeTestClient,
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { seedMemberIds } from './seedMembers';

let backend: TestBackend;
const clients: SupabaseClient[] = [];
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
// `splice(0)` empties the list as it hands the clients over, so none is closed twice.
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeTestClient));
});

async function member(): Promise<{ client: SupabaseClient; id: string }> {
  const client = createTestClient(backend);
  clients.push(client);
  const id = await signInTestUser(backend, client);
  // The first call makes the profile (and the seeded members' likes of it).
  const { error } = await client.rpc('vumo_likes_attention', { p_owner: id, p_seen: true });
  expect(error).toBeNull();
  return { client, id };
}

/** The events the member's own activity topic carries from now on. */
async function listen(m: { client: SupabaseClient; id: string }): Promise<string[]> {
  // The caller gets this same array, which keeps growing as events arrive.
  const events: string[] = [];
  const channel = m.client.channel(`vumo:activity:${m.id}`, { config: { private: true } });
  channel.on('broadcast', { event: '*' }, (message) => void events.push(message.event));
  // Waits for the subscription, because a broadcast sent before it would not reach this channel.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(new Error(status));
    });
  });
  return events;
}

/**
 * Polls for up to 50 × 20 ms, then waits 100 ms more so that surplus events show up too.
 */
async function settle(events: string[], wanted: number) {
  for (let i = 0; i < 50 && events.length < wanted; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

it('tells a member on their activity topic when a procedure gave them a notification', async () => {
  const liked = await member();
  const liker = await member();
  const likedEvents = await listen(liked);
  const likerEvents = await listen(liker);

  const { error } = await liker.client.rpc('vumo_send_like', {
    p_owner: liker.id,
    p_target: liked.id,
  });
  expect(error).toBeNull();
  await settle(likedEvents, 1);
  expect(likedEvents).toEqual(['notifications']);
  expect(likerEvents).toEqual([]);

  // A like back makes a match: both get a notification.
  await liked.client.rpc('vumo_send_like', { p_owner: liked.id, p_target: liker.id });
  await settle(likerEvents, 1);
  expect(likedEvents).toEqual(['notifications', 'notifications']);
  expect(likerEvents).toEqual(['notifications']);
});

it('sends nothing for a call that makes no notification', async () => {
  const m = await member();
  const events = await listen(m);
  await m.client.rpc('vumo_pass_profile', { p_owner: m.id, p_target: seedMemberIds[12] });
  // The awaited event should never come, so this takes the full 1.1 seconds or so before the list
  // counts as empty.
  await settle(events, 1);
  expect(events).toEqual([]);
});
