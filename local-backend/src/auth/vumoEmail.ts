/*
 * Serves two e-mail flows, each made of a request that mails a code and one that checks it. In the
 * sign-in flow a proven address yields a session if it has an account, else a ticket that the
 * register endpoint exchanges for a new account. In the link flow the caller must already be
 * signed in, and the proven address replaces the one on that account. Refusals are thrown as
 * errors, so a handler's later steps run only when the earlier ones passed.
 */
import { empty, isObject, json, type JsonObject } from '../http';
import { createAccountUser, updateAccountRecord } from './accounts';
import { checkEmailCode, requireEmail, sendEmailCode } from './codes';
import { issueTicket, registrationConsents, takeTicket } from './registration';
import { issueSession, requireUser } from './sessions';
import { type AuthContext, type AuthEndpoint, AuthError } from './types';

/**
 * A missing or non-object body becomes an empty object, so the field checks refuse it instead of a
 * property read failing.
 */
const fieldsOf = (ctx: AuthContext): JsonObject => (isObject(ctx.body) ? ctx.body : {});

/** 409 "email_exists" when the address belongs to an account other than `ownId`'s. */
function refuseTakenEmail(ctx: AuthContext, email: string, ownId: string | null): void {
  // With a null ownId any owner counts as taken; with the caller's own id, linking the address
  // they already have passes.
  const owner = ctx.state.userByEmail(email);
  if (owner && owner.id !== ownId) {
    throw new AuthError(
      409,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
}

const post = (handle: AuthEndpoint['handle']): AuthEndpoint => ({ methods: ['POST'], handle });

/** E-mail code sign-in, registration and linking an address to the signed-in account. */
export const emailAuthEndpoints: Record<string, AuthEndpoint> = {
  'vumo/email/code': post((ctx) => {
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    sendEmailCode(ctx.state, email, 'sign-in', null, fields.language, ctx.req.remoteAddress);
    return empty(204);
  }),

  // An existing account signs in; a new address gets a ticket for the registration.
  'vumo/email/verify': post((ctx) => {
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    // Checked before the account lookup, so the reply shows whether the address has an account
    // only to someone who holds its code.
    checkEmailCode(ctx.state, email, fields.code, 'sign-in', null, ctx.req.remoteAddress);
    const user = ctx.state.userByEmail(email);
    if (user) return json(200, issueSession(ctx.state, user));
    return json(200, { ticket: issueTicket(ctx.state, email, 'email') });
  }),

  'vumo/email/register': post((ctx) => {
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    if (fields.channel !== 'mobile') {
      throw new AuthError(400, 'validation_failed', 'channel must be mobile');
    }
    // Validated before the ticket is taken, so a form with a refused consent does not use the
    // ticket up.
    const { birthDate, consents } = registrationConsents(fields);
    takeTicket(ctx.state, fields.ticket, email, 'email');
    // Checked again because the address may have gained an account after the ticket was issued.
    refuseTakenEmail(ctx, email, null);
    // Any language other than 'en', a missing one included, is stored as 'ru'.
    const user = createAccountUser(
      ctx.state,
      email,
      { provider: 'email', providers: ['email'], vumo_email_onboarding: true },
      { vumo_language: fields.language === 'en' ? 'en' : 'ru' },
    );
    updateAccountRecord(ctx.state, user.id, { birth_date: birthDate, consents });
    return json(200, issueSession(ctx.state, user));
  }),

  'vumo/email/link/code': post((ctx) => {
    const { user } = requireUser(ctx);
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    // Comes before sending, so no link code is mailed to an address that another account holds.
    refuseTakenEmail(ctx, email, user.id);
    sendEmailCode(ctx.state, email, 'link', user.id, fields.language, ctx.req.remoteAddress);
    return empty(204);
  }),

  'vumo/email/link/verify': post((ctx) => {
    const { user } = requireUser(ctx);
    const fields = fieldsOf(ctx);
    const email = requireEmail(fields.email);
    checkEmailCode(ctx.state, email, fields.code, 'link', user.id, ctx.req.remoteAddress);
    // Repeated after the code check, since another account may have taken the address between the
    // two requests.
    refuseTakenEmail(ctx, email, user.id);
    user.email = email;
    return empty(204);
  }),
};
