import { profileInterestCodes } from '../data/InterestGroup';
import type { DatingIntent } from '../models/DatingIntent';
import type {
  ProfileCatalogPage,
  ProfileAdditionItem,
  ProfileAdditionKind,
} from '../models/ProfileAddition';
import {
  ProfileExtras,
  type ProfileExtraChoice,
  type ProfileExtraSection,
} from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import {
  isFeaturedProfileInterestsRepository,
  isProfileAdditionsRepository,
  isProfileExtrasRepository,
  isPublicationConsentRepository,
  isVersionedProfilePhotosRepository,
  ProfilePhotoConflict,
  VerificationStatus,
  type MemberProfile,
  type ProfilePatch,
  type ProfileRepository,
} from '../profile/ProfileRepository';
import { ArgumentError, StateError } from '../util/errors';
import { firstUnits, textLength } from '../util/textLength';
import { builtInProfileExtraCatalog } from './builtInProfileExtraCatalog';
import { DemoMatchesStore } from './DemoMatchesStore';
import { localProfileCatalogPage } from './localProfileCatalogPage';
import type { PrivacyToggleKey } from './PrivacyToggleKey';
import { samePhotoRevisions } from './samePhotoRevisions';

const bioLimit = 600;
const interestLimit = 15;
const featuredInterestLimit = 3;
const photoLimit = 10;
const publicationRevision = '1.2';

/**
 * The one session store. Demo mode (no repository) runs a local session over the demo people;
 * member mode runs against the attached repository through `member`. Screens read its getters
 * and fields, never write them, and re-render on every notification (`revision`).
 */
export class DemoStore extends DemoMatchesStore {
  // Own profile: queued setters (applied at once; a member's change is also queued).

  setProfileName(name: string): void {
    const trimmed = name.trim();
    if (!trimmed || trimmed === this.myName) return;
    this.myName = trimmed;
    this.member._queueProfilePatch({ display_name: trimmed });
    this.notify();
  }

  /** A member's age comes from the backend; only its visibility changes then. */
  setProfileAge(age: number | undefined, hidden: boolean): void {
    if (!this.repository) this.myAge = age;
    this._myAgeHiddenInFeed = hidden;
    this.member._queueProfilePatch({ hide_age: hidden });
    this.notify();
  }

  setProfileIntent(intent: DatingIntent): void {
    if (intent === this.myIntent) return;
    this.myIntent = intent;
    this.member._queueProfilePatch({ intent });
    this.notify();
  }

  setProfilePublished(): void {
    if (this.published || !this.canPublishProfile) return;
    this.published = true;
    // The backend takes a publication only with the terms revision the member agreed to.
    this.member._queueProfilePatch(
      { published: true, publication_revision: publicationRevision },
      { refreshFeed: true },
    );
    this.notify();
  }

  setOnlineStatusVisible(visible: boolean): void {
    if (visible === this._onlineStatusVisible) return;
    this._onlineStatusVisible = visible;
    this.member._queueProfilePatch({ hide_online: !visible });
    this.notify();
  }

  setLastSeenVisible(visible: boolean): void {
    if (visible === this._lastSeenVisible) return;
    this._lastSeenVisible = visible;
    this.member._queueProfilePatch({ hide_last_seen: !visible });
    this.notify();
  }

  // Own profile: awaited saves (a member's backend accepts first; errors reach the editor).

  /** Applies the change only after the backend accepted `patch`. */
  async saveProfileField(patch: ProfilePatch, apply: () => void): Promise<void> {
    const repository = this.repository;
    if (repository) await repository.saveProfile(patch);
    if (this.repository !== repository) return;
    this.member.localChangeCount += 1;
    apply();
    this.notify();
  }

  saveProfileName(name: string): Promise<void> {
    const trimmed = name.trim();
    return this.saveProfileField({ display_name: trimmed }, () => {
      this.myName = trimmed;
    });
  }

  saveProfileHeight(heightCm: number): Promise<void> {
    return this.saveProfileField({ height_cm: heightCm }, () => {
      this.myHeightCm = heightCm;
    });
  }

  saveProfileIntent(intent: DatingIntent): Promise<void> {
    return this.saveProfileField({ intent }, () => {
      this.myIntent = intent;
    });
  }

  saveHeightVisibility(hidden: boolean): Promise<void> {
    return this.saveProfileField({ hide_height: hidden }, () => {
      this._myHeightHiddenInFeed = hidden;
    });
  }

  saveAgeVisibility(hidden: boolean): Promise<void> {
    return this.saveProfileField({ hide_age: hidden }, () => {
      this._myAgeHiddenInFeed = hidden;
    });
  }

