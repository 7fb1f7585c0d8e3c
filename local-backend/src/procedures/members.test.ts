/*
 * Runs member procedures end to end, through a Supabase client against a backend started for the
 * tests. Each describe block starts its own backend once and stops it at the end, so the tests
 * inside share its state and keep apart by signing in their own members. The last test leaves the
 * helper out: it spawns the npm script as a child process, reads the address from its output and
 * calls that.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { settingsFromEnv } from '../settings';
import { seedMemberIds } from './seedMembers';

/**
 * The discover test expects the full set of seeded members back, so a narrower value here could
 * drop some of them and fail it.
 */
const defaultFilter = {
  min_age: 18,
  max_age: 45,
  age_filter_applied: false,
  max_distance_km: 100,
  gender: null,
  online_only: false,
  verified_only: false,
  interests: [],
  min_compatibility: 0,
};

describe('member procedures', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  // The `?.` matters when startup throws: `backend` is then still undefined, and a second error
  // from here would only distract from the first.
  afterAll(() => backend?.stop());

  it('refuses a p_owner that is not the caller, and an anonymous caller', async () => {
    const client = createTestClient(backend);
    await signInTestUser(backend, client);
    // The client is signed in, so this refusal comes from the owner mismatch alone.
    const other = await client.rpc('vumo_likes_attention', {
      p_owner: seedMemberIds[0],
      p_seen: false,
    });
    expect([other.status, other.error?.code]).toEqual([403, '42501']);

    const anonymous = await createTestClient(backend).rpc('vumo_likes_attention', {
      p_owner: seedMemberIds[0],
      p_seen: false,
    });
    // The error code is the same as for a wrong owner; the HTTP status tells the cases apart, 401
    // for nobody signed in and 403 for the wrong member.
    expect([anonymous.status, anonymous.error?.code]).toEqual([401, '42501']);
  });

  it('shows a new member the seeded people with their stored photos', async () => {
    const client = createTestClient(backend);
    const userId = await signInTestUser(backend, client);
    const { data, error } = await client.rpc('vumo_discover', {
      p_owner: userId,
      p_filter: defaultFilter,
      p_seed: '42',
      p_after_key: null,
      p_snapshot: null,
      p_before_id: null,
      p_limit: 50,
    });
    expect(error).toBeNull();
    const rows = data as { id: string; photo_count: number; photos: { object_path: string }[] }[];
    // Both sides are sorted because the feed order doesn't matter here, and the spread keeps
    // `sort` from reordering the shared `seedMemberIds`. Equality also rules out duplicates and
    // the caller's own id. It needs `p_limit` to be no smaller than the number of seeded members.
    expect(rows.map((r) => r.id).sort()).toEqual([...seedMemberIds].sort());
    const stored = (await backend.admin.getBucket('vumo-profile-photos'))!.objects.map(
      (o) => o.name,
    );
    for (const row of rows) {
      expect(row.photos).toHaveLength(row.photo_count);
      for (const photo of row.photos) expect(stored).toContain(photo.object_path);
    }
  });
});

describe('Super Like and Super Chat', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  afterAll(() => backend?.stop());

  // Signs in a member and returns helpers bound to that id. `rpc` adds `p_owner` and asserts that
  // there was no error, so a test using it deals only with results; a call that should be refused
  // needs the plain client.
  async function member() {
    const client = createTestClient(backend);
    const id = await signInTestUser(backend, client);
    const rpc = async (name: string, params: Record<string, unknown>) => {
      const { data, error } = await client.rpc(name, { p_owner: id, ...params });
      expect(error).toBeNull();
      return data as unknown;
    };
    const use = (offer: string, target: string, value: string, request: string) =>
      rpc('vumo_store_action', {
        p_operation: 'use',
        p_offer: offer,
        p_request: request,
        p_quantity: 1,
        p_target: target,
        p_value: value,
      });
    // True asks for matches, false for likes still waiting for an answer.
    const connections = async (matches: boolean) =>
      (await rpc('vumo_connections_page', {
        p_matches: matches,
        p_saved_only: false,
        p_before: null,
        p_before_id: null,
        p_before_priority: false,
      })) as {
        id: string;
        is_super_chat: boolean;
        last_message: string | null;
        priority: boolean;
      }[];
    return { id, rpc, use, connections };
  }

  it('a Super Chat matches at once with its text as the first message, once per request', async () => {
    const sender = await member();
    const receiver = await member();
    expect(await sender.use('superChat', receiver.id, 'Hello there', 'a'.repeat(32))).toBe('ok');
    // Repeats the request id of the call before, which must answer 'ok' again and not fail as a
    // second use.
    expect(await sender.use('superChat', receiver.id, 'Hello there', 'a'.repeat(32))).toBe('ok');

    const [theirs] = await receiver.connections(true);
    expect(theirs).toMatchObject({
      id: sender.id,
      is_super_chat: true,
      last_message: 'Hello there',
    });
    // Both sides see the text, but `is_super_chat` is set only in the receiver's row.
    const [mine] = await sender.connections(true);
    expect(mine).toMatchObject({
      id: receiver.id,
      is_super_chat: false,
      last_message: 'Hello there',
    });
    // No longer a like waiting for an answer: the seeded admirers' likes are the only ones.
    expect((await receiver.connections(false)).map((c) => c.id)).not.toContain(sender.id);
  });

  it('a Super Like is a priority like that matches only when liked back', async () => {
    const sender = await member();
    const receiver = await member();
    expect(await sender.use('superLike', receiver.id, '', 'b'.repeat(32))).toBe('ok');
    expect(await sender.connections(true)).toEqual([]);
    // Looked up by id because the receiver's list can also hold likes from seeded members.
    const like = (await receiver.connections(false)).find((c) => c.id === sender.id);
    expect(like).toMatchObject({ id: sender.id, priority: true, is_super_chat: false });

    // True reports that this like completed a match; the sender's list, empty a moment ago, now
    // holds just the receiver.
    expect(await receiver.rpc('vumo_send_like', { p_target: sender.id })).toBe(true);
    expect((await sender.connections(true)).map((c) => c.id)).toEqual([receiver.id]);
  });
});

// Port 0 lets the system pick a free port, so the printed line is the only way to learn the
// address.
it('starts alone with `npm run backend` and prints where it listens', async () => {
  const child = spawn(
    'npm',
    ['run', '--silent', 'backend', '--', '--port', '0', '--exit-with-stdin'],
    {
      cwd: path.resolve(__dirname, '../../..'),
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in arbitrary chunks, so the pattern runs on everything received so far.
        output += chunk.toString('utf8');
        const match = /LOCAL_BACKEND_READY (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) resolve(match[1]);
      });
      // Turns an early exit into a failure that shows the output. Once the promise has resolved,
      // the later normal exit changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const client = createTestClient({ url, anonKey: settingsFromEnv(process.env).anonKey });
    const { error } = await client.rpc('vumo_mobile_release_policy', { p_channel: 'direct' });
    expect(error).toBeNull();
  } finally {
    // The listener is attached before stdin closes, since closing it is what makes the child exit.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.stdin.end();
    await exited;
  }
});
