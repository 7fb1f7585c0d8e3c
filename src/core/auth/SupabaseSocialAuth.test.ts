/*
 * Exercises the social sign-in flow against a local HTTP server that plays the backend, with
 * in-memory storage and a browser stub that records the pages it is asked to open. Tests build a
 * fresh rig, script the server's next answer, call the flow, then check requests, stored entries
 * and opened pages. One server is shared by the tests, so building a rig first empties its request
 * log. The callback tests go through a real start, because a link is accepted only when it carries
 * the random id stored by that start.
 */
import { createHash } from 'node:crypto';

import { createClient } from '@supabase/supabase-js';

import type { AppLinkSource } from '../platform/AppLinkSource';
import { onPlatform } from '../../../test/onPlatform';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { startTestHttpServer, type TestHttpServer } from '../release/httpServerTestKit';
import { AuthProblem, authProblemOf } from './AuthProblem';
import { SocialAuthProvider } from './SocialAuthProvider';
import { SupabaseAuthCodes } from './SupabaseAuthCodes';
import {
  callbackLink,
  isSocialCallback,
  newPkceAttempt,
  pendingAttemptKey,
  SupabaseSocialAuth,
} from './SupabaseSocialAuth';

const hosts = { vk: 'id.vk.test', yandex: 'id.yandex.test', google: 'accounts.google.test' };
/**
 * 31 letters plus an underscore make exactly 32 characters, so slicing one off gives 31 and
 * appending one gives 33, the two lengths just outside the accepted one. The underscore also
 * covers the non-alphanumeric part of the alphabet.
 */
const id32 = 'A'.repeat(31) + '_';

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());

type Rig = {
  social: SupabaseSocialAuth;
  storage: MemorySecureStorage;
  opened: string[];
  browserWorks: { value: boolean };
};

