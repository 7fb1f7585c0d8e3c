import type { ApproximateLocation } from '../location/LocationAccessService';
import type { Gender } from '../models/Gender';
import { IncomingLikeType, type IncomingLike } from '../models/IncomingLike';
import type { Person } from '../models/Person';
import { VumoMatch } from '../models/VumoMatch';
import { withTimeout } from '../release/withTimeout';
import { loadedStoreCatalogs, loadStoreCatalogs } from './storeCatalogs';
import { MemberChatHistoryCache } from '../profile/MemberChatHistoryCache';
import {
  isOwnProfilePreviewRepository,
  isPublicationConsentRepository,
  MemberChatAction,
  type ConnectionCursor,
  type FeedCursor,
  type MemberConnection,
  type ProfilePatch,
  type ProfileRepository,
  type VerificationStatus,
} from '../profile/ProfileRepository';
import { Instant } from '../util/Instant';
import type { DemoStore } from './DemoStore';
import { MemberPage, type MemberPageLoader } from './MemberPage';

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

export type ConnectionPage = MemberPage<MemberConnection, ConnectionCursor>;

/** What the own public preview was read for; any change makes a new key. */
export interface OwnPreviewKey {
  readonly repository: ProfileRepository;
  readonly localChangeCount: number;
  readonly profileVersion: number;
}

interface PhotoSessionOwner {
  closePhotoSession(): void;
}

function ownsPhotoSession(
  repository: ProfileRepository,
): repository is ProfileRepository & PhotoSessionOwner {
  return typeof (repository as Partial<PhotoSessionOwner>).closePhotoSession === 'function';
}

/** A feed load stops after this many pages even when the list is still short. */
export const memberFeedPagesPerLoad = 10;
/** A load goes on while the list holds this many candidates or fewer. */
const feedLowWater = 5;
const blocklistPageSize = 50;
const previewTimeoutMs = 8_000;

/** Two revisions of the own profile are equal when all three parts are. */
export function sameOwnPreviewKey(
  a: OwnPreviewKey | undefined,
  b: OwnPreviewKey | undefined,
): boolean {
  return (
    a === b ||
    (!!a &&
      !!b &&
      a.repository === b.repository &&
      a.localChangeCount === b.localChangeCount &&
      a.profileVersion === b.profileVersion)
  );
}

function chatReadKey(partnerId: string, matchedAt: Instant): string {
  return `${partnerId}\u0000${matchedAt.toIsoString()}`;
}

function feedCursorText(cursor: FeedCursor): string {
  return JSON.stringify([cursor.id, cursor.feedKey, cursor.feedSnapshot]);
}

