/*
 * Exercises the own-profile side of DemoStore with no repository attached, from names and photos
 * to assessment results. The tests share one store variable, which beforeEach fills with a freshly
 * seeded store and afterEach disposes, so no state carries over between tests. Many tests arrange
 * state through the store's methods, subscribe a counter, make the calls in question, then compare
 * the getters with the number of notifications. That counter has to start after the arranging
 * calls, because those notify as well. Saves settle without a backend, while peer results that
 * load lazily need extra microtask turns.
 */
import { testMiniIpip } from '../assessments/assessmentsTestKit';
import { interestGroupCodes, InterestGroup } from '../data/InterestGroup';
import { DatingIntent } from '../models/DatingIntent';
import { FeedFilters } from '../models/FeedFilters';
import { ProfileAdditionItem, ProfileAdditionKind } from '../models/ProfileAddition';
import { ProfileExtraSection, ProfileExtras } from '../models/ProfileExtras';
import { PhotoCrop, ProfilePhoto } from '../models/ProfilePhoto';
import { ProfilePhotoConflict } from '../profile/ProfileRepository';
import { ArgumentError, StateError } from '../util/errors';
import { builtInProfileExtraCatalog } from './builtInProfileExtraCatalog';
import { DemoStore } from './DemoStore';
import { localProfileCatalogPage } from './localProfileCatalogPage';

/**
 * Returns a reader instead of a number, so a test can look at the running count at several points.
 * Notifications sent before this call are not counted.
 */
function countNotifications(store: DemoStore): () => number {
  let count = 0;
  store.subscribe(() => {
    count += 1;
  });
  return () => count;
}

const photo = (path: string) => ProfilePhoto.localFile(path);

let store: DemoStore;

beforeEach(() => {
  // The store's constructor starts a 60-second interval, so the fake clock must be in place first;
  // otherwise a real timer would be created.
  jest.useFakeTimers();
  store = new DemoStore('en');
});

afterEach(() => {
  // Dispose clears the interval while the fake clock that created it is still installed, so it
  // must come before the return to real timers.
  store.dispose();
  jest.useRealTimers();
});

describe('name, intent and publication', () => {
  it('stores a trimmed name and ignores a blank or unchanged one', () => {
    const notified = countNotifications(store);
    // This call stores "Ann Lee" and notifies. The next trims to an empty string and the third
    // equals the stored name, so both return early and the count stays at 1.
    store.setProfileName('  Ann Lee ');
    store.setProfileName('   ');
    store.setProfileName('Ann Lee');
    expect(store.myName).toBe('Ann Lee');
    expect(notified()).toBe(1);
  });

  it('trims the name of an awaited save', async () => {
    // Unlike setProfileName, this path has no check for blank or unchanged names; it trims and
    // then applies the value through saveProfileField.
    await store.saveProfileName('  Ann ');
    expect(store.myName).toBe('Ann');
  });

  it('does not publish without an intent', async () => {
    const notified = countNotifications(store);
    // With no intent canPublishProfile is false, so both the queued setter and the awaited save
    // return before they change or announce anything.
    store.setProfilePublished();
    await store.saveProfilePublication(true);
    expect(store.published).toBe(false);
    expect(notified()).toBe(0);
  });

  it('publishes once an intent is chosen, without photos in demo mode', () => {
    store.setProfileIntent(DatingIntent.friendship);
    expect(store.canPublishProfile).toBe(true);
    // Choosing the intent has already notified, so counting starts here. The second publish call
    // finds published already true and returns silently.
    const notified = countNotifications(store);
    store.setProfilePublished();
    store.setProfilePublished();
    expect(store.published).toBe(true);
    expect(store.canDiscover).toBe(true);
    expect(notified()).toBe(1);
  });

  it('hides the age on the own feed card', () => {
    store.setProfileAge(30, true);
    expect(store.myAge).toBe(30);
    // Hiding the age leaves myAge in place and affects just the value derived for the feed card,
    // so showing it again needs no stored copy.
    expect(store.myFeedAge).toBeUndefined();
    store.setProfileAge(30, false);
    expect(store.myFeedAge).toBe(30);
  });
});

describe('privacy toggles in demo mode', () => {
  it('sets the online and last-seen visibility', async () => {
    // The key says "hide" while the store keeps visibility, so true is inverted on its way to
    // setOnlineStatusVisible and the flag becomes false.
    await store.savePremiumPrivacy('hide_online', true);
    await store.savePremiumPrivacy('hide_last_seen', true);
    expect(store.onlineStatusVisible).toBe(false);
    expect(store.lastSeenVisible).toBe(false);
  });

  it('refuses the verified badge toggle', async () => {
    // Demo mode has a setter for the other two keys but none for this one. The method is async, so
    // its throw arrives as a rejection.
    await expect(store.savePremiumPrivacy('hide_verified', true)).rejects.toThrow(ArgumentError);
  });
});

