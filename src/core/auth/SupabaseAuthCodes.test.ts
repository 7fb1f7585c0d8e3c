/*
 * Exercises `SupabaseAuthCodes` over real HTTP, so that statuses, redirects, decoding and timeouts
 * pass through an actual fetch. A test sets `server.answer`, calls a client made by `codesAt`, and
 * checks the problem that `problemOf` extracts or the requests recorded in `server.received`. One
 * server serves all tests, so the record is emptied before each of them, while an answer stays in
 * place until it is replaced.
 */
import { createClient } from '@supabase/supabase-js';

import {
  closedPortUrl,
  startTestHttpServer,
  type TestHttpServer,
} from '../release/httpServerTestKit';
import { AuthProblem, authProblemOf } from './AuthProblem';
import { SupabaseAuthCodes } from './SupabaseAuthCodes';

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server and the tests keep using the same one.
  server.received.length = 0;
});

/**
 * Builds a fresh client without stored session or token refresh, so each call starts signed out.
 * Only the Supabase client gets the base without its trailing slash; the code under test receives
 * it as given.
 */
function codesAt(base: string, timeoutMs?: number): SupabaseAuthCodes {
  const client = createClient(base.replace(/\/$/, ''), 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return new SupabaseAuthCodes({
    auth: client.auth,
    baseUrl: new URL(base),
    anonKey: 'anon-key',
    fetch: globalThis.fetch,
    timeoutMs,
  });
}

function answerWith(status: number, body: string, headers: Record<string, string> = {}) {
  server.answer = (_, res) => res.writeHead(status, headers).end(body);
}

/**
 * Fails the test when the work succeeds, and rethrows errors that are not an `AuthProblem`, so
 * neither can pass for an expected problem.
 */
async function problemOf(work: Promise<unknown>): Promise<AuthProblem | undefined> {
  try {
    await work;
  } catch (error) {
    const problem = authProblemOf(error);
    if (problem === undefined) throw error;
    return problem;
  }
  throw new Error('expected a failure');
}

const otpExpired = '{"error_code":"otp_expired"}';

// Several rows repeat the `otp_expired` body to show which statuses outrank it: 404, 409 and 503
// ignore the body, while 400 and 201 read it. The HTML row fails in JSON parsing, and the empty
// 500 is settled before any parsing.
it.each([
  [400, otpExpired, AuthProblem.invalidCode],
  [404, otpExpired, AuthProblem.unavailable],
  [409, otpExpired, AuthProblem.emailInUse],
  [422, '{"error_code":"weak_password"}', AuthProblem.weakPassword],
  [422, '{"error_code":"signup_disabled"}', AuthProblem.unavailable],
  [422, '{"error_code":"something_else"}', AuthProblem.failed],
  [429, '{}', AuthProblem.rateLimited],
  [403, '<html><body>Forbidden</body></html>', AuthProblem.failed],
  [503, otpExpired, AuthProblem.unavailable],
  [500, '', AuthProblem.unavailable],
  [200, '[{"ticket":"t"}]', AuthProblem.failed],
  [200, '', AuthProblem.failed],
  [201, otpExpired, AuthProblem.invalidCode],
])('status %i with %s fails with %s', async (status, body, problem) => {
  answerWith(status, body);
  expect(await problemOf(codesAt(server.url).post('vumo/email/code', {}))).toBe(problem);
});

it('answers no result for 204 and the object for 200', async () => {
  answerWith(204, '');
  await expect(codesAt(server.url).post('vumo/email/code', {})).resolves.toBeNull();
  answerWith(200, '{"a":1}');
  await expect(codesAt(server.url).post('vumo/email/code', {})).resolves.toEqual({ a: 1 });
});

it('does not follow a 302 and reads its body for an error code', async () => {
  // Following the redirect would give a 200 with a valid object, so both the problem and the
  // single recorded path show that it was not followed.
  server.answer = (request, res) => {
    if (request.path.endsWith('/elsewhere')) res.writeHead(200).end('{"ok":true}');
    else res.writeHead(302, { location: '/elsewhere' }).end(otpExpired);
  };
  expect(await problemOf(codesAt(server.url).post('vumo/email/code', {}))).toBe(
    AuthProblem.invalidCode,
  );
  expect(server.received.map((r) => r.path)).toEqual(['/auth/v1/vumo/email/code']);
});

it('refuses a 200 body that is not UTF-8', async () => {
  // The bytes are '{', 0xff and '}'; 0xff cannot occur in UTF-8, so strict decoding throws before
  // JSON is parsed.
  server.answer = (_, res) => res.writeHead(200).end(Buffer.from([0x7b, 0xff, 0x7d]));
  expect(await problemOf(codesAt(server.url).post('vumo/email/code', {}))).toBe(AuthProblem.failed);
});

it('gives unavailable when nothing listens or nothing answers in time', async () => {
  expect(await problemOf(codesAt(await closedPortUrl()).post('vumo/email/code', {}))).toBe(
    AuthProblem.unavailable,
  );
  // Leaves the request open, so the 50 ms limit has to end it.
  server.answer = () => {};
  expect(await problemOf(codesAt(server.url, 50).post('vumo/email/code', {}))).toBe(
    AuthProblem.unavailable,
  );
});

it('posts JSON under the base path with the apikey and no bearer token', async () => {
  answerWith(204, '');
  // The base ends in a slash, yet the expected path has no doubled one, because empty segments are
  // dropped.
  await codesAt(`${server.url}/base/`).sendEmailCode('ann@vumo.test', 'en');
  const [request] = server.received;
  expect(request.method).toBe('POST');
  expect(request.path).toBe('/base/auth/v1/vumo/email/code');
  expect(request.headers.apikey).toBe('anon-key');
  expect(request.headers.authorization).toBeUndefined();
  expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(JSON.parse(request.body)).toEqual({ email: 'ann@vumo.test', language: 'en' });
});

it('sends the registration body fields in order', async () => {
  answerWith(200, '{}');
  // The reply '{}' has no access token, so the call fails after the request was recorded;
  // `problemOf` absorbs that expected failure.
  await problemOf(codesAt(server.url).registerEmail('ann@vumo.test', 'T1', 'ru', '2000-01-31'));
  // Compared as a list of entries because comparing objects would ignore the order of the fields.
  expect(Object.entries(JSON.parse(server.received[0].body))).toEqual([
    ['email', 'ann@vumo.test'],
    ['ticket', 'T1'],
    ['language', 'ru'],
    ['channel', 'mobile'],
    ['terms_revision', '1.2'],
    ['consent_revision', '1.2'],
    ['community_revision', '1.2'],
    ['birth_date', '2000-01-31'],
    ['age_confirmed', true],
    ['terms_accepted', true],
    ['data_accepted', true],
  ]);
});

it('sends the social registration with its proof before the registration fields', async () => {
  answerWith(200, '{}');
  // `existing` is part of the proof but is not sent; the fifth key is already the first
  // registration field.
  const proof = { email: 'ann@vumo.test', existing: false, ticket: 'T2' };
  await problemOf(codesAt(server.url).registerSocial('2000-01-31', 'R', 'V', proof));
  expect(Object.keys(JSON.parse(server.received[0].body)).slice(0, 5)).toEqual([
    'auth_code',
    'code_verifier',
    'email',
    'ticket',
    'terms_revision',
  ]);
});

it('exchanges a social code at token?grant_type=pkce', async () => {
  answerWith(200, '{"no_token":true}');
  expect(await problemOf(codesAt(server.url).exchangeSocialCode('C', 'V'))).toBe(
    AuthProblem.failed,
  );
  expect(server.received[0].path).toBe('/auth/v1/token?grant_type=pkce');
  expect(JSON.parse(server.received[0].body)).toEqual({ auth_code: 'C', code_verifier: 'V' });
});

it('fails a verification whose reply has an empty ticket and no session', async () => {
  // An empty ticket counts as none, so the reply is taken for a sign-in and then fails for lack of
  // an access token.
  answerWith(200, '{"ticket":""}');
  expect(await problemOf(codesAt(server.url).verifyEmailCode('ann@vumo.test', '123456'))).toBe(
    AuthProblem.failed,
  );
});

it('reads the social e-mail proof and refuses one without a ticket', async () => {
  const enrollment = { registrationCode: 'R', verifier: 'V' };
  // 'yes' is not the literal true, so `existing` comes out false, while the ticket is still
  // accepted.
  answerWith(200, '{"ticket":"T","existing":"yes"}');
  await expect(
    codesAt(server.url).verifySocialEmailLink('ann@vumo.test', '1', enrollment),
  ).resolves.toEqual({ email: 'ann@vumo.test', existing: false, ticket: 'T' });
  answerWith(200, '{"existing":true}');
  expect(
    await problemOf(codesAt(server.url).verifySocialEmailLink('ann@vumo.test', '1', enrollment)),
  ).toBe(AuthProblem.failed);
});

// The token is fetched before `post` is called, so a missing session stops the call before any
// request leaves.
it('links an e-mail only with a session, sending nothing without one', async () => {
  expect(await problemOf(codesAt(server.url).linkAccountEmail('ann@vumo.test', '1'))).toBe(
    AuthProblem.unavailable,
  );
  expect(server.received).toHaveLength(0);
});
