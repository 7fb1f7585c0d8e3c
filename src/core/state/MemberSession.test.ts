/*
 * Drives the member half of `DemoStore` against a local backend, covering the write queue, loading
 * of the own profile, and publishing. A test changes the store, polls its state or
 * `member.events`, and then compares the requests the backend recorded, so it checks what was
 * really sent. The backend is shared, while each test gets a reset backend, a newly signed-in
 * member and a new store. Faults make a call fail or answer late, which lets a test act while a
 * request is still open.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { DatingIntent } from '../models/DatingIntent';
import { callsOf, setFault, signInTestMember, type TestMember } from '../profile/memberTestKit';
import { DemoStore } from './DemoStore';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// When the start itself rejected, `backend` is still unassigned. The optional call keeps a second
// error from hiding the first.
afterAll(() => backend?.stop());

let store: DemoStore;
let member: TestMember;

// The attach comes last because until then the store has no repository, and changes would be
// dropped instead of queued.
beforeEach(async () => {
  await backend.admin.reset();
  member = await signInTestMember(backend);
  store = new DemoStore('en');
  store.member.attachMember(member.repository);
});

afterEach(() => store.dispose());

/**
 * Checks every 10 ms for at most 500 rounds, about 5 seconds of waiting, and returns at once if
 * the condition already holds. The final expectation turns running out of rounds into a test
 * failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

/**
 * Requests that ended in a fault are recorded too, so a patch that was resent appears twice.
 */
const savedPatches = async () =>
  (await callsOf(backend, 'vumo_save_profile')).map((call) => call.p_patch);

/**
 * Idle does not mean sent: after a failure the queue is idle with writes still in it. Tests that
 * need everything sent also check for an empty `memberWrites`.
 */
const idle = () => !store.member.memberSaving;

