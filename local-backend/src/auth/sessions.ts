/*
 * Creates, refreshes and resolves sessions. The state's session map is what keeps a session alive:
 * issuing adds an entry, refreshing changes its token, and requireUser refuses a token whose
 * session id is no longer in the map. Access tokens themselves are signed and not stored.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { Caller } from '../caller';
import { signJwt } from '../jwt';
import type { BackendState, User } from '../state';
import { type AuthContext, AuthError } from './types';

/**
 * Picks fields by name, so the password hash, and any field added to User later, stays out of
 * responses unless listed here.
 */
export function publicUser(user: User) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    created_at: user.created_at,
  };
}

function accessToken(state: BackendState, user: User, sessionId: string) {
  // JWT times are whole seconds, not milliseconds. With now at 1000 and a lifetime of 3600, exp is
  // 4600.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + state.settings.accessTokenSeconds;
  const token = signJwt(
    {
      iss: 'vumo-local/auth/v1',
      aud: 'authenticated',
      role: 'authenticated',
      sub: user.id,
      email: user.email,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      session_id: sessionId,
      aal: 'aal1',
      is_anonymous: false,
      iat: now,
      exp: expiresAt,
    },
    state.settings.jwtSecret,
  );
  return { token, expiresAt };
}

function sessionJson(state: BackendState, user: User, sessionId: string, refreshToken: string) {
  const { token, expiresAt } = accessToken(state, user, sessionId);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: state.settings.accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: publicUser(user),
  };
}

export type SessionJson = ReturnType<typeof sessionJson>;

/** Starts a new session for the user: what custom sign-in endpoints answer too. */
export function issueSession(state: BackendState, user: User): SessionJson {
  const id = randomUUID();
  const refreshToken = randomBytes(24).toString('base64url');
  // Must be stored under the same id that goes into the token's session_id claim, or requireUser
  // would refuse the new token.
  state.sessions.set(id, { id, userId: user.id, refreshToken });
  return sessionJson(state, user, id, refreshToken);
}

/** Exchanges a refresh token for a new session; the old refresh token stops working. */
export function refreshSession(state: BackendState, refreshToken: string): SessionJson {
  for (const session of state.sessions.values()) {
    if (session.refreshToken !== refreshToken) continue;
    const user = state.users.get(session.userId);
    // A session whose user is gone ends in the same error as an unknown token.
    if (!user) break;
    // Changes the stored session in place. The id stays, so access tokens issued earlier for this
    // session still find it until they expire.
    session.refreshToken = randomBytes(24).toString('base64url');
    return sessionJson(state, user, session.id, session.refreshToken);
  }
  throw new AuthError(
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );
}

/** The signed-in user behind the bearer token, whose session is still live. */
export function requireUser(ctx: AuthContext): { user: User; caller: Caller } {
  const caller = ctx.bearer;
  if (!caller) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  if (caller.userId === null) {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  // This lookup is what makes sign-out take effect at once, although the signed token has not yet
  // expired.
  if (caller.sessionId !== null && !ctx.state.sessions.has(caller.sessionId)) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  const user = ctx.state.users.get(caller.userId);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, caller };
}
