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
import { IncomingLikeType, type IncomingLike } from '../models/IncomingLike';
import type { MatchTitle } from '../models/MatchTitle';
import { MeasurementSystem } from '../models/MeasurementSystem';
import type { Person } from '../models/Person';
import type { ProfileExtras } from '../models/ProfileExtras';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { SaveStatus } from '../models/SaveStatus';
import { VumoMatch } from '../models/VumoMatch';
import type { ProfileReportReason, ProfileRepository } from '../profile/ProfileRepository';
import type { ThemeMode } from '../settings/ThemeSettings';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { StateError } from '../util/errors';
import { Instant } from '../util/Instant';
import { DemoSessionStatus } from './DemoSessionStatus';
import { FeedBatchQueue } from './FeedBatchQueue';
import type { MatchTitleAllocator } from './MatchTitleAllocator';
import { MemberSession } from './MemberSession';
import type { MemberSessionHost } from './MemberSessionHost';
import type { PeerAssessmentResults } from './PeerAssessmentResults';
import { loadedStoreCatalogs, loadStoreCatalogs, type StoreCatalogs } from './storeCatalogs';

const tickMilliseconds = 60_000;

function demoPerson(catalogs: StoreCatalogs, id: string): Person {
  const person = catalogs.demoPeople().find((p) => p.id === id);
  if (!person) throw new StateError(`Missing demo person ${id}`);
  return person;
}

/**
 * The store's session state: settings, lifecycle, the demo seed, the feed and the assessment
 * results, with the own-profile fields the member session fills in.
 */
export class DemoSessionStore extends ChangeNotifier implements MemberSessionHost {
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

  protected resetFeedQueue(): void {
    this.feedQueue.reset(this._eligiblePeople());
  }

  private _accepts(person: Person): boolean {
    const score = this._filters.minCompatibility > 0 ? this.compatibilityWith(person) : undefined;
    return this._filters.accepts(person, score);
  }

  protected _recordDecision(person: Person, liked: boolean): VumoMatch | undefined {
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
}
