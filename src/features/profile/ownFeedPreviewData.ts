import { DatingIntent } from '../../core/models/DatingIntent';
import { Gender } from '../../core/models/Gender';
import { Person } from '../../core/models/Person';
import { ProfileExtras } from '../../core/models/ProfileExtras';
import { VerificationStatus } from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { ProfilePreviewData } from '../shared/ProfilePreviewData';

/** Whether others see the verified badge: approved and not hidden by the member. */
function showsVerifiedBadge(store: DemoStore): boolean {
  return !store.member.hideVerified && store.verificationStatus === VerificationStatus.approved;
}

/**
 * The member's own feed-card data. `showVerification` is false for any photo but the main
 * one, which alone carries the badge.
 */
export function ownFeedPreviewData(store: DemoStore, showVerification = true): ProfilePreviewData {
  return new ProfilePreviewData({
    intent: store.myIntent,
    age: store.myFeedAge,
    heightCm: store.myFeedHeightCm,
    verified: showVerification && showsVerifiedBadge(store),
    promoted: false,
  });
}

/** The own profile as others would see it, built from the store in the demo session. */
export function ownDemoPerson(store: DemoStore): Person {
  const photos = store.profilePhotos;
  return new Person({
    id: '',
    name: '',
    photoAsset: '',
    bio: store.myBio,
    gender: Gender.nonbinary,
    interests: store.myInterests,
    featuredInterests: store.myFeaturedInterests,
    extras: store.myProfileExtras ?? ProfileExtras.empty,
    sharedCatalog: new Map(),
    intent: store.myIntent ?? DatingIntent.open,
    age: store.myFeedAge,
    heightCm: store.myFeedHeightCm,
    online: false,
    presenceVisible: false,
    photoCount: photos.length,
    photoList: photos,
    verified: showsVerifiedBadge(store),
    promotionMarked: false,
  });
}
