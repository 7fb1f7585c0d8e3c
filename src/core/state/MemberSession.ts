/*
 * Loads the own profile into the store, sends local changes through a serial queue, and keeps a
 * preview of the public profile. Async work remembers the repository it started with and compares
 * it after waiting, because another member may have been attached meanwhile. `localChangeCount`
 * links the three parts: queueing raises it, a load that sees it moved drops its answer, and a
 * preview is valid for one count only. `profileVersion` does the same for reloads.
 */
import type { Gender } from '../models/Gender';
import type { Person } from '../models/Person';
import type { VumoMatch } from '../models/VumoMatch';
import { withTimeout } from '../release/withTimeout';
import {
  isOwnProfilePreviewRepository,
  isPublicationConsentRepository,
  MemberChatAction,
  type ProfilePatch,
} from '../profile/ProfileRepository';
import { MemberFeedSession } from './MemberFeedSession';
import type { MemberWrite } from './MemberListsSession';
import { sameOwnPreviewKey, type OwnPreviewKey } from './OwnPreviewKey';

const previewTimeoutMs = 8_000;

/**
 * The member half of the session store: what exists only while a repository is attached. Every
 * operation does nothing in demo mode. The store owns exactly one and notifies for it.
 */
export class MemberSession extends MemberFeedSession {
  // Own profile.

  /** Never throws: a failure shows as `memberProfileFailed`. */
  async loadMemberProfile(): Promise<void> {
    const repository = this.repository;
    // Waiting writes block a load because the backend copy would lack them and overwrite newer
    // local values. After a failed save this lasts until the queue is emptied. A second call
    // during a load returns at once without waiting for the first.
    if (!repository || this.memberProfileLoading || this.memberWrites.length > 0) return;
    const changes = this.localChangeCount;
    this.memberProfileLoading = true;
    this.memberProfileFailed = false;
    this.notify();
    try {
      const profile = await repository.ownProfile();
      // Under another repository the values belong to another member, and the loading flag belongs
      // to the new session, so it is left alone.
      if (this.repository !== repository || this.localChangeCount !== changes) {
        // A local change is newer than this copy.
        if (this.repository === repository) this.memberProfileLoading = false;
        this.notify();
        return;
      }
      const store = this.store;
      // Must be read before the fields below are overwritten, as it tells whether the feed was
      // already showing.
      const wasDiscoverable = store.published && store.canPublishProfile;
      this.myGender = profile.gender;
      this.verification = profile.verification;
      this.verificationPhotoPath = profile.photos[0]?.objectPath;
      this.hideVerified = profile.hideVerified;
      this.publicationAvailable = profile.publicationAvailable;
      store.myName = profile.displayName;
      store.myBio = profile.bio;
      store.myAge = profile.age;
      store.myHeightCm = profile.heightCm;
      store.myIntent = profile.intent;
      store._myAgeHiddenInFeed = profile.hideAge;
      store._myHeightHiddenInFeed = profile.hideHeight;
      // The sense flips here: the profile says hidden, the store says visible.
      store._onlineStatusVisible = !profile.hideOnline;
      store._lastSeenVisible = !profile.hideLastSeen;
      // A published profile with no photos counts as unpublished, so its feed is reset below.
      store.published = profile.published && profile.photos.length > 0;
      store.myExtras = profile.extras;
      store._myInterests = Object.freeze([...profile.interests]);
      store.myFeaturedInterests = Object.freeze([...profile.featuredInterests]);
      store.ownPhotos = [...profile.photos];
      this.memberProfileLoaded = true;
      this.profileVersion += 1;
      // Evaluated again with the new values. The refresh is not awaited, so the load can finish
      // before the feed arrives.
      if (store.published && store.canPublishProfile) {
        void this.refreshMemberFeed({ keepVisible: wasDiscoverable });
      } else {
        this._resetMemberFeed();
      }
    } catch {
      if (this.repository === repository) this.memberProfileFailed = true;
    }
    if (this.repository === repository) {
      this.memberProfileLoading = false;
      this.notify();
    }
  }

