import { randomBytes, randomUUID } from 'node:crypto';

import { type BackendState, hashPassword, type User } from '../state';

/** What the backend keeps about an account beyond its auth user. */
export type AccountRecord = {
  birth_date?: string;
  consents?: Record<string, unknown>;
  deletion_deadline?: string;
  deletion_reason?: string | null;
  deletion_feedback?: string | null;
};

export const accountKey = (userId: string) => `account.${userId}`;

export function accountRecord(state: BackendState, userId: string): AccountRecord {
  return (state.kv.get(accountKey(userId)) as AccountRecord | undefined) ?? {};
}

export function updateAccountRecord(
  state: BackendState,
  userId: string,
  change: Partial<AccountRecord>,
): AccountRecord {
  const next = { ...accountRecord(state, userId), ...change };
  state.kv.set(accountKey(userId), next);
  return next;
}

/** A new auth user without a usable password: these accounts sign in with codes only. */
export function createAccountUser(
  state: BackendState,
  email: string,
  appMetadata: Record<string, unknown>,
  userMetadata: Record<string, unknown>,
): User {
  const user: User = {
    id: randomUUID(),
    email: email.trim().toLowerCase(),
    passwordHash: hashPassword(randomBytes(24).toString('base64url')),
    app_metadata: appMetadata,
    user_metadata: userMetadata,
    created_at: new Date().toISOString(),
  };
  state.users.set(user.id, user);
  return user;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date YYYY-MM-DD whose holder is 18 or older today (UTC). */
export function isAdultBirthDateText(value: unknown, now = new Date()): value is string {
  if (typeof value !== 'string') return false;
  const match = datePattern.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return false;
  return now.getTime() >= Date.UTC(year + 18, month - 1, day);
}
