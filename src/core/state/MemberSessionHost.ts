import type { DatingIntent } from '../models/DatingIntent';
import type { FeedFilters } from '../models/FeedFilters';
import type { ProfileExtras } from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import type { ProfileRepository } from '../profile/ProfileRepository';

/**
 * The part of the session store a member session reads and fills in. The store implements it,
 * so the member session never depends on the store itself.
 */
export interface MemberSessionHost {
  /** Set only by `MemberSession.attachMember`. */
  repository: ProfileRepository | undefined;
  readonly languageCode: string;
  readonly filters: FeedFilters;
  readonly canPublishProfile: boolean;
  published: boolean;
  myName: string;
  myBio: string;
  myAge: number | undefined;
  myHeightCm: number | undefined;
  myIntent: DatingIntent | undefined;
  myExtras: ProfileExtras | undefined;
  _myAgeHiddenInFeed: boolean;
  _myHeightHiddenInFeed: boolean;
  _myInterests: readonly string[];
  myFeaturedInterests: readonly string[];
  _onlineStatusVisible: boolean;
  _lastSeenVisible: boolean;
  ownPhotos: ProfilePhoto[];
  notify(): void;
}
