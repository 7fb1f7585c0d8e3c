import type { SupabaseClient } from '@supabase/supabase-js';

import {
  connectChatCards,
  isSparkNotification,
  sparkDuoCards,
  trackSparkEvent,
  type ConnectChatCard,
  type SparkDuoCard,
} from './featureCalls';
import type { SparkEvent } from '../spark/SparkEvent';

// The feature repositories as the member repository hands them out: each made with the same
// client and owner. Their operations arrive with their own areas.

abstract class FeatureRepository {
  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
  ) {}
}

export class SupabaseStoriesRepository extends FeatureRepository {
  constructor(
    client: SupabaseClient,
    ownerId: string,
    readonly surface: string = 'stories',
  ) {
    super(client, ownerId);
  }
}

export class AcademyRepository extends FeatureRepository {}

export class ConnectRepository extends FeatureRepository {
  chatCards(reviewId: string, messageIds: readonly number[]): Promise<ConnectChatCard[]> {
    return connectChatCards(this.client, this.ownerId, reviewId, messageIds);
  }
}

export class SupabaseSparkRepository extends FeatureRepository {
  isSparkNotification(eventId: number): Promise<boolean> {
    return isSparkNotification(this.client, this.ownerId, eventId);
  }

  track(event: SparkEvent, slug?: string): Promise<void> {
    return trackSparkEvent(this.client, this.ownerId, event, slug);
  }
}

export class SupabaseSparkSocialRepository extends FeatureRepository {
  duoCards(
    reviewId: string,
    messageIds: readonly number[],
    languageCode: string,
  ): Promise<SparkDuoCard[]> {
    return sparkDuoCards(this.client, this.ownerId, reviewId, messageIds, languageCode);
  }
}