describe('bio', () => {
  it('cuts a 700-character bio to 600 user-perceived characters', async () => {
    // Each is one character of two code points.
    const thumb = '👍🏽';
    // The spaces are trimmed before counting. The 700 thumbs are 1,400 code points, and the cut to
    // 600 graphemes leaves 1,200 code points; a cut by code points would keep just 300 thumbs.
    await store.setProfileBio(`  ${thumb.repeat(700)}  `);
    expect(store.myBio).toBe(thumb.repeat(600));
  });

  it('keeps a bio of 600 characters and does not notify for the same text', async () => {
    // NFD splits the letter into "e" and a combining accent, so the text has 1,200 code points but
    // 600 graphemes, exactly the limit, and must stay whole.
    const bio = 'é'.normalize('NFD').repeat(600);
    await store.setProfileBio(bio);
    expect(store.myBio).toBe(bio);
    const notified = countNotifications(store);
    // Trimming gives the stored text again, so the method returns before it notifies.
    await store.setProfileBio(` ${bio} `);
    expect(notified()).toBe(0);
  });
});

describe('interests', () => {
  // The cases below count on this group holding 14 codes: two music codes bring it to 16, one
  // brings it to the allowed 15.
  const sports = interestGroupCodes[InterestGroup.sports];
  const music = interestGroupCodes[InterestGroup.music];

  // Each row breaks one rule: more than 15 codes, an unknown code, a featured code not among the
  // interests, more than 3 featured codes, and two entries that become one code. The second and
  // fifth rows fail because the set of codes is smaller than the list of entries (1 against 2).
  it.each([
    ['16 catalogue codes', [...sports, music[0], music[1]], []],
    ['a code outside the catalogue', ['dancing', 'skydiving'], []],
    ['a featured code outside the interests', ['dancing', 'yoga'], ['jazz']],
    ['four featured codes', sports.slice(0, 5), sports.slice(0, 4)],
    ['an old label beside its code', ['Dancing', 'dancing'], []],
  ])('refuses %s', async (_case, interests, featured) => {
    const notified = countNotifications(store);
    // Given an error object, toThrow compares the message and not the class. Validation runs
    // before any assignment, hence the untouched list and the zero count below.
    await expect(store.saveProfileInterests(interests, featured)).rejects.toThrow(
      new ArgumentError('Invalid profile interest selection'),
    );
    expect(store.myInterests).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('stores old labels as codes with the featured ones', async () => {
    // The label "Dancing" is turned into its code before storage, and the codes keep the order in
    // which they were entered.
    await store.saveProfileInterests(['Dancing', 'jazz', 'yoga'], ['jazz']);
    expect(store.myInterests).toEqual(['dancing', 'jazz', 'yoga']);
    expect(store.myFeaturedInterests).toEqual(['jazz']);
  });

  it('takes 15 codes', async () => {
    await store.saveProfileInterests([...sports, music[0]], []);
    expect(store.myInterests).toHaveLength(15);
  });
});

describe('photos', () => {
  it('refuses more than 10 photos', async () => {
    // The empty previous list matches the store's empty photo list, so the call gets past the
    // conflict check, which runs first, and reaches the limit of 10.
    const eleven = Array.from({ length: 11 }, (_, i) => photo(`/tmp/p${i}.png`));
    await expect(store.saveProfilePhotos([], eleven)).rejects.toThrow(
      new ArgumentError('Too many profile photos'),
    );
    expect(store.profilePhotos).toEqual([]);
  });

  // Against the stored photo /tmp/a.png the rows differ in path, in horizontal crop (0.2 against
  // 0) and in length (0 against 1). Any one difference makes the list stale.
  it.each([
    ['another path', [photo('/tmp/b.png')]],
    ['another crop', [photo('/tmp/a.png').withCrop(new PhotoCrop(0.2, 0, 1))]],
    ['a missing photo', []],
  ])('refuses a list started from a stale one (%s)', async (_case, previous) => {
    await store.saveProfilePhotos([], [photo('/tmp/a.png')]);
    // The first save has notified already. A conflict is thrown before photosSaving is set, so the
    // refused save must add nothing to this count.
    const notified = countNotifications(store);
    await expect(store.saveProfilePhotos(previous, [])).rejects.toBeInstanceOf(
      ProfilePhotoConflict,
    );
    expect(store.profilePhotos.map((p) => p.objectPath)).toEqual(['/tmp/a.png']);
    expect(notified()).toBe(0);
  });

  it('counts a photo without a crop as the initial crop', async () => {
    // A missing crop is compared as x 0, y 0 and zoom 1, so this photo and the one from localFile
    // give the same revision and the second save is no conflict.
    const uncropped = new ProfilePhoto({ objectPath: '/tmp/a.png' });
    await store.saveProfilePhotos([], [uncropped]);
    await store.saveProfilePhotos([photo('/tmp/a.png')], [photo('/tmp/c.png')]);
    expect(store.profilePhotos.map((p) => p.objectPath)).toEqual(['/tmp/c.png']);
    expect(store.photosSaving).toBe(false);
  });
});

describe('verification in demo mode', () => {
  it('stays pending after a selfie until the next seed; a second one is ignored', async () => {
    const selfie = photo('/tmp/selfie.png');
    // Without a profile photo there is nothing to verify against, so this selfie is dropped, not
    // kept for later.
    store.submitVerificationPhoto(selfie);
    expect(store.verificationPending).toBe(false);

    await store.saveProfilePhotos([], [photo('/tmp/a.png')]);
    store.submitVerificationPhoto(selfie);
    expect(store.verificationPending).toBe(true);
    const notified = countNotifications(store);
    store.submitVerificationPhoto(photo('/tmp/other.png'));
    // Identity is checked here: the first selfie object must survive the second submission.
    expect(store.pendingVerificationPhoto).toBe(selfie);
    expect(notified()).toBe(0);

    // Ending the session seeds the store again, which clears the pending selfie together with the
    // own photos.
    store.resetAndEndSession();
    expect(store.verificationPending).toBe(false);
  });
});

describe('extras, additions and catalogues in demo mode', () => {
  it('loads the 42 built-in extra choices in table order', async () => {
    const catalog = await store.loadProfileExtraCatalog();
    expect(catalog).toHaveLength(42);
    // Flattens a choice into a tuple so that position, codes and both titles are compared at once.
    const at = (i: number) => {
      const c = catalog[i];
      return [c.section, c.groupCode, c.code, c.titleEn, c.titleRu];
    };
    expect(at(0)).toEqual([
      'answers',
      'intro',
      'conversation_start',
      'The best way to start a conversation with me',
      'Лучший способ начать со мной разговор',
    ]);
    expect(at(6)).toEqual([
      'answers',
      'adventure',
      'spontaneous',
      'The most spontaneous thing I’ve done',
      'Самый спонтанный поступок в моей жизни',
    ]);
    expect(at(11)).toEqual(['lifestyle', 'exercise', 'often', 'Regularly', 'Регулярно']);
    expect(at(32)).toEqual([
      'meeting',
      'food',
      'coffee',
      'Coffee and a conversation',
      'Кофе и разговоры',
    ]);
    expect(at(41)).toEqual(['meeting', 'quiet', 'picnic', 'Picnic', 'Пикник']);
    const sections = catalog.map((c) => c.section);
    // The last index of each section fixes its size: answers fill 0 to 10, lifestyle 11 to 31, and
    // the remaining 10 choices, 32 to 41, are meeting.
    expect(sections.lastIndexOf(ProfileExtraSection.answers)).toBe(10);
    expect(sections.lastIndexOf(ProfileExtraSection.lifestyle)).toBe(31);
    // The same array object is expected, not an equal copy, so callers share it and must not
    // modify it.
    expect(catalog).toBe(builtInProfileExtraCatalog());
  });

  it('starts with empty extras and replaces one section on save', async () => {
    expect(store.myProfileExtras).toBe(ProfileExtras.empty);
    // The gaps in the pattern skip to index 11, the first lifestyle choice.
    const [first, , , , , , , , , , , often] = builtInProfileExtraCatalog();
    // The meeting entry is a marker: the save names the lifestyle section, so this other change in
    // next must not reach the store.
    const next = new ProfileExtras({ lifestyle: [often], meeting: [first] });
    await store.saveProfileExtras(ProfileExtraSection.lifestyle, ProfileExtras.empty, next);
    expect(store.myProfileExtras?.lifestyle).toEqual([often]);
    expect(store.myProfileExtras?.meeting).toEqual([]);
  });

  it('has no additions, catalogue search or suggestions', async () => {
    await expect(store.saveProfileAddition(ProfileAdditionKind.films, [], 0)).rejects.toThrow(
      new StateError('Profile addition unavailable'),
    );
    // With no repository the search runs over an empty local list. The page end, 20, is not below
    // 0 matches, so there is no next offset.
    const page = await store.searchProfileCatalog(ProfileAdditionKind.films, 'a', 0);
    expect(page.items).toEqual([]);
    expect(page.nextOffset).toBeUndefined();
    await expect(store.suggestProfileCatalogItem(ProfileAdditionKind.films, 'x')).rejects.toThrow(
      new StateError('Profile catalog unavailable'),
    );
    expect(store.canSuggestProfileCatalogItem).toBe(false);
  });

  it('pages a local catalogue search by 20', () => {
    // 45 films among 50 items.
    const items = Array.from(
      { length: 50 },
      (_, i) =>
        new ProfileAdditionItem({
          code: `c${i + 1}`,
          category: 'x',
          titleEn: i < 45 ? `Film ${i + 1}` : `Book ${i + 1}`,
          titleRu: '—',
        }),
    );
    // The offset counts matches, not items. Of 45 matches this page takes positions 20 to 39,
    // codes c21 to c40, and as 40 is below 45 it is the next offset. The upper-case query is
    // lowered first.
    const second = localProfileCatalogPage(items, 'FILM', 20);
    expect(second.items.map((i) => i.code)).toEqual(
      Array.from({ length: 20 }, (_, i) => `c${i + 21}`),
    );
    expect(second.nextOffset).toBe(40);
    // Here the end would be 60, past the 45 matches, so five items remain and no further page is
    // offered.
    const last = localProfileCatalogPage(items, 'film', 40);
    expect(last.items.map((i) => i.code)).toEqual(['c41', 'c42', 'c43', 'c44', 'c45']);
    expect(last.nextOffset).toBeUndefined();
  });
});

describe('assessment results in demo mode', () => {
  // One result serves as both the own and the peer result, which is why the expected compatibility
  // is 100.
  const result = testMiniIpip.score(Array.from({ length: 20 }, () => 3));

  it('scores the demo people and filters the feed by it', () => {
    const peers = new Map([['leo', new Map([[testMiniIpip.id, result]])]]);
    // Set before any results exist, this filter empties the feed; leo appears because initializing
    // the results rebuilds the queue while a minimum is active.
    store.setFilters(new FeedFilters({ minCompatibility: 50 }));
    store.initializeAssessmentResults(peers, [result]);
    expect(store.compatibilityWith(store.feedPeople[0])).toBe(100);
    expect(store.feedPeople.map((p) => p.id)).toEqual(['leo']);

    store.removeAssessmentResult(testMiniIpip.id);
    expect(store.feedPeople).toEqual([]);
  });

  it('loads the demo people’s results once, when a demo compatibility is first asked', async () => {
    const peers = new Map([['leo', new Map([[testMiniIpip.id, result]])]]);
    const loader = jest.fn(() => Promise.resolve(peers));
    store.loadPeerAssessmentResultsWith(loader);
    // With no minimum set, a changed result does not ask for compatibility, so the loader stays
    // untouched.
    store.setAssessmentResult(result);
    expect(loader).not.toHaveBeenCalled();

    // Rebuilding the feed asks for the score of one candidate after another. The store drops its
    // loader reference before calling it, so these requests start one load.
    store.setFilters(new FeedFilters({ minCompatibility: 50 }));
    expect(loader).toHaveBeenCalledTimes(1);
    const notified = countNotifications(store);
    // Promises do not wait for the fake clock; awaiting a resolved one lets the load's callback
    // run.
    await Promise.resolve();
    await Promise.resolve();
    // The own result set before the load stays; the feed is filtered again by the loaded ones.
    expect(notified()).toBeGreaterThan(0);
    expect(store.feedPeople.map((p) => p.id)).toEqual(['leo']);
    expect(store.compatibilityWith(store.feedPeople[0])).toBe(100);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows no demo compatibility when the results cannot load', async () => {
    store.loadPeerAssessmentResultsWith(() => Promise.reject(new Error('offline')));
    store.setAssessmentResult(result);
    const leo = store.feedPeople.find((p) => p.id === 'leo')!;
    // This first request starts the load. The rejection is swallowed and the loader is not kept,
    // so the later request neither retries nor throws.
    expect(store.compatibilityWith(leo)).toBeUndefined();
    await Promise.resolve();
    await Promise.resolve();
    expect(store.compatibilityWith(leo)).toBeUndefined();
  });

  it('notifies without resetting the feed when no minimum compatibility is set', () => {
    const before = store.feedPeople;
    // The array in before must keep its contents after this pass, or the checks below would
    // compare the feed with itself.
    store.view(before[0], false);
    const notified = countNotifications(store);
    store.setAssessmentResult(result);
    expect(notified()).toBe(1);
    expect(store.feedPeople.map((p) => p.id)).not.toContain(before[0].id);
    // The feed stays one shorter because the queue was not rebuilt; a rebuild could fill the gap
    // with another person.
    expect(store.feedPeople).toHaveLength(before.length - 1);
  });
});
