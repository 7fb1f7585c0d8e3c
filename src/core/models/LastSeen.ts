import { enumMember } from '../util/enumMember';

/** How long ago a person was last active. */
export enum LastSeen {
  recent = 'recent',
  days = 'days',
  weeks = 'weeks',
  month = 'month',
  threeMonths = 'threeMonths',
  longAgo = 'longAgo',
}

/** Reads a backend period; a missing or unknown name gives no period. */
export function lastSeenFromName(value: unknown): LastSeen | undefined {
  return enumMember(LastSeen, value);
}
