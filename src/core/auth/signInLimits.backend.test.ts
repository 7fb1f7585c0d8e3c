// The backend's sign-in limits, met through the app's own endpoint client.
import { createClient } from '@supabase/supabase-js';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { AuthProblem } from './AuthProblem';
import { problemOf } from './authProblemTestKit';
import { SupabaseAuthCodes } from './SupabaseAuthCodes';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call keeps a failed start from being followed by a second error here, as `backend`
// is then still undefined.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

function codes(): SupabaseAuthCodes {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return new SupabaseAuthCodes({
    auth: client.auth,
    baseUrl: new URL(backend.url),
    anonKey: backend.anonKey,
    fetch: globalThis.fetch,
  });
}

/**
 * Reads the pending code from the backend's own state, so a test needs no mailbox. It must run
 * after a send to that address.
 */
const issued = async (email: string) =>
  ((await backend.admin.getState(`auth.emailCode.${email}`)) as { code: string }).code;
/**
 * Adding one modulo a million can never give back the same code, and the padding keeps six digits:
 * 000009 becomes 000010, and 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');

it('sends five codes to an address in the hour, then answers rate limited', async () => {
  const auth = codes();
  for (let i = 0; i < 5; i++) {
    expect(await problemOf(auth.sendEmailCode('ann@vumo.test', 'en'))).toBeUndefined();
  }
  // The sixth send within the hour is the first one refused.
  expect(await problemOf(auth.sendEmailCode('ann@vumo.test', 'en'))).toBe(AuthProblem.rateLimited);
  // The last code still works, and another address is not held back.
  expect(
    await problemOf(auth.verifyEmailCode('ann@vumo.test', await issued('ann@vumo.test'))),
  ).toBe(undefined);
  expect(await problemOf(auth.sendEmailCode('bob@vumo.test', 'en'))).toBeUndefined();
});

it('answers the hosted service’s 429 body', async () => {
  await backend.admin.setSignInLimits({ codesPerAddress: 1 });
  try {
    // Posts directly instead of through `codes()`, because the client turns a refusal into an
    // `AuthProblem` and the raw status and body would be lost.
    const send = () =>
      fetch(`${backend.url}/auth/v1/vumo/email/code`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'cid@vumo.test', language: 'en' }),
      });
    expect((await send()).status).toBe(204);
    const res = await send();
    expect([res.status, await res.json()]).toEqual([
      429,
      {
        code: 'over_email_send_rate_limit',
        error_code: 'over_email_send_rate_limit',
        msg: 'email rate limit exceeded',
      },
    ]);
  } finally {
    // Restored in `finally`, so a failed expectation does not leave the limit of one to later
    // tests.
    await backend.admin.setSignInLimits({ codesPerAddress: 5 });
  }
});

it('after ten wrong codes to an address refuses even the right one; a new code buys no guesses', async () => {
  const auth = codes();
  const email = 'dan@vumo.test';
  // Two rounds of five wrong guesses, each against a fresh code, make ten for the address. The
  // sends stay under the limit of five codes.
  for (let round = 0; round < 2; round++) {
    await auth.sendEmailCode(email, 'en');
    const code = await issued(email);
    for (let i = 0; i < 5; i++) {
      expect(await problemOf(auth.verifyEmailCode(email, wrong(code)))).toBe(
        AuthProblem.invalidCode,
      );
    }
  }
  await auth.sendEmailCode(email, 'en');
  // The third code is correct and untried, so this refusal shows that wrong guesses are counted by
  // address and not by code.
  expect(await problemOf(auth.verifyEmailCode(email, await issued(email)))).toBe(
    AuthProblem.rateLimited,
  );
});

it('holds one client to its limits across addresses', async () => {
  await backend.admin.setSignInLimits({ codesPerClient: 3, wrongCodesPerClient: 2 });
  try {
    const auth = codes();
    for (const name of ['e1', 'e2', 'e3']) {
      expect(await problemOf(auth.sendEmailCode(`${name}@vumo.test`, 'en'))).toBeUndefined();
    }
    // No code was ever sent to e4, so only the client's own count of three can refuse it.
    expect(await problemOf(auth.sendEmailCode('e4@vumo.test', 'en'))).toBe(AuthProblem.rateLimited);
    for (const name of ['e1', 'e2']) {
      const email = `${name}@vumo.test`;
      expect(await problemOf(auth.verifyEmailCode(email, wrong(await issued(email))))).toBe(
        AuthProblem.invalidCode,
      );
    }
    const email = 'e3@vumo.test';
    // e3 has no wrong guess of its own; the two spent on e1 and e2 used up the client's allowance,
    // so even the right code is refused.
    expect(await problemOf(auth.verifyEmailCode(email, await issued(email)))).toBe(
      AuthProblem.rateLimited,
    );
  } finally {
    await backend.admin.setSignInLimits({ codesPerClient: 30, wrongCodesPerClient: 30 });
  }
});