  /** Trimmed and cut to 600 user-perceived characters; a member's bio also to 600 code points. */
  async setProfileBio(bio: string): Promise<void> {
    const repository = this.repository;
    let text = firstUnits(bio.trim(), bioLimit, 'graphemes');
    if (repository && textLength(text, 'codePoints') > bioLimit) {
      text = firstUnits(text, bioLimit, 'codePoints').trimEnd();
    }
    if (text === this.myBio) return;
    if (repository) {
      await repository.saveProfile({ bio: text });
      if (this.repository !== repository) return;
      this.member.localChangeCount += 1;
    }
    this.myBio = text;
    this.notify();
  }

  /** Publishes (a member's profile then reloads) or withdraws (a member's feed empties). */
  async saveProfilePublication(published: boolean): Promise<void> {
    if (this.published === published || (published && !this.canPublishProfile)) return;
    const repository = this.repository;
    if (repository && !published) {
      if (isPublicationConsentRepository(repository)) {
        await repository.withdrawPublicationConsent();
      } else {
        await repository.saveProfile({ published: false });
      }
    } else if (repository) {
      await repository.saveProfile({ published: true, publication_revision: publicationRevision });
    }
    if (this.repository !== repository) return;
    this.member.localChangeCount += 1;
    this.published = published;
    if (repository && published) {
      await this.member.loadMemberProfile();
    } else if (repository) {
      this.member._resetMemberFeed();
    }
    this.notify();
  }

  /**
   * Saves one privacy toggle; `value` true hides. A member's stored values are applied even when
   * the backend kept another value than asked, which then throws.
   */
  async savePremiumPrivacy(key: PrivacyToggleKey, value: boolean): Promise<void> {
    const repository = this.repository;
    if (!repository) {
      if (key === 'hide_online') return this.setOnlineStatusVisible(!value);
      if (key === 'hide_last_seen') return this.setLastSeenVisible(!value);
      throw new ArgumentError(`Unsupported privacy toggle: ${key}`);
    }
    if (key !== 'hide_online' && key !== 'hide_last_seen' && key !== 'hide_verified') {
      throw new ArgumentError(`Unsupported privacy toggle: ${String(key)}`);
    }
    await repository.saveProfile({ [key]: value });
    if (this.repository !== repository) return;
    const stored: MemberProfile = await repository.ownProfile();
    if (this.repository !== repository) return;
    this.member.localChangeCount += 1;
    this._onlineStatusVisible = !stored.hideOnline;
    this._lastSeenVisible = !stored.hideLastSeen;
    this.member.hideVerified = stored.hideVerified;
    this.notify();
    const storedValue =
      key === 'hide_online'
        ? stored.hideOnline
        : key === 'hide_last_seen'
          ? stored.hideLastSeen
          : stored.hideVerified;
    if (storedValue !== value) throw new StateError('Privacy preference was rejected');
  }

  /** Interests must all be catalogue codes (old labels allowed), at most 15, featured 3 of them. */
  async saveProfileInterests(
    interests: Iterable<string>,
    featured: Iterable<string>,
  ): Promise<void> {
    const entries = [...interests];
    const featuredCodes = [...new Set(featured)];
    const codes = profileInterestCodes(entries);
    const valid =
      codes.size === entries.length &&
      codes.size <= interestLimit &&
      featuredCodes.length <= featuredInterestLimit &&
      featuredCodes.every((code) => codes.has(code));
    if (!valid) throw new ArgumentError('Invalid profile interest selection');

    const repository = this.repository;
    if (repository) {
      if (isFeaturedProfileInterestsRepository(repository)) {
        await repository.saveFeaturedInterests([...codes], featuredCodes);
      } else {
        await repository.saveInterests([...codes]);
      }
    }
    if (this.repository !== repository) return;
    this.member.localChangeCount += 1;
    this._myInterests = Object.freeze([...codes]);
    this.myFeaturedInterests = Object.freeze(featuredCodes);
    this.notify();
  }

  // Own photos and verification.

  get profilePhotos(): readonly ProfilePhoto[] {
    return Object.freeze([...this.ownPhotos]);
  }

  /** Replaces the photo list; `previous` is the list the editor started from. */
  async saveProfilePhotos(
    previous: readonly ProfilePhoto[],
    photos: readonly ProfilePhoto[],
  ): Promise<void> {
    if (
      this.photosSaving ||
      this.member.memberSaving ||
      !samePhotoRevisions(previous, this.ownPhotos)
    ) {
      throw new ProfilePhotoConflict();
    }
    if (photos.length > photoLimit) throw new ArgumentError('Too many profile photos');

    const repository = this.repository;
    this.photosSaving = true;
    this.notify();
    try {
      let saved: readonly ProfilePhoto[] = photos;
      if (repository) {
        saved = isVersionedProfilePhotosRepository(repository)
          ? await repository.saveProfilePhotos(photos, previous)
          : await repository.savePhotos(photos);
      }
      if (this.repository !== repository) return;
      this.member.localChangeCount += 1;
      this.ownPhotos = [...saved];
      if (repository) {
        const mainPath = saved[0]?.objectPath;
        if (mainPath === undefined || mainPath !== this.member.verificationPhotoPath) {
          // A new main photo is not verified.
          this.member.verificationPhotoPath = mainPath;
          this.member.verification = undefined;
        }
        if (saved.length === 0 && this.published) {
          this.published = false;
          this.member._resetMemberFeed();
        }
      }
    } finally {
      this.photosSaving = false;
      this.notify();
    }
  }

