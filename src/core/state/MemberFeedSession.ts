import type { ApproximateLocation } from '../location/LocationAccessService';
import type { Person } from '../models/Person';
import type { VumoMatch } from '../models/VumoMatch';
import type { FeedCursor } from '../profile/ProfileRepository';
import { Instant } from '../util/Instant';
import { MemberListsSession } from './MemberListsSession';

export interface RefreshMemberFeedOptions {
  /** Keep the current list on screen while the new one loads. */
  readonly keepVisible?: boolean;
  /** Abandon a load in flight instead of waiting for it. */
  readonly supersede?: boolean;
  /** Milliseconds; skip the reload when the list is younger than this. */
  readonly whenOlderThan?: number;
}

/** A feed load stops after this many pages even when the list is still short. */
export const memberFeedPagesPerLoad = 10;
/** A load goes on while the list holds this many candidates or fewer. */
const feedLowWater = 5;

function feedCursorText(cursor: FeedCursor): string {
  return JSON.stringify([cursor.id, cursor.feedKey, cursor.feedSnapshot]);
}

/** The member feed: its paged loads, and the likes and passes that take candidates out of it. */
export class MemberFeedSession extends MemberListsSession {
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
}
