import type { ApproximateLocation } from '../location/LocationAccessService';
import type { Gender } from '../models/Gender';
import type { IncomingLike } from '../models/IncomingLike';
import type { Person } from '../models/Person';
import type { VumoMatch } from '../models/VumoMatch';
import type {
  FeedCursor,
  MemberChatAction,
  ProfilePatch,
  ProfileRepository,
  VerificationStatus,
} from '../profile/ProfileRepository';
import { StateError } from '../util/errors';
import type { Instant } from '../util/Instant';
import type { DemoStore } from './DemoStore';

/** One queued own-profile change; resolves once the backend accepted it. */
export type MemberWrite = (repository: ProfileRepository) => Promise<void>;

export interface RefreshMemberFeedOptions {
  /** Keep the current list on screen while the new one loads. */
  readonly keepVisible?: boolean;
  /** Abandon a load in flight instead of waiting for it. */
  readonly supersede?: boolean;
  /** Milliseconds; skip the reload when the list is younger than this. */
  readonly whenOlderThan?: number;
}

export interface LoadMemberConnectionsOptions {
  readonly more?: boolean;
  readonly refresh?: boolean;
  readonly retry?: boolean;
  readonly savedOnly?: boolean;
}

export interface LoadMemberPageOptions {
  readonly more?: boolean;
  readonly refresh?: boolean;
  readonly retry?: boolean;
}

interface PhotoSessionOwner {
  closePhotoSession(): void;
}

function ownsPhotoSession(
  repository: ProfileRepository,
): repository is ProfileRepository & PhotoSessionOwner {
  return typeof (repository as Partial<PhotoSessionOwner>).closePhotoSession === 'function';
}

function notAvailable(): never {
  throw new StateError('not available');
}

/**
 * The member half of the session store: what exists only while a repository is attached. Every
 * operation does nothing in demo mode. The store owns exactly one and notifies for it.
 */
export class MemberSession {
  memberProfileLoaded = false;
  memberProfileLoading = false;
  memberProfileFailed = false;

  myGender: Gender | undefined;
  verification: VerificationStatus | undefined;
  /** Object path of the main photo the verification was read with. */
  verificationPhotoPath: string | undefined;
  hideVerified = false;
  publicationAvailable = true;

  memberWrites: MemberWrite[] = [];
  memberSaving = false;
  memberSaveFailed = false;
  /** Bumped by every queued operation and every applied local own-profile change. */
  localChangeCount = 0;
  /** Bumped by every applied profile load. */
  profileVersion = 0;

  /** Replaced, never changed in place. */
  memberFeed: readonly Person[] = Object.freeze([]);
  memberFeedNext: FeedCursor | undefined;
  memberFeedGeneration = 0;
  memberFeedLoadedAt: Instant | undefined;
  memberFeedLoading = false;
  memberFeedRefreshing = false;
  memberFeedFailed = false;

  hasNewLikes = false;
  likesAttentionGeneration = 0;
  likesSeenFuture: Promise<void> | undefined;

  /** Read acknowledgements in flight, by partner id and match time. */
  readonly pendingChatReads = new Map<string, number>();

  previewGeneration = 0;
  previewKey: unknown;
  previewFuture: Promise<Person | undefined> | undefined;
  previewPerson: Person | undefined;

  constructor(private readonly store: DemoStore) {
    this._resetMemberFeed();
  }

  private get repository(): ProfileRepository | undefined {
    return this.store.repository;
  }

  /**
   * Makes the store a member session for `repository`, or a demo session with none. Does not
   * notify: the callers' session calls that follow do.
   */
  attachMember(repository: ProfileRepository | undefined): void {
    const previous = this.store.repository;
    if (previous && previous !== repository && ownsPhotoSession(previous)) {
      previous.closePhotoSession();
    }
    this.store.repository = repository;
    this.store.myExtras = undefined;

    this.hasNewLikes = false;
    this.likesAttentionGeneration += 1;
    this.likesSeenFuture = undefined;
    this.pendingChatReads.clear();

    this.myGender = undefined;
    this.verification = undefined;
    this.verificationPhotoPath = undefined;
    this.memberProfileLoaded = false;
    this.memberProfileLoading = false;
    this.memberProfileFailed = false;
    this.memberWrites = [];
    this.memberSaving = false;
    this.memberSaveFailed = false;
    this.localChangeCount = 0;
    this.profileVersion = 0;
    this.previewGeneration += 1;
    this.previewKey = undefined;
    this.previewFuture = undefined;
    this.previewPerson = undefined;
    this.hideVerified = false;
    this.publicationAvailable = true;

    this._resetMemberFeed();
  }

