import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = {
  role: string;
  sub?: string;
  exp?: number;
  iat?: number;
  [claim: string]: unknown;
};

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${body}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

export type JwtCheck =
  { ok: true; claims: JwtClaims } | { ok: false; reason: 'invalid' | 'expired' };

// An expiry further out than any key this backend issues or accepts (the anon key lasts ten
// years) is no time at all: 1e300 would make a token good forever.
const LONGEST_LIFETIME_SECONDS = 20 * 365 * 24 * 60 * 60;

/** Verifies an HS256 token; only that algorithm is accepted, whatever the header claims. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, body, sig] = parts;
  let claims: unknown;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return { ok: false, reason: 'invalid' };
    const expected = signature(`${header}.${body}`, secret);
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'invalid' };
    }
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    return { ok: false, reason: 'invalid' };
  }
  const c = claims as JwtClaims;
  if (typeof c.role !== 'string') return { ok: false, reason: 'invalid' };
  // A token without a lifetime would be good forever: only tokens that end are accepted.
  if (
    typeof c.exp !== 'number' ||
    !Number.isFinite(c.exp) ||
    c.exp > nowSeconds + LONGEST_LIFETIME_SECONDS
  ) {
    return { ok: false, reason: 'invalid' };
  }
  if (c.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: c };
}
