/*
 * Gathers the backend operations of one signed-in member behind a single object and passes each on
 * to a module for its area. The constructor ties the object to one client and one ownerId and
 * builds memberCalls, a small bundle with the session check and two ways to call a procedure,
 * which most modules receive. A procedure call waits until the client knows who is signed in,
 * compares that user with the owner, and only then goes out under a time limit. After a sign-out
 * or a change of user such calls reject, so another member needs another instance. Photo access
 * can be ended separately and earlier.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Assessment, AssessmentResult } from '../assessments/Assessment';
import type {
  AssessmentResultDeletion,
  AssessmentResultStatus,
} from '../assessments/AssessmentResultsStore';
import { LocalAssessmentResults } from '../assessments/LocalAssessmentResults';
import type { ApproximateLocation } from '../location/LocationAccessService';
import { devicePhotoMedia } from '../media/devicePhotoMedia';
import type { PhotoMedia } from '../media/PhotoMedia';
import type { ProfilePhotoCache } from '../media/ProfilePhotoCache';
import type { ChatMessageKind } from '../models/ChatMessageKind';
import type { FeedFilters } from '../models/FeedFilters';
import type { Gender } from '../models/Gender';
import type { Person } from '../models/Person';
import type { ProfileGift, ProfileGiftResult } from '../models/ProfileGift';
import {
  ProfileAdditionItem,
  ProfileCatalogPage,
  type ProfileAdditionKind,
  type ProfileAdditions,
} from '../models/ProfileAddition';
import {
  ProfileExtraChoice,
  ProfileExtras,
  ProfileExtraSection,
  type ProfileSectionSelections,
} from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import type { VumoMatch } from '../models/VumoMatch';
import { StickerCollection, type VumoSticker } from '../models/VumoSticker';
import type { FcmDeviceOptions, FcmDeviceRepository } from '../settings/FcmDeviceRepository';
import { localPreferences, type Preferences } from '../settings/LocalPreferences';
import { StateError } from '../util/errors';
import type { Instant } from '../util/Instant';
import { type JsonObject } from '../util/json';
import { MemberAssessmentResults } from './assessmentResultsStore';
import { callProcedure } from './BackendError';
import type {
  SparkRepositoryProvider,
  SparkSocialRepositoryProvider,
} from '../spark/SparkRepositoryProvider';
import type { SupabaseSparkRepository } from '../spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../spark/SupabaseSparkSocialRepository';
import type { ConnectRepository } from '../connect/ConnectRepository';
import { AcademyRepository, type AcademyRepositoryProvider } from '../academy/AcademyRepository';
// The member repository only makes the stories repositories; their code loads on first use.
import type { StoriesRepositoryProvider } from '../stories/StoriesRepository';
import type {
  ChatAlbumRepository,
  ChatDeliveryRepository,
  ChatMuteRepository,
  ChatReplyRepository,
  ConversationReportRepository,
  MemberChatRecordingRepository,
  MemberChatTypingRepository,
} from './chatRepositories';
import type { MemberChatSnapshot } from './chatWire';
import type {
  FaceVerificationProgress,
  LiveProfileVerification,
  PhotoVerificationConsent,
  PhotoVerificationConsentRepository,
} from './FaceVerification';
import type { MemberActivityRepository, MemberActivityStream } from './MemberActivity';
import type { MemberCalls } from './MemberCalls';
import {
  MemberChatProcedures,
  type ChatMediaUpload,
  type ChatPageOptions,
} from './memberChatProcedures';
import {
  hideProfileGifts,
  profileGifts,
  sendProfileGift,
  type ProfileGiftPage,
} from './memberGifts';
import type { MemberNotification } from './MemberNotification';
import { MemberVerification } from './memberVerification';
import {
  type ConnectionCursor,
  type FeaturedProfileInterestsRepository,
  type FeedCursor,
  type MemberChatAction,
  type MemberConnectionsPage,
  type MemberFeedPage,
  type MemberProfile,
  type OwnProfilePreviewRepository,
  type ProfileAdditionsRepository,
  type ProfileExtrasRepository,
  type ProfilePatch,
  type ProfileReportReason,
  type ProfileRepository,
  type PublicationConsentRepository,
  type VersionedProfilePhotosRepository,
} from './ProfileRepository';
import { ProfilePhotoStorage } from './ProfilePhotoStorage';
import {
  MemberFeatureRepositories,
  type MemberStoriesRepository,
} from './MemberFeatureRepositories';
import { MemberFeedProcedures, randomFeedSeed } from './MemberFeedProcedures';
import { MemberPresenceProcedures } from './MemberPresenceProcedures';
import { MemberProfileProcedures } from './MemberProfileProcedures';
import { SignedInUser } from './SignedInUser';
import type { StoreActionResult, StoreOffer } from './StoreActionResult';
import { storeAction } from './storeAction';
import { watchSupabaseMemberActivity } from './watchSupabaseMemberActivity';

/** Generous: only a hung call should ever reach it. */
const defaultCallTimeoutMs = 30_000;

