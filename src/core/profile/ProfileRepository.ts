import type { ApproximateLocation } from '../location/LocationAccessService';
import type { ChatMessageKind } from '../models/ChatMessageKind';
import type { DatingIntent } from '../models/DatingIntent';
import type { FeedFilters } from '../models/FeedFilters';
import type { Gender } from '../models/Gender';
import type { MatchTitle } from '../models/MatchTitle';
import type { Person } from '../models/Person';
import type {
  ProfileAdditionItem,
  ProfileAdditionKind,
  ProfileAdditions,
  ProfileCatalogPage,
} from '../models/ProfileAddition';
import type {
  ProfileExtraChoice,
  ProfileExtraSection,
  ProfileExtras,
  ProfileSectionSelections,
} from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import type { SaveStatus } from '../models/SaveStatus';
import type { VumoMatch } from '../models/VumoMatch';
import type { Instant } from '../util/Instant';

/** The own verification state read with the own profile. */
export enum VerificationStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

export enum ProfileReportReason {
  harassment = 'harassment',
  spamOrScam = 'spamOrScam',
  inappropriateContent = 'inappropriateContent',
  impersonation = 'impersonation',
  underage = 'underage',
  childExploitation = 'childExploitation',
  other = 'other',
}

const reportReasonCodes: Readonly<Record<ProfileReportReason, string>> = {
  [ProfileReportReason.harassment]: 'harassment',
  [ProfileReportReason.spamOrScam]: 'spam_or_scam',
  [ProfileReportReason.inappropriateContent]: 'inappropriate_content',
  [ProfileReportReason.impersonation]: 'impersonation',
  [ProfileReportReason.underage]: 'underage',
  [ProfileReportReason.childExploitation]: 'child_exploitation',
  [ProfileReportReason.other]: 'other',
};

/** The reason's code on the wire ("spam_or_scam"). */
export function profileReportReasonCode(reason: ProfileReportReason): string {
  return reportReasonCodes[reason];
}

/** What the member does with a chat; sent by name. */
export enum MemberChatAction {
  leave = 'leave',
  hide = 'hide',
}

/** A photo list save met a list newer than the one the editor started from. */
export class ProfilePhotoConflict extends Error {
  override name = 'ProfilePhotoConflict';

  constructor() {
    super('Profile photos changed');
  }
}

/** A profile extras save met a newer revision of the section. */
export class ProfileExtrasConflict extends Error {
  override name = 'ProfileExtrasConflict';

  constructor() {
    super('Profile section changed');
  }
}

/** A profile addition save met a newer revision of the addition. */
export class ProfileAdditionConflict extends Error {
  override name = 'ProfileAdditionConflict';

  constructor() {
    super('Profile section changed');
  }
}

/** Backend profile keys and their values ("display_name", "hide_age", …). */
export type ProfilePatch = Readonly<Record<string, string | number | boolean>>;

/** The own profile as stored. */
export interface MemberProfile {
  readonly displayName: string;
  readonly bio: string;
  readonly age: number | undefined;
  readonly heightCm: number | undefined;
  readonly gender: Gender | undefined;
  readonly intent: DatingIntent | undefined;
  readonly hideAge: boolean;
  readonly hideHeight: boolean;
  readonly hideOnline: boolean;
  readonly hideLastSeen: boolean;
  readonly hideVerified: boolean;
  readonly visibilityPending: boolean;
  readonly publicationAvailable: boolean;
  readonly visibilityExpiresAt: Instant | undefined;
  readonly published: boolean;
  readonly verification: VerificationStatus | undefined;
  readonly interests: readonly string[];
  readonly featuredInterests: readonly string[];
  readonly extras: ProfileExtras | undefined;
  readonly photos: readonly ProfilePhoto[];
}

/** Where the next feed page starts; opaque to the store. */
export interface FeedCursor {
  readonly id: string;
  readonly feedKey: string;
  readonly feedSnapshot: string;
}

export interface MemberFeedPage {
  readonly people: readonly Person[];
  readonly next: FeedCursor | undefined;
}

/** Where the next connection page starts. */
export interface ConnectionCursor {
  readonly sortKey: string;
  readonly id: string;
  readonly priority: boolean;
}

/** One row of a connection page: a match, a saved chat or an incoming like. */
export interface MemberConnection {
  readonly person: Person;
  readonly connectedAt: Instant;
  readonly saveStatus: SaveStatus;
  readonly partnerName: string | undefined;
  /** The server's title; none means the store picks a fallback. */
  readonly title: MatchTitle | undefined;
  readonly openedAt: Instant | undefined;
  readonly chatId: string | undefined;
  /** Match pages only. */
  readonly sortAt: Instant | undefined;
  readonly lastMessage: string | undefined;
  readonly lastMessageKind: ChatMessageKind;
  readonly priority: boolean;
  readonly unread: boolean;
  readonly isSuperChat: boolean;
  readonly highlightUntil: Instant | undefined;
}