  /** The verification, while the main photo is the one it was made with. */
  get verificationStatus(): VerificationStatus | undefined {
    const main = this.ownPhotos[0];
    if (!main || main.objectPath !== this.member.verificationPhotoPath) return undefined;
    return this.member.verification;
  }

  get verificationPending(): boolean {
    return (
      this.pendingVerificationPhoto !== undefined ||
      this.verificationStatus === VerificationStatus.pending
    );
  }

  /** Queues a verification selfie; in demo mode it stays pending until the next seed. */
  submitVerificationPhoto(photo: ProfilePhoto): void {
    const status = this.verificationStatus;
    if (
      this.ownPhotos.length === 0 ||
      this.pendingVerificationPhoto !== undefined ||
      status === VerificationStatus.pending ||
      status === VerificationStatus.approved
    ) {
      return;
    }
    this.pendingVerificationPhoto = photo;
    this.member._enqueueMember(async (repository) => {
      await repository.submitVerification(photo);
      if (this.repository !== repository) return;
      this.member.verification = VerificationStatus.pending;
      this.pendingVerificationPhoto = undefined;
    });
    this.notify();
  }

  /** A live verification the backend approved, for the repository that ran it. */
  markLiveVerificationApproved(repository: ProfileRepository): void {
    if (repository !== this.repository) return;
    this.member.verification = VerificationStatus.approved;
    this.pendingVerificationPhoto = undefined;
    this.member.localChangeCount += 1;
    this.notify();
  }

  // Profile extras and additions.

  /** A member's extras as loaded (none before the load); demo extras start empty. */
  get myProfileExtras(): ProfileExtras | undefined {
    return this.repository ? this.myExtras : (this.myExtras ?? ProfileExtras.empty);
  }

  /** Saves one section; `previous` and `next` are whole extras values. */
  async saveProfileExtras(
    section: ProfileExtraSection,
    previous: ProfileExtras,
    next: ProfileExtras,
  ): Promise<void> {
    const repository = this.repository;
    let result = next;
    if (repository) {
      if (!isProfileExtrasRepository(repository)) {
        throw new StateError('Profile extras unavailable');
      }
      result = await repository.saveProfileExtras(
        section,
        previous.selections(section),
        next.selections(section),
      );
    }
    if (this.repository !== repository) return;
    this.member.localChangeCount += 1;
    this.myExtras = (this.myProfileExtras ?? ProfileExtras.empty).replace(section, result);
    this.notify();
  }

  /** `expectedRevision` is the addition's revision the editor started from. */
  async saveProfileAddition(
    kind: ProfileAdditionKind,
    items: readonly ProfileAdditionItem[],
    expectedRevision: number,
  ): Promise<void> {
    const repository = this.repository;
    if (!repository || !isProfileAdditionsRepository(repository)) {
      throw new StateError('Profile addition unavailable');
    }
    const additions = await repository.saveProfileAddition(
      kind,
      items.map((item) => item.code),
      expectedRevision,
    );
    if (this.repository !== repository) return;
    this.member.localChangeCount += 1;
    this.myExtras = (this.myProfileExtras ?? ProfileExtras.empty).withAddition(
      kind,
      additions.get(kind),
    );
    this.notify();
  }

  async loadProfileExtraCatalog(): Promise<readonly ProfileExtraChoice[]> {
    const repository = this.repository;
    if (repository && isProfileExtrasRepository(repository)) {
      return repository.profileExtraCatalog();
    }
    return builtInProfileExtraCatalog();
  }

  async loadProfileAdditionCatalog(
    kind: ProfileAdditionKind,
  ): Promise<readonly ProfileAdditionItem[]> {
    const repository = this.repository;
    if (repository && isProfileAdditionsRepository(repository)) {
      return repository.profileAdditionCatalog(kind);
    }
    return [];
  }

  async searchProfileCatalog(
    kind: ProfileAdditionKind,
    query: string,
    offset: number,
  ): Promise<ProfileCatalogPage> {
    const repository = this.repository;
    if (repository && isProfileAdditionsRepository(repository)) {
      return repository.searchProfileCatalog(kind, query, offset);
    }
    return localProfileCatalogPage(await this.loadProfileAdditionCatalog(kind), query, offset);
  }

  async suggestProfileCatalogItem(kind: ProfileAdditionKind, text: string): Promise<void> {
    const repository = this.repository;
    if (!repository || !isProfileAdditionsRepository(repository)) {
      throw new StateError('Profile catalog unavailable');
    }
    await repository.suggestProfileCatalogItem(kind, text);
  }

  get canSuggestProfileCatalogItem(): boolean {
    return !!this.repository && isProfileAdditionsRepository(this.repository);
  }
}