  async completeMemberIdentity(name: string, gender: Gender | undefined): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    await repository.completeIdentity(name, gender);
    if (this.repository !== repository) return;
    // Makes a load that is still in flight drop its older name.
    this.localChangeCount += 1;
    // A gender that is already known is kept; the argument only fills a gap.
    if (this.myGender === undefined) this.myGender = gender;
    this.store.myName = name;
    this.notify();
  }

  // Actions.

  async setMemberBlock(person: Person, blocked: boolean): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    // The backend goes first. If it rejects, the error reaches the caller and the local lists stay
    // as they were.
    await repository.setBlock(person.id, blocked);
    if (this.repository !== repository) return;
    if (blocked) {
      this.chatHistory.forgetPartner(person.id);
      this.chatsPage.remove(person.id);
      this.savedChatsPage.remove(person.id);
      this._removeMemberCandidate(person.id);
      if (this.blocklistPage.touched) void this.loadMemberBlocklist({ refresh: true });
    } else {
      this.blocklistPage.remove(person.id);
      this.notify();
      // The chat with the person comes back with its history.
      void this.refreshMemberChats();
    }
    void this.refreshMemberFeed();
  }

  async manageMemberChat(match: VumoMatch, action: MemberChatAction): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    await repository.manageChat(match, action);
    if (this.repository !== repository) return;
    this.chatHistory.forget(match);
    if (action === MemberChatAction.leave) void this.refreshMemberFeed();
    this.chatsPage.remove(match.person.id);
    this.savedChatsPage.remove(match.person.id);
    this.notify();
  }

  // Write queue: one operation at a time, in the order queued; a failure stops it with the
  // failed operation still first.

  /** Queues `operation` for the backend; in demo mode it is dropped. */
  _enqueueMember(operation: MemberWrite): void {
    if (!this.repository) return;
    // Raised on queueing, not on success, so that a load already under way cannot undo the change.
    this.localChangeCount += 1;
    this.memberWrites.push(operation);
    // A flush already running picks up the new operation itself, and this call then returns at its
    // guard. After a failure, this call restarts the queue.
    void this._flushMemberWrites();
  }

  _queueProfilePatch(patch: ProfilePatch, options: { refreshFeed?: boolean } = {}): void {
    // The operation may run much later, or again on a retry, so it must not see later edits to the
    // caller's object. The copy is shallow.
    const snapshot: ProfilePatch = Object.freeze({ ...patch });
    this._enqueueMember(async (repository) => {
      if (snapshot.published === false && isPublicationConsentRepository(repository)) {
        await repository.withdrawPublicationConsent();
      } else {
        await repository.saveProfile(snapshot);
      }
      if (options.refreshFeed && this.repository === repository) void this.refreshMemberFeed();
    });
  }

  async _flushMemberWrites(): Promise<void> {
    const repository = this.repository;
    if (!repository || this.memberSaving || this.memberWrites.length === 0) return;
    this.memberSaving = true;
    this.memberSaveFailed = false;
    this.notify();
    const queue = this.memberWrites;
    while (this.repository === repository && queue.length > 0) {
      try {
        // The operation stays in the queue while it runs and leaves only on success, so a
        // non-empty queue means unsaved changes. With A, B and C queued and B failing, A is
        // removed and B, C remain.
        await queue[0](repository);
      } catch {
        if (this.repository === repository) this.memberSaveFailed = true;
        break;
      }
      if (this.repository === repository) queue.shift();
    }
    // After an attach these flags describe the new session, which may have a flush of its own
    // running.
    if (this.repository === repository) {
      this.memberSaving = false;
      this.notify();
    }
  }

  retryMemberSave(): Promise<void> {
    return this._flushMemberWrites();
  }

  // Own public preview.

  /** None unless the profile was loaded and nothing waits in the write queue. */
  get ownPreviewRevision(): OwnPreviewKey | undefined {
    const repository = this.repository;
    if (
      !repository ||
      !isOwnProfilePreviewRepository(repository) ||
      !this.memberProfileLoaded ||
      this.memberWrites.length > 0
    ) {
      return undefined;
    }
    return {
      repository,
      localChangeCount: this.localChangeCount,
      profileVersion: this.profileVersion,
    };
  }

  prepareOwnPublicProfile(options: { retry?: boolean } = {}): Promise<Person | undefined> {
    const key = this.ownPreviewRevision;
    if (!key) return Promise.resolve(undefined);
    // Callers asking for the same revision share one read. An `undefined` result from a failed
    // read is shared too, until a retry or a new key.
    if (!options.retry && this.previewFuture && sameOwnPreviewKey(key, this.previewKey)) {
      return this.previewFuture;
    }
    this.previewPerson = undefined;
    this.previewKey = key;
    // A retry can have the same key as the read before it. The generation tells them apart, so a
    // slow first read cannot overwrite the result of the second.
    this.previewGeneration += 1;
    const future = this.readOwnPreview(key, this.previewGeneration);
    this.previewFuture = future;
    return future;
  }

  private async readOwnPreview(
    key: OwnPreviewKey,
    generation: number,
  ): Promise<Person | undefined> {
    const current = () =>
      this.previewGeneration === generation && sameOwnPreviewKey(key, this.ownPreviewRevision);
    if (!current() || !isOwnProfilePreviewRepository(key.repository)) return undefined;
    const repository = key.repository;
    try {
      const person = await withTimeout(previewTimeoutMs, () => repository.ownPublicProfile());
      if (!current()) return undefined;
      this.previewPerson = person;
      return person;
    } catch {
      return undefined;
    }
  }

  get cachedOwnPublicProfile(): Person | undefined {
    // Two missing keys compare as equal, so the key itself is tested as well; without that, a
    // person could be returned with no valid revision.
    return sameOwnPreviewKey(this.previewKey, this.ownPreviewRevision) && this.previewKey
      ? this.previewPerson
      : undefined;
  }

  /** Makes the next preview request read again. */
  invalidateOwnPublicProfile(): void {
    if (!this.repository) return;
    // The key changes with the version, so the cached person also stops being returned at once.
    this.profileVersion += 1;
    this.store.notify();
  }
}
