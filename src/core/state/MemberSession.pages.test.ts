// Rules that need exact page shapes or answers held back mid-load: run against the small
// in-memory repository, since the local backend serves fixed page sizes.
import { DatingIntent } from '../models/DatingIntent';
import type { Person } from '../models/Person';
import { ProfilePhoto } from '../models/ProfilePhoto';
import type { VumoMatch } from '../models/VumoMatch';
import type { MemberFeedPage, ProfilePatch } from '../profile/ProfileRepository';
import { DemoStore } from './DemoStore';
import { memberFeedPagesPerLoad } from './MemberFeedSession';
import {
  connectionCursor,
  emptyProfile,
  feedCursor,
  flushPromises,
  testCandidate,
  testConnection,
  TestProfileRepository,
} from './profileRepositoryTestKit';

let store: DemoStore;
let repository: TestProfileRepository;

/**
 * One photo shared by the published profiles below. A test that empties the photo list relies on
 * this being the only one.
 */
const photo = new ProfilePhoto({ objectPath: 'me/1.jpg' });

/**
 * Builds one feed page from bare ids. Leaving out `next` gives a page with no cursor, which marks
 * the end of the feed; any string becomes the cursor that the following request must carry.
 */
function page(ids: string[], next?: string): MemberFeedPage {
  return {
    people: ids.map(testCandidate),
    next: next === undefined ? undefined : feedCursor(next),
  };
}

const feedIds = () => store.member.memberFeed.map((person) => person.id);

beforeEach(() => {
  store = new DemoStore('en');
  repository = new TestProfileRepository();
  // The profile is set before the repository is attached and is already published with a photo, so
  // loading it is enough to start the feed. Tests fill `feedPages` themselves before that load.
  repository.profile = {
    ...emptyProfile,
    intent: DatingIntent.relationship,
    published: true,
    photos: [photo],
  };
  store.member.attachMember(repository);
});

afterEach(() => store.dispose());

/**
 * No test asks for the first feed page itself: loading a published profile starts it. The flush
 * afterwards gives the feed's chain of page reads time to finish, because awaiting the profile
 * alone does not promise that.
 */
async function loadPublishedProfile(): Promise<void> {
  await store.member.loadMemberProfile();
  await flushPromises();
}