function rig(): Rig {
  // The server outlives a single test, so its log is emptied here; otherwise index 0 and the
  // length checks would see requests of an earlier test.
  server.received.length = 0;
  const client = createClient(server.url, 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const baseUrl = new URL(server.url);
  const codes = new SupabaseAuthCodes({
    auth: client.auth,
    baseUrl,
    anonKey: 'anon-key',
    fetch: globalThis.fetch,
  });
  const storage = new MemorySecureStorage();
  const opened: string[] = [];
  // Wrapped in an object so that a test can flip it after the rig is built and the stub still
  // reads the new value.
  const browserWorks = { value: true };
  const appLinks: AppLinkSource = { initialLink: async () => null, subscribe: () => () => {} };
  const social = new SupabaseSocialAuth({
    auth: client.auth,
    baseUrl,
    baseUrlText: server.url,
    anonKey: 'anon-key',
    codes,
    secureStorage: storage,
    browser: {
      open: async (url) => {
        opened.push(url);
        return browserWorks.value;
      },
    },
    appLinks,
    providerHosts: hosts,
    fetch: globalThis.fetch,
  });
  return { social, storage, opened, browserWorks };
}

function redirectTo(location: string) {
  server.answer = (_, res) => res.writeHead(302, { location }).end();
}

async function problemOf(work: Promise<unknown>): Promise<AuthProblem | undefined> {
  try {
    await work;
    return undefined;
  } catch (error) {
    return authProblemOf(error);
  }
}

it('makes a 32-character attempt id and a 43-character verifier and S256 challenge', () => {
  const attempt = newPkceAttempt();
  // 24 random bytes encode to 24 × 8 / 6 = 32 base64url characters; 32 bytes need 43 once padding
  // is left off.
  expect(attempt.attemptId).toMatch(/^[A-Za-z0-9_-]{32}$/);
  expect(attempt.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // Recomputed with Node's own hash over the verifier's text, which checks the app's hashing and
  // encoding independently.
  expect(attempt.challenge).toBe(createHash('sha256').update(attempt.verifier).digest('base64url'));
  expect(callbackLink(attempt.attemptId)).toBe(
    `app.vumo.auth://callback/oauth/${attempt.attemptId}?onboarding=1`,
  );
});

it.each([
  [`app.vumo.auth://callback/oauth/${id32}`, true],
  [`app.vumo.auth://callback/oauth/${id32}?code=x`, true],
  [`app.vumo.auth://callback/oauth/${id32.slice(1)}`, false],
  [`app.vumo.auth://callback/oauth/${id32}A`, false],
  [`app.vumo.auth://callback/oauth/${id32}/more`, false],
  [`app.vumo.auth://callback/oauth/${id32}/`, false],
  [`app.vumo.auth://elsewhere/oauth/${id32}`, false],
  [`app.vumo.auth://callback/login/${id32}`, false],
  [`https://callback/oauth/${id32}`, false],
  ['not a link', false],
])('%s is a callback: %s', (link, expected) => {
  expect(isSocialCallback(link)).toBe(expected);
});

it('probes the authorize URL, stores the attempt and opens the provider page', async () => {
  const { social, storage, opened } = rig();
  redirectTo('https://id.vk.test/authorize?x=1');
  await social.start(SocialAuthProvider.vk);

  const [probe] = server.received;
  expect(probe.method).toBe('GET');
  expect(probe.headers.apikey).toBe('anon-key');
  const url = new URL(probe.path, server.url);
  expect(url.pathname).toBe('/auth/v1/authorize');
  // Spreading the keys into an array makes the comparison depend on their order as well as on
  // their presence.
  expect([...url.searchParams.keys()]).toEqual([
    'provider',
    'redirect_to',
    'code_challenge',
    'code_challenge_method',
  ]);
  expect(url.searchParams.get('provider')).toBe('vumo_vk');
  expect(url.searchParams.get('code_challenge_method')).toBe('s256');
  const attemptId = /^app\.vumo\.auth:\/\/callback\/oauth\/([A-Za-z0-9_-]{32})\?onboarding=1$/.exec(
    url.searchParams.get('redirect_to') ?? '',
  )?.[1];
  expect(attemptId).toBeDefined();

  // The entry has the form id.verifier. Neither half can contain a dot, as base64url has none, so
  // the split gives exactly two parts.
  const [storedId, verifier] = (await storage.read(pendingAttemptKey(server.url)))!.split('.');
  expect(storedId).toBe(attemptId);
  expect(url.searchParams.get('code_challenge')).toBe(
    createHash('sha256').update(verifier).digest('base64url'),
  );
  expect(opened).toEqual(['https://id.vk.test/authorize?x=1']);
});

it('names the pending attempt by the SHA-256 of the base URL', () => {
  expect(pendingAttemptKey('https://b.example')).toBe(
    `vumo.social.pending.${createHash('sha256').update('https://b.example').digest('hex')}`,
  );
});

it.each([
  ['a 301', 301, 'https://id.vk.test/authorize'],
  ['an http location', 302, 'http://id.vk.test/authorize'],
  ['another host', 302, 'https://evil.test/authorize'],
  ['another provider', 302, 'https://id.yandex.test/authorize'],
  ['a relative location', 302, '/authorize'],
])('refuses %s from the probe and opens nothing', async (_, status, location) => {
  const { social, storage, opened } = rig();
  // Seeds an entry from an earlier attempt: the probe fails before anything new is written, yet
  // the storage must still end empty, because a failed start deletes whatever is under the key.
  await storage.write(pendingAttemptKey(server.url), 'old.attempt');
  server.answer = (__, res) => res.writeHead(status, { location }).end();
  expect(await problemOf(social.start(SocialAuthProvider.vk))).toBe(AuthProblem.unavailable);
  expect(opened).toEqual([]);
  expect(storage.entries.size).toBe(0);
});

it('drops the stored attempt when the browser cannot open', async () => {
  const { social, storage, browserWorks } = rig();
  // The probe succeeds and the attempt is written before the browser is asked, so the empty
  // storage below proves a deletion and not a write that never happened.
  browserWorks.value = false;
  redirectTo('https://accounts.google.test/o');
  expect(await problemOf(social.start(SocialAuthProvider.google))).toBe(AuthProblem.unavailable);
  expect(storage.entries.size).toBe(0);
});

it('offers no Apple sign-in and sends nothing for it', async () => {
  const { social } = rig();
  expect(await problemOf(social.start(SocialAuthProvider.apple))).toBe(
    AuthProblem.socialUnavailable,
  );
  expect(server.received).toHaveLength(0);
});

it.each([
  ['android', undefined, 1],
  ['ios', undefined, 1],
  ['web', AuthProblem.socialUnavailable, 0],
] as const)('on %s a start ends in %s and opens %i provider pages', async (os, problem, pages) => {
  onPlatform(os);
  const { social, storage, opened } = rig();
  redirectTo('https://id.vk.test/a');
  expect(await problemOf(social.start(SocialAuthProvider.vk))).toBe(problem);
  expect(opened).toHaveLength(pages);
  // A start that opened a page leaves exactly one pending attempt and a refused one leaves none,
  // so the page count doubles as the expected entry count.
  expect(storage.entries.size).toBe(pages);
  // The browser could not read the redirect anyway: it is not even asked for.
  if (pages === 0) expect(server.received).toHaveLength(0);
});

/**
 * Runs a start, takes the redirect_to value out of the recorded probe and swaps its query for the
 * given one, giving a callback link whose id matches the stored attempt. The log is emptied
 * afterwards, so later checks count only what the callback itself sends.
 */
async function pendingLink(r: Rig, query: string): Promise<string> {
  redirectTo('https://id.vk.test/a');
  await r.social.start(SocialAuthProvider.vk);
  const redirect = new URL(server.received[0].path, server.url).searchParams.get('redirect_to')!;
  server.received.length = 0;
  return `${redirect.split('?')[0]}?${query}`;
}

it('ignores a callback of another attempt and keeps the pending one', async () => {
  const r = rig();
  await pendingLink(r, '');
  const stored = await r.storage.read(pendingAttemptKey(server.url));
  // This id is well formed but differs from the random one just stored, so the link passes the
  // shape check and is dropped at the comparison, before the entry is deleted.
  await r.social.complete(`app.vumo.auth://callback/oauth/${id32}?code=abc`);
  expect(await r.storage.read(pendingAttemptKey(server.url))).toBe(stored);
  expect(server.received).toHaveLength(0);
});

// A bare access_denied ends quietly, while the same error with an error_code counts as a failure.
// An empty query carries neither a code nor an error and fails too.
it.each([
  ['error=access_denied', undefined],
  ['error=access_denied&error_code=500', AuthProblem.failed],
  ['error=server_error', AuthProblem.failed],
  ['registration_code=R1', AuthProblem.socialRegistrationRequired],
  ['', AuthProblem.failed],
])('completes "%s" with %s and consumes the attempt', async (query, problem) => {
  const r = rig();
  const link = await pendingLink(r, query);
  expect(await problemOf(r.social.complete(link))).toBe(problem);
  // The entry is deleted before the query is interpreted, so the quiet outcome and the failing
  // ones alike use the attempt up.
  expect(r.storage.entries.size).toBe(0);
  expect(server.received).toHaveLength(0);
});

it('exchanges a code even beside a registration code', async () => {
  const r = rig();
  // The registration branch requires that no code is present, so with both parameters the code
  // wins and is exchanged.
  const link = await pendingLink(r, 'registration_code=R1&code=C1');
  server.answer = (_, res) => res.writeHead(400).end('{"error_code":"otp_expired"}');
  expect(await problemOf(r.social.complete(link))).toBe(AuthProblem.invalidCode);
  expect(server.received[0].path).toBe('/auth/v1/token?grant_type=pkce');
  expect(JSON.parse(server.received[0].body)).toMatchObject({ auth_code: 'C1' });
});

it('keeps a registration pending after its callback and fails without one', async () => {
  const r = rig();
  // With no callback completed there is no enrollment to use, and both calls are refused with
  // invalidCode.
  expect(await problemOf(r.social.register('2000-01-01'))).toBe(AuthProblem.invalidCode);
  expect(await problemOf(r.social.verifyEmailLink('a@b.test', '1'))).toBe(AuthProblem.invalidCode);

  const link = await pendingLink(r, 'registration_code=R1');
  // Completing rejects with socialRegistrationRequired here as its normal outcome; the helper
  // absorbs it so the test can go on with the enrollment that was kept.
  await problemOf(r.social.complete(link));
  // Replaces the 302 answer that pendingLink left on the server. Completing a registration link
  // sends nothing, so the request at index 0 below is the e-mail one.
  server.answer = (_, res) => res.writeHead(204).end();
  await r.social.sendEmailLinkCode('ann@vumo.test', 'en');
  expect(server.received[0].path).toBe('/auth/v1/vumo/social/email/code');
  expect(JSON.parse(server.received[0].body)).toMatchObject({
    email: 'ann@vumo.test',
    auth_code: 'R1',
  });
});
