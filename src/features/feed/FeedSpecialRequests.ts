import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { Person } from '../../core/models/Person';
import {
  hasStoreOffers,
  StoreActionResult,
  type StoreOfferRepository,
} from '../../core/profile/StoreActionResult';
import { StateError } from '../../core/util/errors';
import type { FeedOffer } from './StoreOfferLabels';

export { hasStoreOffers, type StoreOfferRepository };

type Held = {
  repository: object;
  offer: FeedOffer;
  candidateId: string;
  text: string;
  request: string;
};

/**
 * The request ids of the feed's Super Likes and Super Chats. A use whose call got no answer
 * keeps its id, so trying the same use again cannot spend the offer or send the message twice;
 * any answer ends the use, and the next attempt is a new one.
 */
export class FeedSpecialRequests {
  private held: Held | undefined;

  /** Sends the use; true when it was taken, else the state error "Store action failed". */
  async send(
    repository: StoreOfferRepository,
    offer: FeedOffer,
    candidate: Person,
    text: string,
  ): Promise<boolean> {
    const request = this.requestFor(repository, offer, candidate.id, text);
    const result = await repository.useStoreOffer(offer, request, {
      target: candidate.id,
      value: text,
    });
    if (this.held?.request === request) this.held = undefined;
    if (result !== StoreActionResult.ok) throw new StateError('Store action failed');
    return true;
  }

  private requestFor(
    repository: object,
    offer: FeedOffer,
    candidateId: string,
    text: string,
  ): string {
    const held = this.held;
    if (
      held &&
      held.repository === repository &&
      held.offer === offer &&
      held.candidateId === candidateId &&
      held.text === text
    ) {
      return held.request;
    }
    const request = newOperationRequest();
    this.held = { repository, offer, candidateId, text, request };
    return request;
  }
}
