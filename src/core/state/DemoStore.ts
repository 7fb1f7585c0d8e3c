import type { AssessmentResult } from '../assessments/Assessment';
import {
  assessmentCompatibility,
  type CompatibilityDetails,
} from '../assessments/assessmentCompatibility';
import {
  interestGroupCodes,
  interestGroups,
  profileInterestCodes,
  type InterestGroup,
} from '../data/InterestGroup';
import type { ChatMessage } from '../models/ChatMessage';
import { ChatMessageKind } from '../models/ChatMessageKind';
import type { DatingIntent } from '../models/DatingIntent';
import { FeedFilters } from '../models/FeedFilters';
import { IncomingLikeType, sortIncomingLikes, type IncomingLike } from '../models/IncomingLike';
import type { MatchTitle } from '../models/MatchTitle';
import { MeasurementSystem } from '../models/MeasurementSystem';
import type { Person } from '../models/Person';
import {
  ProfileCatalogPage,
  type ProfileAdditionItem,
  type ProfileAdditionKind,
} from '../models/ProfileAddition';
import {
  ProfileExtras,
  type ProfileExtraChoice,
  type ProfileExtraSection,
} from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { SaveStatus } from '../models/SaveStatus';
import type { VumoSticker } from '../models/VumoSticker';
import { VumoMatch } from '../models/VumoMatch';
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
  type ProfileReportReason,
  type ProfileRepository,
} from '../profile/ProfileRepository';
import type { ThemeMode } from '../settings/ThemeSettings';
import { ArgumentError, StateError } from '../util/errors';
import { Instant } from '../util/Instant';
import { firstUnits, textLength } from '../util/textLength';
import { builtInProfileExtraCatalog } from './builtInProfileExtraCatalog';
import { FeedBatchQueue } from './FeedBatchQueue';
import type { MatchTitleAllocator } from './MatchTitleAllocator';
import { loadedStoreCatalogs, loadStoreCatalogs, type StoreCatalogs } from './storeCatalogs';
import { MemberSession } from './MemberSession';
import { ChangeNotifier } from '../util/ChangeNotifier';

export enum DemoSessionStatus {
  active = 'active',
  deleted = 'deleted',
  signedOut = 'signedOut',
}

/** Backend keys of the privacy toggles; true hides. */
/** Test results by person id and then by assessment id. */
export type PeerAssessmentResults = ReadonlyMap<string, ReadonlyMap<string, AssessmentResult>>;

export type PrivacyToggleKey = 'hide_online' | 'hide_last_seen' | 'hide_verified';

const tickMilliseconds = 60_000;
const likeLifetimeMicros = 24 * 60 * 60 * 1_000_000;
const bioLimit = 600;
const interestLimit = 15;
const featuredInterestLimit = 3;
const photoLimit = 10;
const catalogPageSize = 20;
const publicationRevision = '1.2';

// What a photo list is compared by: path, crop and feed crop.
function photoRevision(photo: ProfilePhoto): string {
  const crop = photo.crop;
  const feed = photo.feedCrop;
  return JSON.stringify([
    photo.objectPath,
    crop?.cropX ?? 0,
    crop?.cropY ?? 0,
    crop?.cropZoom ?? 1,
    feed ? [feed.centerX, feed.centerY, feed.zoom] : null,
  ]);
}

function samePhotoRevisions(a: readonly ProfilePhoto[], b: readonly ProfilePhoto[]): boolean {
  return (
    a.length === b.length && a.every((photo, i) => photoRevision(photo) === photoRevision(b[i]))
  );
}

/** A page of the catalogue items that match `query`, searched on the device. */
export function localProfileCatalogPage(
  items: readonly ProfileAdditionItem[],
  query: string,
  offset: number,
): ProfileCatalogPage {
  const needle = query.toLowerCase();
  const matching = items.filter((item) => item.matches(needle));
  const end = offset + catalogPageSize;
  return new ProfileCatalogPage(
    matching.slice(offset, end),
    end < matching.length ? end : undefined,
  );
}

function demoPerson(catalogs: StoreCatalogs, id: string): Person {
  const person = catalogs.demoPeople().find((p) => p.id === id);
  if (!person) throw new StateError(`Missing demo person ${id}`);
  return person;
}

/**
 * The one session store. Demo mode (no repository) runs a local session over the demo people;
 * member mode runs against the attached repository through `member`. Screens read its getters
 * and fields, never write them, and re-render on every notification (`revision`).
 */