describe('member feed', () => {
  it('loads pages until more than 5 candidates are listed', async () => {
    repository.feedPages = [
      page(['a', 'b', 'c'], 'c'),
      page(['d', 'e'], 'e'),
      page(['f', 'g', 'h', 'i'], 'i'),
    ];
    await loadPublishedProfile();
    // The first two pages give 3 + 2 = 5 people, which is not yet more than 5, so a third page is
    // fetched with cursor `e`. That brings the list to 9, and its cursor `i` is kept for the next
    // load.
    expect(repository.discoverCursors).toEqual([undefined, feedCursor('c'), feedCursor('e')]);
    expect(feedIds()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    expect(store.member.memberFeedNext).toEqual(feedCursor('i'));
    expect(store.member.memberFeedLoading).toBe(false);
  });

  it('stops after one page of 6', async () => {
    // Six people already exceed the threshold of 5, so the page holding `g` must stay unrequested
    // even though a cursor to it exists.
    repository.feedPages = [page(['a', 'b', 'c', 'd', 'e', 'f'], 'f'), page(['g'])];
    await loadPublishedProfile();
    expect(repository.discoverCursors).toHaveLength(1);
    expect(feedIds()).toHaveLength(6);
  });

  it('skips candidates a page repeats and goes on to the next cursor', async () => {
    // Only new people count towards the threshold. The second page adds just `c`, making 3, so
    // loading goes on; the third adds four more and ends the load at 7.
    repository.feedPages = [
      page(['a', 'b'], 'b'),
      page(['a', 'b', 'c'], 'c'),
      page(['d', 'e', 'f', 'g']),
    ];
    await loadPublishedProfile();
    expect(feedIds()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('ends a load when the backend hands back a cursor it already gave, with no next page', async () => {
    // The second answer repeats cursor `x`, and following it would request the same page forever.
    // The load stops there without reaching `b`, and drops the cursor so that a later load cannot
    // enter the same loop. This counts as the end of the feed, not as a failure.
    repository.feedPages = [page(['a'], 'x'), page(['a'], 'x'), page(['b'], 'y')];
    await loadPublishedProfile();
    expect(repository.discoverCursors).toEqual([undefined, feedCursor('x')]);
    expect(feedIds()).toEqual(['a']);
    expect(store.member.memberFeedNext).toBeUndefined();
    expect(store.member.memberFeedFailed).toBe(false);
  });

  it('ends a load after a bounded number of pages and keeps the cursor for later', async () => {
    // Every page has a fresh cursor but no new person.
    repository.feedPages = Array.from({ length: 50 }, (_, i) => page(['a'], `c${i}`));
    // With one distinct person the threshold is never reached, and no cursor repeats, so only the
    // page limit can end this load. Cursors count from `c0`, so after n pages the one kept is `c`
    // followed by n - 1.
    await loadPublishedProfile();
    expect(repository.discoverCursors).toHaveLength(memberFeedPagesPerLoad);
    expect(feedIds()).toEqual(['a']);
    expect(store.member.memberFeedNext).toEqual(feedCursor(`c${memberFeedPagesPerLoad - 1}`));
    expect(store.member.memberFeedLoading).toBe(false);
  });

  it.each([
    ['loads the next page', 'g', ['h', 'i']],
    ['loads nothing without a cursor', undefined, []],
  ])('deciding down to 5 candidates %s', async (_, next, added) => {
    repository.feedPages = [page(['a', 'b', 'c', 'd', 'e', 'f', 'g'], next), page(['h', 'i'])];
    await loadPublishedProfile();
    // Seven people are listed. Passing `a` leaves 6, still more than 5, so nothing is requested;
    // passing `b` leaves 5 and asks for the next page, provided there is a cursor.
    await store.member.passMember(testCandidate('a'));
    await flushPromises();
    expect(repository.discoverCursors).toHaveLength(1);
    await store.member.passMember(testCandidate('b'));
    await flushPromises();
    expect(repository.discoverCursors).toHaveLength(next ? 2 : 1);
    expect(feedIds()).toEqual(['c', 'd', 'e', 'f', 'g', ...added]);
  });

  it('keeps the first candidate first after a reload in place', async () => {
    repository.feedPages = [page(['a', 'b', 'c', 'd', 'e', 'f'])];
    await loadPublishedProfile();
    // The reload brings `a` back in third place. With `keepVisible` the candidate who was first
    // stays first, the others follow in the backend's new order, and those no longer served drop
    // out.
    repository.feedPages = [page(['x', 'y', 'a', 'z', 'w', 'v'])];
    await store.member.refreshMemberFeed({ keepVisible: true });
    expect(feedIds()).toEqual(['a', 'x', 'y', 'z', 'w', 'v']);
    expect(store.member.memberFeedRefreshing).toBe(false);
  });

  it('a like whose match row is not there returns none and still removes the candidate', async () => {
    repository.feedPages = [page(['a', 'b', 'c', 'd', 'e', 'f'])];
    await loadPublishedProfile();
    // The replaced `send` resolves to true, after which the like reads the connections to find its
    // match row. The flush lets that read go out, so that call 0 exists to be answered, here with
    // somebody else's row.
    const liked = store.member.likeMember(testCandidate('b'), { send: async () => true });
    await flushPromises();
    repository.connectionCalls[0].answer.resolve({
      connections: [testConnection('other')],
      next: undefined,
    });
    await expect(liked).resolves.toBeUndefined();
    expect(feedIds()).toEqual(['a', 'c', 'd', 'e', 'f']);
  });

  it('removing every photo of a published member unpublishes them and empties the feed', async () => {
    // A full feed is loaded first, so the empty list at the end comes from losing the last photo
    // and not from a feed that never had anyone in it.
    repository.feedPages = [page(['a', 'b', 'c', 'd', 'e', 'f'])];
    await loadPublishedProfile();
    expect(store.published).toBe(true);
    await store.saveProfilePhotos(store.profilePhotos, []);
    expect(store.published).toBe(false);
    expect(store.feedPeople).toEqual([]);
    expect(store.canDiscover).toBe(false);
  });
});

describe('paged lists', () => {
  const connectionsPage = (ids: string[], next?: string) => ({
    connections: ids.map((id) => testConnection(id)),
    next: next === undefined ? undefined : connectionCursor(next),
  });

  // Answers the connections request at position `index`, counted from the start of the test. The
  // first flush is needed because a page load sends its request a few promise steps after it is
  // asked for; the second lets the result be stored and any following request go out.
  async function answer(index: number, ids: string[], next?: string): Promise<void> {
    await flushPromises();
    repository.connectionCalls[index].answer.resolve(connectionsPage(ids, next));
    await flushPromises();
  }

  it('serves next-page requests made during a load with that one load', async () => {
    // While a load runs, `MemberPage.load` hands its promise to every caller that does not ask for
    // a refresh. The two `more` requests therefore end with the first page, and cursor `a` is not
    // followed.
    const first = store.member.loadMemberConnections(true);
    const second = store.member.loadMemberConnections(true, { more: true });
    const third = store.member.loadMemberConnections(true, { more: true });
    await answer(0, ['a'], 'a');
    await Promise.all([first, second, third]);
    expect(repository.connectionCalls).toHaveLength(1);
    expect(store.member._realMatches.map((match) => match.person.id)).toEqual(['a']);
  });

  it('runs a refresh asked during a load once afterwards, shared by a second refresh', async () => {
    const load = store.member.loadMemberConnections(true);
    // A refresh cannot share the running load, whose answer may predate the change that prompted
    // it, so it is queued behind that load. The second refresh gets the queued promise, which
    // makes two requests in total, not three.
    const refresh = store.member.loadMemberConnections(true, { refresh: true });
    const again = store.member.loadMemberConnections(true, { refresh: true });
    await answer(0, ['a']);
    await load;
    expect(repository.connectionCalls).toHaveLength(2);
    await answer(1, ['b', 'a']);
    await Promise.all([refresh, again]);
    expect(repository.connectionCalls).toHaveLength(2);
    expect(store.member._realMatches.map((match) => match.person.id)).toEqual(['b', 'a']);
  });

  it('refreshes as many pages as were loaded, from the first', async () => {
    const load = async (
      options: { more?: boolean; refresh?: boolean },
      ids: string[],
      next?: string,
    ) => {
      // The position is read before the load starts, so each answer goes to the request that this
      // very load makes.
      const index = repository.connectionCalls.length;
      const running = store.member.loadMemberConnections(true, options);
      await answer(index, ids, next);
      await running;
    };
    await load({}, ['a'], 'a');
    await load({ more: true }, ['b'], 'b');
    await load({ more: true }, ['c'], 'c');
    expect(store.member.chatsPage.pageCount).toBe(3);

    // Three pages were loaded, so the refresh fetches three. It starts without a cursor and then
    // follows the fresh ones, `a2` and `b2`, instead of the old `a` and `b`. Cursor `c2` is still
    // open afterwards, but the page count has been reached.
    const refresh = store.member.loadMemberConnections(true, { refresh: true });
    await answer(3, ['a2'], 'a2');
    await answer(4, ['b2'], 'b2');
    await answer(5, ['c2'], 'c2');
    await refresh;
    expect(repository.connectionCalls.slice(3).map((call) => call.cursor)).toEqual([
      undefined,
      connectionCursor('a2'),
      connectionCursor('b2'),
    ]);
    expect(store.member.chatsPage.entries.map((row) => row.person.id)).toEqual(['a2', 'b2', 'c2']);
    expect(store.member.chatsPage.pageCount).toBe(3);
  });

  it('leaves out a person blocked while the chats page loads', async () => {
    const load = store.member.loadMemberConnections(true);
    await flushPromises();
    // The block lands while the request is out, and the answer still contains `b`. Filtering the
    // current entries would not be enough, as the load replaces them; ids in `removedWhileLoading`
    // are skipped when its result is merged.
    await store.member.setMemberBlock(testCandidate('b'), true);
    await answer(0, ['a', 'b', 'c']);
    await load;
    expect(store.member.chatsPage.entries.map((row) => row.person.id)).toEqual(['a', 'c']);
  });

  it('lists an unblocked person’s chat again without waiting for a signal', async () => {
    const load = store.member.loadMemberConnections(true);
    await answer(0, ['a', 'b']);
    await load;
    await store.member.setMemberBlock(testCandidate('b'), true);
    expect(store.member.chatsPage.entries.map((row) => row.person.id)).toEqual(['a']);

    await store.member.setMemberBlock(testCandidate('b'), false);
    // Blocking dropped the row from the list, so it has to come from the backend again. Call 1
    // exists only because unblocking asked for the connections itself.
    await answer(1, ['a', 'b']);
    expect(store.member.chatsPage.entries.map((row) => row.person.id)).toEqual(['a', 'b']);
  });

  it('keeps the entries and offers a retry of the same kind when a load fails', async () => {
    const first = store.member.loadMemberConnections(true);
    await answer(0, ['a'], 'a');
    await first;
    const more = store.member.loadMemberConnections(true, { more: true });
    await flushPromises();
    repository.connectionCalls[1].answer.reject(new Error('offline'));
    // A failed page load still resolves; the failure shows only in the error flag. That is why
    // this await does not throw, and why callers have to look at the flag.
    await more;
    expect(store.member.memberConnectionsError(true)).toBe(true);
    expect(store.member.chatsPage.entries.map((row) => row.person.id)).toEqual(['a']);

    // The failed load was a `more`, which the page remembers, so a plain `retry` uses the kept
    // cursor `a` and appends `b`. Treated as a first load, it would have sent no cursor and
    // replaced `a`.
    const retry = store.member.loadMemberConnections(true, { retry: true });
    await answer(2, ['b']);
    await retry;
    expect(repository.connectionCalls[2].cursor).toEqual(connectionCursor('a'));
    expect(store.member.chatsPage.entries.map((row) => row.person.id)).toEqual(['a', 'b']);
    expect(store.member.memberConnectionsError(true)).toBe(false);
  });

  it.each([
    [49, false],
    [50, true],
  ])('after a blocklist page of %i people, asks for more: %s', async (size, asks) => {
    // The blocklist answers carry no cursor. A page of 50 counts as full, and the id of its last
    // person, `p49`, becomes the next cursor; 49 people mean the list has ended, so `more` sends
    // nothing.
    const people = Array.from({ length: size }, (_, i) => testCandidate(`p${i}`));
    repository.blocklistPages = [people, [testCandidate('last')]];
    await store.member.loadMemberBlocklist();
    await store.member.loadMemberBlocklist({ more: true });
    expect(repository.blocklistCursors).toEqual(asks ? [undefined, 'p49'] : [undefined]);
    expect(store.blockedPeople).toHaveLength(asks ? size + 1 : size);
  });
});

describe('attach', () => {
  class PhotoSessionRepository extends TestProfileRepository {
    closed = 0;
    closePhotoSession(): void {
      this.closed += 1;
    }
  }

  it.each([
    ['another repository', true],
    ['the same repository', false],
  ])('with %s clears the member state; closes the photo session: %s', async (_, closes) => {
    const first = new PhotoSessionRepository();
    first.profile = repository.profile;
    first.feedPages = [page(['a', 'b', 'c', 'd', 'e', 'f'])];
    store.member.attachMember(first);
    await loadPublishedProfile();
    const history = store.member.chatHistory;
    // This write never settles, so it keeps the queue busy. The empty queue and the cleared saving
    // flag checked below can then only come from the attach.
    store.member._enqueueMember(() => new Promise(() => {}));

    // Attaching the same repository again clears the member state just as another one does. Only
    // the photo session differs: it is closed when its repository is replaced and stays open when
    // that repository remains in use.
    store.member.attachMember(closes ? new TestProfileRepository() : first);
    expect(first.closed).toBe(closes ? 1 : 0);
    expect(store.member.chatHistory).not.toBe(history);
    expect(store.member).toMatchObject({
      memberFeed: [],
      memberWrites: [],
      memberSaving: false,
      memberProfileLoaded: false,
      localChangeCount: 0,
      profileVersion: 0,
    });
    expect(store.myExtras).toBeUndefined();
  });
});

describe('own public preview', () => {
  class PreviewRepository extends TestProfileRepository {
    reads = 0;
    answer: Promise<Person | undefined> = Promise.resolve(testCandidate('me'));
    ownPublicProfile(): Promise<Person | undefined> {
      this.reads += 1;
      return this.answer;
    }
  }

  let preview: PreviewRepository;
  // Runs after the outer `beforeEach` and replaces the repository attached there. The profile is
  // loaded first, so each test starts with no change waiting.
  beforeEach(async () => {
    preview = new PreviewRepository();
    store.member.attachMember(preview);
    await store.member.loadMemberProfile();
  });

  it('reads once while nothing changes, and has no key while a change is queued', async () => {
    const first = await store.member.prepareOwnPublicProfile();
    const second = await store.member.prepareOwnPublicProfile();
    expect(first?.id).toBe('me');
    expect(second).toBe(first);
    expect(preview.reads).toBe(1);
    expect(store.member.cachedOwnPublicProfile).toBe(first);

    // A write that never finishes keeps a change queued. Without a revision there is no key to
    // look up or store a preview under, so the cached one is withheld and preparing gives none
    // without another read.
    store.member._enqueueMember(() => new Promise(() => {}));
    expect(store.member.ownPreviewRevision).toBeUndefined();
    expect(store.member.cachedOwnPublicProfile).toBeUndefined();
    await expect(store.member.prepareOwnPublicProfile()).resolves.toBeUndefined();
    expect(preview.reads).toBe(1);
  });

  it('gives none when the read takes longer than 8 seconds', async () => {
    // The fake clock must be in place before the read starts, or its time limit would run on real
    // time. The answer never arrives, so only the timer can end the read, and `finally` restores
    // real timers even if an expectation fails.
    jest.useFakeTimers();
    try {
      preview.answer = new Promise(() => {});
      const read = store.member.prepareOwnPublicProfile();
      jest.advanceTimersByTime(8_000);
      await expect(read).resolves.toBeUndefined();
      expect(store.member.cachedOwnPublicProfile).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('read acknowledgement', () => {
  class ReadRepository extends TestProfileRepository {
    readonly reads: number[] = [];
    override async readChat(_match: VumoMatch, throughId: number): Promise<void> {
      this.reads.push(throughId);
    }
  }

  it('shows the chat read at once and keeps it read when the following refresh fails', async () => {
    const reader = new ReadRepository();
    store.member.attachMember(reader);
    const row = { ...testConnection('a'), unread: true };
    const load = store.member.loadMemberConnections(true);
    await flushPromises();
    reader.connectionCalls[0].answer.resolve({ connections: [row], next: undefined });
    await load;
    const [chat] = store.member._realMatches;
    expect(chat.unread).toBe(true);

    const read = store.member.readMemberChat(chat, 7);
    // Checked before awaiting `read`: the row is marked locally in the same step, without waiting
    // for the backend.
    expect(store.member._realMatches[0].unread).toBe(false);
    await read;
    await flushPromises();
    // Call 1 is the refresh that follows the acknowledgement. When it fails, the page keeps its
    // entries, and since no pending read is left by then, the row itself must have stayed marked
    // as read.
    reader.connectionCalls[1].answer.reject(new Error('offline'));
    await flushPromises();
    expect(reader.reads).toEqual([7]);
    expect(store.member.pendingChatReads.size).toBe(0);
    expect(store.member._realMatches[0].unread).toBe(false);
  });
});

describe('write queue', () => {
  it('drops a change in demo mode', () => {
    // A separate store with no repository attached, since the shared one already has a member. It
    // is not covered by `afterEach` and has to be disposed of here.
    const demo = new DemoStore('en');
    const operation = jest.fn(() => Promise.resolve());
    demo.member._enqueueMember(operation);
    expect(operation).not.toHaveBeenCalled();
    expect(demo.member).toMatchObject({
      memberWrites: [],
      localChangeCount: 0,
      memberSaving: false,
    });
    demo.dispose();
  });

  it.each([
    ['fails', (settle: { reject(error: Error): void }) => settle.reject(new Error('offline'))],
    ['succeeds', (settle: { resolve(): void }) => settle.resolve()],
  ])('leaves the next session alone when a change of the previous one %s', async (_, finish) => {
    let settle!: { resolve(): void; reject(error: Error): void };
    store.member._enqueueMember(
      () => new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
    );
    const next = new TestProfileRepository();
    store.member.attachMember(next);
    const held = jest.fn(() => new Promise<void>(() => {}));
    store.member._enqueueMember(held);
    // An operation starts as soon as it is queued when nothing is ahead of it, and it receives the
    // repository of the current session, even though the earlier session's write is still open.
    expect(held).toHaveBeenCalledWith(next);

    // The old write settles only now, after the new session has its own. It must neither remove
    // `held` from the head of the queue nor set the failure flag; a running write stays in
    // `memberWrites` until it is done.
    finish(settle);
    await flushPromises();
    expect(store.member).toMatchObject({ memberSaving: true, memberSaveFailed: false });
    expect(store.member.memberWrites).toEqual([held]);
  });
});

describe('queued profile patches', () => {
  // Logs patches and withdrawals in one list, so a test can check their order across both methods.
  class RecordingRepository extends TestProfileRepository {
    readonly sent: unknown[] = [];
    override async saveProfile(patch?: ProfilePatch): Promise<void> {
      this.sent.push(patch);
    }
    async withdrawPublicationConsent(): Promise<void> {
      this.sent.push('withdraw');
    }
  }

  let recording: RecordingRepository;
  beforeEach(async () => {
    recording = new RecordingRepository();
    recording.profile = repository.profile;
    store.member.attachMember(recording);
    await loadPublishedProfile();
  });

  it('send a withdrawal for "published": false and the patch as queued otherwise', async () => {
    const patch: Record<string, boolean> = { hide_online: true };
    store.member._queueProfilePatch(patch);
    // Changing the object after queueing must not reach the backend. The log keeps the very object
    // it is given, so if the queue passed on the caller's own, this entry would read false.
    patch.hide_online = false;
    store.member._queueProfilePatch({ published: false });
    store.member._queueProfilePatch({ published: true });
    await flushPromises();
    expect(recording.sent).toEqual([{ hide_online: true }, 'withdraw', { published: true }]);
  });

  it.each([
    ['asked for', { refreshFeed: true }, true, 1],
    ['not asked for', {}, true, 0],
    ['asked for, after another attach', { refreshFeed: true }, false, 0],
  ])('refresh the feed when %s', async (_, options, sameSession, refreshes) => {
    // Loading the profile has already read the feed, so only the requests made after this point
    // are counted.
    const before = recording.discoverCursors.length;
    store.member._queueProfilePatch({ published: true }, options);
    // The patch has already gone to the old repository by now and is still recorded there. The
    // feed refresh would come after the save, when that session is over, so it is left out.
    if (!sameSession) store.member.attachMember(new TestProfileRepository());
    await flushPromises();
    expect(recording.sent).toEqual([{ published: true }]);
    expect(recording.discoverCursors.length - before).toBe(refreshes);
  });
});
