import { enumMember } from '../util/enumMember';

/** Where a request to keep a temporary chat stands. */
export enum SaveStatus {
  /** Nobody asked to save the chat. */
  none = 'none',
  /** The member asked and waits for the partner. */
  outgoing = 'outgoing',
  /** The partner asked. */
  incoming = 'incoming',
  /** Both agreed; the chat no longer expires. */
  saved = 'saved',
}

/** Reads a backend "save_status"; anything unrecognised is none. */
export function saveStatusFromName(value: unknown): SaveStatus {
  return enumMember(SaveStatus, value) ?? SaveStatus.none;
}
