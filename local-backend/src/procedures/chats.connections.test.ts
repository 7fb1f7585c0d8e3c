// The chats each member's connection pages list after a leave, a hide, a block and an unblock,
// and what the members' activity topics hear of it.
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
/**
 * Clients opened by the running test. The splice(0) after each test empties the list as it closes
 * them, so none is closed twice.
 */
const clients: SupabaseClient[] = [];
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, where backend was never assigned.
afterAll(() => backend?.stop());
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeTestClient));
});

type Member = { id: string; client: SupabaseClient; events: string[] };

let requests = 0;
/**
 * Makes a fresh 32-character request id: "c0" and the counter padded to 30 digits. The counter
 * runs on across the tests, so two steps never share an id.
 */
const request = () => `c0${String(++requests).padStart(30, '0')}`;

async function rpc(who: Member, name: string, params: Record<string, unknown> = {}) {
  const { data, error } = await who.client.rpc(name, { p_owner: who.id, ...params });
  // The client returns errors in its result, so throwing here stops a test at the step that
  // failed, with the procedure's name.
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as unknown;
}

/** A signed-in member listening to their own activity topic. */
async function member(): Promise<Member> {
  const client = createTestClient(backend);
  clients.push(client);
  const id = await signInTestUser(backend, client);
  const events: string[] = [];
  const channel = client.channel(`vumo:activity:${id}`, { config: { private: true } });
  // Keeps just the event names; the tests compare which events arrived, not their payloads.
  channel.on('broadcast', { event: '*' }, (message) => void events.push(message.event));
  // Returning before SUBSCRIBED would let a test act while the topic is not yet heard, and its
  // events would be missed. A timeout or channel error rejects.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(new Error(status));
    });
  });
  return { id, client, events };
}

/** The partners listed on `who`'s chats page, or on the saved-chats page. */
async function listed(who: Member, savedOnly = false): Promise<string[]> {
  const rows = (await rpc(who, 'vumo_connections_page', {
    p_matches: true,
    p_saved_only: savedOnly,
    p_before: null,
    p_before_id: null,
    p_before_priority: null,
  })) as { id: string }[];
  return rows.map((row) => row.id);
}

/** A and B match, talk and save the chat; the match time. */
async function savedChat(a: Member, b: Member): Promise<string> {
  // A like in each direction makes the match.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    await rpc(from, 'vumo_decide_feed', {
      p_target: to.id,
      p_action: 'like',
      p_request: request(),
    });
  }
  const rows = (await rpc(a, 'vumo_connections_page', {
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: null,
  })) as { id: string; connection_at: string }[];
  // The match time has to go back as the server gave it, because requireChat compares it to the
  // microsecond.
  const matchedAt = rows.find((row) => row.id === b.id)!.connection_at;
  await rpc(b, 'vumo_send_message', {
    p_partner: a.id,
    p_matched_at: matchedAt,
    p_request: request(),
    p_body: 'Hi again',
  });
  // The request comes first with p_accept false. Accepting without the partner's wish on record
  // fails with save_request_missing.
  await rpc(a, 'vumo_save_chat', { p_partner: b.id, p_matched_at: matchedAt, p_accept: false });
  await rpc(b, 'vumo_save_chat', { p_partner: a.id, p_matched_at: matchedAt, p_accept: true });
  // Proves that the chat is on both saved pages, so an empty list later in a test means that it
  // was removed.
  expect([await listed(a, true), await listed(b, true)]).toEqual([[b.id], [a.id]]);
  return matchedAt;
}

/** Waits until `events` holds `event`, then forgets what it heard. */
async function heard(events: string[], event: string): Promise<void> {
  // Polls every 20 ms for at most 250 rounds, about 5 seconds, then lets the expectation below
  // report the missing event.
  for (let i = 0; i < 250 && !events.includes(event); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(events).toContain(event);
  // Empties the array in place, because the channel's handler keeps pushing to this same one.
  events.length = 0;
}

it('lists a chat one member left for neither of them, and tells both', async () => {
  const [a, b] = [await member(), await member()];
  const matchedAt = await savedChat(a, b);
  // Saving the chat has already announced "chat" events, and a leftover one would satisfy the wait
  // below at once.
  a.events.length = 0;
  b.events.length = 0;

  await rpc(b, 'vumo_manage_chat', { p_partner: a.id, p_matched_at: matchedAt, p_action: 'leave' });

  await heard(a.events, 'chat');
  await heard(b.events, 'chat');
  expect([await listed(a), await listed(a, true)]).toEqual([[], []]);
  expect([await listed(b), await listed(b, true)]).toEqual([[], []]);
  // Opened all the same (a notification, a page left open), it reads as ended.
  const page = (await rpc(a, 'vumo_chat', {
    p_partner: b.id,
    p_matched_at: matchedAt,
    p_before: null,
    p_after: null,
  })) as { active: boolean };
  // The chat was saved, yet isActive looks at left before it looks at the saved state, so leaving
  // wins.
  expect(page.active).toBe(false);
});

it('keeps a chat one member hid on the other member’s pages', async () => {
  const [a, b] = [await member(), await member()];
  const matchedAt = await savedChat(a, b);
  await rpc(b, 'vumo_manage_chat', { p_partner: a.id, p_matched_at: matchedAt, p_action: 'hide' });
  // Hiding adds b alone to hiddenBy, and matchRows checks that list for the member who asks.
  expect([await listed(a), await listed(b)]).toEqual([[b.id], []]);
});

it('drops a chat from both sides when one blocks, and lists it again on unblock', async () => {
  const [a, b] = [await member(), await member()];
  await savedChat(a, b);
  a.events.length = 0;
  b.events.length = 0;

  // The other member hears of it, so a list on screen follows; the blocker's app has the answer.
  await rpc(a, 'vumo_set_block', { p_target: b.id, p_blocked: true });
  // Waiting for b's event also clears it, so the second wait can be met by the unblock alone.
  await heard(b.events, 'chat');
  expect([await listed(a), await listed(b)]).toEqual([[], []]);

  await rpc(a, 'vumo_set_block', { p_target: b.id, p_blocked: false });
  await heard(b.events, 'chat');
  expect([await listed(a), await listed(b)]).toEqual([[b.id], [a.id]]);
  // Nothing has cleared a's events since before the block, so this covers both the block and the
  // unblock.
  expect(a.events).toEqual([]);
});

// Seeded members all have stored photos.
it('sends the blocklist without the photos its member may no longer see', async () => {
  const a = await member();
  const target = seedMemberIds[0];
  await rpc(a, 'vumo_set_block', { p_target: target, p_blocked: true });
  const rows = (await rpc(a, 'vumo_blocklist', { p_before: null })) as {
    id: string;
    photo_count: number;
    photos: unknown[];
  }[];
  // The blocked member is still listed, with the count and the photos both emptied.
  expect(rows.map(({ id, photo_count, photos }) => ({ id, photo_count, photos }))).toEqual([
    { id: target, photo_count: 0, photos: [] },
  ]);
});