describe('write queue', () => {
  it('sends quick changes one after another, in the order they were made', async () => {
    await store.member.loadMemberProfile();
    // The surrounding spaces are gone in the recorded patch, so trimming happens before the
    // request.
    store.setProfileName(' Nina ');
    store.setProfileIntent(DatingIntent.friendship);
    // The setter speaks of visible and the backend of hidden, so false here is sent as
    // `hide_online: true`.
    store.setOnlineStatusVisible(false);
    await until(() => idle() && store.member.memberWrites.length === 0);

    expect(await savedPatches()).toEqual([
      { display_name: 'Nina' },
      { intent: 'friendship' },
      { hide_online: true },
    ]);
    // Strict call and answer pairs show that the saves never overlap. Two requests in flight would
    // put two calls next to each other.
    const saves = member.events.filter((event) => event.endsWith('vumo_save_profile'));
    expect(saves).toEqual([
      'call vumo_save_profile',
      'answer vumo_save_profile',
      'call vumo_save_profile',
      'answer vumo_save_profile',
      'call vumo_save_profile',
      'answer vumo_save_profile',
    ]);
    expect(store.member.memberSaveFailed).toBe(false);
  });

  it('stops on a failure with the failed change first, and a retry sends the rest in order', async () => {
    store.setProfileName('Nina');
    // The name must be saved before the fault is set, or the fault would hit the name instead of
    // the intent.
    await until(() => idle() && store.member.memberWrites.length === 0);
    // The fault hits one call only: the intent save fails, and the same patch passes on the retry
    // without the fault being cleared.
    await setFault(backend, 'vumo_save_profile', { code: '08006', message: 'offline' });

    store.setProfileIntent(DatingIntent.casual);
    store.setOnlineStatusVisible(false);
    // Waits for idle alone, since the queue does not drain here: the failed intent and the untried
    // online status both stay, which makes two.
    await until(idle);
    expect(store.member.memberSaveFailed).toBe(true);
    expect(store.member.memberWrites).toHaveLength(2);
    // The local values stay as set.
    expect(store.myIntent).toBe(DatingIntent.casual);
    expect(store.onlineStatusVisible).toBe(false);

    await store.member.retryMemberSave();
    expect(store.member.memberWrites).toHaveLength(0);
    expect(store.member.memberSaveFailed).toBe(false);
    // Three changes give four requests, because the intent was sent once in vain and once by the
    // retry.
    expect(await savedPatches()).toEqual([
      { display_name: 'Nina' },
      { intent: 'casual' },
      { intent: 'casual' },
      { hide_online: true },
    ]);
    const stored = await member.repository.ownProfile();
    expect(stored).toMatchObject({
      displayName: 'Nina',
      intent: DatingIntent.casual,
      hideOnline: true,
    });
  });

  it('a change queued after a failure resends the failed one first', async () => {
    await setFault(backend, 'vumo_save_profile', { code: '08006', message: 'offline' });
    store.setProfileName('Nina');
    await until(() => store.member.memberSaveFailed);
    // Queueing starts a new flush by itself. The queue is then name, last seen, so the name goes
    // out again first without a call to `retryMemberSave`.
    store.setLastSeenVisible(false);
    await until(() => idle() && store.member.memberWrites.length === 0);
    expect(await savedPatches()).toEqual([
      { display_name: 'Nina' },
      { display_name: 'Nina' },
      { hide_last_seen: true },
    ]);
  });

  it('an attach during a flush leaves the new session with an empty queue', async () => {
    // The delay keeps the first save open while another member is attached.
    await setFault(backend, 'vumo_save_profile', { delayMs: 300 });
    store.setProfileName('Nina');
    store.setProfileIntent(DatingIntent.casual);
    await until(() => member.events.includes('call vumo_save_profile'));

    const next = await signInTestMember(backend);
    store.member.attachMember(next.repository);
    expect(store.member.memberWrites).toEqual([]);
    expect(store.member.memberSaving).toBe(false);
    expect(store.member.memberSaveFailed).toBe(false);

    // The old request is still answered. The extra 50 ms give the old flush time to go on to the
    // intent, so the single recorded patch shows that it stopped.
    await until(() => member.events.includes('answer vumo_save_profile'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await savedPatches()).toEqual([{ display_name: 'Nina' }]);
  });
});

describe('own profile', () => {
  it('does not reload while changes wait in the queue', async () => {
    await setFault(backend, 'vumo_save_profile', { delayMs: 200 });
    // The delayed save keeps the name in the queue, so the load returns at its guard before any
    // request is made.
    store.setProfileName('Nina');
    await store.member.loadMemberProfile();
    expect(await callsOf(backend, 'vumo_my_profile')).toEqual([]);
    expect(store.member.memberProfileLoading).toBe(false);
    await until(idle);
  });

  it('drops a reload that finishes after a local change', async () => {
    // Saving through the repository bypasses the queue, so the backend gets a name the store does
    // not know and no local change is counted.
    await member.repository.saveProfile({ display_name: 'Server' });
    await setFault(backend, 'vumo_my_profile', { delayMs: 200 });
    store.myName = 'Local';
    const load = store.member.loadMemberProfile();
    expect(store.member.memberProfileLoading).toBe(true);
    // Acts as the local change made while the read is open. The load then drops the whole copy,
    // 'Server' included, and does not count that as a failure.
    store.markLiveVerificationApproved(member.repository);
    await load;
    expect(store.myName).toBe('Local');
    expect(store.member.memberProfileLoaded).toBe(false);
    expect(store.member.memberProfileLoading).toBe(false);
    expect(store.member.memberProfileFailed).toBe(false);

    await store.member.loadMemberProfile();
    expect(store.myName).toBe('Server');
    expect(store.member.memberProfileLoaded).toBe(true);
  });

  // Local calendar dates `years` years before today, moved by `days`.
  const yearsAgo = (years: number, days = 0) => {
    // `Date` carries days over the end of a month, so day 32 of March becomes 1 April. The text is
    // built from local parts because `toISOString` uses UTC and could name the neighbouring day.
    const now = new Date();
    const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  };

  it.each([
    ['the birthday is today', yearsAgo(30), 30],
    ['the birthday is tomorrow', yearsAgo(30, 1), 29],
    ['the birthday was yesterday', yearsAgo(30, -1), 30],
  ])('takes the age from the saved birth date when %s', async (_, birthDate, age) => {
    const saved = await member.client.rpc('vumo_save_account_birth_date', {
      p_birth_date: birthDate,
    });
    expect(saved.error).toBeNull();
    // The birth date was saved through the client, past the store, so the age appears only after a
    // load.
    expect(store.myAge).toBeUndefined();
    await store.member.loadMemberProfile();
    expect(store.myAge).toBe(age);
    // Others see the same age.
    expect((await member.repository.ownPublicProfile())?.age).toBe(age);
  });

  it('marks a failed load and completes normally', async () => {
    await setFault(backend, 'vumo_my_profile', { code: '08006', message: 'offline' });
    await expect(store.member.loadMemberProfile()).resolves.toBeUndefined();
    expect(store.member.memberProfileFailed).toBe(true);
    expect(store.member.memberProfileLoading).toBe(false);
  });
});

describe('publishing', () => {
  beforeEach(async () => {
    // The photo has to exist before the load below, because a profile without photos is never
    // treated as published.
    await backend.admin.setState(`profile.photos.${member.userId}`, [
      {
        object_path: `${member.userId}/one.jpg`,
        position: 1,
        crop_x: 0,
        crop_y: 0,
        crop_zoom: 1,
        feed_crop: null,
      },
    ]);
    await member.repository.saveProfile({ display_name: 'Nina', intent: 'relationship' });
    await store.member.loadMemberProfile();
  });

  it('publishes through the write queue with the terms revision, and the backend accepts it', async () => {
    // Removes the setup's own save from the record, leaving only the publication patch to compare.
    await backend.admin.clearRequests();
    store.setProfilePublished();
    await until(() => idle() && store.member.memberWrites.length === 0);
    expect(store.member.memberSaveFailed).toBe(false);
    expect(await savedPatches()).toEqual([{ published: true, publication_revision: '1.2' }]);
  });

  it('sends the publication terms revision and reloads the profile before it returns', async () => {
    expect(store.canPublishProfile).toBe(true);
    // Taken before the call, so that exactly one reload shows as an increase of one.
    const version = store.member.profileVersion;
    await backend.admin.clearRequests();

    await store.saveProfilePublication(true);
    expect((await savedPatches()).at(-1)).toEqual({
      published: true,
      publication_revision: '1.2',
    });
    expect(store.member.profileVersion).toBe(version + 1);
    expect(store.published).toBe(true);
    // The reload started the feed.
    await until(() => store.feedPeople.length > 0);
    expect(store.canDiscover).toBe(true);
  });

  it('a like that is refused leaves the candidate in the feed', async () => {
    await store.saveProfilePublication(true);
    // Waits until the feed is at rest, so that a page arriving late cannot be what changes the
    // first candidate.
    await until(() => store.feedPeople.length > 5 && !store.member.memberFeedLoading);
    const candidate = store.feedPeople[0];
    await setFault(backend, 'vumo_decide_feed', { code: '08006', message: 'offline' });
    await expect(store.member.likeMember(candidate)).rejects.toBeDefined();
    expect(store.feedPeople[0].id).toBe(candidate.id);
  });

  it('withdrawing empties the member feed', async () => {
    await store.saveProfilePublication(true);
    await until(() => store.feedPeople.length > 0);
    await store.saveProfilePublication(false);
    expect(store.published).toBe(false);
    expect(store.feedPeople).toEqual([]);
    // Withdrawing has its own backend call, and it is made just once.
    expect(await callsOf(backend, 'vumo_withdraw_publication_consent')).toHaveLength(1);
  });
});