export interface MemberConnectionsPage {
  readonly connections: readonly MemberConnection[];
  readonly next: ConnectionCursor | undefined;
}

/**
 * The backend of one signed-in member. Every call first checks that the signed-in user is still
 * the owner ("Profile session changed" otherwise).
 */
export interface ProfileRepository {
  ownProfile(): Promise<MemberProfile>;
  saveProfile(patch: ProfilePatch): Promise<void>;
  completeIdentity(name: string, gender: Gender | undefined): Promise<void>;
  saveInterests(codes: readonly string[]): Promise<void>;

  discover(filters: FeedFilters, cursor: FeedCursor | undefined): Promise<MemberFeedPage>;
  /** True when the like made a match. */
  sendLike(targetId: string): Promise<boolean>;
  passProfile(targetId: string): Promise<void>;
  /** True when likes not yet seen are waiting; `seen` records that the member saw them. */
  likesAttention(seen: boolean): Promise<boolean>;
  /** `before` is the id of the last person of the previous page. */
  blocklist(before: string | undefined): Promise<readonly Person[]>;
  setBlock(targetId: string, blocked: boolean): Promise<void>;
  touch(location: ApproximateLocation | undefined, updateLocation: boolean): Promise<void>;

  connections(
    cursor: ConnectionCursor | undefined,
    matches: boolean,
    savedOnly: boolean,
  ): Promise<MemberConnectionsPage>;
  readChat(match: VumoMatch, throughId: number): Promise<void>;
  manageChat(match: VumoMatch, action: MemberChatAction): Promise<void>;

  /** Saves the whole list; resolves with the saved list as remote photos. */
  savePhotos(photos: readonly ProfilePhoto[]): Promise<readonly ProfilePhoto[]>;
  /** Sends a verification selfie (a local file). */
  submitVerification(photo: ProfilePhoto): Promise<void>;
}

export interface PublicationConsentRepository {
  withdrawPublicationConsent(): Promise<void>;
}

export interface OwnProfilePreviewRepository {
  /** The own profile as others see it, or none. */
  ownPublicProfile(): Promise<Person | undefined>;
}

export interface FeaturedProfileInterestsRepository {
  saveFeaturedInterests(codes: readonly string[], featured: readonly string[]): Promise<void>;
}

export interface ProfileAdditionsRepository {
  profileAdditionCatalog(kind: ProfileAdditionKind): Promise<readonly ProfileAdditionItem[]>;
  /** Resolves with the stored additions; a newer revision throws `ProfileAdditionConflict`. */
  saveProfileAddition(
    kind: ProfileAdditionKind,
    codes: readonly string[],
    expectedRevision: number,
  ): Promise<ProfileAdditions>;
  searchProfileCatalog(
    kind: ProfileAdditionKind,
    query: string,
    offset: number,
  ): Promise<ProfileCatalogPage>;
  suggestProfileCatalogItem(kind: ProfileAdditionKind, title: string): Promise<void>;
}

export interface ProfileExtrasRepository {
  profileExtraCatalog(): Promise<readonly ProfileExtraChoice[]>;
  /** Resolves with the stored extras; a newer revision throws `ProfileExtrasConflict`. */
  saveProfileExtras(
    section: ProfileExtraSection,
    expected: ProfileSectionSelections,
    next: ProfileSectionSelections,
  ): Promise<ProfileExtras>;
}

export interface VersionedProfilePhotosRepository {
  /** Saves `photos` only while the stored list is still `previous`; else `ProfilePhotoConflict`. */
  saveProfilePhotos(
    photos: readonly ProfilePhoto[],
    previous: readonly ProfilePhoto[],
  ): Promise<readonly ProfilePhoto[]>;
}

// Interfaces vanish at run time, so the optional ones are told apart by their operations.
function hasMethods(value: object, names: readonly string[]): boolean {
  return names.every((name) => typeof (value as Record<string, unknown>)[name] === 'function');
}

export function isPublicationConsentRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & PublicationConsentRepository {
  return hasMethods(repository, ['withdrawPublicationConsent']);
}

export function isOwnProfilePreviewRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & OwnProfilePreviewRepository {
  return hasMethods(repository, ['ownPublicProfile']);
}

export function isFeaturedProfileInterestsRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & FeaturedProfileInterestsRepository {
  return hasMethods(repository, ['saveFeaturedInterests']);
}

export function isProfileAdditionsRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & ProfileAdditionsRepository {
  return hasMethods(repository, [
    'profileAdditionCatalog',
    'saveProfileAddition',
    'searchProfileCatalog',
    'suggestProfileCatalogItem',
  ]);
}

export function isProfileExtrasRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & ProfileExtrasRepository {
  return hasMethods(repository, ['profileExtraCatalog', 'saveProfileExtras']);
}

export function isVersionedProfilePhotosRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & VersionedProfilePhotosRepository {
  return hasMethods(repository, ['saveProfilePhotos']);
}