export class DemoStore extends ChangeNotifier {
  // Session and settings.
  sessionStatus = DemoSessionStatus.active;
  languageCode: string;
  themeMode: ThemeMode = 'system';
  measurementSystem = MeasurementSystem.metric;
  /** None in demo mode; set only by `member.attachMember`. */
  repository: ProfileRepository | undefined;
  readonly member: MemberSession;

  // Demo lists.
  readonly matches: VumoMatch[] = [];
  readonly demoLikes: IncomingLike[] = [];
  readonly decidedIds = new Set<string>();
  readonly blockedProfiles = new Map<string, Person>();
  readonly hiddenMatches = new Set<VumoMatch>();
  readonly reports = new Map<string, ProfileReportReason>();
  readonly feedQueue = new FeedBatchQueue();
  private _filters = FeedFilters.defaults;
  // Made with the demo lists, once the catalogs have arrived.
  private _matchTitles: MatchTitleAllocator | undefined;
  private seedRun = 0;
  // The seed run whose demo lists wait for the catalogs.
  private demoListsDue: number | undefined;
  /** Test results of the demo people, by person id and then by assessment id. */
  peerAssessmentResults = new Map<string, ReadonlyMap<string, AssessmentResult>>();
  // The demo people's results need the questionnaire catalogue, which is fetched only once a
  // screen asks for a demo compatibility.
  private peerResultsLoader: (() => Promise<PeerAssessmentResults>) | null = null;

  // Own profile.
  myName = '';
  myBio = '';
  myAge: number | undefined;
  myHeightCm: number | undefined;
  _myAgeHiddenInFeed = false;
  _myHeightHiddenInFeed = false;
  _myInterests: readonly string[] = Object.freeze([]);
  myFeaturedInterests: readonly string[] = Object.freeze([]);
  myIntent: DatingIntent | undefined;
  myExtras: ProfileExtras | undefined;
  ownPhotos: ProfilePhoto[] = [];
  published = false;
  _onlineStatusVisible = true;
  _lastSeenVisible = true;
  /** Own results by assessment id. */
  readonly assessmentResults = new Map<string, AssessmentResult>();
  pendingVerificationPhoto: ProfilePhoto | undefined;
  photosSaving = false;

  private readonly ticker: ReturnType<typeof setInterval>;
  private disposed = false;

  constructor(languageCode: string) {
    super();
    this.languageCode = languageCode;
    this.member = new MemberSession(this);
    this.seed();
    // Countdowns (match expiry, like age) re-render without any change of state.
    this.ticker = setInterval(() => this.notify(), tickMilliseconds);
  }

  // Change notification.

  notify(): void {
    if (this.disposed) return;
    this.notifyListeners();
  }

  // Session lifecycle.

  /**
   * Starts the session. A demo session whose lists wait for the catalogs starts once they are
   * seeded, so no screen shows it empty; if they cannot load it stays out until the next call.
   */
  enterSession(): void {
    const due = this.demoListsDue;
    if (due === undefined || this.repository) {
      this.sessionStatus = DemoSessionStatus.active;
      this.notify();
      return;
    }
    void loadStoreCatalogs().then(
      (catalogs) => {
        if (this.disposed || this.demoListsDue !== due || this.repository) return;
        this.demoListsDue = undefined;
        this.seedDemoLists(catalogs, Instant.now());
        this.resetFeedQueue();
        this.sessionStatus = DemoSessionStatus.active;
        this.notify();
      },
      () => {},
    );
  }

  resetAndEndSession(): void {
    this.seed();
    this.sessionStatus = DemoSessionStatus.deleted;
    this.notify();
  }

  signOut(): void {
    this.sessionStatus = DemoSessionStatus.signedOut;
    this.notify();
  }

  dispose(): void {
    clearInterval(this.ticker);
    this.member.attachMember(undefined);
    this.disposed = true;
    this.removeAllListeners();
  }

  // Settings.

  setThemeMode(mode: ThemeMode): void {
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    this.notify();
  }

  /** Only "en" and "ru"; anything else is ignored. */
  setLanguage(code: string): void {
    if ((code !== 'en' && code !== 'ru') || code === this.languageCode) return;
    this.languageCode = code;
    this.notify();
  }

  setMeasurements(system: MeasurementSystem): void {
    if (system === this.measurementSystem) return;
    this.measurementSystem = system;
    this.notify();
  }

  // Demo seed: the state of a fresh session. Never notifies by itself.

