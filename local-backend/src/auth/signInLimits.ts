/*
 * Limits sent codes and wrong guesses over a sliding time window. Callers ask requireWithinLimits
 * first and record with countEvent; both go through recent, which drops old times from the shared
 * map. Every event counts twice, once for the address and once for the client.
 */
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../settings';
import { AuthError } from './types';

/** The part of the backend's state the limits live in. */
export type SignInLimitState = {
  signInLimits: SignInLimits;
  /** Times of the counted events, by "<event>:<address or client>". */
  signInEvents: Map<string, number[]>;
};

export const LIMIT_NAMES = Object.keys(DEFAULT_SIGN_IN_LIMITS) as (keyof SignInLimits)[];

type Event = 'code' | 'wrong';

/**
 * With a window of 60 seconds and now at 100000, since is 40000: a time of 40000 is dropped and
 * 40001 still counts.
 */
function recent(state: SignInLimitState, key: string, now: number): number[] {
  const since = now - state.signInLimits.windowSeconds * 1000;
  const times = (state.signInEvents.get(key) ?? []).filter((t) => t > since);
  // Empty lists are removed, so a key checked after its window has passed leaves nothing behind.
  if (times.length === 0) state.signInEvents.delete(key);
  else state.signInEvents.set(key, times);
  return times;
}

/**
 * Addresses are used as given, so callers must pass them trimmed and in lower case or one address
 * gets several counts.
 */
function keys(event: Event, email: string, client: string): [string, string] {
  return [`${event}:address:${email}`, `${event}:client:${client}`];
}

/**
 * The pair has the same order as keys: address first, then client.
 */
function limitsOf(state: SignInLimitState, event: Event): [number, number] {
  const l = state.signInLimits;
  return event === 'code'
    ? [l.codesPerAddress, l.codesPerClient]
    : [l.wrongCodesPerAddress, l.wrongCodesPerClient];
}

/** Refuses with the hosted service's 429 when the address or the client used up its window. */
export function requireWithinLimits(
  state: SignInLimitState,
  event: Event,
  email: string,
  client: string,
): void {
  const now = Date.now();
  const [addressKey, clientKey] = keys(event, email, client);
  const [perAddress, perClient] = limitsOf(state, event);
  if (
    recent(state, addressKey, now).length >= perAddress ||
    recent(state, clientKey, now).length >= perClient
  ) {
    throw event === 'code'
      ? new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded')
      : new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
}

export function countEvent(
  state: SignInLimitState,
  event: Event,
  email: string,
  client: string,
): void {
  const now = Date.now();
  // Recording does not check the limit.
  for (const key of keys(event, email, client)) {
    state.signInEvents.set(key, [...recent(state, key, now), now]);
  }
}

/** Limits from an admin call: every given field a whole number of at least 1. */
export function readSignInLimits(
  value: Record<string, unknown>,
  current: SignInLimits,
): SignInLimits {
  // Changes go to a copy, so an error halfway leaves the current limits untouched; fields not
  // given keep their value.
  const next = { ...current };
  for (const [name, given] of Object.entries(value)) {
    if (!(LIMIT_NAMES as string[]).includes(name)) throw new Error(`Unknown limit ${name}`);
    if (typeof given !== 'number' || !Number.isInteger(given) || given < 1) {
      throw new Error(`${name} must be a whole number of at least 1`);
    }
    next[name as keyof SignInLimits] = given;
  }
  return next;
}
