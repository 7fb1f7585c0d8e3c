/*
 * Tests the REST side of the local backend through supabase-js, using plain fetch where a test
 * needs control over the raw request. One backend runs for the whole suite; before each test it is
 * reset and a fresh client is created, so rows and sessions do not carry over. Table tests then
 * seed their own rows through the admin handle. Expectations cover both the answers a client sees
 * and, through the admin handle, the state and request log left behind.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';

let backend: TestBackend;
let client: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
// Reset must finish before the test body or a nested beforeEach seeds data, hence the await; the
// outer hook runs first.
beforeEach(async () => {
  await backend.admin.reset();
  client = createTestClient(backend);
});

describe('procedures', () => {
  it('answers the release policy', async () => {
    const { data, error, status } = await client.rpc('vumo_mobile_release_policy', {
      p_channel: 'direct',
    });
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual({ minimum_build: 0, update_url: null });
  });

  // An unknown name gets a null hint, while a known name with wrong or missing parameters gets the
  // expected signature. All three share the status and code, so the hint is what tells them apart.
  it.each([
    ['an unknown procedure', 'vumo_no_such_thing', { p_x: 1 }, null],
    [
      'a known procedure called with other parameter names',
      'vumo_mobile_release_policy',
      { channel: 'direct' },
      'Perhaps you meant to call the function public.vumo_mobile_release_policy(p_channel)',
    ],
    [
      'a known procedure called without its parameter',
      'vumo_mobile_release_policy',
      {},
      'Perhaps you meant to call the function public.vumo_mobile_release_policy(p_channel)',
    ],
  ])('answers PGRST202 with 404 for %s', async (_, name, params, hint) => {
    const { data, error, status } = await client.rpc(name, params);
    expect(status).toBe(404);
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: 'PGRST202', hint });
    // The wildcard covers the part of the message after the name, which these cases leave open.
    expect(error?.message).toMatch(
      new RegExp(`^Could not find the function public\\.${name}.* in the schema cache$`),
    );
  });

  it('sees the user of a session issued by the auth service', async () => {
    const userId = await signInTestUser(backend, client);
    const { error } = await client.rpc('vumo_mobile_release_policy', { p_channel: 'direct' });
    expect(error).toBeNull();
    // Reads the backend's own log, since the procedure's answer does not reveal which user it ran
    // as.
    const [entry] = await backend.admin.requests({
      kind: 'rpc',
      name: 'vumo_mobile_release_policy',
    });
    expect(entry).toMatchObject({ userId, params: { p_channel: 'direct' } });
    // The logged entry must not keep the bearer token, even though the signed-in client sent one.
    expect(entry.headers.authorization).toBeUndefined();
  });

  it('refuses a tampered JWT with 401', async () => {
    const { session } = await backend.admin.createUser();
    const [head, body, sig] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // Only `sub` changes, and the original signature is reused. It was made over the old claims,
    // so it no longer matches.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString(
      'base64url',
    );
    // The forged token goes in as a global header because this client has no session to take a
    // token from.
    const tampered = createTestClient(backend, {
      global: { headers: { Authorization: `Bearer ${head}.${forged}.${sig}` } },
    });
    const { error, status } = await tampered.rpc('vumo_mobile_release_policy', {
      p_channel: 'direct',
    });
    expect(status).toBe(401);
    expect(error?.code).toBe('PGRST301');
    // The refusal has to come before the call is logged, so the log shows no procedure call at
    // all.
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
  });

  it('refuses a request without a valid apikey', async () => {
    // Plain fetch sends exactly these headers; one extra character is enough to make the key
    // wrong.
    const res = await fetch(`${backend.url}/rest/v1/rpc/vumo_mobile_release_policy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: `${backend.anonKey}x` },
      body: '{"p_channel":"direct"}',
    });
    expect(res.status).toBe(401);
  });

  it('answers the region check with 204', async () => {
    // With redirect set to manual, a redirect would show up as its own response instead of being
    // followed to another page.
    const res = await fetch(`${backend.url}/vumo/access`, { redirect: 'manual' });
    expect(res.status).toBe(204);
  });
});

describe('tables', () => {
  const rows = [
    { id: 'a', user_id: 'u1', score: 3, label: 'x' },
    { id: 'b', user_id: 'u1', score: 10, label: 'y' },
    { id: 'c', user_id: 'u2', score: 7, label: 'x' },
  ];

  // Written anew for each test, because later tests change and delete rows.
  beforeEach(() => backend.admin.setTable('scores', rows, { primaryKey: ['id'] }));

  it('reads with eq filters, order and limit', async () => {
    // Label x matches rows a (3) and c (7); descending order puts c first, and the limit of 5 cuts
    // nothing off.
    const { data, error } = await client
      .from('scores')
      .select('id,score')
      .eq('label', 'x')
      .order('score', { ascending: false })
      .limit(5);
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 'c', score: 7 },
      { id: 'a', score: 3 },
    ]);
  });

  it('compares numbers as numbers and answers one row for single()', async () => {
    // The filter value travels in the URL as text while the row holds the number 10, so the
    // backend has to bridge the two types.
    const { data, error } = await client.from('scores').select('id').eq('score', 10).single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 'b' });
    // single() demands exactly one row, so zero matches is an error with 406 and not an empty
    // result.
    const none = await client.from('scores').select('id').eq('score', 11).single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
  });

  it('answers PGRST205 with 404 for an unknown table', async () => {
    const { error, status } = await client.from('vumo_nothing').select('*');
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST205');
  });

  it('refuses an insert on an existing key unless upserting', async () => {
    // 23505 is Postgres's unique violation, raised here because row a already holds that primary
    // key.
    const dup = await client.from('scores').insert({ id: 'a', score: 1 });
    expect(dup.status).toBe(409);
    expect(dup.error?.code).toBe('23505');

    // The upsert merges into the existing row: score goes from 3 to 1, while user_id and label,
    // which were not sent, keep their values.
    const { data, error } = await client
      .from('scores')
      .upsert({ id: 'a', score: 1 })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 'a', user_id: 'u1', score: 1, label: 'x' });
  });

  it('patches and deletes only the filtered rows', async () => {
    // Matches rows a and b only; row c belongs to u2 and is removed by the delete that follows.
    expect(
      (await client.from('scores').update({ label: 'z' }).eq('user_id', 'u1')).error,
    ).toBeNull();
    expect((await client.from('scores').delete().eq('id', 'c')).error).toBeNull();
    // Read through the admin handle to see the stored rows themselves: both labels are now z and
    // the scores are untouched.
    expect(await backend.admin.getTable('scores')).toEqual([
      { id: 'a', user_id: 'u1', score: 3, label: 'z' },
      { id: 'b', user_id: 'u1', score: 10, label: 'z' },
    ]);
  });

  describe('with an owner column', () => {
    // Both seeded rows belong to someone other than the signed-in user, so anything the user can
    // see must be a row they added.
    beforeEach(() =>
      backend.admin.setTable(
        'owned',
        [
          { id: 'a', user_id: 'other', v: 1 },
          { id: 'b', user_id: 'other', v: 2 },
        ],
        { primaryKey: ['id'], ownerColumn: 'user_id' },
      ),
    );

    it('shows a caller only their rows and refuses rows for someone else', async () => {
      const userId = await signInTestUser(backend, client);
      const own = await client.from('owned').insert({ id: 'c', user_id: userId, v: 3 });
      expect(own.error).toBeNull();
      // No filter is sent, yet rows a and b stay hidden: the owner column alone narrows the result
      // to c.
      const { data } = await client.from('owned').select('id');
      expect(data).toEqual([{ id: 'c' }]);

      // 42501 is Postgres's insufficient-privilege code; the row names another owner, so it is
      // refused outright.
      const foreign = await client.from('owned').insert({ id: 'd', user_id: 'other', v: 4 });
      expect(foreign.status).toBe(403);
      expect(foreign.error?.code).toBe('42501');
      // An upsert onto someone else's row must not take it over.
      const takeover = await client.from('owned').upsert({ id: 'a', user_id: userId, v: 9 });
      expect(takeover.error?.code).toBe('42501');
      // Row b is someone else's. The result is not inspected here; the stored values below show
      // whether the update had any effect.
      await client.from('owned').update({ v: 0 }).eq('id', 'b');
      // Values 1 and 2 prove that neither the upsert with 9 nor the update to 0 got through. The 3
      // is the caller's own insert, and the refused 4 is absent.
      expect((await backend.admin.getTable('owned'))?.map((r) => r.v)).toEqual([1, 2, 3]);
    });

    it('shows anon callers nothing', async () => {
      // This client never signed in, so it owns no rows; the read succeeds with an empty list
      // instead of failing.
      const { data, error } = await client.from('owned').select('*');
      expect(error).toBeNull();
      expect(data).toEqual([]);
    });
  });
});
