/*
 * Holds the state of one member session and loads its paged lists of chats, saved chats, likes and
 * blocked people. Attaching a repository replaces the pages and resets the rest, so it has to
 * happen before any load; without a repository the loads return at once. Methods that await the
 * backend keep the repository they started with and compare it, or a generation counter,
 * afterwards, so a late answer does not touch a newer session. Screens read rows through getters
 * that turn page entries into matches and likes, masking the unread flag while a read is still
 * being acknowledged.
 */
import type { Gender } from '../models/Gender';
import { IncomingLikeType, type IncomingLike } from '../models/IncomingLike';
import type { Person } from '../models/Person';
import { VumoMatch } from '../models/VumoMatch';
import { loadedStoreCatalogs, loadStoreCatalogs } from './storeCatalogs';
import { MemberChatHistoryCache } from '../profile/MemberChatHistoryCache';
import type {
  ConnectionCursor,
  FeedCursor,
  MemberConnection,
  ProfileRepository,
  VerificationStatus,
} from '../profile/ProfileRepository';
import { Instant } from '../util/Instant';
import { MemberPage, type MemberPageLoader } from './MemberPage';
import type { MemberSessionHost } from './MemberSessionHost';
import type { OwnPreviewKey } from './OwnPreviewKey';

/** One queued own-profile change; resolves once the backend accepted it. */
export type MemberWrite = (repository: ProfileRepository) => Promise<void>;

/**
 * `savedOnly` counts only for chats; a load of the likes page ignores it. The other options are
 * passed on to the page's own load.
 */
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

interface PhotoSessionOwner {
  closePhotoSession(): void;
}

/**
 * Photo sessions are an optional ability of a repository, so it is probed at run time and the type
 * narrowed only when the method exists.
 */
function ownsPhotoSession(
  repository: ProfileRepository,
): repository is ProfileRepository & PhotoSessionOwner {
  return typeof (repository as Partial<PhotoSessionOwner>).closePhotoSession === 'function';
}

/**
 * Also the test for a further page: a blocklist answer of exactly this length is taken to have
 * more behind it, so it has to equal the number of people the backend returns per page.
 */
const blocklistPageSize = 50;

/**
 * The match time is part of the key, so a pending read of an earlier match with the same partner
 * does not mark a later match as read. The null character keeps the two parts apart.
 */
function chatReadKey(partnerId: string, matchedAt: Instant): string {
  return `${partnerId}\u0000${matchedAt.toIsoString()}`;
}

function newConnectionPage(): ConnectionPage {
  return new MemberPage((connection: MemberConnection) => connection.person.id);
}

/**
 * A member session's state, its attach and reset, and the paged lists (chats, saved chats, likes,
 * blocklist) with the rows the screens read from them.
 */
export class MemberListsSession {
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
  /**
   * A feed load remembers this number at its start and drops its result when the number has
   * changed since, so whatever invalidates a running load has to raise it.
   */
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

  constructor(protected readonly store: MemberSessionHost) {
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
    // Read before the new repository is stored below. Attaching the same repository again keeps
    // its photo session open; only a change of repository closes it.
    const previous = this.store.repository;
    if (previous && previous !== repository && ownsPhotoSession(previous)) {
      previous.closePhotoSession();
    }
    this.chatHistory.clear();
    this.chatHistory = new MemberChatHistoryCache();
    this.store.repository = repository;
    this.store.myExtras = undefined;

    // Pages are replaced, not emptied, so a load still running on an old page finishes on an
    // object this session no longer shows.
    this.blocklistPage = new MemberPage<Person, string>((person) => person.id);
    this.hasNewLikes = false;
    // Raised, not set to zero: a check in flight that holds 3 finds 4 and gives up, whereas a
    // restarted count could reach 3 again and let the stale answer in.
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
    // A load in flight sees the new number and returns without touching the loading flags, which
    // is why they are cleared here.
    this.memberFeedGeneration += 1;
    this.memberFeed = Object.freeze([]);
    this.memberFeedNext = undefined;
    this.memberFeedLoadedAt = undefined;
    this.memberFeedLoading = false;
    this.memberFeedRefreshing = false;
    this.memberFeedFailed = false;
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
    // Saved-only is dropped for likes here, so the page chosen and the flag sent to the backend
    // agree.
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
    // Only a first page or a refresh of the chats warms the history cache, not the loading of
    // further pages. Comparing the page object as well as the repository catches a new attach of
    // the same repository during the load.
    if (page === this.chatsPage && !options.more && this.repository === repository) {
      this.chatHistory.warmRecent(
        repository,
        this._realMatches,
        Instant.now(),
        this.store.languageCode,
      );
    }
  }

