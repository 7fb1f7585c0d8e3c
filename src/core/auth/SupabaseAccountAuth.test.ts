/*
 * Drives `SupabaseAccountAuth` against a local backend started once for these tests, so requests,
 * sessions and stored state are checked end to end. `rig` builds a service whose browser and push
 * device merely record what they are asked to do, and `backend.admin` gives the tests the mailed
 * codes, the recorded calls and the stored state. The backend is reset before each test, while the
 * services gather in a shared list so that their token refresh can be stopped afterwards. The last
 * group calls the error mapping directly and sends no requests.
 */
import { createHash } from 'node:crypto';

import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/supabase-js';

import { accountKey } from '../../../local-backend/src/auth/accounts';
import { emailCodeKey } from '../../../local-backend/src/auth/codes';
import { SUPPORT_EVIDENCE_KEY } from '../../../local-backend/src/procedures/account';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { closedPortUrl } from '../release/httpServerTestKit';
import type { SetFcmDevice } from '../settings/FcmDeviceRepository';
import { IssueError } from '../util/errors';
import { Instant } from '../util/Instant';
import { AccountExitReason } from './AccountAuth';
import { AuthProblem, authProblemError, authProblemOf } from './AuthProblem';
import { problemOf } from './authProblemTestKit';
import { TransportError } from '../profile/BackendError';
import { SocialAuthProvider } from './SocialAuthProvider';
import { authClientFailure, SupabaseAccountAuth } from './SupabaseAccountAuth';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, where `backend` was never assigned and a second error
// would cloud the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * `splice(0)` empties the list while handing out its content, so a later test does not stop the
 * same service again. The client refreshes tokens on a timer, which would otherwise run on after
 * its test.
 */
const services: SupabaseAccountAuth[] = [];
afterEach(async () => {
  for (const service of services.splice(0)) await service.backendClient.auth.stopAutoRefresh();
});

/**
 * What a test can observe of one service. `changes` is an object because the listener goes on
 * counting after `rig` has returned; a plain number would be frozen at that moment.
 */
type Rig = {
  service: SupabaseAccountAuth;
  storage: MemorySecureStorage;
  opened: string[];
  unregistered: { userId: string; installation: string }[];
  changes: { count: number };
};

/**
 * Builds a service with its recorders. Passing the `storage` of an earlier rig acts out an app
 * restart, and `unregisterFails` makes the push record reject.
 */
