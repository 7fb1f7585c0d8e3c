/*
 * Runs the repository's profile addition calls against a local backend, started once for the suite
 * and reset before each test. A test signs in a fresh member, acts through that member's
 * repository, then checks what reads back or what the backend holds. Saves name the revision they
 * expect and a successful one raises it by one, so the order of saves inside a test fixes the
 * numbers passed to the later ones.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import { FeedFilters } from '../models/FeedFilters';
import { ProfileAdditionKind } from '../models/ProfileAddition';
import { ProfileAdditionConflict } from './ProfileRepository';
import { signInTestMember, storeMemberAddition } from './memberTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the start fails, `backend` stays undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(() => backend?.stop());
// Resetting before a test, not after it, gives a known start even when the previous test stopped
// halfway.
beforeEach(() => backend.admin.reset());

const { activities, films, familyPlans } = ProfileAdditionKind;

type MembersState = { suggestions: { owner: string; kind: string; title: string }[] };

const membersState = async () => (await backend.admin.getState('members')) as MembersState;

describe('profile additions on the local backend', () => {
  it('gives a new member all three kinds, open and unsaved', async () => {
    const { repository } = await signInTestMember(backend);
    const additions = (await repository.ownProfile()).extras?.additions;
    // An unsaved kind is present with revision 0 rather than missing, which is why a first save
    // expects 0.
    expect(
      [activities, films, familyPlans].map((kind) => {
        const addition = additions?.get(kind);
        return [kind, addition?.items.length, addition?.enabled, addition?.revision];
      }),
    ).toEqual([
      [activities, 0, true, 0],
      [films, 0, true, 0],
      [familyPlans, 0, true, 0],
    ]);
  });

  it('pages an empty films search by 20 and the pages never repeat a title', async () => {
    const { repository } = await signInTestMember(backend);
    const pages = [await repository.searchProfileCatalog(films, '', 0)];
    // Follows the offsets 0, 20 and 40 until a page gives none. An offset counts items, so the
    // three pages hold 20 + 20 + 5 = 45.
    while (pages.at(-1)?.nextOffset !== undefined) {
      pages.push(await repository.searchProfileCatalog(films, '', pages.at(-1)!.nextOffset!));
    }
    expect(pages.map((p) => [p.items.length, p.nextOffset])).toEqual([
      [20, 20],
      [20, 40],
      [5, undefined],
    ]);
    const codes = pages.flatMap((p) => p.items.map((item) => item.code));
    // The set drops repeated codes, so a size below 45 would mean that two pages overlap.
    expect(new Set(codes).size).toBe(45);
    expect(pages[0].items[0].detailRu).toMatch(/, \d{4}$/);
  });

  it('finds films by their director in either language', async () => {
    const { repository } = await signInTestMember(backend);
    // The same director in Latin and in Cyrillic letters must find the same two films in the same
    // order.
    for (const query of ['tarkovsky', 'тарковский']) {
      const page = await repository.searchProfileCatalog(films, query, 0);
      expect(page.items.map((item) => item.code)).toEqual(['solaris', 'stalker']);
    }
  });

  it('serves activities across the app’s categories and one outside them', async () => {
    const { repository } = await signInTestMember(backend);
    const items = await repository.profileAdditionCatalog(activities);
    // A set keeps the order of first insertion, so this also pins the order in which the
    // categories first appear.
    expect([...new Set(items.map((item) => item.category))]).toEqual([
      'creativity',
      'music',
      'movement',
      'nature',
      'travel',
      'food',
      'culture',
      'learning',
      'fun',
      'wellness',
    ]);
  });

  it('records a suggested title for its member', async () => {
    const { repository, userId } = await signInTestMember(backend);
    await repository.suggestProfileCatalogItem(films, '  Solaris remake ');
    // The suggest call resolves with nothing, so the result is read from the backend's state. The
    // spaces around the title are gone there.
    expect((await membersState()).suggestions).toEqual([
      { owner: userId, kind: 'films', title: 'Solaris remake' },
    ]);
  });

  it('refuses a save against a stale revision and keeps the stored list', async () => {
    const { repository } = await signInTestMember(backend);
    await repository.saveProfileAddition(activities, ['pottery', 'kayaking'], 0);
    // The first save moved the revision from 0 to 1, so a second save that still expects 0 is
    // stale.
    await expect(repository.saveProfileAddition(activities, ['salsa'], 0)).rejects.toEqual(
      new ProfileAdditionConflict(),
    );
    const stored = (await repository.ownProfile()).extras?.additions.get(activities);
    expect(stored?.items.map((item) => item.code)).toEqual(['pottery', 'kayaking']);
    expect(stored?.revision).toBe(1);
  });

  it('keeps a cleared kind open, so a new choice can be saved after it', async () => {
    const { repository } = await signInTestMember(backend);
    await repository.saveProfileAddition(familyPlans, ['want_children'], 0);
    // Clearing is a save like any other: it moves the revision from 1 to 2, and the next save has
    // to expect 2.
    const cleared = await repository.saveProfileAddition(familyPlans, [], 1);
    expect(cleared.get(familyPlans)).toMatchObject({ items: [], enabled: true, revision: 2 });
    const chosen = await repository.saveProfileAddition(familyPlans, ['have_children'], 2);
    expect(chosen.get(familyPlans)?.items.map((item) => item.code)).toEqual(['have_children']);
  });

  it('takes only removals for a closed kind', async () => {
    const { repository, userId } = await signInTestMember(backend);
    await repository.ownProfile();
    // Written straight into the backend, because a repository save has no argument that closes a
    // kind.
    await storeMemberAddition(backend, userId, 'activities', {
      codes: ['pottery', 'salsa'],
      enabled: false,
      revision: 1,
    });

    // "opera" is not in the stored list, so the whole save is refused although it also drops
    // "salsa". Revision 1 is current, so this is not a conflict, and the refusal leaves it at 1
    // for the next save.
    await expect(
      repository.saveProfileAddition(activities, ['pottery', 'opera'], 1),
    ).rejects.toMatchObject({ code: '22023', message: 'addition_closed' });
    const saved = await repository.saveProfileAddition(activities, ['salsa'], 1);
    expect(saved.get(activities)).toMatchObject({ enabled: false, revision: 2 });
  });

  it('keeps a retired plan on the profile without offering it again', async () => {
    const { repository, userId } = await signInTestMember(backend);
    await repository.ownProfile();
    await storeMemberAddition(backend, userId, 'family_plans', {
      codes: ['later'],
      enabled: true,
      revision: 3,
    });

    const offered = await repository.profileAdditionCatalog(familyPlans);
    expect(offered.map((item) => item.code)).not.toContain('later');
    const kept = (await repository.ownProfile()).extras?.additions.get(familyPlans);
    expect(kept?.items.map((item) => [item.code, item.active])).toEqual([['later', false]]);
    // A retired code that is already stored may be saved again; this takes the revision from 3 to
    // 4.
    await expect(repository.saveProfileAddition(familyPlans, ['later'], 3)).resolves.toBeTruthy();
    await repository.saveProfileAddition(familyPlans, [], 4);
    // The clearing save removed "later" and moved the revision to 5. The code now counts as a new
    // choice and is refused, even though the expected revision is right.
    await expect(repository.saveProfileAddition(familyPlans, ['later'], 5)).rejects.toMatchObject({
      message: 'unknown_addition_item',
    });
  });

  it('shows a seeded member’s extras and the activities the viewer shares with them', async () => {
    const { repository } = await signInTestMember(backend);
    await repository.saveProfileAddition(activities, ['kayaking', 'opera'], 0);
    let page = await repository.discover(FeedFilters.defaults, undefined);
    const people = [...page.people];
    // Reads the feed to its end, since the wanted person may be on any page.
    while (page.next) {
      page = await repository.discover(FeedFilters.defaults, page.next);
      people.push(...page.people);
    }
    const alina = people.find((person) => person.id === seedMemberIds[0]);
    // Only "kayaking" is in both lists; "opera" is the viewer's alone. Shared entries carry the
    // kind as a prefix, unlike the item codes below.
    expect(alina?.sharedCatalog.get(activities)).toEqual(new Set(['activities:kayaking']));
    expect(alina?.extras.additions.get(activities)?.items.map((item) => item.code)).toEqual([
      'pottery',
      'kayaking',
      'road_trip',
    ]);
    expect(alina?.extras.lifestyle.map((choice) => `${choice.groupCode}/${choice.code}`)).toEqual([
      'exercise/often',
      'pets/dogs',
      'company/small_groups',
    ]);
    expect(alina?.extras.meeting.map((choice) => choice.code)).toEqual(['night_walk', 'coffee']);
    expect(alina?.extras.answers.map((answer) => answer.choice.code)).toEqual(['ideal_sunday']);
  });
});