  /**
   * Without `whenOlderThan` the chats always reload. With 60000, a page loaded 59999 ms ago is
   * left alone and one loaded 60000 ms ago is reloaded; a page already loading is skipped and one
   * never loaded is due.
   */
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
    // Saved chats are refreshed only once something has loaded that page, so a chat refresh does
    // not fetch a list nobody has opened.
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
        // The cursor is the last person's id. With 50 people there is a next page, with 49 there
        // is none; if the list ends at exactly 50, one more fetch returns nobody and ends it. The
        // last entry is read only for a full page, so an empty answer is fine.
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
    // Both flags are taken before the load, because the load itself changes the page count.
    // Reopening a list that is already loaded, with nothing new waiting, therefore asks the
    // backend for no attention state.
    const reload = (options.refresh ?? false) || this.hasNewLikes;
    const updateAttention = reload || this.likesPage.pageCount === 0;
    await this.loadMemberConnections(false, { refresh: reload, retry: options.retry });
    if (this.repository !== repository || !updateAttention) return;
    // Visibility is asked after the load, so likes are not marked seen when the load failed or the
    // member left the screen meanwhile.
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
      // Checked again after each wait, since another caller that woke first may have stored its
      // own mark-seen call.
      await this.likesSeenFuture;
      if (this.repository !== repository) return;
    }
    const update = this.updateLikesAttention(
      repository,
      options.likesChanged ?? false,
      options.markSeen ?? false,
    );
    // Stored with no await after the loop's last check, so two mark-seen calls cannot overlap.
    // Plain checks are not stored and hold nobody up.
    if (options.markSeen) this.likesSeenFuture = update;
    try {
      await update;
    } finally {
      // An attach may have cleared the field and a newer call may have filled it, so only this
      // call's own entry is removed.
      if (this.likesSeenFuture === update) this.likesSeenFuture = undefined;
    }
  }

  private async updateLikesAttention(
    repository: ProfileRepository,
    likesChanged: boolean,
    markSeen: boolean,
  ): Promise<void> {
    this.likesAttentionGeneration += 1;
    // The latest call wins: an older one that returns afterwards finds a higher number and leaves
    // the flag alone.
    const generation = this.likesAttentionGeneration;
    let clearedOptimistically = false;
    if (markSeen && this.hasNewLikes) {
      // Cleared before the backend answers so the screen reacts at once; the catch below puts it
      // back if the call fails.
      this.hasNewLikes = false;
      clearedOptimistically = true;
      this.notify();
    }
    try {
      const waiting = await repository.likesAttention(markSeen);
      if (this.likesAttentionGeneration !== generation) return;
      // Read after the await, so it includes the early clearing above. If the flag was cleared and
      // the backend still answers true, this is false, the flag is raised again and the likes are
      // refetched.
      const before = this.hasNewLikes;
      if (waiting !== before) {
        this.hasNewLikes = waiting;
        this.notify();
      }
      if (likesChanged || (!before && waiting)) await this.refreshMemberLikes();
    } catch {
      // Restores the flag only if this call cleared it and no newer call or attach has taken over;
      // other errors leave the state as it is.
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

  // Chat reads and rows.

  /** The chat shows as read at once, and stays read when the following refresh fails. */
  async readMemberChat(match: VumoMatch, throughId: number): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const key = chatReadKey(match.person.id, match.matchedAt);
    // Counted, because reads of one chat can overlap: two calls make 2, the first to finish leaves
    // 1, and the mark goes only with the second.
    this.pendingChatReads.set(key, (this.pendingChatReads.get(key) ?? 0) + 1);
    this.notify();
    const finish = () => {
      if (this.repository !== repository) return;
      const count = this.pendingChatReads.get(key);
      // The map is emptied on attach, so after attaching the same repository again there may be no
      // count left to lower.
      if (count === undefined) return;
      if (count <= 1) this.pendingChatReads.delete(key);
      else this.pendingChatReads.set(key, count - 1);
      this.notify();
    };
    try {
      await repository.readChat(match, throughId);
    } catch (error) {
      // With the mark gone, the row shows the unread state of its entry again, and the caller gets
      // the error.
      finish();
      throw error;
    }
    if (this.repository !== repository) return;
    // Not awaited: the caller is done once the backend has accepted the read, while the pending
    // mark stays until the refresh has ended.
    void (async () => {
      await this.refreshMemberChats();
      if (this.repository === repository) {
        for (const page of [this.chatsPage, this.savedChatsPage]) {
          // A failed page still holds entries from before the read, so the matching one is
          // replaced by a copy marked read. Pages that did not fail keep the backend's own flag.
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
      // Has to come last: dropping the mark before the entries are updated would let the chat show
      // as unread again for a moment.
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
    // A hash of the partner id picks the title, so the same id gives the same title as long as the
    // catalog keeps its order and length. With 10 titles and the id "ab", 97 % 10 is 7, then (7 *
    // 31 + 98) % 10 is 5, so it gets titles[5]. Taking the remainder at each step keeps the number
    // small for long ids.
    let h = 0;
    for (let i = 0; i < person.id.length; i++) {
      h = (h * 31 + person.id.charCodeAt(i)) % titles.length;
    }
    // Masks the unread flag without changing the entry, so a failed read needs nothing undone in
    // the page.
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
    // Matches are built anew on each read, so they reflect the current pending reads but are not
    // the same objects from one read to the next.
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
}
