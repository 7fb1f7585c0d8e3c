/*
 * Signs tokens with signJwt and feeds them, intact or tampered with, to verifyJwt, then checks
 * that the default anon key and the default secret belong together. The verifyJwt cases pass their
 * own clock in seconds, so a token ending at 2000 is live at 1000 whatever the real time. The
 * settings case uses the real clock.
 */
import { signJwt, verifyJwt } from './jwt';
import { checkSettings, DEFAULT_ANON_KEY, DEFAULT_JWT_SECRET } from './settings';

const secret = 'test-secret';
/**
 * Encodes as signJwt does, so forged parts still decode and the algorithm or signature check has
 * to refuse them.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('verifyJwt', () => {
  const token = signJwt({ role: 'authenticated', sub: 'u1', exp: 2000 }, secret);
  const [head, body, sig] = token.split('.');

  it('accepts its own signature and answers the claims', () => {
    expect(verifyJwt(token, secret, 1000)).toEqual({
      ok: true,
      claims: { role: 'authenticated', sub: 'u1', exp: 2000 },
    });
  });

  it.each([
    ['another secret', token, 'other-secret'],
    [
      'changed claims',
      `${head}.${b64({ role: 'authenticated', sub: 'u2', exp: 2000 })}.${sig}`,
      secret,
    ],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`, secret],
    ['a truncated signature', `${head}.${body}.${sig.slice(0, 10)}`, secret],
    ['two parts', `${head}.${body}`, secret],
    ['garbage', 'a.b.c', secret],
    ['no expiry', signJwt({ role: 'authenticated', sub: 'u1' }, secret), secret],
    [
      'an expiry that is not a number',
      signJwt({ role: 'anon', exp: '2000' as unknown as number }, secret),
      secret,
    ],
    ['an expiry past any plausible time', signJwt({ role: 'anon', exp: 1e300 }, secret), secret],
    [
      'an expiry more than twenty years out',
      signJwt({ role: 'anon', exp: 1000 + 21 * 365 * 24 * 3600 }, secret),
      secret,
    ],
  ])('refuses %s', (_, candidate, key) => {
    // At 1000 the latest accepted expiry is 630,721,000; the 21-year case asks for 662,257,000.
    expect(verifyJwt(candidate, key, 1000)).toEqual({ ok: false, reason: 'invalid' });
  });

  it('refuses an expired token as expired', () => {
    // The end second itself counts as expired, since 2000 <= 2000.
    expect(verifyJwt(token, secret, 2000)).toEqual({ ok: false, reason: 'expired' });
  });
});

describe('settings', () => {
  it('ships an anon key signed by the default secret', () => {
    const check = verifyJwt(DEFAULT_ANON_KEY, DEFAULT_JWT_SECRET);
    expect(check.ok && check.claims.role).toBe('anon');
  });

  it('refuses an anon key the secret did not sign', () => {
    expect(() =>
      checkSettings({ jwtSecret: 'other', anonKey: DEFAULT_ANON_KEY, accessTokenSeconds: 60 }),
    ).toThrow('anon key');
  });
});
