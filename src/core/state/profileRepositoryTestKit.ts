// Test helper: a small in-memory `ProfileRepository` for the store rules that need exact page
// shapes or held-back answers the local backend cannot give. Not a backend client.
import { DatingIntent } from '../models/DatingIntent';
import { Gender } from '../models/Gender';
import { Person } from '../models/Person';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { SaveStatus } from '../models/SaveStatus';
import type { VumoMatch } from '../models/VumoMatch';
import { ChatMessageKind } from '../models/ChatMessageKind';
import type {
  ConnectionCursor,
  FeedCursor,
  MemberConnection,
  MemberConnectionsPage,
  MemberFeedPage,
  MemberProfile,
  ProfileRepository,
} from '../profile/ProfileRepository';
import { StateError } from '../util/errors';
import { Instant } from '../util/Instant';

/**
 * The id doubles as the name, so a test can recognise a person by one string.
 */
export function testCandidate(id: string): Person {
  return new Person({ id, name: id, gender: Gender.woman, intent: DatingIntent.relationship });
}

/**
 * The default time is taken at each call, so a test that depends on order should pass its own
 * times.
 */
export function testConnection(id: string, connectedAt = Instant.now()): MemberConnection {
  return {
    person: testCandidate(id),
    connectedAt,
    saveStatus: SaveStatus.none,
    partnerName: undefined,
    title: undefined,
    openedAt: undefined,
    chatId: undefined,
    sortAt: undefined,
    lastMessage: undefined,
    lastMessageKind: ChatMessageKind.text,
    priority: false,
    unread: false,
    isSuperChat: false,
    highlightUntil: undefined,
  };
}

/**
 * Not quite empty: it has a name and an age. It is the shared default of every test repository, so
 * a test should assign a changed copy, such as `{ ...emptyProfile, published: true }`, and never
 * edit it in place.
 */
export const emptyProfile: MemberProfile = {
  displayName: 'Nina',
  bio: '',
  age: 30,
  heightCm: undefined,
  gender: Gender.woman,
  intent: undefined,
  hideAge: false,
  hideHeight: false,
  hideOnline: false,
  hideLastSeen: false,
  hideVerified: false,
  visibilityPending: false,
  publicationAvailable: true,
  visibilityExpiresAt: undefined,
  published: false,
  verification: undefined,
  interests: [],
  featuredInterests: [],
  extras: undefined,
  photos: [],
};

/**
 * A promise whose outcome and moment of settling are chosen from outside.
 */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Feed pages answer from `feedPages` in turn; the cursor named `next` is kept as given. */
export class TestProfileRepository implements ProfileRepository {
  /**
   * Read at each `ownProfile` call, so a test can replace it between two loads.
   */
  profile: MemberProfile = emptyProfile;
  /** Each call of `discover` takes the next page; with none left it answers an empty page. */
  feedPages: MemberFeedPage[] = [];
  readonly discoverCursors: (FeedCursor | undefined)[] = [];
  /** Answers `connections` calls in order; a call without one waits for the test. */
  readonly connectionCalls: {
    cursor: ConnectionCursor | undefined;
    answer: Deferred<MemberConnectionsPage>;
  }[] = [];
  blocklistPages: Person[][] = [];
  readonly blocklistCursors: (string | undefined)[] = [];
  readonly likes: string[] = [];

  async ownProfile(): Promise<MemberProfile> {
    return this.profile;
  }

  /**
   * Accepts the save without storing it; a later `ownProfile` still answers with `profile` as the
   * test set it.
   */
  async saveProfile(): Promise<void> {}

  async completeIdentity(): Promise<void> {}

  async saveInterests(): Promise<void> {}

  async discover(_filters: unknown, cursor: FeedCursor | undefined): Promise<MemberFeedPage> {
    // Recorded before the answer, so the list shows every request, including those past the last
    // page. With two pages given, the third call gets no people and no next cursor.
    this.discoverCursors.push(cursor);
    return this.feedPages.shift() ?? { people: [], next: undefined };
  }

  async sendLike(targetId: string): Promise<boolean> {
    this.likes.push(targetId);
    return false;
  }

  async passProfile(): Promise<void> {}

  async likesAttention(): Promise<boolean> {
    return false;
  }

  async blocklist(before: string | undefined): Promise<readonly Person[]> {
    this.blocklistCursors.push(before);
    // Pages are used up in the same way as in the feed, and an empty list follows the last one.
    return this.blocklistPages.shift() ?? [];
  }

  async setBlock(): Promise<void> {}

  async touch(): Promise<void> {}

  /**
   * The call is recorded synchronously, so a test can look it up right after triggering it. Each
   * call has its own answer, so settling the second before the first plays out replies that arrive
   * in the wrong order.
   */
  connections(cursor: ConnectionCursor | undefined): Promise<MemberConnectionsPage> {
    const answer = deferred<MemberConnectionsPage>();
    this.connectionCalls.push({ cursor, answer });
    return answer.promise;
  }

  async readChat(_match: VumoMatch, _throughId: number): Promise<void> {}

  async manageChat(): Promise<void> {}

  async savePhotos(photos: readonly ProfilePhoto[]): Promise<readonly ProfilePhoto[]> {
    return photos;
  }

  async submitVerification(): Promise<void> {
    // Since the method is async, the caller gets a rejected promise and not a synchronous throw.
    throw new StateError('not used');
  }
}

/**
 * Cursors made here differ only by id, which is also the feed key; the snapshot is the same for
 * all.
 */
export function feedCursor(id: string): FeedCursor {
  return { id, feedKey: id, feedSnapshot: 's' };
}

export function connectionCursor(id: string): ConnectionCursor {
  return { sortKey: id, id, priority: false };
}

/** Lets every settled promise run its continuations (real timers only). */
export async function flushPromises(): Promise<void> {
  // A timer callback runs only after the pending promise continuations, including those they queue
  // in turn. Under fake timers it would wait until the clock is advanced.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