function newConnectionPage(): ConnectionPage {
  return new MemberPage((connection: MemberConnection) => connection.person.id);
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

  chatsPage: ConnectionPage = newConnectionPage();
  savedChatsPage: ConnectionPage = newConnectionPage();
  likesPage: ConnectionPage = newConnectionPage();
  blocklistPage = new MemberPage<Person, string>((person) => person.id);
  /** Replaced at every attach. */
  chatHistory = new MemberChatHistoryCache();

  hasNewLikes = false;
  likesAttentionGeneration = 0;
  likesSeenFuture: Promise<void> | undefined;

  /** Read acknowledgements in flight, by partner id and match time. */
  readonly pendingChatReads = new Map<string, number>();

  previewGeneration = 0;
  previewKey: OwnPreviewKey | undefined;
  previewFuture: Promise<Person | undefined> | undefined;
  previewPerson: Person | undefined;

  constructor(private readonly store: DemoStore) {
    this._resetMemberFeed();
  }

  // What the pages compare after every fetch.
  get repository(): ProfileRepository | undefined {
    return this.store.repository;
  }

  notify(): void {
    this.store.notify();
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
    this.chatHistory.clear();
    this.chatHistory = new MemberChatHistoryCache();
    this.store.repository = repository;
    this.store.myExtras = undefined;

    this.blocklistPage = new MemberPage<Person, string>((person) => person.id);
    this.hasNewLikes = false;
    this.likesAttentionGeneration += 1;
    this.likesSeenFuture = undefined;
    this.pendingChatReads.clear();
    this.chatsPage = newConnectionPage();
    this.savedChatsPage = newConnectionPage();
    this.likesPage = newConnectionPage();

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

  // Own profile.

  /** Never throws: a failure shows as `memberProfileFailed`. */
  async loadMemberProfile(): Promise<void> {
    const repository = this.repository;
    if (!repository || this.memberProfileLoading || this.memberWrites.length > 0) return;
    const changes = this.localChangeCount;
    this.memberProfileLoading = true;
    this.memberProfileFailed = false;
    this.notify();
    try {
      const profile = await repository.ownProfile();
      if (this.repository !== repository || this.localChangeCount !== changes) {
        // A local change is newer than this copy.
        if (this.repository === repository) this.memberProfileLoading = false;
        this.notify();
        return;
      }
      const store = this.store;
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
      store._onlineStatusVisible = !profile.hideOnline;
      store._lastSeenVisible = !profile.hideLastSeen;
      store.published = profile.published && profile.photos.length > 0;
      store.myExtras = profile.extras;
      store._myInterests = Object.freeze([...profile.interests]);
      store.myFeaturedInterests = Object.freeze([...profile.featuredInterests]);
      store.ownPhotos = [...profile.photos];
      this.memberProfileLoaded = true;
      this.profileVersion += 1;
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
    this.localChangeCount += 1;
    if (this.myGender === undefined) this.myGender = gender;
    this.store.myName = name;
    this.notify();
  }

  // Feed.

  async refreshMemberFeed(options: RefreshMemberFeedOptions = {}): Promise<void> {
    if (!this.repository) return;
    const { keepVisible = false, supersede = false, whenOlderThan } = options;
    if (!this.store.published || !this.store.canPublishProfile) {
      this._resetMemberFeed();
      this.notify();
      return;
    }
    const loadedAt = this.memberFeedLoadedAt;
    if (
      whenOlderThan !== undefined &&
      loadedAt &&
      Instant.now().millisecondsSince(loadedAt) < whenOlderThan
    ) {
      return;
    }
    if (!keepVisible) {
      this._resetMemberFeed();
    } else if (supersede && this.memberFeedLoading) {
      this.memberFeedGeneration += 1;
      this.memberFeedLoading = false;
    }
    await this._loadMemberFeed({ replace: keepVisible });
  }

  /**
   * Loads pages until more than 5 candidates are listed. A load also ends when a cursor comes
   * back that it already used (then there is no next page), or after a bounded number of pages
   * (the cursor is kept for a later load), so a backend repeating itself cannot keep it going.
   */
  async _loadMemberFeed(options: { replace?: boolean } = {}): Promise<void> {
    const repository = this.repository;
    if (!repository || this.memberFeedLoading) return;
    const replace = options.replace ?? false;
    const generation = this.memberFeedGeneration;
    const inPlace = replace && this.memberFeedLoadedAt !== undefined;
    this.memberFeedLoading = true;
    this.memberFeedRefreshing = inPlace;
    if (!inPlace) {
      this.memberFeedFailed = false;
      this.notify();
    }
    const previous = this.memberFeed;
    const list: Person[] = replace ? [] : [...previous];
    const ids = new Set(list.map((person) => person.id));
    let cursor = replace ? undefined : this.memberFeedNext;
    const usedCursors = new Set<string>();
    if (cursor) usedCursors.add(feedCursorText(cursor));
    try {
      for (let pages = 1; ; pages++) {
        const page = await repository.discover(this.store.filters, cursor);
        if (this.memberFeedGeneration !== generation) return;
        for (const person of page.people) {
          if (ids.has(person.id)) continue;
          ids.add(person.id);
          list.push(person);
        }
        cursor = page.next;
        if (list.length > feedLowWater || !cursor) break;
        const text = feedCursorText(cursor);
        if (usedCursors.has(text)) {
          cursor = undefined;
          break;
        }
        usedCursors.add(text);
        if (pages >= memberFeedPagesPerLoad) break;
      }
      if (inPlace) {
        // Keep the card under the member's finger.
        const first = previous[0];
        const index = first ? list.findIndex((person) => person.id === first.id) : -1;
        if (index > 0) list.unshift(...list.splice(index, 1));
      }
      this.memberFeed = Object.freeze(list);
      this.memberFeedNext = cursor;
      this.memberFeedFailed = false;
      if (replace || !this.memberFeedLoadedAt) this.memberFeedLoadedAt = Instant.now();
    } catch {
      if (this.memberFeedGeneration === generation && !inPlace) this.memberFeedFailed = true;
    }
    if (this.memberFeedGeneration === generation) {
      this.memberFeedLoading = false;
      this.memberFeedRefreshing = false;
      this.notify();
    }
  }

  _removeMemberCandidate(id: string): void {
    this.likesPage.remove(id);
    // A load in flight built its list before this removal.
    this.memberFeedGeneration += 1;
    this.memberFeedLoading = false;
    this.memberFeedRefreshing = false;
    this.memberFeed = Object.freeze(this.memberFeed.filter((person) => person.id !== id));
    this.notify();
    if (this.memberFeed.length <= feedLowWater && this.memberFeedNext) {
      void this._loadMemberFeed();
    }
  }

  /** `send` performs the like another way (Super Like, Super Chat) and yields whether it matched. */
  async likeMember(
    person: Person,
    options: { send?: () => Promise<boolean> } = {},
  ): Promise<VumoMatch | undefined> {
    const repository = this.repository;
    if (!repository) return undefined;
    const matched = options.send ? await options.send() : await repository.sendLike(person.id);
    if (this.repository !== repository) return undefined;
    this._removeMemberCandidate(person.id);
    if (!matched) return undefined;
    await this.loadMemberConnections(true, { refresh: true });
    if (this.repository !== repository) return undefined;
    const connection = this.chatsPage.entries.find((entry) => entry.person.id === person.id);
    return connection && this._memberMatch(connection);
  }

  async passMember(person: Person): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    await repository.passProfile(person.id);
    if (this.repository === repository) this._removeMemberCandidate(person.id);
  }

  /** Swallows every error: presence is best effort. */
  async touchMember(
    updateLocation: boolean,
    options: { location?: ApproximateLocation } = {},
  ): Promise<void> {
    const repository = this.repository;
    if (!repository || !this.memberProfileLoaded) return;
    try {
      await repository.touch(options.location, updateLocation);
    } catch {
      // The next touch tries again.
    }
  }

  // Paged lists.

  private connectionPage(matches: boolean, savedOnly: boolean): ConnectionPage {
    if (!matches) return this.likesPage;
    return savedOnly ? this.savedChatsPage : this.chatsPage;
  }

  memberConnectionsError(matches: boolean, options: { savedOnly?: boolean } = {}): boolean {
    return this.connectionPage(matches, options.savedOnly ?? false).failed;
  }

  memberConnectionsLoading(matches: boolean, options: { savedOnly?: boolean } = {}): boolean {
    return this.connectionPage(matches, options.savedOnly ?? false).loading !== undefined;
  }

  hasMoreMemberConnections(matches: boolean, options: { savedOnly?: boolean } = {}): boolean {
    return this.connectionPage(matches, options.savedOnly ?? false).next !== undefined;
  }

  get memberBlocklistLoading(): boolean {
    return this.blocklistPage.loading !== undefined;
  }

  get memberBlocklistError(): boolean {
    return this.blocklistPage.failed;
  }

  get hasMoreMemberBlocklist(): boolean {
    return this.blocklistPage.next !== undefined;
  }

  async loadMemberConnections(
    matches: boolean,
    options: LoadMemberConnectionsOptions = {},
  ): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const savedOnly = matches && (options.savedOnly ?? false);
    const page = this.connectionPage(matches, savedOnly);
    const loader: MemberPageLoader<MemberConnection, ConnectionCursor> = async (cursor) => {
      // The fixed titles of untitled rows come with the first page.
      const [result] = await Promise.all([
        repository.connections(cursor, matches, savedOnly),
        loadStoreCatalogs(),
      ]);
      return { entries: result.connections, next: result.next };
    };
    await page.load(this, loader, options);
    if (page === this.chatsPage && !options.more && this.repository === repository) {
      this.chatHistory.warmRecent(
        repository,
        this._realMatches,
        Instant.now(),
        this.store.languageCode,
      );
    }
  }

  async refreshMemberChats(options: { whenOlderThan?: number } = {}): Promise<void> {
    if (!this.repository) return;
    const { whenOlderThan } = options;
    const due = (page: ConnectionPage) => {
      if (whenOlderThan === undefined) return true;
      if (page.loading) return false;
      if (!page.loadedAt) return true;
      return Instant.now().millisecondsSince(page.loadedAt) >= whenOlderThan;
    };
    const runs: Promise<void>[] = [];
    if (due(this.chatsPage)) runs.push(this.loadMemberConnections(true, { refresh: true }));
    if (this.savedChatsPage.touched && due(this.savedChatsPage)) {
      runs.push(this.loadMemberConnections(true, { refresh: true, savedOnly: true }));
    }
    await Promise.all(runs);
  }

  async loadMemberBlocklist(options: LoadMemberPageOptions = {}): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    await this.blocklistPage.load(
      this,
      async (before) => {
        const people = await repository.blocklist(before);
        const full = people.length === blocklistPageSize;
        return { entries: people, next: full ? people[people.length - 1].id : undefined };
      },
      options,
    );
  }

  async openMemberLikes(
    likesVisible: () => boolean,
    options: { refresh?: boolean; retry?: boolean } = {},
  ): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const reload = (options.refresh ?? false) || this.hasNewLikes;
    const updateAttention = reload || this.likesPage.pageCount === 0;
    await this.loadMemberConnections(false, { refresh: reload, retry: options.retry });
    if (this.repository !== repository || !updateAttention) return;
    const markSeen = !this.likesPage.failed && likesVisible();
    await this.refreshLikesAttention({ markSeen });
  }

  async refreshLikesAttention(
    options: { likesChanged?: boolean; markSeen?: boolean } = {},
  ): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    // A mark-seen call in flight finishes first.
    while (this.likesSeenFuture) {
      await this.likesSeenFuture;
      if (this.repository !== repository) return;
    }
    const update = this.updateLikesAttention(
      repository,
      options.likesChanged ?? false,
      options.markSeen ?? false,
    );
    if (options.markSeen) this.likesSeenFuture = update;
    try {
      await update;
    } finally {
      if (this.likesSeenFuture === update) this.likesSeenFuture = undefined;
    }
  }

  private async updateLikesAttention(
    repository: ProfileRepository,
    likesChanged: boolean,
    markSeen: boolean,
  ): Promise<void> {
    this.likesAttentionGeneration += 1;
    const generation = this.likesAttentionGeneration;
    let clearedOptimistically = false;
    if (markSeen && this.hasNewLikes) {
      this.hasNewLikes = false;
      clearedOptimistically = true;
      this.notify();
    }
    try {
      const waiting = await repository.likesAttention(markSeen);
      if (this.likesAttentionGeneration !== generation) return;
      const before = this.hasNewLikes;
      if (waiting !== before) {
        this.hasNewLikes = waiting;
        this.notify();
      }
      if (likesChanged || (!before && waiting)) await this.refreshMemberLikes();
    } catch {
      if (clearedOptimistically && this.likesAttentionGeneration === generation) {
        this.hasNewLikes = true;
        this.notify();
      }
    }
  }

  async refreshMemberLikes(): Promise<void> {
    if (!this.repository || !this.likesPage.touched) return;
    await this.loadMemberConnections(false, { refresh: true });
  }

  // Actions.

  async setMemberBlock(person: Person, blocked: boolean): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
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

  /** The chat shows as read at once, and stays read when the following refresh fails. */
  async readMemberChat(match: VumoMatch, throughId: number): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const key = chatReadKey(match.person.id, match.matchedAt);
    this.pendingChatReads.set(key, (this.pendingChatReads.get(key) ?? 0) + 1);
    this.notify();
    const finish = () => {
      if (this.repository !== repository) return;
      const count = this.pendingChatReads.get(key);
      if (count === undefined) return;
      if (count <= 1) this.pendingChatReads.delete(key);
      else this.pendingChatReads.set(key, count - 1);
      this.notify();
    };
    try {
      await repository.readChat(match, throughId);
    } catch (error) {
      finish();
      throw error;
    }
    if (this.repository !== repository) return;
    void (async () => {
      await this.refreshMemberChats();
      if (this.repository === repository) {
        for (const page of [this.chatsPage, this.savedChatsPage]) {
          if (!page.failed) continue;
          page.replaceEntries(
            page.entries.map((entry) =>
              chatReadKey(entry.person.id, entry.connectedAt) === key
                ? { ...entry, unread: false }
                : entry,
            ),
          );
        }
      }
      finish();
    })();
  }

  /** Whether the chats page has loaded, is loading or has failed. */
  get chatsPageTouched(): boolean {
    return this.chatsPage.touched;
  }

  /** Whether the saved-chats page has loaded at least once. */
  get savedChatsLoaded(): boolean {
    return this.savedChatsPage.pageCount > 0;
  }

  /** A connection row as a match; a row without a server title gets a fixed one per partner. */
  _memberMatch(connection: MemberConnection): VumoMatch {
    const person = connection.person;
    // Rows arrive only through a page load, which waits for the catalogs.
    const titles = loadedStoreCatalogs()!.matchTitlesFor(person.gender);
    let h = 0;
    for (let i = 0; i < person.id.length; i++) {
      h = (h * 31 + person.id.charCodeAt(i)) % titles.length;
    }
    const readPending = this.pendingChatReads.has(chatReadKey(person.id, connection.connectedAt));
    return new VumoMatch(person, connection.connectedAt, connection.title ?? titles[h], {
      memberSaveStatus: connection.saveStatus,
      partnerName: connection.partnerName,
      startsOnOpen: true,
      openedAt: connection.openedAt,
      chatId: connection.chatId,
      lastMessageAt: connection.sortAt,
      lastMessage: connection.lastMessage,
      lastMessageKind: connection.lastMessageKind,
      isSuperChat: connection.isSuperChat,
      highlightUntil: connection.highlightUntil,
      unread: connection.unread && !readPending,
    });
  }

  /** The chats page as matches. */
  get _realMatches(): VumoMatch[] {
    return this.chatsPage.entries.map((entry) => this._memberMatch(entry));
  }

  /** The saved-chats page as matches. */
  get _realSavedMatches(): VumoMatch[] {
    return this.savedChatsPage.entries.map((entry) => this._memberMatch(entry));
  }

  /** The likes page as incoming likes. */
  get _realLikes(): IncomingLike[] {
    return this.likesPage.entries.map((entry) => ({
      person: entry.person,
      likedAt: entry.connectedAt,
      type: entry.priority ? IncomingLikeType.priority : IncomingLikeType.regular,
    }));
  }

  /** The blocklist page. */
  get blocklist(): readonly Person[] {
    return this.blocklistPage.entries;
  }

  // Write queue: one operation at a time, in the order queued; a failure stops it with the
  // failed operation still first.

  /** Queues `operation` for the backend; in demo mode it is dropped. */
  _enqueueMember(operation: MemberWrite): void {
    if (!this.repository) return;
    this.localChangeCount += 1;
    this.memberWrites.push(operation);
    void this._flushMemberWrites();
  }

  _queueProfilePatch(patch: ProfilePatch, options: { refreshFeed?: boolean } = {}): void {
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
        await queue[0](repository);
      } catch {
        if (this.repository === repository) this.memberSaveFailed = true;
        break;
      }
      if (this.repository === repository) queue.shift();
    }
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
    if (!options.retry && this.previewFuture && sameOwnPreviewKey(key, this.previewKey)) {
      return this.previewFuture;
    }
    this.previewPerson = undefined;
    this.previewKey = key;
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
    return sameOwnPreviewKey(this.previewKey, this.ownPreviewRevision) && this.previewKey
      ? this.previewPerson
      : undefined;
  }

  /** Makes the next preview request read again. */
  invalidateOwnPublicProfile(): void {
    if (!this.repository) return;
    this.profileVersion += 1;
    this.store.notify();
  }
}
