import { empty, isObject, json, type JsonObject } from '../http';
import type { BackendState, User } from '../state';
import { accountRecord, createAccountUser, updateAccountRecord } from './accounts';
import {
  checkEmailCode,
  newSecret,
  pkceChallenge,
  requireEmail,
  requireText,
  sendEmailCode,
} from './codes';
import { issueTicket, registrationConsents, takeTicket } from './registration';
import { issueSession } from './sessions';
import { type AuthContext, type AuthEndpoint, AuthError } from './types';

/**
 * The custom providers and the host each one's sign-in page lives on. The authorize step sends
 * the browser there; the local backend has no such page, so tests play the provider through
 * the stand-in endpoint below.
 */
export function providerHosts(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  // The || operator makes an empty variable fall back to the default host, just as an unset one
  // does.
  return {
    vumo_vk: env.VUMO_LOCAL_VK_AUTH_HOST || 'id.vk.com',
    vumo_yandex: env.VUMO_LOCAL_YANDEX_AUTH_HOST || 'oauth.yandex.ru',
    vumo_google: env.VUMO_LOCAL_GOOGLE_AUTH_HOST || 'accounts.google.com',
  };
}

/**
 * Kept on the server between the two redirects, so the provider's page needs only the flow id.
 */
type Flow = { provider: string; redirectTo: string; challenge: string };
/**
 * What a code stands for until it is redeemed; userId is missing when the identity was unknown at
 * the time the code was issued.
 */
type Grant = { provider: string; subject: string; challenge: string; userId?: string };

export const flowKey = (id: string) => `auth.social.flow.${id}`;
/**
 * Sign-in and registration codes have separate prefixes, so one kind cannot be redeemed as the
 * other.
 */
const signInKey = (code: string) => `auth.social.signIn.${code}`;
const registrationKey = (code: string) => `auth.social.registration.${code}`;
/** Social identity ("<provider>:<subject>") → user id. */
export const identityKey = (provider: string, subject: string) =>
  `auth.social.identity.${provider}:${subject}`;

const fieldsOf = (ctx: AuthContext): JsonObject => (isObject(ctx.body) ? ctx.body : {});

/**
 * One answer for an unknown code, a wrong verifier and a user who is gone, so the caller cannot
 * tell them apart.
 */
function invalidGrant(): AuthError {
  return new AuthError(400, 'otp_expired', 'Social sign-in has expired or is invalid');
}

/** The grant stored under `key`, when the verifier matches its challenge. */
function grantFor(state: BackendState, key: string, verifier: unknown): Grant {
  const grant = state.kv.get(key) as Grant | undefined;
  // Nothing is deleted here: a wrong verifier leaves the grant in place, and the caller decides
  // when it is spent.
  if (!grant || typeof verifier !== 'string' || pkceChallenge(verifier) !== grant.challenge) {
    throw invalidGrant();
  }
  return grant;
}

/**
 * Appends to a query that is already there: 'x' with code 'c' becomes 'x?code=c', while 'x?a=1'
 * becomes 'x?a=1&code=c'.
 */
function addQuery(link: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${link}${link.includes('?') ? '&' : '?'}${query}`;
}

const authorize: AuthEndpoint = {
  methods: ['GET'],
  handle({ state, query }) {
    const provider = query.get('provider') ?? '';
    // The own-property test keeps names such as 'constructor' from matching something every object
    // inherits.
    const host = Object.hasOwn(providerHosts(), provider) ? providerHosts()[provider] : undefined;
    if (!host) throw new AuthError(400, 'validation_failed', 'Unsupported provider');
    const redirectTo = query.get('redirect_to');
    const challenge = query.get('code_challenge');
    // The method is compared in lower case, so 'S256' passes too; a missing method is refused like
    // 'plain'.
    if (!redirectTo || !challenge || query.get('code_challenge_method')?.toLowerCase() !== 's256') {
      throw new AuthError(400, 'validation_failed', 'PKCE with an s256 challenge is required');
    }
    const id = newSecret();
    state.kv.set(flowKey(id), { provider, redirectTo, challenge } satisfies Flow);
    return { status: 302, headers: { location: `https://${host}/authorize?flow=${id}` } };
  },
};

/**
 * Plays the provider: ?flow=<id>&subject=<social account> returns the browser to the app with a
 * sign-in code for a known identity, else a registration code; &deny=1 is a cancel.
 */
