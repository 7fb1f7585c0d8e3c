import { enumMember } from '../util/enumMember';

export enum DatingIntent {
  relationship = 'relationship',
  friendship = 'friendship',
  flirting = 'flirting',
  open = 'open',
  casual = 'casual',
}

/** Reads a backend intent; a missing or unknown name is open. */
export function datingIntentFromName(value: unknown): DatingIntent {
  return enumMember(DatingIntent, value) ?? DatingIntent.open;
}
