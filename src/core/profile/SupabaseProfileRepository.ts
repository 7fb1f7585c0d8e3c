import type { SupabaseClient } from '@supabase/supabase-js';
import { getRandomBytes } from 'expo-crypto';

import type { Assessment } from '../assessments/Assessment';
import type { AssessmentResult } from '../assessments/AssessmentResult';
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
import { newOperationRequest } from '../models/newOperationRequest';
import type { Person } from '../models/Person';
import type { ProfileGift, ProfileGiftResult } from '../models/ProfileGift';
import {
  parseProfileAdditions,
  profileAdditionKindJsonKey,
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
import { StickerCollection, type ServerStickerRow, type VumoSticker } from '../models/VumoSticker';
import type { FcmDeviceOptions, FcmDeviceRepository } from '../settings/FcmDeviceRepository';
import {
  localPreferences,
  PreferenceTypeError,
  type Preferences,
} from '../settings/LocalPreferences';
import { NotificationKind } from '../settings/NotificationKind';
import { enumMember } from '../util/enumMember';
import { JsonTypeError, StateError } from '../util/errors';
import type { Instant } from '../util/Instant';
import {
  jsonArray,
  jsonObject,
  jsonString,
  requireJsonString,
  type JsonObject,
} from '../util/json';
import { MemberAssessmentResults } from './assessmentResultsStore';
import { callProcedure } from './BackendError';
import { deferredRepository } from './deferredRepository';
import {
  bioIssueOf,
  chatTextIssueOf,
  isMissingProcedure,
  isPushKindsRefusal,
  isRevisionConflict,
} from './backendIssues';
import type {
  SparkRepositoryProvider,
  SparkSocialRepositoryProvider,
} from '../spark/SparkRepositoryProvider';
import type { SupabaseSparkRepository } from '../spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../spark/SupabaseSparkSocialRepository';
import type { ConnectRepository } from '../connect/ConnectRepository';
import { AcademyRepository, type AcademyRepositoryProvider } from '../academy/AcademyRepository';
// The stories data layer lives with its feature; the member repository only makes it.
import type { SupabaseStoriesRepository } from '../../features/stories/data/SupabaseStoriesRepository';
import type {
  SimulatorRepository,
  SimulatorRepositoryProvider,
  StoriesRepository,
  StoriesRepositoryProvider,
} from '../../features/stories/data/StoriesRepository';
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
import { feedFilterParam } from './feedFilterParam';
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
import { jsonRows, readPersonRow, requireJsonInteger } from './personRows';
import {
  profileReportReasonCode,
  ProfileAdditionConflict,
  ProfileExtrasConflict,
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
import { readMemberProfile } from './readMemberProfile';
import { SignedInUser } from './SignedInUser';
import { StoreActionResult, storeActionResultFromName, type StoreOffer } from './StoreActionResult';
import { watchSupabaseMemberActivity } from './watchSupabaseMemberActivity';
import { loadOnce } from '../util/loadOnce';

export const feedPageSize = 20;

/** Generous: only a hung call should ever reach it. */
const defaultCallTimeoutMs = 30_000;

const sessionChanged = 'Profile session changed';

export interface SupabaseProfileRepositoryOptions {
  /** Where decision request ids and the owed location removal are kept. */
  readonly preferences?: Preferences;
  readonly callTimeoutMs?: number;
  /** Photo decoding and files; the device's by default. */
  readonly media?: PhotoMedia;
  readonly photoCache?: ProfilePhotoCache;
}

type FeedAction = 'like' | 'pass';

function randomFeedSeed(): string {
  const [a, b, c, d] = getRandomBytes(4);
  return String((((a & 0x7f) << 24) | (b << 16) | (c << 8) | d) >>> 0);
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

  private readonly signedIn: SignedInUser;
  private readonly preferences: Preferences;
  private readonly callTimeoutMs: number;
  private touchChain: Promise<void> = Promise.resolve();
  /** Photo uploads, the list save, signed links and thumbnails of this member. */
  readonly photos: ProfilePhotoStorage;
  /** Binds a photo row of another member to this repository's storage. */
  private readonly remotePhoto = (row: JsonObject): ProfilePhoto => this.photos.remotePhoto(row);

  /** The session check and procedure calls, lent to the operation modules of other areas. */
  readonly memberCalls: MemberCalls;
  private readonly chats: MemberChatProcedures;
  private readonly verification: MemberVerification;
  private readonly assessments: MemberAssessmentResults;

  private stories: MemberStoriesRepository | undefined;
  private academy: AcademyRepository | undefined;
  private connect: ConnectRepository | undefined;
  private spark: SupabaseSparkRepository | undefined;
  private sparkSocial: SupabaseSparkSocialRepository | undefined;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
    options: SupabaseProfileRepositoryOptions = {},
  ) {
    this.signedIn = SignedInUser.of(client);
    this.preferences = options.preferences ?? localPreferences;
    this.callTimeoutMs = options.callTimeoutMs ?? defaultCallTimeoutMs;
    this.memberCalls = {
      client,
      ownerId,
      requireSession: () => this._requireSession(),
      rpc: (name, params) => this._rpc(name, params),
      rpcWithoutOwner: (name, params) => this.rpcWithoutOwner(name, params),
    };
    const media = options.media ?? devicePhotoMedia;
    this.photos = new ProfilePhotoStorage({
      client,
      requireSession: () => this._requireSession(),
      rpc: (name, params) => this._rpc(name, params),
      media,
      photoCache: options.photoCache,
    });
    this.chats = new MemberChatProcedures(this.memberCalls, this.remotePhoto);
    this.verification = new MemberVerification(this.memberCalls, media);
    this.assessments = new MemberAssessmentResults(
      this.memberCalls,
      new LocalAssessmentResults(ownerId, this.preferences),
    );
  }

  // Feature repositories: made on first read, then the same one for the life of this object.

  get academyRepository(): AcademyRepository {
    return (this.academy ??= new AcademyRepository(this.client, this.ownerId));
  }

  // Stories, Connect and Spark load their code on first call: sign-in and the gates do not
  // need them.

  get storiesRepository(): MemberStoriesRepository {
    if (this.stories) return this.stories;
    const { client, ownerId } = this;
    const stories = loadOnce(async (): Promise<SupabaseStoriesRepository> => {
      const { SupabaseStoriesRepository } =
        await import('../../features/stories/data/SupabaseStoriesRepository');
      return new SupabaseStoriesRepository(client, ownerId);
    });
    // The simulator twin is one object from the start, so screens keyed on it keep their state
    // when the code arrives.
    const simulatorRepository = deferredRepository<SimulatorRepository>(
      { ...storiesMethods, scenarios: true, deleteHistory: true },
      {},
      async () => (await stories()).simulatorRepository,
    );
    return (this.stories = deferredRepository<MemberStoriesRepository>(
      storiesMethods,
      { client, ownerId, surface: 'stories', simulatorRepository },
      stories,
    ));
  }

  get connectRepository(): ConnectRepository {
    const { client, ownerId } = this;
    return (this.connect ??= deferredRepository(connectMethods, { client, ownerId }, async () => {
      const { ConnectRepository } = await import('../connect/ConnectRepository');
      return new ConnectRepository(client, ownerId);
    }));
  }

  get sparkRepository(): SupabaseSparkRepository {
    const { client, ownerId, callTimeoutMs } = this;
    return (this.spark ??= deferredRepository(
      sparkMethods,
      { client, ownerId, callTimeoutMs },
      async () => {
        const { SupabaseSparkRepository } = await import('../spark/SupabaseSparkRepository');
        return new SupabaseSparkRepository(client, ownerId, callTimeoutMs);
      },
    ));
  }

  get sparkSocialRepository(): SupabaseSparkSocialRepository {
    const { client, ownerId, callTimeoutMs } = this;
    return (this.sparkSocial ??= deferredRepository(
      sparkSocialMethods,
      { client, ownerId, callTimeoutMs },
      async () => {
        const { SupabaseSparkSocialRepository } =
          await import('../spark/SupabaseSparkSocialRepository');
        return new SupabaseSparkSocialRepository(client, ownerId, callTimeoutMs);
      },
    ));
  }

  // Session checks and the procedure call.

  /** Throws "Profile session changed" unless the signed-in user is still the owner. */
  _requireSession(): void {
    if (this.signedIn.id !== this.ownerId) throw new StateError(sessionChanged);
  }

  _requirePhotoSession(): void {
    this.photos.requirePhotoSession();
  }

  /** Ends photo access of this repository; procedure calls go on while the session lasts. */
  closePhotoSession(): void {
    this.photos.closePhotoSession();
  }

  /** The session check, once the client has reported whether anyone is signed in. */
  private async checkSession(): Promise<void> {
    if (!this.signedIn.isKnown) await this.signedIn.ready;
    this._requireSession();
  }

  /** A procedure call with `p_owner` first, after the session check. */
  async _rpc(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
    await this.checkSession();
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
    return callProcedure(this.client, name, params, this.callTimeoutMs);
  }

  // Own profile.

  async ownProfile(): Promise<MemberProfile> {
    const row = jsonObject(await this._rpc('vumo_my_profile'));
    if (!row) throw new JsonTypeError('Expected the own profile object');
    let visibility: JsonObject | undefined;
    try {
      visibility = jsonObject(await this.rpcWithoutOwner('vumo_profile_visibility'));
    } catch (error) {
      if (!isMissingProcedure(error)) throw error;
    }
    return readMemberProfile(row, visibility, this.remotePhoto);
  }

  async saveProfile(patch: ProfilePatch): Promise<void> {
    try {
      await this._rpc('vumo_save_profile', { p_patch: patch });
    } catch (error) {
      throw bioIssueOf(error);
    }
  }

  async withdrawPublicationConsent(): Promise<void> {
    await this.rpcWithoutOwner('vumo_withdraw_publication_consent');
  }

  async completeIdentity(name: string, gender: Gender | undefined): Promise<void> {
    await this._rpc('vumo_complete_identity', { p_name: name, p_gender: gender ?? null });
  }

  async ownPublicProfile(): Promise<Person | undefined> {
    const result = await this._rpc('vumo_preview_my_profile');
    if (result === null) return undefined;
    const row = jsonObject(result);
    if (!row) throw new JsonTypeError('Expected a profile object or null');
    return readPersonRow(row, this.remotePhoto);
  }

  async saveInterests(codes: readonly string[]): Promise<void> {
    await this._rpc('vumo_save_interests', { p_codes: codes });
  }

  async saveFeaturedInterests(
    codes: readonly string[],
    featured: readonly string[],
  ): Promise<void> {
    try {
      await this._rpc('vumo_save_interests', { p_codes: codes, p_featured: featured });
    } catch (error) {
      // A backend without featured interests can still store the plain list.
      if (isMissingProcedure(error) && featured.length === 0) return this.saveInterests(codes);
      throw error;
    }
  }

  async profileAdditionCatalog(kind: ProfileAdditionKind): Promise<readonly ProfileAdditionItem[]> {
    const rows = jsonRows(
      await this._rpc('vumo_profile_addition_catalog', {
        p_kind: profileAdditionKindJsonKey(kind),
      }),
    );
    return rows.map((row) => ProfileAdditionItem.fromJson(row));
  }

  async searchProfileCatalog(
    kind: ProfileAdditionKind,
    query: string,
    offset: number,
  ): Promise<ProfileCatalogPage> {
    const page = jsonObject(
      await this._rpc('vumo_search_profile_catalog', {
        p_kind: profileAdditionKindJsonKey(kind),
        p_query: query,
        p_offset: offset,
      }),
    );
    if (!page) throw new JsonTypeError('Expected a catalogue page object');
    return ProfileCatalogPage.fromJson(page);
  }

  async suggestProfileCatalogItem(kind: ProfileAdditionKind, title: string): Promise<void> {
    await this._rpc('vumo_suggest_profile_catalog_item', {
      p_kind: profileAdditionKindJsonKey(kind),
      p_title: title,
    });
  }

  async saveProfileAddition(
    kind: ProfileAdditionKind,
    codes: readonly string[],
    expectedRevision: number,
  ): Promise<ProfileAdditions> {
    let result: unknown;
    try {
      result = await this._rpc('vumo_save_profile_addition', {
        p_kind: profileAdditionKindJsonKey(kind),
        p_codes: codes,
        p_expected_revision: expectedRevision,
      });
    } catch (error) {
      if (isRevisionConflict(error, 'Profile section changed')) throw new ProfileAdditionConflict();
      throw error;
    }
    return parseProfileAdditions(result);
  }

  async profileExtraCatalog(): Promise<readonly ProfileExtraChoice[]> {
    const list = jsonArray(await this._rpc('vumo_profile_extra_catalog'));
    if (!list) throw new JsonTypeError('Expected the extras catalogue list');
    const choices: ProfileExtraChoice[] = [];
    for (const element of list) {
      const row = jsonObject(element);
      if (row && enumMember(ProfileExtraSection, row.section)) {
        choices.push(ProfileExtraChoice.fromJson(row));
      }
    }
    return choices;
  }

  async saveProfileExtras(
    section: ProfileExtraSection,
    expected: ProfileSectionSelections,
    next: ProfileSectionSelections,
  ): Promise<ProfileExtras> {
    let result: unknown;
    try {
      result = await this._rpc('vumo_save_profile_extras', {
        p_section: section,
        p_data: next,
        p_expected: expected,
      });
    } catch (error) {
      if (isRevisionConflict(error, 'Profile section changed')) throw new ProfileExtrasConflict();
      throw bioIssueOf(error);
    }
    const extras = jsonObject(result);
    if (!extras) throw new JsonTypeError('Expected the saved extras object');
    return ProfileExtras.fromJson(extras);
  }

  async stickerCatalog(): Promise<readonly StickerCollection[]> {
    const rows = jsonRows(await this._rpc('vumo_sticker_catalog'));
    return rows.map(
      (row) =>
        new StickerCollection({
          code: requireJsonString(row, 'code'),
          extra: row.category === 'extra',
          titleRu: jsonString(row.title_ru),
          titleEn: jsonString(row.title_en),
          tabRu: jsonString(row.tab_ru),
          tabEn: jsonString(row.tab_en),
          serverStickers: jsonRows(row.stickers).map((sticker): ServerStickerRow => ({
            code: requireJsonString(sticker, 'code'),
            title_ru: jsonString(sticker.title_ru),
            title_en: jsonString(sticker.title_en),
          })),
        }),
    );
  }

  // Feed, decisions and likes.

  async discover(filters: FeedFilters, cursor: FeedCursor | undefined): Promise<MemberFeedPage> {
    const rows = jsonRows(
      await this._rpc('vumo_discover', {
        p_filter: feedFilterParam(filters),
        p_seed: this.feedSeed,
        p_after_key: cursor?.feedKey ?? null,
        p_snapshot: cursor?.feedSnapshot ?? null,
        p_before_id: cursor?.id ?? null,
        p_limit: feedPageSize,
      }),
    );
    const people = rows.map((row) => readPersonRow(row, this.remotePhoto));
    let next: FeedCursor | undefined;
    if (rows.length === feedPageSize) {
      const last = rows[rows.length - 1];
      next = {
        id: requireJsonString(last, 'id'),
        feedKey: requireJsonString(last, 'feed_key'),
        feedSnapshot: requireJsonString(last, 'feed_snapshot'),
      };
    }
    return { people, next };
  }

  async sendLike(targetId: string): Promise<boolean> {
    return (await this.decide('like', targetId)) === true;
  }

  async passProfile(targetId: string): Promise<void> {
    await this.decide('pass', targetId);
  }

  /**
   * A like or pass that the backend applies at most once: the request id is stored before the
   * call and reused until a call succeeds.
   */
  private async decide(action: FeedAction, targetId: string): Promise<unknown> {
    await this.checkSession();
    const key = `vumo.account.${this.ownerId}.feedDecision.${action}.${targetId}`;
    let request = await this.readPreference(() => this.preferences.getString(key));
    if (request === null) {
      request = newOperationRequest();
      await this.preferences.setString(key, request);
    }
    let result: unknown;
    try {
      result = await this._rpc('vumo_decide_feed', {
        p_target: targetId,
        p_action: action,
        p_request: request,
      });
    } catch (error) {
      if (!isMissingProcedure(error)) throw error;
      result = await this._rpc(action === 'like' ? 'vumo_send_like' : 'vumo_pass_profile', {
        p_target: targetId,
      });
    }
    await this.preferences.remove(key);
    return result;
  }

  async likesAttention(seen: boolean): Promise<boolean> {
    return (await this._rpc('vumo_likes_attention', { p_seen: seen })) === true;
  }

  async blocklist(before: string | undefined): Promise<readonly Person[]> {
    const rows = jsonRows(await this._rpc('vumo_blocklist', { p_before: before ?? null }));
    return rows.map((row) =>
      readPersonRow(
        { bio: '', photo_count: 0, photos: [], interests: [], ...row },
        this.remotePhoto,
      ),
    );
  }

  async setBlock(targetId: string, blocked: boolean): Promise<void> {
    await this._rpc('vumo_set_block', { p_target: targetId, p_blocked: blocked });
  }

  async reportProfile(
    targetId: string,
    fromChat: boolean,
    reason: ProfileReportReason,
  ): Promise<void> {
    await this._rpc('vumo_report_profile', {
      p_target: targetId,
      p_source: fromChat ? 'chat' : 'profile',
      p_reason: profileReportReasonCode(reason),
    });
  }

  async notificationsSince(afterId: number): Promise<readonly MemberNotification[]> {
    const rows = jsonRows(await this._rpc('vumo_notifications_since', { p_after: afterId }));
    const notifications: MemberNotification[] = [];
    for (const row of rows) {
      const kind = enumMember(NotificationKind, row.kind);
      if (!kind) continue;
      notifications.push({
        id: requireJsonInteger(row, 'id'),
        kind,
        actorId: requireJsonString(row, 'actor_id'),
      });
    }
    return notifications;
  }

  // Presence and push.

  /**
   * Presence touches run one after another; each caller sees its own failure, and a failure
   * never holds up the next touch.
   */
  touch(location: ApproximateLocation | undefined, updateLocation: boolean): Promise<void> {
    const run = this.touchChain.then(() => this.touchNow(location, updateLocation));
    this.touchChain = run.catch(() => {});
    return run;
  }

  private async touchNow(
    location: ApproximateLocation | undefined,
    updateLocation: boolean,
  ): Promise<void> {
    await this.checkSession();
    // Kept on the device so a removal that failed is retried, even after a restart.
    const key = `vumo.account.${this.ownerId}.clearLocation`;
    if (updateLocation && !location) await this.preferences.setBool(key, true);
    if ((await this.readPreference(() => this.preferences.getBool(key))) === true) {
      await this._rpc('vumo_touch_profile', {
        p_update_location: true,
        p_lat_tenths: null,
        p_lng_tenths: null,
      });
      await this.preferences.remove(key);
      if (!location) return;
    }
    await this._rpc('vumo_touch_profile', {
      p_update_location: updateLocation,
      p_lat_tenths: location?.latitudeTenths ?? null,
      p_lng_tenths: location?.longitudeTenths ?? null,
    });
  }

  /** Without a token only the installation is sent, which unregisters the device. */
  async setFcmDevice(installation: string, options: FcmDeviceOptions = {}): Promise<void> {
    const token = options.token ?? undefined;
    if (token === undefined) {
      await this._rpc('vumo_set_fcm_device', { p_installation: installation });
      return;
    }
    const kinds: readonly string[] = options.kinds ?? [];
    const send = (sentKinds: readonly string[]) =>
      this._rpc('vumo_set_fcm_device', {
        p_installation: installation,
        p_token: token,
        p_locale: options.language ?? null,
        p_kinds: sentKinds,
      });
    try {
      await send(kinds);
    } catch (error) {
      if (!isPushKindsRefusal(error) || !kinds.includes(NotificationKind.spark)) throw error;
      await send(kinds.filter((kind) => kind !== NotificationKind.spark));
    }
  }

  // The "use" act of Super Like, Super Chat and chat highlight.

  useStoreOffer(
    offer: StoreOffer,
    request: string,
    options: { readonly target: string; readonly value?: string },
  ): Promise<StoreActionResult> {
    return this._storeAction(offer, request, options.value, options.target);
  }

  async _storeAction(
    offer: StoreOffer,
    request: string,
    value: string | undefined,
    target: string,
  ): Promise<StoreActionResult> {
    try {
      return storeActionResultFromName(
        await this._rpc('vumo_store_action', {
          p_operation: 'use',
          p_offer: offer,
          p_request: request,
          p_quantity: 1,
          p_target: target,
          p_value: value ?? null,
        }),
      );
    } catch (error) {
      throw chatTextIssueOf(error);
    }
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
    return this.photos.savePhotos(photos);
  }

  saveProfilePhotos(
    photos: readonly ProfilePhoto[],
    previous: readonly ProfilePhoto[],
  ): Promise<readonly ProfilePhoto[]> {
    return this.photos.savePhotos(photos, previous);
  }

  submitVerification(photo: ProfilePhoto): Promise<void> {
    return this.verification.submitVerification(photo);
  }

  /** A stored value of the wrong type counts as none. */
  private async readPreference<T>(read: () => Promise<T | null>): Promise<T | null> {
    try {
      return await read();
    } catch (error) {
      if (error instanceof PreferenceTypeError) return null;
      throw error;
    }
  }
}

/** The member's stories as the Spark screens use them; the code loads on the first call. */
export type MemberStoriesRepository = StoriesRepository &
  SimulatorRepositoryProvider &
  Pick<SupabaseStoriesRepository, 'client' | 'ownerId' | 'surface'>;

const storiesMethods = {
  catalog: true,
  detail: true,
  start: true,
  run: true,
  decide: true,
  history: true,
  endings: true,
  statistics: true,
  result: true,
  track: true,
  artwork: true,
} as const;

const connectMethods = {
  create: true,
  complete: true,
  revoke: true,
  remove: true,
  rotate: true,
  history: true,
  accept: true,
  thematicCatalog: true,
  createThematic: true,
  finishThematic: true,
  chatCards: true,
  chatAvailable: true,
  sendChatPsychological: true,
  sendChatThematic: true,
  acceptChat: true,
  finishChat: true,
  track: true,
} as const;

const sparkMethods = {
  today: true,
  answer: true,
  extras: true,
  history: true,
  track: true,
  isSparkNotification: true,
  shareLink: true,
  sharedQuestion: true,
  recordLinkOpen: true,
  dailyChallenges: true,
  radarCatalog: true,
  startRadar: true,
  radarRun: true,
  answerRadar: true,
  radarAchievements: true,
} as const;

const sparkSocialMethods = {
  socialFlags: true,
  chatPreviews: true,
  sendCard: true,
  chatCard: true,
  compare: true,
  duoCards: true,
  duoSession: true,
  duoCatalog: true,
  changeDuo: true,
  inviteDuo: true,
  observeDuoMenu: true,
  inviteDuoFromMenu: true,
  theme: true,
  rubric: true,
  themeCatalog: true,
  themes: true,
  historyQuestion: true,
  mixedThemes: true,
  mixedTheme: true,
  mixedDilemma: true,
  collectionHistory: true,
  discovery: true,
  insights: true,
  activity: true,
} as const;