  private seed(): void {
    const now = Instant.now();
    const demo = !this.repository;

    this.decidedIds.clear();
    if (demo) this.decidedIds.add('vazu');

    this._filters = FeedFilters.defaults;
    this.blockedProfiles.clear();
    this.reports.clear();
    this.hiddenMatches.clear();
    this.resetFeedQueue();

    this.myName = '';
    this.myBio = '';
    this.myAge = undefined;
    this.myHeightCm = undefined;
    this._myAgeHiddenInFeed = false;
    this._myHeightHiddenInFeed = false;
    this.myFeaturedInterests = Object.freeze([]);
    this._myInterests = Object.freeze([]);
    this.myExtras = undefined;
    this.assessmentResults.clear();
    this.myIntent = undefined;
    this._onlineStatusVisible = true;
    this._lastSeenVisible = true;
    this.pendingVerificationPhoto = undefined;
    this.ownPhotos = [];
    this.published = false;

    this._matchTitles = undefined;
    this.matches.length = 0;
    this.demoLikes.length = 0;
    this.demoListsDue = undefined;
    const run = ++this.seedRun;
    if (!demo) return;

    const catalogs = loadedStoreCatalogs();
    // Without the demo people and titles the lists are seeded when a demo session starts.
    if (catalogs) this.seedDemoLists(catalogs, now);
    else this.demoListsDue = run;
  }

  private seedDemoLists(catalogs: StoreCatalogs, now: Instant): void {
    this._matchTitles = catalogs.newMatchTitleAllocator();
    const vazu = demoPerson(catalogs, 'vazu');
    const message = (body: string, outgoing: boolean, secondsAgo: number): ChatMessage => ({
      body,
      outgoing,
      sentAt: now.addMilliseconds(-secondsAgo * 1000),
      kind: ChatMessageKind.text,
      mediaAvailable: true,
      delivered: false,
    });
    this.matches.push(
      new VumoMatch(vazu, now.addMilliseconds(-18_000_000), this._allocateMatchTitle(vazu), {
        memberSaveStatus: SaveStatus.incoming,
        messages: [
          message('What song would you put on right now?', false, 1260),
          message('Something we can dance to.', true, 1080),
        ],
      }),
    );
    this.demoLikes.push({
      person: demoPerson(catalogs, 'iris'),
      likedAt: now.addMilliseconds(-720_000),
      type: IncomingLikeType.regular,
    });
  }

  // Feed.

  get filters(): FeedFilters {
    return this._filters;
  }

  /** The candidates to show now. */
  get feedPeople(): readonly Person[] {
    return this.repository ? this.member.memberFeed : this.feedQueue.pending;
  }

  /** Takes new filters; the same filters still restart the feed from its first batch. */
  setFilters(filters: FeedFilters): void {
    this._filters = filters;
    this.resetFeedQueue();
    void this.member.refreshMemberFeed();
    this.notify();
  }

  /** Records a demo like or pass; a like makes a match at once. None when nothing was recorded. */
  view(person: Person, liked: boolean): VumoMatch | undefined {
    if (this.repository) return undefined;
    if (this.blockedProfiles.has(person.id)) return undefined;
    if (!this._accepts(person)) return undefined;
    if (this.decidedIds.has(person.id)) return undefined;
    return this._recordDecision(person, liked);
  }

  compatibilityWith(person: Person): number | undefined {
    return this.compatibilityDetailsWith(person)?.percent;
  }

  compatibilityDetailsWith(person: Person): CompatibilityDetails | undefined {
    if (!this.repository) {
      this.loadPeerAssessmentResults();
      const theirs = this.peerAssessmentResults.get(person.id);
      return theirs && assessmentCompatibility(this.assessmentResults, theirs);
    }
    // The backend computed it.
    const commonTests = person.compatibilityCommonTests;
    if (person.compatibility === undefined || !commonTests) return undefined;
    return {
      commonTests,
      percent: person.compatibility,
      version: person.compatibilityVersion ?? '',
    };
  }

  /** Interest codes both people have. */
  sharedInterestsWith(person: Person): Set<string> {
    const mine = profileInterestCodes(this._myInterests);
    return new Set([...profileInterestCodes(person.interests)].filter((code) => mine.has(code)));
  }

  private _eligiblePeople(): Person[] {
    if (this.repository) return [];
    return (loadedStoreCatalogs()?.demoPeople() ?? []).filter(
      (person) =>
        !this.decidedIds.has(person.id) &&
        !this.blockedProfiles.has(person.id) &&
        this._accepts(person),
    );
  }

  private resetFeedQueue(): void {
    this.feedQueue.reset(this._eligiblePeople());
  }

  private _accepts(person: Person): boolean {
    const score = this._filters.minCompatibility > 0 ? this.compatibilityWith(person) : undefined;
    return this._filters.accepts(person, score);
  }

