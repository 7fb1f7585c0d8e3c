import type { SupabaseClient } from '@supabase/supabase-js';

import { connectChatCards, type ConnectChatCard } from './featureCalls';

// The feature repositories as the member repository hands them out: each made with the same
// client and owner. Their operations arrive with their own areas.

abstract class FeatureRepository {
  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
  ) {}
}

export class ConnectRepository extends FeatureRepository {
  chatCards(reviewId: string, messageIds: readonly number[]): Promise<ConnectChatCard[]> {
    return connectChatCards(this.client, this.ownerId, reviewId, messageIds);
  }
}
