/*
 * Holds the two checks a registration passes: a one-time ticket tying it to a verified address,
 * and the consents with the birth date. Tickets live in the state's key-value store from
 * issueTicket until takeTicket removes them.
 */
import type { JsonObject } from '../http';
import type { BackendState } from '../state';
import { isAdultBirthDateText } from './accounts';
import { newSecret } from './codes';
import { AuthError } from './types';

const TICKET_SECONDS = 1800;

type Ticket = { email: string; scope: string; expiresAt: number };

const ticketKey = (ticket: string) => `auth.ticket.${ticket}`;

/** A one-time proof that `email` was verified, for a registration of `scope`. */
export function issueTicket(state: BackendState, email: string, scope: string): string {
  // The random ticket is part of the storage key, so an address can hold several tickets at once.
  const ticket = newSecret();
  state.kv.set(ticketKey(ticket), { email, scope, expiresAt: Date.now() + TICKET_SECONDS * 1000 });
  return ticket;
}

/** Consumes the ticket; an unknown or stale one sends the member back to the code step. */
export function takeTicket(state: BackendState, ticket: unknown, email: string, scope: string) {
  const key = typeof ticket === 'string' ? ticketKey(ticket) : null;
  const entry = key ? (state.kv.get(key) as Ticket | undefined) : undefined;
  // A ticket shown with another address or scope is refused but stays stored, so it still works
  // for the registration it was issued for.
  if (!key || !entry || entry.email !== email || entry.scope !== scope) {
    throw new AuthError(400, 'otp_expired', 'Registration ticket has expired or is invalid');
  }
  // Deleted before the expiry check, so a stale ticket is cleared as well and no ticket passes
  // twice.
  state.kv.delete(key);
  if (entry.expiresAt < Date.now()) {
    throw new AuthError(400, 'otp_expired', 'Registration ticket has expired or is invalid');
  }
}

const REVISIONS = ['terms_revision', 'consent_revision', 'community_revision'] as const;
const ACCEPTANCES = ['age_confirmed', 'terms_accepted', 'data_accepted'] as const;

/** The consents and birth date every registration carries; answers what the account keeps. */
export function registrationConsents(fields: JsonObject): {
  birthDate: string;
  consents: Record<string, unknown>;
} {
  const consents: Record<string, unknown> = {};
  for (const name of REVISIONS) {
    const value = fields[name];
    if (typeof value !== 'string' || value === '') {
      throw new AuthError(400, 'validation_failed', `${name} is required`);
    }
    consents[name] = value;
  }
  for (const name of ACCEPTANCES) {
    // Only the boolean true counts: "true" or 1 is refused.
    if (fields[name] !== true)
      throw new AuthError(400, 'validation_failed', `${name} must be true`);
    consents[name] = true;
  }
  // The guard also narrows birth_date to a string, which the return below relies on.
  if (!isAdultBirthDateText(fields.birth_date)) {
    throw new AuthError(400, 'validation_failed', 'birth_date must be an adult birth date');
  }
  consents.accepted_at = new Date().toISOString();
  return { birthDate: fields.birth_date, consents };
}