  private _recordDecision(person: Person, liked: boolean): VumoMatch | undefined {
    this.decidedIds.add(person.id);
    this.feedQueue.remove(person.id);
    for (let i = this.demoLikes.length - 1; i >= 0; i--) {
      if (this.demoLikes[i].person.id === person.id) this.demoLikes.splice(i, 1);
    }
    let match: VumoMatch | undefined;
    if (liked) {
      match = new VumoMatch(person, Instant.now(), this._allocateMatchTitle(person));
      this.matches.push(match);
    }
    this.notify();
    return match;
  }

  private _allocateMatchTitle(person: Person): MatchTitle {
    const shared = this.sharedInterestsWith(person);
    const now = Instant.now();
    const used = new Set(
      this.matches
        .filter(
          (match) => !this.hiddenMatches.has(match) && !match.leftAt && !match.isExpiredAt(now),
        )
        .map((match) => match.matchTitle.id),
    );
    const groups = new Set<InterestGroup>(
      interestGroups.filter((group) => interestGroupCodes[group].some((code) => shared.has(code))),
    );
    // Demo matches are of demo people, so the catalogs are here.
    this._matchTitles ??= loadedStoreCatalogs()!.newMatchTitleAllocator();
    return this._matchTitles.next(person.gender, used, groups);
  }

  // Matches, chats and likes.

  /** Live chats, newest first in demo mode. */
  get visibleMatches(): VumoMatch[] {
    const now = Instant.now();
    const source = this.repository ? this.member._realMatches : [...this.matches].reverse();
    return source.filter((match) => this._isChatVisible(match) && !match.isExpiredAt(now));
  }

  /** The store's match with `personId`, from any of its chat lists; none once it has left. */
  listedMatch(personId: string): VumoMatch | undefined {
    const lists = this.repository
      ? [this.member._realMatches, this.member._realSavedMatches]
      : [this.matches];
    for (const list of lists) {
      const found = list.find((match) => match.person.id === personId);
      if (found) return found;
    }
    return undefined;
  }

  /** Chats both sides saved. */
  get savedMatches(): VumoMatch[] {
    if (this.repository && this.member.savedChatsLoaded) return this.member._realSavedMatches;
    return this.visibleMatches.filter((match) => match.memberSaveStatus === SaveStatus.saved);
  }

  /** People who liked the member and wait for an answer: priority first, then the newest. */
  get incomingLikes(): IncomingLike[] {
    const member = !!this.repository;
    const now = Instant.now();
    const source = member ? this.member._realLikes : this.demoLikes;
    return sortIncomingLikes(
      source.filter(
        (like) =>
          (!member || like.likedAt.addMicroseconds(likeLifetimeMicros).isAfter(now)) &&
          !this.blockedProfiles.has(like.person.id) &&
          !this.matches.some((match) => match.person.id === like.person.id),
      ),
    );
  }

  /** In the order they were blocked. */
  get blockedPeople(): readonly Person[] {
    return Object.freeze(
      this.repository ? [...this.member.blocklist] : [...this.blockedProfiles.values()],
    );
  }

  private _isChatVisible(match: VumoMatch): boolean {
    return (
      !this.hiddenMatches.has(match) && !this.blockedProfiles.has(match.person.id) && !match.leftAt
    );
  }

  private _canUseChat(match: VumoMatch): boolean {
    return this.matches.includes(match) && this._isChatVisible(match);
  }

  /** Sends a text; `replyTo` is the id of the message answered. Blank texts send nothing. */
  send(match: VumoMatch, text: string, replyTo?: number): void {
    const body = text.trim();
    if (!body) return;
    this._sendMessage(match, body, ChatMessageKind.text, replyTo);
  }

  sendSticker(match: VumoMatch, sticker: VumoSticker): void {
    this._sendMessage(match, sticker.code, ChatMessageKind.sticker, undefined);
  }

  private _sendMessage(
    match: VumoMatch,
    body: string,
    kind: ChatMessageKind,
    replyTo: number | undefined,
  ): void {
    const now = Instant.now();
    if (!this._canUseChat(match) || match.isExpiredAt(now)) return;
    match.messages.push({
      body,
      outgoing: true,
      sentAt: now,
      kind,
      mediaAvailable: true,
      replyTo,
      delivered: false,
    });
    this.notify();
  }

  requestSave(match: VumoMatch): void {
    if (this._canUseChat(match) && match.requestSaveAt(Instant.now())) this.notify();
  }

  acceptSave(match: VumoMatch): void {
    if (this._canUseChat(match) && match.acceptSaveAt(Instant.now())) this.notify();
  }