  /** Empties the member feed and abandons any load in flight. No notification. */
  _resetMemberFeed(): void {
    this.memberFeedGeneration += 1;
    this.memberFeed = Object.freeze([]);
    this.memberFeedNext = undefined;
    this.memberFeedLoadedAt = undefined;
    this.memberFeedLoading = false;
    this.memberFeedRefreshing = false;
    this.memberFeedFailed = false;
  }

  // Own profile and feed.

  async loadMemberProfile(): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async completeMemberIdentity(name: string, gender: Gender | undefined): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async refreshMemberFeed(options: RefreshMemberFeedOptions = {}): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  /** `send` performs the like another way (Super Like, Super Chat) and yields whether it matched. */
  async likeMember(
    person: Person,
    options: { send?: () => Promise<boolean> } = {},
  ): Promise<VumoMatch | undefined> {
    if (!this.repository) return undefined;
    return notAvailable();
  }

  async passMember(person: Person): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async touchMember(
    updateLocation: boolean,
    options: { location?: ApproximateLocation } = {},
  ): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  // Paged lists.

  async loadMemberConnections(
    matches: boolean,
    options: LoadMemberConnectionsOptions = {},
  ): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async refreshMemberChats(options: { whenOlderThan?: number } = {}): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async loadMemberBlocklist(options: LoadMemberPageOptions = {}): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async openMemberLikes(
    likesVisible: () => boolean,
    options: { refresh?: boolean; retry?: boolean } = {},
  ): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async refreshLikesAttention(
    options: { likesChanged?: boolean; markSeen?: boolean } = {},
  ): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async refreshMemberLikes(): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async setMemberBlock(person: Person, blocked: boolean): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async manageMemberChat(match: VumoMatch, action: MemberChatAction): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  async readMemberChat(match: VumoMatch, throughId: number): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  /** Whether the chats page has loaded, is loading or has failed. */
  get chatsPageTouched(): boolean {
    return false;
  }

  /** Whether the saved-chats page has loaded at least once. */
  get savedChatsLoaded(): boolean {
    return false;
  }

  /** The chats page as matches; empty until the paged lists exist. */
  get _realMatches(): VumoMatch[] {
    return [];
  }

  /** The saved-chats page as matches. */
  get _realSavedMatches(): VumoMatch[] {
    return [];
  }

  /** The likes page as incoming likes. */
  get _realLikes(): IncomingLike[] {
    return [];
  }

  /** The blocklist page. */
  get blocklist(): readonly Person[] {
    return [];
  }

  // Write queue.

  /** Queues `operation` for the backend; in demo mode it is dropped. */
  _enqueueMember(operation: MemberWrite): void {
    if (!this.repository) return;
    notAvailable();
  }

  _queueProfilePatch(patch: ProfilePatch, options: { refreshFeed?: boolean } = {}): void {
    if (!this.repository) return;
    notAvailable();
  }

  async retryMemberSave(): Promise<void> {
    if (!this.repository) return;
    notAvailable();
  }

  // Own public preview.

  async prepareOwnPublicProfile(options: { retry?: boolean } = {}): Promise<Person | undefined> {
    if (!this.repository) return undefined;
    return notAvailable();
  }

  get cachedOwnPublicProfile(): Person | undefined {
    return undefined;
  }

  /** Makes the next preview request read again. */
  invalidateOwnPublicProfile(): void {
    if (!this.repository) return;
    this.profileVersion += 1;
    this.store.notify();
  }
}
