import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { BackendState } from '../state';
import { countEvent, requireWithinLimits } from './signInLimits';
import { AuthError } from './types';

const CODE_SECONDS = 600;
const MAX_ATTEMPTS = 5;

/** What a code was asked for, and for whom (user id or social registration code). */
export type CodePurpose = 'sign-in' | 'link' | 'social';

type EmailCode = {
  code: string;
  purpose: CodePurpose;
  subject: string | null;
  expiresAt: number;
  attempts: number;
};

/** Where the last code sent to an address is kept; tests read it through the admin state API. */
export const emailCodeKey = (email: string) => `auth.emailCode.${email.trim().toLowerCase()}`;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requireEmail(value: unknown): string {
  if (typeof value !== 'string' || !emailPattern.test(value.trim())) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address');
  }
  return value.trim().toLowerCase();
}

export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new AuthError(400, 'validation_failed', `${name} is required`);
  }
  return value;
}

/**
 * "Sends" a six-digit code: the local backend prints it to its log instead of mailing it.
 * `client` is the caller's address, which the sending limits count with the e-mail address.
 */
export function sendEmailCode(
  state: BackendState,
  email: string,
  purpose: CodePurpose,
  subject: string | null,
  language: unknown,
  client: string,
): void {
  requireWithinLimits(state, 'code', email, client);
  countEvent(state, 'code', email, client);
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  const entry: EmailCode = {
    code,
    purpose,
    subject,
    expiresAt: Date.now() + CODE_SECONDS * 1000,
    attempts: 0,
  };
  state.kv.set(emailCodeKey(email), entry);
  const lang = language === 'en' ? 'en' : 'ru';
  console.log(`[auth] ${purpose} code for ${email} (${lang}): ${code}`);
}

/**
 * Consumes the code; a wrong, stale or foreign one answers otp_expired, as the auth service does.
 * Wrong guesses count against the address and the client: past their limit even the right code
 * is refused until the window moves on, so a fresh code buys no new guesses.
 */
export function checkEmailCode(
  state: BackendState,
  email: string,
  code: unknown,
  purpose: CodePurpose,
  subject: string | null,
  client: string,
): void {
  requireWithinLimits(state, 'wrong', email, client);
  const key = emailCodeKey(email);
  const entry = state.kv.get(key) as EmailCode | undefined;
  const expired = () => new AuthError(400, 'otp_expired', 'Token has expired or is invalid');
  if (!entry || entry.purpose !== purpose || entry.subject !== subject) throw expired();
  if (entry.expiresAt < Date.now()) {
    state.kv.delete(key);
    throw expired();
  }
  if (entry.code !== code) {
    countEvent(state, 'wrong', email, client);
    entry.attempts += 1;
    if (entry.attempts >= MAX_ATTEMPTS) state.kv.delete(key);
    throw expired();
  }
  state.kv.delete(key);
}

export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

/** The PKCE S256 challenge of a verifier. */
export function pkceChallenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}
