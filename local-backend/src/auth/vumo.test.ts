/*
 * Drives the e-mail and social sign-in endpoints over HTTP against one backend, started once here
 * and reset before each test. The mailed code is read from the backend's state through the admin
 * API, so ticketFor can lead an address to a registration ticket without a mailbox. The
 * registration tests then spend that ticket on bodies that must fail or succeed. The last test
 * checks only the authorize redirect and never visits the provider.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { emailCodeKey } from './codes';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call avoids a second error here when the start failed and left the backend unset.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

async function post(path: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(`${backend.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Read as text first, because a 204 has an empty body and JSON.parse would throw on it.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const code = async (email: string) =>
  ((await backend.admin.getState(emailCodeKey(email))) as { code: string }).code;

const consents = {
  terms_revision: '1.2',
  consent_revision: '1.2',
  community_revision: '1.2',
  birth_date: '2000-01-01',
  age_confirmed: true,
  terms_accepted: true,
  data_accepted: true,
};

async function ticketFor(email: string): Promise<string> {
  expect((await post('vumo/email/code', { email, language: 'en' })).status).toBe(204);
  const verified = await post('vumo/email/verify', { email, code: await code(email) });
  expect(verified.status).toBe(200);
  return verified.body.ticket;
}

it('burns a code after five wrong tries', async () => {
  const email = 'ann@vumo.test';
  await post('vumo/email/code', { email, language: 'en' });
  const right = await code(email);
  // Keeps the wrong code different from the right one even when the right one happens to be
  // 000000.
  const wrong = right === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i++) {
    expect(await post('vumo/email/verify', { email, code: wrong })).toMatchObject({
      status: 400,
      body: { error_code: 'otp_expired' },
    });
  }
  expect((await post('vumo/email/verify', { email, code: right })).status).toBe(400);
});

// Each change is spread over an otherwise valid body, so it is the one reason to refuse. A birth
// date of 1 January, 17 years back, gives the age 17 all year long. 2001 was not a leap year, and
// JSON.stringify drops an undefined field, which makes the revision missing.
it.each([
  ['an underage birth date', { birth_date: `${new Date().getUTCFullYear() - 17}-01-01` }],
  ['an impossible date', { birth_date: '2001-02-29' }],
  ['a refused consent', { data_accepted: false }],
  ['a missing revision', { terms_revision: undefined }],
  ['another channel', { channel: 'web' }],
])('refuses a registration with %s', async (_, change) => {
  const email = 'bob@vumo.test';
  const ticket = await ticketFor(email);
  const reply = await post('vumo/email/register', {
    email,
    ticket,
    language: 'en',
    channel: 'mobile',
    ...consents,
    ...change,
  });
  expect(reply).toMatchObject({ status: 400, body: { error_code: 'validation_failed' } });
});

it('takes a ticket once and only for its own address', async () => {
  const ticket = await ticketFor('cy@vumo.test');
  const register = (email: string) =>
    post('vumo/email/register', { email, ticket, language: 'en', channel: 'mobile', ...consents });
  // The order matters: the refused attempt with another address must leave the ticket usable for
  // its own address on the next line.
  expect((await register('eve@vumo.test')).body).toMatchObject({ error_code: 'otp_expired' });
  expect((await register('cy@vumo.test')).body).toMatchObject({ access_token: expect.any(String) });
  expect((await register('cy@vumo.test')).body).toMatchObject({ error_code: 'otp_expired' });
});

it('sends the browser to the provider host only for a known provider with an S256 challenge', async () => {
  // Manual redirect mode keeps fetch from following the 302, so its status and location can be
  // checked.
  const authorize = (query: string) =>
    fetch(`${backend.url}/auth/v1/authorize?${query}`, {
      headers: { apikey: backend.anonKey },
      redirect: 'manual',
    });
  const good = await authorize(
    'provider=vumo_yandex&redirect_to=app.vumo.auth%3A%2F%2Fcallback&code_challenge=c&code_challenge_method=s256',
  );
  expect(good.status).toBe(302);
  expect(good.headers.get('location')).toMatch(/^https:\/\/oauth\.yandex\.ru\/authorize\?flow=/);
  // The first query names an unknown provider, the second a known one with the wrong challenge
  // method.
  for (const query of [
    'provider=vumo_apple&redirect_to=x&code_challenge=c&code_challenge_method=s256',
    'provider=vumo_vk&redirect_to=x&code_challenge=c&code_challenge_method=plain',
  ]) {
    expect((await authorize(query)).status).toBe(400);
  }
});
