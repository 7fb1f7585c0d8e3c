import { empty, isObject, json } from '../http';
import { passwordMatches } from '../state';
import { issueSession, publicUser, refreshSession, requireUser } from './sessions';
import { type AuthEndpoint, AuthError } from './types';

const token: AuthEndpoint = {
  methods: ['POST'],
  handle({ state, body, query }) {
    const fields = isObject(body) ? body : {};
    switch (query.get('grant_type')) {
      case 'password': {
        const { email, password } = fields;
        if (typeof email !== 'string' || typeof password !== 'string') {
          throw new AuthError(400, 'validation_failed', 'missing email or phone');
        }
        const user = state.userByEmail(email);
        if (!user || !passwordMatches(password, user.passwordHash)) {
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
      default:
        throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
    }
  },
};

const user: AuthEndpoint = {
  methods: ['GET'],
  handle: (ctx) => json(200, publicUser(requireUser(ctx).user)),
};

const logout: AuthEndpoint = {
  methods: ['POST'],
  handle(ctx) {
    const { user: who, caller } = requireUser(ctx);
    const scope = ctx.query.get('scope') ?? 'global';
    for (const session of [...ctx.state.sessions.values()]) {
      if (session.userId !== who.id) continue;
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