/**
 * The tests match this text exactly, so a change here has to be made there too.
 */
const sessionChanged = 'Profile session changed';

/**
 * Every field may be left out. An empty object gives the device's preferences and photo media and
 * a limit of 30 seconds.
 */
export interface SupabaseProfileRepositoryOptions {
  /** Where decision request ids and the owed location removal are kept. */
  readonly preferences?: Preferences;
  /**
   * In milliseconds. The default replaces only a missing value, so 0 is kept as 0.
   */
  readonly callTimeoutMs?: number;
  /** Photo decoding and files; the device's by default. */
  readonly media?: PhotoMedia;
  /**
   * There is no default: when it is left out, the photo storage receives undefined.
   */
  readonly photoCache?: ProfilePhotoCache;
}

/** The one backend client of a signed-in member. */
export class SupabaseProfileRepository
  implements
    ProfileRepository,
    PublicationConsentRepository,
    OwnProfilePreviewRepository,
    FeaturedProfileInterestsRepository,
    ProfileAdditionsRepository,
    ProfileExtrasRepository,
    FcmDeviceRepository,
    VersionedProfilePhotosRepository,
    LiveProfileVerification,
    PhotoVerificationConsentRepository,
    ChatReplyRepository,
    ChatAlbumRepository,
    ChatDeliveryRepository,
    ChatMuteRepository,
    MemberChatTypingRepository,
    MemberChatRecordingRepository,
    ConversationReportRepository,
    MemberActivityRepository,
    AssessmentResultDeletion,
    SparkRepositoryProvider,
    SparkSocialRepositoryProvider,
    StoriesRepositoryProvider,
    AcademyRepositoryProvider
{
  /** Sent with every feed page, so pages of one repository come in one order. */
  readonly feedSeed = randomFeedSeed();

  /**
   * Asked again at every check, so a change of user on the client is noticed without this object
   * being told.
   */
  private readonly signedIn: SignedInUser;
  private readonly preferences: Preferences;
  /**
   * Applies to calls made through the two procedure helpers below and is also handed to the
   * feature repositories.
   */
  private readonly callTimeoutMs: number;
  /** Photo uploads, the list save, signed links and thumbnails of this member. */
  readonly photos: ProfilePhotoStorage;
  /** Binds a photo row of another member to this repository's storage. */
  private readonly remotePhoto = (row: JsonObject): ProfilePhoto => this.photos.remotePhoto(row);

  /** The session check and procedure calls, lent to the operation modules of other areas. */
  readonly memberCalls: MemberCalls;
  /**
   * The modules from here on are built once in the constructor and live as long as the repository.
   * The public methods below mostly forward to them, so rules such as error mapping belong in the
   * module and not here.
   */
  private readonly profile: MemberProfileProcedures;
  private readonly features: MemberFeatureRepositories;
  private readonly feed: MemberFeedProcedures;
  private readonly presence: MemberPresenceProcedures;
  private readonly chats: MemberChatProcedures;
  private readonly verification: MemberVerification;
  private readonly assessments: MemberAssessmentResults;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
    options: SupabaseProfileRepositoryOptions = {},
  ) {
    // The order of the steps matters. The preferences, the time limit and memberCalls are passed
    // as values to the modules built further down, so they have to be set first. The functions
    // inside memberCalls read this object only when they are called.
    this.signedIn = SignedInUser.of(client);
    this.preferences = options.preferences ?? localPreferences;
    this.callTimeoutMs = options.callTimeoutMs ?? defaultCallTimeoutMs;
    this.memberCalls = {
      client,
      ownerId,
      // Arrow functions keep this bound to the repository. Handing over the bare methods would
      // lose it once a module calls them.
      requireSession: () => this._requireSession(),
      rpc: (name, params) => this._rpc(name, params),
      // The module has to choose the form that fits the procedure. The backend finds a procedure
      // by its parameter names, so an unexpected p_owner would look like a procedure that does not
      // exist.
      rpcWithoutOwner: (name, params) => this.rpcWithoutOwner(name, params),
    };
    // Shared by the photo storage and the verification below, so replacing it through the options
    // changes both.
    const media = options.media ?? devicePhotoMedia;
    // Has to exist before a photo row is bound. The remotePhoto function is created before this
    // constructor body runs, but it reads this.photos only when a module passes it a row.
    this.photos = new ProfilePhotoStorage({
      client,
      requireSession: () => this._requireSession(),
      rpc: (name, params) => this._rpc(name, params),
      media,
      photoCache: options.photoCache,
    });
    this.profile = new MemberProfileProcedures(this.memberCalls, this.remotePhoto);
    // Receives the client, the owner and the time limit instead of memberCalls, so the helpers of
    // this class are not what its repositories call through.
    this.features = new MemberFeatureRepositories(client, ownerId, this.callTimeoutMs);
    // feedSeed is a field initialiser and is therefore already set when the constructor body
    // reaches this step.
    this.feed = new MemberFeedProcedures(
      this.memberCalls,
      this.remotePhoto,
      this.feedSeed,
      this.preferences,
    );
    this.presence = new MemberPresenceProcedures(this.memberCalls, this.preferences);
    this.chats = new MemberChatProcedures(this.memberCalls, this.remotePhoto);
    this.verification = new MemberVerification(this.memberCalls, media);
    // The device copy is given the owner id together with the preferences, because repositories
    // built without their own preferences all share the same default store.
    this.assessments = new MemberAssessmentResults(
      this.memberCalls,
      new LocalAssessmentResults(ownerId, this.preferences),
    );
  }

  // Feature repositories: made on first read, then the same one for the life of this object.

  get academyRepository(): AcademyRepository {
    return this.features.academyRepository;
  }

  get storiesRepository(): MemberStoriesRepository {
    // The object is returned at once although the stories code loads on first use. A caller may
    // keep it, since loading does not replace it.
    return this.features.storiesRepository;
  }

  get connectRepository(): ConnectRepository {
    return this.features.connectRepository;
  }

  get sparkRepository(): SupabaseSparkRepository {
    return this.features.sparkRepository;
  }

  get sparkSocialRepository(): SupabaseSparkSocialRepository {
    return this.features.sparkSocialRepository;
  }

  // Session checks and the procedure call.

  /** Throws "Profile session changed" unless the signed-in user is still the owner. */
  _requireSession(): void {
    // Compares the id held at this moment and waits for nothing. Before the client has reported
    // its user this could refuse the rightful owner, which is why the procedure helpers go through
    // checkSession.
    if (this.signedIn.id !== this.ownerId) throw new StateError(sessionChanged);
  }

  /**
   * Separate from _requireSession, because the photo session may be over while the owner is still
   * signed in.
   */
  _requirePhotoSession(): void {
    this.photos.requirePhotoSession();
  }

  /** Ends photo access of this repository; procedure calls go on while the session lasts. */
  closePhotoSession(): void {
    this.photos.closePhotoSession();
  }

  /** The session check, once the client has reported whether anyone is signed in. */
  private async checkSession(): Promise<void> {
    // Right after a start the stored session may still be loading, so the first calls wait here
    // and later ones go straight on. The comparison has to follow the wait, as it needs the user
    // that the client then reports.
    if (!this.signedIn.isKnown) await this.signedIn.ready;
    this._requireSession();
  }

  /** A procedure call with `p_owner` first, after the session check. */
  async _rpc(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
    // A failed check rejects before the request is built, so nothing is sent for a user who is no
    // longer the owner.
    await this.checkSession();
    // For example, vumo_save_interests with p_codes goes out with the keys p_owner and p_codes, in
    // that order. The spread comes second, so params must not contain a p_owner of its own, or it
    // would replace the owner's id.
    return callProcedure(
      this.client,
      name,
      { p_owner: this.ownerId, ...params },
      this.callTimeoutMs,
    );
  }

  /** The few procedures that take no `p_owner`: same session check, then the call as given. */
  private async rpcWithoutOwner(name: string, params?: Record<string, unknown>): Promise<unknown> {
    await this.checkSession();
    // The parameters go out unchanged; the visibility and consent procedures, for instance,
    // receive none.
    return callProcedure(this.client, name, params, this.callTimeoutMs);
  }

  // Own profile.

  ownProfile(): Promise<MemberProfile> {
    // Combines two procedure calls, the profile with p_owner and its visibility without. If the
    // backend lacks the visibility procedure, the profile is still returned as not pending and
    // with no expiry.
    return this.profile.ownProfile();
  }

  saveProfile(patch: ProfilePatch): Promise<void> {
    // A bio refused under code 22023 with a known message, such as profile_bio_abuse, rejects as
    // an IssueError with the issue "abuse". Other refusals arrive as the backend error.
    return this.profile.saveProfile(patch);
  }

  withdrawPublicationConsent(): Promise<void> {
    return this.profile.withdrawPublicationConsent();
  }

  completeIdentity(name: string, gender: Gender | undefined): Promise<void> {
    // Unlike saveProfile, this does not turn bio refusals into an IssueError; a backend error
    // passes through as it is.
    return this.profile.completeIdentity(name, gender);
  }

  ownPublicProfile(): Promise<Person | undefined> {
    return this.profile.ownPublicProfile();
  }

  saveInterests(codes: readonly string[]): Promise<void> {
    return this.profile.saveInterests(codes);
  }

  saveFeaturedInterests(codes: readonly string[], featured: readonly string[]): Promise<void> {
    // A backend that does not know the featured parameter gets a second call with the codes alone,
    // but only if featured is empty. Otherwise the save rejects, so a featured choice is not lost
    // in silence.
    return this.profile.saveFeaturedInterests(codes, featured);
  }

  profileAdditionCatalog(kind: ProfileAdditionKind): Promise<readonly ProfileAdditionItem[]> {
    return this.profile.profileAdditionCatalog(kind);
  }

  searchProfileCatalog(
    kind: ProfileAdditionKind,
    query: string,
    offset: number,
  ): Promise<ProfileCatalogPage> {
    // To read on, pass the nextOffset of the page just received. It is undefined when there is no
    // further page.
    return this.profile.searchProfileCatalog(kind, query, offset);
  }

  suggestProfileCatalogItem(kind: ProfileAdditionKind, title: string): Promise<void> {
    return this.profile.suggestProfileCatalogItem(kind, title);
  }

  saveProfileAddition(
    kind: ProfileAdditionKind,
    codes: readonly string[],
    expectedRevision: number,
  ): Promise<ProfileAdditions> {
    // The save succeeds only if expectedRevision is still the stored one. Starting from 0, the
    // first save leads to revision 1, and another save with 0 then rejects with
    // ProfileAdditionConflict. Take the next revision from the returned additions.
    return this.profile.saveProfileAddition(kind, codes, expectedRevision);
  }

  profileExtraCatalog(): Promise<readonly ProfileExtraChoice[]> {
    return this.profile.profileExtraCatalog();
  }

  saveProfileExtras(
    section: ProfileExtraSection,
    expected: ProfileSectionSelections,
    next: ProfileSectionSelections,
  ): Promise<ProfileExtras> {
    // Guarded by content and not by a number: expected has to be the selection the editor started
    // from. If the section has changed since, the save rejects with ProfileExtrasConflict.
    return this.profile.saveProfileExtras(section, expected, next);
  }

  stickerCatalog(): Promise<readonly StickerCollection[]> {
    return this.profile.stickerCatalog();
  }

  // Feed, decisions and likes.

  discover(filters: FeedFilters, cursor: FeedCursor | undefined): Promise<MemberFeedPage> {
    // An undefined cursor asks for the first page. Further pages belong to the same repository
    // instance, because the seed that fixes their order is drawn once for each instance.
    return this.feed.discover(filters, cursor);
  }

  sendLike(targetId: string): Promise<boolean> {
    return this.feed.sendLike(targetId);
  }

  passProfile(targetId: string): Promise<void> {
    return this.feed.passProfile(targetId);
  }

  likesAttention(seen: boolean): Promise<boolean> {
    return this.feed.likesAttention(seen);
  }

  blocklist(before: string | undefined): Promise<readonly Person[]> {
    return this.feed.blocklist(before);
  }

  setBlock(targetId: string, blocked: boolean): Promise<void> {
    return this.feed.setBlock(targetId, blocked);
  }

  reportProfile(targetId: string, fromChat: boolean, reason: ProfileReportReason): Promise<void> {
    // fromChat and reason travel as p_source and p_reason, after the owner and the target.
    return this.feed.reportProfile(targetId, fromChat, reason);
  }

  notificationsSince(afterId: number): Promise<readonly MemberNotification[]> {
    return this.feed.notificationsSince(afterId);
  }

  // Presence and push.

  touch(location: ApproximateLocation | undefined, updateLocation: boolean): Promise<void> {
    return this.presence.touch(location, updateLocation);
  }

  setFcmDevice(installation: string, options?: FcmDeviceOptions): Promise<void> {
    // A refusal by the backend, such as a failed check on the notification kinds, reaches the
    // caller unmapped.
    return this.presence.setFcmDevice(installation, options);
  }

  // The "use" act of Super Like, Super Chat and chat highlight.

  useStoreOffer(
    offer: StoreOffer,
    request: string,
    options: { readonly target: string; readonly value?: string },
  ): Promise<StoreActionResult> {
    // The helper takes the value before the target, the reverse of how the options list them. The
    // request id comes from the caller, as this method makes none. A text that the backend
    // refuses, such as one with a link, rejects as a ChatTextIssue.
    return storeAction(this.memberCalls, offer, request, options.value, options.target);
  }

  // Connections and chats.

  connections(
    cursor: ConnectionCursor | undefined,
    matches: boolean,
    savedOnly: boolean,
  ): Promise<MemberConnectionsPage> {
    return this.chats.connections(cursor, matches, savedOnly);
  }

  chat(
    partnerId: string,
    matchedAt: Instant,
    options?: ChatPageOptions,
  ): Promise<MemberChatSnapshot> {
    // Takes the partner and the time of the match separately, as sendMessage and saveChat do,
    // while most other chat methods take the whole match.
    return this.chats.chat(partnerId, matchedAt, options);
  }

  openChat(match: VumoMatch): Promise<void> {
    return this.chats.openChat(match);
  }

  readChat(match: VumoMatch, throughId: number): Promise<void> {
    return this.chats.readChat(match, throughId);
  }

  sendMessage(partnerId: string, request: string, body: string, matchedAt: Instant): Promise<void> {
    return this.chats.sendMessage(partnerId, request, body, matchedAt);
  }

  sendChatReply(match: VumoMatch, request: string, body: string, replyTo: number): Promise<void> {
    return this.chats.sendChatReply(match, request, body, replyTo);
  }

  sendChatItem(
    match: VumoMatch,
    request: string,
    kind: ChatMessageKind,
    bytes: Uint8Array | undefined,
  ): Promise<void> {
    // bytes has to be passed even when there is nothing to upload; undefined then says so.
    return this.chats.sendChatItem(match, request, kind, bytes);
  }

  sendChatSticker(match: VumoMatch, request: string, sticker: VumoSticker): Promise<void> {
    return this.chats.sendChatSticker(match, request, sticker);
  }

  sendChatAlbum(
    match: VumoMatch,
    request: string,
    items: readonly ChatMediaUpload[],
  ): Promise<void> {
    return this.chats.sendChatAlbum(match, request, items);
  }

  sendChatTyping(chatId: string): Promise<void> {
    return this.chats.sendChatTyping(chatId);
  }

  sendChatRecording(chatId: string): Promise<void> {
    return this.chats.sendChatRecording(chatId);
  }

  acknowledgeChatDelivery(match: VumoMatch, ids: readonly number[]): Promise<void> {
    return this.chats.acknowledgeChatDelivery(match, ids);
  }

  openChatMedia(messageId: number): Promise<Uint8Array | undefined> {
    return this.chats.openChatMedia(messageId);
  }

  saveChat(partnerId: string, accept: boolean, matchedAt: Instant): Promise<void> {
    return this.chats.saveChat(partnerId, accept, matchedAt);
  }

  declineSave(match: VumoMatch): Promise<void> {
    return this.chats.declineSave(match);
  }

  hideChatMessages(match: VumoMatch, ids: readonly number[], forBoth: boolean): Promise<void> {
    return this.chats.hideChatMessages(match, ids, forBoth);
  }

  reportConversation(
    reviewId: string,
    reason: ProfileReportReason,
    messageId: number,
  ): Promise<void> {
    return this.chats.reportConversation(reviewId, reason, messageId);
  }

  manageChat(match: VumoMatch, action: MemberChatAction): Promise<void> {
    return this.chats.manageChat(match, action);
  }

  chatMuted(match: VumoMatch, options?: { readonly muted?: boolean }): Promise<boolean> {
    return this.chats.chatMuted(match, options);
  }

  watchMemberActivity(): MemberActivityStream {
    // Works on the client directly and returns the stream at once. Neither the session check nor
    // the time limit of this class is applied at this point.
    return watchSupabaseMemberActivity(this.client, this.ownerId);
  }

  // Verification consent and the live check.

  photoVerificationConsent(): Promise<PhotoVerificationConsent> {
    return this.verification.photoVerificationConsent();
  }

  acceptPhotoVerification(revision: string): Promise<void> {
    return this.verification.acceptPhotoVerification(revision);
  }

  withdrawPhotoVerification(): Promise<void> {
    return this.verification.withdrawPhotoVerification();
  }

  startFaceVerification(): Promise<FaceVerificationProgress | undefined> {
    return this.verification.startFaceVerification();
  }

  checkVerificationFrame(
    challenge: string,
    frame: Uint8Array,
  ): Promise<FaceVerificationProgress | undefined> {
    // The repository remembers no challenge between calls, so the caller has to pass it with each
    // frame and again to cancel.
    return this.verification.checkVerificationFrame(challenge, frame);
  }

  cancelPhotoVerification(challenge: string): Promise<void> {
    return this.verification.cancelPhotoVerification(challenge);
  }

  // Profile gifts.

  sendProfileGift(
    match: VumoMatch,
    gift: ProfileGift,
    request: string,
  ): Promise<ProfileGiftResult> {
    // The bare name is the imported function, not this method; writing this.sendProfileGift here
    // would call itself without end. The two gift methods below follow the same pattern.
    return sendProfileGift(this.memberCalls, match, gift, request);
  }

  profileGifts(before: number | undefined, recipientId?: string): Promise<ProfileGiftPage> {
    return profileGifts(this.memberCalls, before, recipientId);
  }

  hideProfileGifts(hidden: boolean): Promise<void> {
    return hideProfileGifts(this.memberCalls, hidden);
  }

  // Assessment results; a deletion also clears this owner's device copy.

  save(result: AssessmentResult): Promise<void> {
    // Despite its general name, this stores assessment results only. Profile data goes through
    // saveProfile and its neighbours.
    return this.assessments.save(result);
  }

  load(assessment: Assessment): Promise<AssessmentResult | undefined> {
    return this.assessments.load(assessment);
  }

  loadStatus(assessment: Assessment): Promise<AssessmentResultStatus> {
    return this.assessments.loadStatus(assessment);
  }

  deleteResult(assessmentCode: string): Promise<void> {
    return this.assessments.deleteResult(assessmentCode);
  }

  _writeAssessment(result: AssessmentResult, options?: { keepExisting?: boolean }): Promise<void> {
    return this.assessments.writeAssessment(result, options);
  }

  // Photos and the verification upload.

  checkProfilePhoto(photo: ProfilePhoto): Promise<ProfilePhoto> {
    return this.photos.checkProfilePhoto(photo);
  }

  savePhotos(photos: readonly ProfilePhoto[]): Promise<readonly ProfilePhoto[]> {
    // No starting list is handed over here, so this form gives the storage nothing to compare the
    // stored photos with. An editor that may be out of date should use saveProfilePhotos.
    return this.photos.savePhotos(photos);
  }

  saveProfilePhotos(
    photos: readonly ProfilePhoto[],
    previous: readonly ProfilePhoto[],
  ): Promise<readonly ProfilePhoto[]> {
    // previous is the list the editor started from, and its order counts. If b, a is stored,
    // saving against a, b rejects with ProfilePhotoConflict. The returned photos are the ones to
    // pass as previous next time.
    return this.photos.savePhotos(photos, previous);
  }

  submitVerification(photo: ProfilePhoto): Promise<void> {
    // Handled by the verification module and not by the photo storage, although both work with the
    // same media.
    return this.verification.submitVerification(photo);
  }
}