const standIn: AuthEndpoint = {
  methods: ['GET'],
  handle({ state, query }) {
    const id = query.get('flow') ?? '';
    const flow = state.kv.get(flowKey(id)) as Flow | undefined;
    if (!flow) throw new AuthError(404, 'flow_state_not_found', 'No such sign-in flow');
    // Deleted before the outcome is known, so a flow serves one answer only: after a cancel or a
    // missing subject, a repeat gets the 404.
    state.kv.delete(flowKey(id));
    let params: Record<string, string>;
    if (query.get('deny') === '1') {
      // A cancel goes back to the app as an error parameter, and no grant is stored.
      params = { error: 'access_denied' };
    } else {
      const subject = requireText(query.get('subject'), 'subject');
      const userId = state.kv.get(identityKey(flow.provider, subject)) as string | undefined;
      const code = newSecret();
      const grant: Grant = { provider: flow.provider, subject, challenge: flow.challenge, userId };
      // An identity whose user no longer exists counts as unknown and goes to registration, where
      // the stale userId in the grant is not read.
      if (userId && state.users.has(userId)) {
        state.kv.set(signInKey(code), grant);
        params = { code };
      } else {
        state.kv.set(registrationKey(code), grant);
        params = { registration_code: code };
      }
    }
    return { status: 302, headers: { location: addQuery(flow.redirectTo, params) } };
  },
};

/** The PKCE token exchange of a social sign-in code. */
export function pkceGrant(state: BackendState, fields: JsonObject) {
  const code = requireText(fields.auth_code, 'auth_code');
  const grant = grantFor(state, signInKey(code), fields.code_verifier);
  // Spent once the verifier has matched, so the code works a single time, even if the user lookup
  // below fails.
  state.kv.delete(signInKey(code));
  // Looked up again because the user may have been removed since the code was issued.
  const user = grant.userId ? state.users.get(grant.userId) : undefined;
  if (!user) throw invalidGrant();
  return issueSession(state, user);
}

/**
 * Leaves the grant stored, because the code, verify and register requests each present the same
 * registration code and verifier. Only register deletes it.
 */
function pendingRegistration(state: BackendState, fields: JsonObject): [string, Grant] {
  const code = requireText(fields.auth_code, 'auth_code');
  return [code, grantFor(state, registrationKey(code), fields.code_verifier)];
}

const post = (handle: AuthEndpoint['handle']): AuthEndpoint => ({ methods: ['POST'], handle });

export const socialAuthEndpoints: Record<string, AuthEndpoint> = {
  authorize,
  'vumo/social/stand-in': standIn,

  'vumo/social/email/code': post((ctx) => {
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    const [code] = pendingRegistration(ctx.state, fields);
    // The registration code is passed along as the owner of the mailed code, and the verify step
    // below passes the same value.
    sendEmailCode(ctx.state, email, 'social', code, fields.language, ctx.req.remoteAddress);
    return empty(204);
  }),

  'vumo/social/email/verify': post((ctx) => {
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    const [code] = pendingRegistration(ctx.state, fields);
    checkEmailCode(ctx.state, email, fields.code, 'social', code, ctx.req.remoteAddress);
    // The ticket's purpose includes the registration code, and register asks for exactly that
    // purpose, which ties the proven address to this one sign-in.
    return json(200, {
      ticket: issueTicket(ctx.state, email, `social:${code}`),
      existing: ctx.state.userByEmail(email) !== undefined,
    });
  }),

  // With a proven address of an existing account, the social identity joins that account.
  'vumo/social/register': post((ctx) => {
    const fields = fieldsOf(ctx);
    const [code, grant] = pendingRegistration(ctx.state, fields);
    // Validated before the ticket and the grant are used up, so the app can correct a refused form
    // and send it again.
    const { birthDate, consents } = registrationConsents(fields);
    let email = '';
    // The address is optional, but sending either field brings in the check of both. Without them
    // no account is looked up and a new one is created.
    if (fields.email !== undefined || fields.ticket !== undefined) {
      email = requireEmail(fields.email);
      takeTicket(ctx.state, fields.ticket, email, `social:${code}`);
    }
    // Deleted only after the ticket was accepted; from here on the registration code cannot be
    // used again.
    ctx.state.kv.delete(registrationKey(code));
    let user: User | undefined = email ? ctx.state.userByEmail(email) : undefined;
    if (user) {
      const providers = Array.isArray(user.app_metadata.providers)
        ? user.app_metadata.providers
        : [];
      // Joining the same provider twice must not list it twice. A providers value that is not an
      // array counts as an empty list.
      if (!providers.includes(grant.provider)) {
        user.app_metadata = { ...user.app_metadata, providers: [...providers, grant.provider] };
      }
    } else {
      user = createAccountUser(
        ctx.state,
        email,
        { provider: grant.provider, providers: [grant.provider] },
        {},
      );
    }
    ctx.state.kv.set(identityKey(grant.provider, grant.subject), user.id);
    // An existing account keeps the birth date it registered with.
    const known = accountRecord(ctx.state, user.id).birth_date;
    // Only the birth date is preserved; the consents just given are written for new and existing
    // accounts alike.
    updateAccountRecord(ctx.state, user.id, { birth_date: known ?? birthDate, consents });
    return json(200, issueSession(ctx.state, user));
  }),
};
