/*
 * Serves the token, user and logout paths that supabase-js calls itself. The token handler picks a
 * grant by query parameter and answers a session, while the other two first resolve the bearer
 * token to a live user and then change that user or delete sessions.
 */
import { empty, isObject, json } from '../http';
import { passwordMatches } from '../state';
import { issueSession, publicUser, refreshSession, requireUser } from './sessions';
import { countEvent, requireWithinLimits } from './signInLimits';
import { type AuthEndpoint, AuthError } from './types';
import { pkceGrant } from './vumoSocial';

const token: AuthEndpoint = {
  methods: ['POST'],
  handle({ state, body, query, req }) {
    const fields = isObject(body) ? body : {};
    switch (query.get('grant_type')) {
      case 'password': {
        const { email, password } = fields;
        if (typeof email !== 'string' || typeof password !== 'string') {
          throw new AuthError(400, 'validation_failed', 'missing email or phone');
        }
        // Wrong passwords count with wrong codes, per address and per client.
        const address = email.trim().toLowerCase();
        // Runs before the password is looked at, so once the window is used up a correct password
        // gets 429 too.
        requireWithinLimits(state, 'wrong', address, req.remoteAddress);
        const user = state.userByEmail(email);
        // An unknown address and a wrong password are counted and answered alike, so the reply
        // does not tell whether an account exists.
        if (!user || !passwordMatches(password, user.passwordHash)) {
          countEvent(state, 'wrong', address, req.remoteAddress);
          throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
        }
        return json(200, issueSession(state, user));
      }
      case 'refresh_token': {
        const refresh = fields.refresh_token;
        if (typeof refresh !== 'string' || refresh === '') {
          throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
        }
        return json(200, refreshSession(state, refresh));
      }
      case 'pkce':
        return json(200, pkceGrant(state, fields));
      default:
        throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
    }
  },
};

const user: AuthEndpoint = {
  methods: ['GET', 'PUT'],
  handle(ctx) {
    const { user: who } = requireUser(ctx);
    if (ctx.req.method === 'PUT') {
      // Only metadata changes: address and password changes need flows this backend lacks.
      const data = isObject(ctx.body) ? ctx.body.data : undefined;
      if (data !== undefined && !isObject(data)) {
        throw new AuthError(400, 'validation_failed', 'data must be an object');
      }
      // A shallow merge: stored {a: 1, b: 2} with data {b: 3} becomes {a: 1, b: 3}. Access tokens
      // already issued keep the metadata they were signed with.
      if (data) who.user_metadata = { ...who.user_metadata, ...data };
    }
    return json(200, publicUser(who));
  },
};

const logout: AuthEndpoint = {
  methods: ['POST'],
  handle(ctx) {
    const { user: who, caller } = requireUser(ctx);
    const scope = ctx.query.get('scope') ?? 'global';
    for (const session of [...ctx.state.sessions.values()]) {
      if (session.userId !== who.id) continue;
      // With a current session A and another session B, local deletes A, others deletes B and
      // global deletes both.
      const current = session.id === caller.sessionId;
      if (
        scope === 'global' ||
        (scope === 'local' && current) ||
        (scope === 'others' && !current)
      ) {
        ctx.state.sessions.delete(session.id);
      }
    }
    return empty(204);
  },
};

export const builtInAuthEndpoints: Record<string, AuthEndpoint> = { token, user, logout };