async function rig(
  options: { unregisterFails?: boolean; backendUrl?: string; storage?: MemorySecureStorage } = {},
): Promise<Rig> {
  const storage = options.storage ?? new MemorySecureStorage();
  const opened: string[] = [];
  const unregistered: Rig['unregistered'] = [];
  const service = await SupabaseAccountAuth.initialize({
    settings: {
      backendUrl: options.backendUrl ?? backend.url,
      anonKey: backend.anonKey,
      allowLoopbackHttp: true,
    },
    secureStorage: storage,
    fetch: globalThis.fetch,
    browser: {
      // Reports success without loading a page, so a test has to play the provider's part itself
      // with the recorded URL.
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    appLinks: { initialLink: async () => null, subscribe: () => () => {} },
    // The user id is recorded with the installation, so a test can tell whose device was
    // unregistered.
    pushDevices: (userId) => ({
      setFcmDevice: async (installation) => {
        if (options.unregisterFails) throw new Error('push record unavailable');
        unregistered.push({ userId, installation });
      },
    }),
    unregisterPush: (setFcmDevice: SetFcmDevice) => setFcmDevice('install-1'),
  });
  services.push(service);
  const changes = { count: 0 };
  // Subscribed after `initialize` has finished, so signals sent during start-up are not counted.
  service.changes.subscribe(() => {
    changes.count += 1;
  });
  return { service, storage, opened, unregistered, changes };
}

/**
 * Reads the code from the backend's stored state in place of a mailbox, so it must follow a send
 * to the same address.
 */
async function emailCode(email: string): Promise<string> {
  const entry = (await backend.admin.getState(emailCodeKey(email))) as { code: string };
  return entry.code;
}

/**
 * Computed here independently of `sessionStorageKey`. A change to the key format would orphan
 * sessions already on devices, and this makes it fail a test.
 */
const sessionKey = (url: string) =>
  `vumo.session.${createHash('sha256').update(url, 'utf8').digest('hex')}`;

/** Registers a new account through the e-mail code flow; answers its id. */
async function registerByEmail(r: Rig, email: string): Promise<string> {
  await r.service.sendEmailCode(email, 'en');
  const ticket = await r.service.verifyEmailCode(email, await emailCode(email));
  // A null here would mean that the address already has an account, so callers pass one that is
  // new to the backend.
  expect(ticket).toEqual(expect.any(String));
  await r.service.completeEmailRegistration(email, ticket!, '2000-05-17', 'de');
  return r.service.account!.id;
}

/**
 * Recorded calls of one backend procedure. An empty list proves that the service answered without
 * asking.
 */
async function rpcCalls(name: string) {
  return backend.admin.requests({ kind: 'rpc', name });
}

describe('initialize', () => {
  // The table includes plain http, a missing host, missing slashes and a missing scheme.
  // `https:vumo.example` is the subtle one: the standard URL parser accepts it and fills in the
  // slashes, so parsing alone would not refuse it.
  it.each(['http://vumo.example', 'https://', 'https:vumo.example', 'vumo.example', ''])(
    'refuses the base URL %j',
    async (backendUrl) => {
      const init = SupabaseAccountAuth.initialize({
        settings: { backendUrl, anonKey: 'k', allowLoopbackHttp: false },
        secureStorage: new MemorySecureStorage(),
      });
      expect(await problemOf(init)).toBe(AuthProblem.unavailable);
    },
  );

  it('refuses http to the loopback backend unless the development setting is on', async () => {
    // `rig` uses the same URL and key with the setting on and succeeds, so the refusal here comes
    // from the setting.
    const init = SupabaseAccountAuth.initialize({
      settings: { backendUrl: backend.url, anonKey: backend.anonKey, allowLoopbackHttp: false },
      secureStorage: new MemorySecureStorage(),
    });
    expect(await problemOf(init)).toBe(AuthProblem.unavailable);
  });
});

it('signs a new member in with an e-mail code, end to end, and signs out', async () => {
  const r = await rig();
  expect(r.service.account).toBeNull();
  const email = 'ann@vumo.test';

  await r.service.sendEmailCode(email, 'en');
  const code = await emailCode(email);
  expect(code).toMatch(/^\d{6}$/);
  const ticket = await r.service.verifyEmailCode(email, code);
  expect(ticket).toEqual(expect.any(String));
  // Verifying a new address gives a ticket but no session; the account appears once the
  // registration is completed.
  expect(r.service.account).toBeNull();

  // The test compares counts instead of expecting an exact number, because one sign-in may send
  // several signals.
  const before = r.changes.count;
  await r.service.completeEmailRegistration(email, ticket!, '2000-05-17', 'de');
  expect(r.changes.count).toBeGreaterThan(before);
  const account = r.service.account!;
  expect(account).toEqual({ id: expect.any(String), name: '' });

  const key = sessionKey(backend.url);
  expect(key).toMatch(/^vumo\.session\.[0-9a-f]{64}$/);
  // The session sits under the hash of the exact URL text, so a different spelling of the same
  // address would look up another entry.
  expect(JSON.parse(r.storage.entries.get(key)!)).toMatchObject({ user: { id: account.id } });
  const [register] = await backend.admin.requests({ kind: 'auth', name: 'vumo/email/register' });
  expect(register).toBeDefined();

  // The name is trimmed, and `account` shows it as soon as the call resolves.
  await r.service.saveName('  Ann  ');
  expect(r.service.account).toEqual({ id: account.id, name: 'Ann' });

  const beforeSignOut = r.changes.count;
  await r.service.signOut();
  // The record carries the id of the account that is leaving, so the service has to take it before
  // the session is gone.
  expect(r.unregistered).toEqual([{ userId: account.id, installation: 'install-1' }]);
  expect(r.changes.count).toBeGreaterThan(beforeSignOut);
  expect(r.service.account).toBeNull();
  // With the stored session deleted, a restart has nothing to resume.
  expect(r.storage.entries.has(key)).toBe(false);
});

it('signs an existing account in without a ticket, and a restart resumes the session', async () => {
  const storage = new MemorySecureStorage();
  const first = await rig({ storage });
  const id = await registerByEmail(first, 'bob@vumo.test');
  // Ends this session through the client library. The local scope leaves the account's other
  // sessions alone, and the next rig starts signed out on the same storage.
  await first.service.backendClient.auth.signOut({ scope: 'local' });

  const again = await rig({ storage });
  await again.service.sendEmailCode('bob@vumo.test', 'ru');
  const code = await emailCode('bob@vumo.test');
  // Null instead of a ticket: the address is known, so verifying the code signs the account in at
  // once.
  await expect(again.service.verifyEmailCode('bob@vumo.test', code)).resolves.toBeNull();
  expect(again.service.account?.id).toBe(id);

  // No code is sent for this third service; `initialize` finds the session in the shared storage.
  const restarted = await rig({ storage });
  expect(restarted.service.account?.id).toBe(id);
});

it('reports a wrong code as invalidCode', async () => {
  const r = await rig();
  await r.service.sendEmailCode('cy@vumo.test', 'en');
  // The real code could happen to be 000000, in which case 111111 is the wrong one. Without this
  // choice the test could fail by chance.
  const wrong = (await emailCode('cy@vumo.test')) === '000000' ? '111111' : '000000';
  expect(await problemOf(r.service.verifyEmailCode('cy@vumo.test', wrong))).toBe(
    AuthProblem.invalidCode,
  );
});

it('reads the display name as trimmed text, or empty when it is not text', async () => {
  const r = await rig();
  // User metadata is free-form JSON, so the name may be blank or not text at all: three spaces and
  // the number 42 both give "".
  for (const [displayName, name] of [
    ['   ', ''],
    [42, ''],
  ] as const) {
    const { user, password } = await backend.admin.createUser({
      user_metadata: { display_name: displayName },
    });
    // Signs in through the underlying client as a shortcut. The service still reports the account,
    // and the second user replaces the first in the same rig.
    await r.service.backendClient.auth.signInWithPassword({ email: user.email, password });
    expect(r.service.account).toEqual({ id: user.id, name });
  }
});

describe('birth date', () => {
  it('asks nothing for an account without the e-mail onboarding flag', async () => {
    const r = await rig();
    // The flag is the text "true" here, not the boolean, and must not count as set.
    const { user, password } = await backend.admin.createUser({
      app_metadata: { vumo_email_onboarding: 'true' },
    });
    await r.service.backendClient.auth.signInWithPassword({ email: user.email, password });
    await expect(r.service.needsBirthDate()).resolves.toBe(false);
    // The answer came from the session's own metadata, without a request.
    expect(await rpcCalls('vumo_needs_birth_date')).toHaveLength(0);
  });

  it('asks the backend for an e-mail account and stops asking once the date is saved', async () => {
    const r = await rig();
    const { user, password } = await backend.admin.createUser({
      app_metadata: { vumo_email_onboarding: true },
    });
    await r.service.backendClient.auth.signInWithPassword({ email: user.email, password });
    await expect(r.service.needsBirthDate()).resolves.toBe(true);
    // The flag only makes the service ask. The answer itself follows the saved date, turning from
    // true to false here.
    await r.service.saveBirthDate('2001-02-03');
    await expect(r.service.needsBirthDate()).resolves.toBe(false);
  });

  it('knows the birth date given at registration', async () => {
    const r = await rig();
    await registerByEmail(r, 'dee@vumo.test');
    await expect(r.service.needsBirthDate()).resolves.toBe(false);
  });
});

it('stores the e-mail language as en or ru and sends nothing when it is already stored', async () => {
  const r = await rig();
  await registerByEmail(r, 'eve@vumo.test'); // registered with "de", stored as "ru"
  // Drops the requests made by the registration, so the next count covers `setEmailLanguage`
  // alone.
  await backend.admin.clearRequests();
  // "de" maps to "ru", which is already stored, so no update goes out.
  await r.service.setEmailLanguage('de');
  expect(await backend.admin.requests({ kind: 'auth', name: 'user' })).toHaveLength(0);
  await r.service.setEmailLanguage('en');
  // `getUser` asks the server instead of reading the cached session, so this checks what was
  // really stored.
  const user = (await r.service.backendClient.auth.getUser()).data.user;
  expect(user?.user_metadata.vumo_language).toBe('en');
});

it('reads account details and needs a session for them', async () => {
  const r = await rig();
  // Without a session the service refuses by itself; the next line shows that no call reached the
  // backend.
  expect(await problemOf(r.service.accountDetails())).toBe(AuthProblem.unavailable);
  expect(await rpcCalls('vumo_account_details')).toHaveLength(0);
  await registerByEmail(r, 'fay@vumo.test');
  const details = await r.service.accountDetails();
  expect(details.email).toBe('fay@vumo.test');
  expect(details.phone).toBeNull();
  expect(details.registeredAt).not.toBeNull();
});

describe('deletion', () => {
  it('deletes, unregisters the push device, signs out, and can be restored', async () => {
    const r = await rig();
    const id = await registerByEmail(r, 'gus@vumo.test');
    await expect(r.service.deletionDeadline()).resolves.toBeNull();

    await r.service.requestAccountDeletion('no time', null);
    const [call] = await rpcCalls('vumo_delete_account_now');
    // The missing reason goes out as an explicit null, not as a code such as "other".
    expect(call.params).toEqual({ p_reason: null, p_feedback: 'no time' });
    expect(r.unregistered).toEqual([{ userId: id, installation: 'install-1' }]);
    expect(r.service.account).toBeNull();

    // Signing in still works while the deletion is pending. It has to, because the deadline and
    // the restore both need a session.
    await r.service.sendEmailCode('gus@vumo.test', 'en');
    await r.service.verifyEmailCode('gus@vumo.test', await emailCode('gus@vumo.test'));
    const deadline = await r.service.deletionDeadline();
    expect(deadline?.isAfter(Instant.now())).toBe(true);
    await r.service.restoreAccount();
    await expect(r.service.deletionDeadline()).resolves.toBeNull();
  });

  it('sends the reason code and survives a failing unregister', async () => {
    // The push record rejects in this rig. Cleaning it up is secondary, so its failure must not
    // stop the deletion or the sign-out.
    const r = await rig({ unregisterFails: true });
    const id = await registerByEmail(r, 'hal@vumo.test');
    await r.service.requestAccountDeletion(null, AccountExitReason.tooManyQuestions);
    const [call] = await rpcCalls('vumo_delete_account_now');
    expect(call.params).toEqual({ p_reason: 'too_many_questions', p_feedback: null });
    // Checks the stored account too, since the recorded call alone would not show that the backend
    // accepted the code.
    expect(await backend.admin.getState(accountKey(id))).toMatchObject({
      deletion_reason: 'too_many_questions',
      deletion_feedback: null,
    });
    expect(r.service.account).toBeNull();
  });

  it('unregisters nothing when the deletion fails, and needs a session', async () => {
    const r = await rig();
    expect(await problemOf(r.service.requestAccountDeletion('x', null))).toBe(
      AuthProblem.unavailable,
    );
    await registerByEmail(r, 'ida@vumo.test');
    await r.service.requestAccountDeletion('first', null);
    // Forgets the entry left by the first deletion. The array is emptied in place because the
    // recorder in `rig` holds this same array.
    r.unregistered.length = 0;
    await r.service.sendEmailCode('ida@vumo.test', 'en');
    await r.service.verifyEmailCode('ida@vumo.test', await emailCode('ida@vumo.test'));
    // A deletion is already pending, so the backend refuses a second one.
    await expect(r.service.requestAccountDeletion('again', null)).rejects.toMatchObject({
      name: 'BackendError',
    });
    // The device is unregistered only once the backend has accepted the deletion. After a refusal
    // the member stays signed in and keeps receiving pushes.
    expect(r.unregistered).toEqual([]);
    expect(r.service.account).not.toBeNull();
  });
});

describe('support', () => {
  it('sends messages with and without a PNG', async () => {
    const r = await rig();
    await registerByEmail(r, 'jon@vumo.test');
    await r.service.contactSupport('Help');
    // Ten bytes, which is the size the backend reports below after decoding.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    await r.service.contactSupportWithEvidence('Look', png);
    const [withEvidence] = await rpcCalls('vumo_contact_support_with_evidence');
    // The image travels as base64 text with its type beside it, since the parameters are JSON.
    expect(withEvidence?.params).toEqual({
      p_message: 'Look',
      p_type: 'image/png',
      p_base64: Buffer.from(png).toString('base64'),
    });
    expect(await backend.admin.getState('support.messages')).toEqual([
      expect.objectContaining({ message: 'Help' }),
      expect.objectContaining({ message: 'Look', evidence: { type: 'image/png', bytes: 10 } }),
    ]);
  });

  it('offers evidence only when the backend says so; a REST refusal means no', async () => {
    const r = await rig();
    await expect(r.service.supportEvidenceEnabled()).resolves.toBe(false); // refused: no session
    await registerByEmail(r, 'kim@vumo.test');
    await expect(r.service.supportEvidenceEnabled()).resolves.toBe(true);
    // The session is still there, so this false comes from the backend's own setting and not from
    // a refusal.
    await backend.admin.setState(SUPPORT_EVIDENCE_KEY, false);
    await expect(r.service.supportEvidenceEnabled()).resolves.toBe(false);
  });

  it('passes a transport failure on', async () => {
    // Nothing listens on this port, so no HTTP answer arrives. That case rejects, unlike the
    // refusal above, which becomes false.
    const r = await rig({ backendUrl: await closedPortUrl() });
    await expect(r.service.supportEvidenceEnabled()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('social sign-in', () => {
  // Plays the provider's page: takes the flow id from the opened URL, signs in as `subject`, and
  // returns the link that leads back into the app. Redirects are left unfollowed because the
  // target uses the app's own scheme, which `fetch` cannot open. Repeating a subject means the
  // same person at the provider.
  async function playProvider(opened: string, subject: string): Promise<string> {
    const flow = new URL(opened).searchParams.get('flow')!;
    const response = await fetch(
      `${backend.url}/auth/v1/vumo/social/stand-in?flow=${flow}&subject=${subject}`,
      { headers: { apikey: backend.anonKey }, redirect: 'manual' },
    );
    expect(response.status).toBe(302);
    return response.headers.get('location')!;
  }

  it('registers a new social account, then signs it in again with the code exchange', async () => {
    const r = await rig();
    await r.service.startSocialSignIn(SocialAuthProvider.vk);
    expect(r.opened).toEqual([expect.stringMatching(/^https:\/\/id\.vk\.com\/authorize\?flow=/)]);
    const link = await playProvider(r.opened[0], 'vk-1');
    // `onboarding=1` marks an identity that has no account yet.
    expect(link).toMatch(/^app\.vumo\.auth:\/\/callback\/oauth\/[\w-]{32}\?onboarding=1&/);

    // The rejection is part of the normal path: the service keeps the pending registration, which
    // the next call completes with a birth date.
    expect(await problemOf(r.service.completeSocialSignIn(link))).toBe(
      AuthProblem.socialRegistrationRequired,
    );
    await r.service.registerWithSocialSignIn('1999-12-31');
    const id = r.service.account!.id;
    // The pending registration was used up by the first call, so a repeat has nothing left to
    // complete.
    expect(await problemOf(r.service.registerWithSocialSignIn('1999-12-31'))).toBe(
      AuthProblem.invalidCode,
    );

    await r.service.signOut();
    await r.service.startSocialSignIn(SocialAuthProvider.vk);
    // The second opened URL with the same subject. An account exists now, so completing the link
    // signs in directly and gives the same id.
    await r.service.completeSocialSignIn(await playProvider(r.opened[1], 'vk-1'));
    expect(r.service.account?.id).toBe(id);
  });

  it('proves an e-mail during a social registration', async () => {
    const r = await rig();
    await r.service.startSocialSignIn(SocialAuthProvider.google);
    // Awaited for its effect: the expected rejection leaves a pending registration for the steps
    // below, so it must not fail the test.
    await problemOf(r.service.completeSocialSignIn(await playProvider(r.opened[0], 'g-1')));
    await r.service.sendSocialEmailLinkCode('lea@vumo.test', 'en');
    const proof = await r.service.verifySocialEmailLink(
      'lea@vumo.test',
      await emailCode('lea@vumo.test'),
    );
    // `existing` is false because no account holds this address yet. The proof is then passed on
    // whole, ticket included.
    expect(proof).toEqual({ email: 'lea@vumo.test', existing: false, ticket: expect.any(String) });
    await r.service.registerSocialWithEmail(proof, '1999-12-31');
    expect((await r.service.accountDetails()).email).toBe('lea@vumo.test');
  });

  it('starts nothing while signed in, and never for Apple', async () => {
    const r = await rig();
    expect(await problemOf(r.service.startSocialSignIn(SocialAuthProvider.apple))).toBe(
      AuthProblem.unavailable,
    );
    await registerByEmail(r, 'max@vumo.test');
    // Unlike the Apple case this resolves quietly, so the test looks at the effects: no page
    // opened and no authorize request sent.
    await r.service.startSocialSignIn(SocialAuthProvider.yandex);
    expect(r.opened).toEqual([]);
    expect(await backend.admin.requests({ kind: 'auth', name: 'authorize' })).toHaveLength(0);
  });
});

it('links an e-mail address to the signed-in account', async () => {
  const r = await rig();
  await r.service.startSocialSignIn(SocialAuthProvider.vk);
  // The same provider round trip as in the social group, whose helper is local to that group.
  const flow = new URL(r.opened[0]).searchParams.get('flow')!;
  const response = await fetch(
    `${backend.url}/auth/v1/vumo/social/stand-in?flow=${flow}&subject=vk-9`,
    { headers: { apikey: backend.anonKey }, redirect: 'manual' },
  );
  await problemOf(r.service.completeSocialSignIn(response.headers.get('location')!));
  await r.service.registerWithSocialSignIn('1990-01-01');
  // The account came from a social sign-in without a proven address. The code goes to the new
  // address, and returning it proves that the member can read mail there.
  await r.service.sendAccountEmailLinkCode('ned@vumo.test', 'en');
  await r.service.linkAccountEmail('ned@vumo.test', await emailCode('ned@vumo.test'));
  expect((await r.service.accountDetails()).email).toBe('ned@vumo.test');
});

describe('failure mapping of the authentication client', () => {
  // The API errors share the message "x", and status 400 leads to three different problems
  // (`invalidCredentials`, `confirmationRequired`, `failed`), so the mapping has to go by the
  // error code. The retryable error has no code and is recognised by its kind; an unlisted code
  // such as `bad_jwt` falls back to `failed`.
  it.each([
    ['retryable', new AuthRetryableFetchError('offline', 0), AuthProblem.unavailable],
    [
      'invalid_credentials',
      new AuthApiError('x', 400, 'invalid_credentials'),
      AuthProblem.invalidCredentials,
    ],
    [
      'user_already_exists',
      new AuthApiError('x', 422, 'user_already_exists'),
      AuthProblem.emailInUse,
    ],
    ['email_exists', new AuthApiError('x', 422, 'email_exists'), AuthProblem.emailInUse],
    [
      'email_not_confirmed',
      new AuthApiError('x', 400, 'email_not_confirmed'),
      AuthProblem.confirmationRequired,
    ],
    ['otp_expired', new AuthApiError('x', 403, 'otp_expired'), AuthProblem.invalidCode],
    ['otp_disabled', new AuthApiError('x', 422, 'otp_disabled'), AuthProblem.invalidCode],
    ['weak_password', new AuthApiError('x', 422, 'weak_password'), AuthProblem.weakPassword],
    [
      'over_request_rate_limit',
      new AuthApiError('x', 429, 'over_request_rate_limit'),
      AuthProblem.rateLimited,
    ],
    [
      'over_email_send_rate_limit',
      new AuthApiError('x', 429, 'over_email_send_rate_limit'),
      AuthProblem.rateLimited,
    ],
    ['bad_jwt', new AuthApiError('x', 400, 'bad_jwt'), AuthProblem.failed],
    ['no code', new AuthUnknownError('x', null), AuthProblem.failed],
  ])('maps %s', (_, error, problem) => {
    expect(authProblemOf(authClientFailure(error))).toBe(problem);
  });

  it('passes an AuthProblem and other errors on unchanged', () => {
    const problem = authProblemError(AuthProblem.socialUnavailable);
    // `toBe` compares identity: the same object must come back, not a wrapped copy, so mapping an
    // error twice does no harm.
    expect(authClientFailure(problem)).toBe(problem);
    const other = new Error('other');
    expect(authClientFailure(other)).toBe(other);
    expect(problem).toBeInstanceOf(IssueError);
  });
});
