// The access rules the app relies on, tried as a member against another member's data: chat
// messages, the activity topic, private storage objects and every procedure that names an owner.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  closeTestClient,
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../test/localBackend';
import { procedures } from './procedures';

let backend: TestBackend;
const clients: SupabaseClient[] = [];
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeTestClient));
});

type Member = { id: string; client: SupabaseClient };

async function member(): Promise<Member> {
  const client = createTestClient(backend);
  clients.push(client);
  const id = await signInTestUser(backend, client);
  return { id, client };
}

const request = () => 'a'.repeat(32);

/** B and C match and talk; A, a third member, tries to reach their chat. */
async function chatOfOthers() {
  const [a, b, c] = [await member(), await member(), await member()];
  await b.client.rpc('vumo_decide_feed', {
    p_owner: b.id,
    p_target: c.id,
    p_action: 'like',
    p_request: 'b'.repeat(32),
  });
  await c.client.rpc('vumo_decide_feed', {
    p_owner: c.id,
    p_target: b.id,
    p_action: 'like',
    p_request: 'c'.repeat(32),
  });
  const page = await b.client.rpc('vumo_connections_page', {
    p_owner: b.id,
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: null,
  });
  const matchedAt = (page.data as { id: string; connection_at: string }[]).find(
    (row) => row.id === c.id,
  )!.connection_at;
  const chat = { p_partner: c.id, p_matched_at: matchedAt };
  const sent = await b.client.rpc('vumo_send_message', {
    p_owner: b.id,
    ...chat,
    p_request: request(),
    p_body: 'between B and C',
  });
  expect(sent.error).toBeNull();
  return { a, b, c, chat };
}

const storedBodies = async () =>
  ((await backend.admin.getState('chats')) as { messages: { body: string }[] }).messages.map(
    (m) => m.body,
  );

describe("another member's chat", () => {
  it.each([
    ['reading its page', 'vumo_chat', { p_before: null, p_after: null }],
    ['opening it', 'vumo_open_chat', {}],
    ['marking it read', 'vumo_read_chat', { p_through: 1 }],
    ['writing into it', 'vumo_send_message', { p_request: request(), p_body: 'from A' }],
  ])('is refused for %s', async (_, name, extra) => {
    const { a, chat } = await chatOfOthers();
    const bodies = await storedBodies();
    const { data, error } = await a.client.rpc(name, { p_owner: a.id, ...chat, ...extra });
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    expect(await storedBodies()).toEqual(bodies);
  });
});

it("refuses another member's activity topic and admits the member to their own", async () => {
  const [a, b] = [await member(), await member()];
  const join = (topic: string) =>
    new Promise<string>((resolve) => {
      a.client
        .channel(topic, { config: { private: true } })
        .subscribe((status) => status !== 'CLOSED' && resolve(status));
    });
  expect(await join(`vumo:activity:${b.id}`)).toBe('CHANNEL_ERROR');
  expect(await join(`vumo:activity:${a.id}`)).toBe('SUBSCRIBED');
});

describe("another member's private storage object", () => {
  const bucket = 'vumo-verification';
  const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  async function objectOfB() {
    const [a, b] = [await member(), await member()];
    const path = `${b.id}/selfie.png`;
    const upload = await b.client.storage
      .from(bucket)
      .upload(path, png.slice().buffer, { contentType: 'image/png' });
    expect(upload.error).toBeNull();
    return { a, b, path };
  }

  it.each([
    ['downloading it', (a: Member, path: string) => a.client.storage.from(bucket).download(path)],
    [
      'signing a link to it',
      (a: Member, path: string) => a.client.storage.from(bucket).createSignedUrl(path, 60),
    ],
    [
      'overwriting it',
      (a: Member, path: string) =>
        a.client.storage.from(bucket).upload(path, new Uint8Array([1]).buffer, { upsert: true }),
    ],
  ])('is refused for %s', async (_, attempt) => {
    const { a, path } = await objectOfB();
    const { data, error } = await attempt(a, path);
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    expect((await backend.admin.getObject(bucket, path))?.bytes).toEqual(png);
  });

  it('is left in place when the member asks to delete it', async () => {
    const { a, path } = await objectOfB();
    const { data } = await a.client.storage.from(bucket).remove([path]);
    expect(data).toEqual([]);
    expect((await backend.admin.getObject(bucket, path))?.bytes).toEqual(png);
  });

  it('is served to anyone only through a link its owner signed', async () => {
    const { b, path } = await objectOfB();
    const unsigned = await fetch(`${backend.url}/storage/v1/object/${bucket}/${path}`, {
      headers: { apikey: backend.anonKey },
    });
    expect(unsigned.ok).toBe(false);
    const own = await b.client.storage.from(bucket).createSignedUrl(path, 60);
    const signed = await fetch(own.data!.signedUrl);
    expect(new Uint8Array(await signed.arrayBuffer())).toEqual(png);
    // The owner's own download works as before.
    expect((await b.client.storage.from(bucket).download(path)).error).toBeNull();
  });
});

const ownerProcedures = Object.entries(procedures)
  .filter(([, procedure]) => procedure.params.includes('p_owner'))
  .map(([name, procedure]) => [name, procedure.params] as const);

describe('a procedure called with another p_owner', () => {
  let a: Member;
  let b: Member;
  beforeAll(async () => {
    [a, b] = [await member(), await member()];
  });

  it.each(ownerProcedures)('%s is refused before anything else', async (name, params) => {
    // Every other parameter null: an owner check that came after the argument checks would
    // answer with an argument error instead.
    const call = Object.fromEntries(params.map((param) => [param, null]));
    const { error, status } = await a.client.rpc(name, { ...call, p_owner: b.id });
    expect([status, error?.code]).toEqual([403, '42501']);
  });
});