  /** Leaving the last chat with a person lets them come back in the feed. */
  leaveChat(match: VumoMatch): void {
    if (!this._canUseChat(match)) return;
    match.leaveAt(Instant.now());
    this.matches.splice(this.matches.indexOf(match), 1);
    if (!this.matches.some((other) => other.person.id === match.person.id)) {
      this.decidedIds.delete(match.person.id);
      this.resetFeedQueue();
    }
    this.notify();
  }

  /** The match keeps its title but is never shown again. */
  deleteChatForMe(match: VumoMatch): void {
    if (!this._canUseChat(match)) return;
    this.hiddenMatches.add(match);
    this.notify();
  }

  /** Answers a demo like as a feed decision would. */
  respondToIncomingLike(like: IncomingLike, accept: boolean): VumoMatch | undefined {
    if (this.repository || !this.incomingLikes.includes(like)) return undefined;
    return this._recordDecision(like.person, accept);
  }

  blockProfile(person: Person): void {
    if (this.blockedProfiles.has(person.id)) return;
    this.blockedProfiles.set(person.id, person);
    this.resetFeedQueue();
    this.notify();
  }

  unblockProfile(person: Person): void {
    if (!this.blockedProfiles.delete(person.id)) return;
    this.resetFeedQueue();
    this.notify();
  }

  /** The first report of a person stays. The screen confirms it, so no notification. */
  reportProfile(person: Person, reason: ProfileReportReason): void {
    if (!this.reports.has(person.id)) this.reports.set(person.id, reason);
  }

  // Own profile: getters.

  get myInterests(): readonly string[] {
    return this._myInterests;
  }

  get myAgeHiddenInFeed(): boolean {
    return this._myAgeHiddenInFeed;
  }

  get myHeightHiddenInFeed(): boolean {
    return this._myHeightHiddenInFeed;
  }

  get onlineStatusVisible(): boolean {
    return this._onlineStatusVisible;
  }

  get lastSeenVisible(): boolean {
    return this._lastSeenVisible;
  }

  /** An intent is chosen and, for a member, a photo exists. */
  get canPublishProfile(): boolean {
    return this.myIntent !== undefined && (!this.repository || this.ownPhotos.length > 0);
  }

  get canDiscover(): boolean {
    return this.published && this.canPublishProfile;
  }

  get myFeedAge(): number | undefined {
    return this._myAgeHiddenInFeed ? undefined : this.myAge;
  }

  get myFeedHeightCm(): number | undefined {
    return this._myHeightHiddenInFeed ? undefined : this.myHeightCm;
  }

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

  // Assessment results.

  /** Own results and, for the demo feed, the demo people's results. */
  initializeAssessmentResults(
    peerResults: ReadonlyMap<string, ReadonlyMap<string, AssessmentResult>>,
    ownResults: Iterable<AssessmentResult>,
  ): void {
    this.assessmentResults.clear();
    for (const result of ownResults) this.assessmentResults.set(result.assessment.id, result);
    this.peerAssessmentResults = new Map(peerResults);
    if (!this.repository && this._filters.minCompatibility > 0) this.resetFeedQueue();
    this.notify();
  }

  /** Sets how the demo people's results load; they load when a demo compatibility is first asked. */
  loadPeerAssessmentResultsWith(loader: () => Promise<PeerAssessmentResults>): void {
    this.peerResultsLoader = loader;
  }

  private loadPeerAssessmentResults(): void {
    const loader = this.peerResultsLoader;
    if (!loader) return;
    this.peerResultsLoader = null;
    void loader().then(
      (results) => {
        if (this.disposed) return;
        this.peerAssessmentResults = new Map(results);
        if (!this.repository && this._filters.minCompatibility > 0) this.resetFeedQueue();
        this.notify();
      },
      () => {
        // Without them the demo people show no compatibility.
      },
    );
  }

  setAssessmentResult(result: AssessmentResult): void {
    this.assessmentResults.set(result.assessment.id, result);
    this.assessmentResultsChanged();
  }

  removeAssessmentResult(assessmentId: string): void {
    this.assessmentResults.delete(assessmentId);
    this.assessmentResultsChanged();
  }

  private assessmentResultsChanged(): void {
    if (!this.repository) {
      if (this._filters.minCompatibility > 0) this.resetFeedQueue();
    } else {
      // The backend recomputes compatibility.
      void this.member.refreshMemberFeed();
      if (this.member.chatsPageTouched) void this.member.refreshMemberChats();
      void this.member.refreshMemberLikes();
    }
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
