import { enumMember } from '../util/enumMember';

/** The offers with a "use" act; sent by these names. */
export enum StoreOffer {
  superLike = 'superLike',
  superChat = 'superChat',
  chatHighlight = 'chatHighlight',
}

/** Outcome of a "use" act; callers treat only `ok` as success. */
export enum StoreActionResult {
  ok = 'ok',
  /** Already in effect, such as a chat that is already highlighted. */
  active = 'active',
  unavailable = 'unavailable',
}

export function storeActionResultFromName(value: unknown): StoreActionResult {
  return enumMember(StoreActionResult, value) ?? StoreActionResult.unavailable;
}
