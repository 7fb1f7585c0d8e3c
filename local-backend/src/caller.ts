import type { IncomingHttpHeaders } from 'node:http';

import { type JwtClaims, verifyJwt } from './jwt';

/** Who made a request, from its verified JWT. */
export type Caller = {
  role: 'anon' | 'authenticated';
  /** The user id ("sub") of an authenticated caller; null for anon. */
  userId: string | null;
  sessionId: string | null;
  claims: JwtClaims;
};

export type CallerFailure = 'no-api-key' | 'invalid-api-key' | 'invalid' | 'expired';

export type CallerCheck = { ok: true; caller: Caller } | { ok: false; failure: CallerFailure };

export function callerFromToken(token: string, secret: string): CallerCheck {
  const check = verifyJwt(token, secret);
  if (!check.ok) return { ok: false, failure: check.reason };
  const { claims } = check;
  if (claims.role === 'anon') {
    return { ok: true, caller: { role: 'anon', userId: null, sessionId: null, claims } };
  }
  if (claims.role === 'authenticated' && typeof claims.sub === 'string' && claims.sub !== '') {
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
    return { ok: true, caller: { role: 'authenticated', userId: claims.sub, sessionId, claims } };
  }
  return { ok: false, failure: 'invalid' };
}

/**
 * The gateway's check: an apikey (header, or query parameter for websockets) must be present
 * and valid; the bearer token, when sent, decides who the caller is.
 */
export function identifyCaller(
  headers: IncomingHttpHeaders,
  query: URLSearchParams,
  secret: string,
): CallerCheck {
  const rawKey = headers.apikey;
  const apiKey = (Array.isArray(rawKey) ? rawKey[0] : rawKey) ?? query.get('apikey');
  if (!apiKey) return { ok: false, failure: 'no-api-key' };
  const key = callerFromToken(apiKey, secret);
  if (!key.ok) return { ok: false, failure: 'invalid-api-key' };
  const auth = headers.authorization;
  if (!auth) return key;
  const match = /^Bearer\s+(\S+)$/i.exec(auth);
  if (!match) return { ok: false, failure: 'invalid' };
  return callerFromToken(match[1], secret);
}

/** The gateway's own answer for a missing or unknown apikey. */
export function apiKeyError(failure: 'no-api-key' | 'invalid-api-key'): {
  status: number;
  body: { message: string; hint?: string };
} {
  return failure === 'no-api-key'
    ? {
        status: 401,
        body: {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        },
      }
    : { status: 401, body: { message: 'Invalid API key' } };
}
