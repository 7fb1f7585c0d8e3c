/*
 * Runs the auth endpoints end to end through supabase-js clients against one local backend that
 * the whole file shares. Users are created through the admin interface, then sign in, refresh or
 * sign out as an app would, and the checks read the session or the error code that comes back. A
 * reset runs before each test, so accounts must be created inside the test that uses them.
 */
import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when startup fails: backend is then still undefined, and the startup
// error stays the only one reported.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

it('issues a session that supabase-js accepts, with the user it names', async () => {
  const client = createTestClient(backend);
  // Created in mixed case, signed in with in lower case: both spellings must lead to the same
  // account, and the session reports the lower-case one.
  const { user, password } = await backend.admin.createUser({ email: 'Ann@Vumo.Test' });
  const { data, error } = await client.auth.signInWithPassword({
    email: 'ann@vumo.test',
    password,
  });
  expect(error).toBeNull();
  expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
  expect(data.user).toMatchObject({ id: user.id, email: 'ann@vumo.test', aud: 'authenticated' });
  const fetched = await client.auth.getUser();
  expect(fetched.data.user?.id).toBe(user.id);
});

it('refuses a wrong password', async () => {
  const client = createTestClient(backend);
  const { user } = await backend.admin.createUser();
  const { data, error } = await client.auth.signInWithPassword({
    email: user.email,
    password: 'not-it',
  });
  expect(data.session).toBeNull();
  expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
});

describe('the password grant, limited like the code sign-in', () => {
  const signIn = (email: string, password: string) =>
    createTestClient(backend).auth.signInWithPassword({ email, password });

  it('after ten wrong passwords for an address refuses even the right one with 429', async () => {
    const [{ user, password }, other] = [
      await backend.admin.createUser(),
      await backend.admin.createUser(),
    ];
    for (let i = 0; i < 10; i++) {
      expect((await signIn(user.email, `wrong-${i}`)).error).toMatchObject({ status: 400 });
    }
    // Upper case must not open a fresh count, since the backend lowers the address before
    // counting. The other user's success below shows that ten failures block the address, not yet
    // the client.
    expect((await signIn(user.email.toUpperCase(), password)).error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
    });
    expect((await signIn(other.user.email, other.password)).error).toBeNull();
  });

  it('holds one client to its limit across addresses', async () => {
    await backend.admin.setSignInLimits({ wrongCodesPerClient: 3 });
    try {
      const users = [
        await backend.admin.createUser(),
        await backend.admin.createUser(),
        await backend.admin.createUser(),
        await backend.admin.createUser(),
      ];
      for (const { user } of users.slice(0, 3)) {
        expect((await signIn(user.email, 'wrong')).error).toMatchObject({ status: 400 });
      }
      // This user has no failures of its own and sends the right password, so the 429 can only
      // come from the three failures counted for the shared client.
      const last = users[3];
      expect((await signIn(last.user.email, last.password)).error).toMatchObject({ status: 429 });
    } finally {
      // The backend outlives this test, so the limit is put back even when an expectation fails.
      await backend.admin.setSignInLimits({ wrongCodesPerClient: 30 });
    }
  });
});

it('rotates the refresh token: the old one stops working', async () => {
  const client = createTestClient(backend);
  await signInTestUser(backend, client);
  const first = (await client.auth.getSession()).data.session!;
  const refreshed = await client.auth.refreshSession();
  expect(refreshed.error).toBeNull();
  expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);

  // A separate client replays the old token, leaving the first client's rotated session out of it.
  const other = createTestClient(backend);
  const replay = await other.auth.refreshSession({ refresh_token: first.refresh_token });
  expect(replay.error).toMatchObject({ code: 'refresh_token_not_found' });
});

it('ends the session on sign-out, so its token no longer names a user', async () => {
  const client = createTestClient(backend);
  await signInTestUser(backend, client);
  // Read before signing out, because the client drops its stored session then.
  const token = (await client.auth.getSession()).data.session!.access_token;
  expect((await client.auth.signOut()).error).toBeNull();
  const { data, error } = await createTestClient(backend).auth.getUser(token);
  expect(data.user).toBeNull();
  // The backend answers session_not_found, which auth-js reports as a missing session.
  expect(error?.name).toBe('AuthSessionMissingError');
});
