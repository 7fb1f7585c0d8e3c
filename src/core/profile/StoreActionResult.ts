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

/** A repository that can take the "use" act of an offer. */
export interface StoreOfferRepository {
  useStoreOffer(
    offer: StoreOffer,
    request: string,
    options: { readonly target: string; readonly value?: string },
  ): Promise<StoreActionResult>;
}

export function hasStoreOffers(repository: unknown): repository is StoreOfferRepository {
  return (
    typeof repository === 'object' &&
    repository !== null &&
    typeof (repository as Partial<StoreOfferRepository>).useStoreOffer === 'function'
  );
}
