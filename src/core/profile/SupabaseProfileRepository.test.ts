/*
 * Checks the member repository end to end against a local backend that is started once and reset
 * before each test. A test signs in a member, makes one or more calls, and then looks at the
 * result, the error or the log of requests that reached the backend. Where a refusal has to be
 * forced, setFault makes one procedure answer with a chosen code, message, status or delay. The
 * groups go from the session check and the owner parameter through error mapping to the feature
 * repositories and the stored profile.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import { FeedFilters } from '../models/FeedFilters';
import { Gender } from '../models/Gender';
import { ProfileAdditionKind } from '../models/ProfileAddition';
import { ProfileExtraSection } from '../models/ProfileExtras';
import { NotificationKind } from '../settings/NotificationKind';
import { IssueError, StateError, TimeoutError } from '../util/errors';
import { BackendError } from './BackendError';
import {
  ProfileAdditionConflict,
  ProfileExtrasConflict,
  ProfileReportReason,
} from './ProfileRepository';
import { StoreOffer } from './StoreActionResult';
import type { SupabaseProfileRepository } from './SupabaseProfileRepository';
import { callsOf, setFault, signInTestMember } from './memberTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the start in beforeAll fails, backend is still unset when this runs, and the optional
// chaining keeps a second error from joining the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * The other side of the likes, passes, blocks and reports below. It is read while the module
 * loads, so the tables can use it before a backend is running.
 */
const target = seedMemberIds[5];

// One call of every procedure the repository makes.
const everyCall: [string, (r: SupabaseProfileRepository) => Promise<unknown>][] = [
  ['ownProfile', (r) => r.ownProfile()],
  ['saveProfile', (r) => r.saveProfile({ bio: 'Hello' })],
  ['withdrawPublicationConsent', (r) => r.withdrawPublicationConsent()],
  ['completeIdentity', (r) => r.completeIdentity('Anna', Gender.woman)],
  ['ownPublicProfile', (r) => r.ownPublicProfile()],
  ['saveInterests', (r) => r.saveInterests(['yoga'])],
  ['saveFeaturedInterests', (r) => r.saveFeaturedInterests(['yoga'], ['yoga'])],
  ['profileAdditionCatalog', (r) => r.profileAdditionCatalog(ProfileAdditionKind.films)],
  ['searchProfileCatalog', (r) => r.searchProfileCatalog(ProfileAdditionKind.films, 'a', 0)],
  [
    'suggestProfileCatalogItem',
    (r) => r.suggestProfileCatalogItem(ProfileAdditionKind.films, 'Solaris'),
  ],
  ['saveProfileAddition', (r) => r.saveProfileAddition(ProfileAdditionKind.films, [], 0)],
  ['profileExtraCatalog', (r) => r.profileExtraCatalog()],
  [
    'saveProfileExtras',
    (r) =>
      r.saveProfileExtras(
        ProfileExtraSection.meeting,
        [],
        [{ group: 'walks', code: 'night_walk' }],
      ),
  ],
  ['stickerCatalog', (r) => r.stickerCatalog()],
  ['discover', (r) => r.discover(FeedFilters.defaults, undefined)],
  ['sendLike', (r) => r.sendLike(target)],
  ['passProfile', (r) => r.passProfile(target)],
  ['likesAttention', (r) => r.likesAttention(false)],
  ['blocklist', (r) => r.blocklist(undefined)],
  ['setBlock', (r) => r.setBlock(target, true)],
  ['reportProfile', (r) => r.reportProfile(target, false, ProfileReportReason.other)],
  ['notificationsSince', (r) => r.notificationsSince(0)],
  ['touch', (r) => r.touch({ latitudeTenths: 557, longitudeTenths: 376 }, true)],
  ['setFcmDevice', (r) => r.setFcmDevice('installation-1', { token: 't' })],
  ['useStoreOffer', (r) => r.useStoreOffer(StoreOffer.superLike, 'a'.repeat(32), { target })],
];

describe('session check', () => {
  // The row's label only fills the title. Its arguments need no matching data on the backend,
  // because the refusal has to come before a request leaves.
  it.each(everyCall)('%s fails after sign-out without sending anything', async (_, call) => {
    const { client, repository } = await signInTestMember(backend);
    await client.auth.signOut();
    // Signing in and out causes traffic of its own, so the log is emptied before the call under
    // test.
    await backend.admin.clearRequests();

    // The promise is not awaited here, so the method has to reject it. An error thrown directly
    // from the method would end the test before the expectation is reached.
    const failure = call(repository);
    await expect(failure).rejects.toThrow(new StateError('Profile session changed'));
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
  });

  it('fails when another user signed in on the same client', async () => {
    const first = await signInTestMember(backend);
    const { user, password } = await backend.admin.createUser();
    // This sign-in replaces the session on the shared client, while first.repository keeps the
    // ownerId it was built with. The two ids no longer match, so the call is refused even though
    // somebody is signed in.
    await first.client.auth.signInWithPassword({ email: user.email, password });
    await backend.admin.clearRequests();

    await expect(first.repository.likesAttention(false)).rejects.toThrow('Profile session changed');
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
  });

  it('works while the owner is signed in', async () => {
    const { repository } = await signInTestMember(backend);
    // This is the same call that is refused in the test above, so the signed-in user is what makes
    // the difference.
    await expect(repository.likesAttention(false)).resolves.toBe(true);
  });
});

describe('p_owner', () => {
  // Each row gives a procedure, a repository call that leads to it, and the exact parameter names
  // in order. The discover row passes no cursor, yet p_after_key, p_snapshot and p_before_id must
  // still be present in the request.
  it.each([
    ['vumo_my_profile', (r: SupabaseProfileRepository) => r.ownProfile(), ['p_owner']],
    [
      'vumo_discover',
      (r: SupabaseProfileRepository) => r.discover(FeedFilters.defaults, undefined),
      ['p_owner', 'p_filter', 'p_seed', 'p_after_key', 'p_snapshot', 'p_before_id', 'p_limit'],
    ],
    [
      'vumo_report_profile',
      (r: SupabaseProfileRepository) =>
        r.reportProfile(target, true, ProfileReportReason.spamOrScam),
      ['p_owner', 'p_target', 'p_source', 'p_reason'],
    ],
  ])('comes first in %s', async (name, call, keys) => {
    const member = await signInTestMember(backend);
    await call(member.repository);
    const [params] = await callsOf(backend, name);
    // Comparing the key arrays checks order as well as presence. The next line checks the value
    // too, since a p_owner among the call's own parameters would replace the owner id without
    // moving the key.
    expect(Object.keys(params)).toEqual(keys);
    expect(params.p_owner).toBe(member.userId);
  });

  // ownProfile appears in both tables because it makes two calls: vumo_my_profile with the owner
  // and vumo_profile_visibility without it.
  it.each([
    ['vumo_profile_visibility', (r: SupabaseProfileRepository) => r.ownProfile()],
    [
      'vumo_withdraw_publication_consent',
      (r: SupabaseProfileRepository) => r.withdrawPublicationConsent(),
    ],
  ])('is not sent to %s', async (name, call) => {
    const { repository } = await signInTestMember(backend);
    await call(repository);
    // One empty object means exactly one call with no parameters at all, so a repeated call would
    // fail here as well.
    expect(await callsOf(backend, name)).toEqual([{}]);
  });
});

describe('backend errors', () => {
  const bio = (issue: string) => new IssueError('ProfileBioIssue', issue);
  const chat = (issue: string) => new IssueError('ChatTextIssue', issue);
  // A plain object rather than an Error: the table below uses that difference to choose how
  // strictly to compare.
  const passed = (code: string, message: string) => ({ name: 'BackendError', code, message });
  const saveExtras = (r: SupabaseProfileRepository) =>
    r.saveProfileExtras(ProfileExtraSection.meeting, [], []);
  const superChat = (r: SupabaseProfileRepository) =>
    r.useStoreOffer(StoreOffer.superChat, 'b'.repeat(32), { target, value: 'Hi!' });

  // Mapping depends on the operation, the code and the message together, and the rows come in near
  // pairs to show it. For a profile patch, profile_bio_abuse becomes a bio issue under 22023 but
  // passes through under P0001. For an extras save, 40001 becomes a conflict with "Profile section
  // changed" but not with "Profile photos changed". The "use" act accepts both codes for chat
  // issues, yet chat_phone passes through because only the full chat_phone_number is a known
  // message.
  it.each([
    [
      'profile patch',
      'vumo_save_profile',
      '22023',
      'profile_bio_abuse',
      (r: SupabaseProfileRepository) => r.saveProfile({ bio: 'x' }),
      bio('abuse'),
    ],
    [
      'profile patch',
      'vumo_save_profile',
      'P0001',
      'profile_bio_abuse',
      (r: SupabaseProfileRepository) => r.saveProfile({ bio: 'x' }),
      passed('P0001', 'profile_bio_abuse'),
    ],
    [
      'profile patch',
      'vumo_save_profile',
      'P0001',
      'chat_external_link',
      (r: SupabaseProfileRepository) => r.saveProfile({ bio: 'x' }),
      passed('P0001', 'chat_external_link'),
    ],
    [
      'identity',
      'vumo_complete_identity',
      '22023',
      'profile_bio_abuse',
      (r: SupabaseProfileRepository) => r.completeIdentity('Anna', undefined),
      passed('22023', 'profile_bio_abuse'),
    ],
    [
      'extras save',
      'vumo_save_profile_extras',
      '22023',
      'profile_bio_contacts',
      saveExtras,
      bio('contacts'),
    ],
    [
      'extras save',
      'vumo_save_profile_extras',
      '40001',
      'Profile section changed',
      saveExtras,
      new ProfileExtrasConflict(),
    ],
    [
      'extras save',
      'vumo_save_profile_extras',
      '40001',
      'Profile photos changed',
      saveExtras,
      passed('40001', 'Profile photos changed'),
    ],
    [
      'extras save',
      'vumo_save_profile_extras',
      '22023',
      'profile_bio_other',
      saveExtras,
      passed('22023', 'profile_bio_other'),
    ],
    [
      'addition save',
      'vumo_save_profile_addition',
      '40001',
      'Profile section changed',
      (r: SupabaseProfileRepository) => r.saveProfileAddition(ProfileAdditionKind.films, [], 0),
      new ProfileAdditionConflict(),
    ],
    [
      'addition save',
      'vumo_save_profile_addition',
      '22023',
      'profile_bio_abuse',
      (r: SupabaseProfileRepository) => r.saveProfileAddition(ProfileAdditionKind.films, [], 0),
      passed('22023', 'profile_bio_abuse'),
    ],
    ['"use" act', 'vumo_store_action', 'P0001', 'chat_phone_number', superChat, chat('phone')],
    ['"use" act', 'vumo_store_action', '22023', 'chat_email_address', superChat, chat('email')],
    [
      '"use" act',
      'vumo_store_action',
      'P0001',
      'chat_phone',
      superChat,
      passed('P0001', 'chat_phone'),
    ],
    [
      'likes attention',
      'vumo_likes_attention',
      '42501',
      'not allowed',
      (r: SupabaseProfileRepository) => r.likesAttention(false),
      passed('42501', 'not allowed'),
    ],
    [
      'push registration',
      'vumo_set_fcm_device',
      '23514',
      'push_devices_kinds_check',
      (r: SupabaseProfileRepository) =>
        r.setFcmDevice('i', { token: 't', kinds: [NotificationKind.likes] }),
      passed('23514', 'push_devices_kinds_check'),
    ],
  ])('%s: %s %s "%s"', async (_, procedure, code, message, call, expected) => {
    const { repository } = await signInTestMember(backend);
    // The fault is set after signing in, so the sign-in itself cannot run into it.
    await setFault(backend, procedure, { code, message });
    const failure = call(repository);
    // Mapped errors go through toEqual. Errors that pass through are matched as a subset, so
    // fields that a row leaves out, such as the status, may hold anything.
    if (expected instanceof Error) await expect(failure).rejects.toEqual(expected);
    else await expect(failure).rejects.toMatchObject(expected);
  });

  it('keeps the status and details of a refusal that passes through', async () => {
    const { repository } = await signInTestMember(backend);
    await setFault(backend, 'vumo_notifications_since', {
      code: '42501',
      message: 'no',
      status: 403,
    });
    // The catch turns the rejection into a value so that two expectations can look at the same
    // error. If the call succeeded, its list would land here and fail the class check.
    const error: unknown = await repository.notificationsSince(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code: '42501', message: 'no', status: 403 });
  });

  it("maps the backend's own refusals", async () => {
    const { repository } = await signInTestMember(backend);
    // No fault is set in this test: the backend itself refuses the text. The e-mail address in the
    // bio comes back as the issue "contacts", while the web address in the Super Chat below comes
    // back as "link".
    await expect(repository.saveProfile({ bio: 'write me: anna@example.com' })).rejects.toEqual(
      bio('contacts'),
    );
    await expect(
      repository.useStoreOffer(StoreOffer.superChat, 'c'.repeat(32), {
        target,
        value: 'see www.example.com',
      }),
    ).rejects.toEqual(chat('link'));
    // The editor started from an empty section, but another device saved one meanwhile.
    await repository.saveProfileExtras(
      ProfileExtraSection.meeting,
      [],
      [{ group: 'walks', code: 'night_walk' }],
    );
    // Both saves come from the same repository, so the conflict rests on the list that was handed
    // over and not on who saved last. The expected list is empty, but the section now holds
    // walks/night_walk.
    await expect(
      repository.saveProfileExtras(
        ProfileExtraSection.meeting,
        [],
        [{ group: 'food', code: 'coffee' }],
      ),
    ).rejects.toEqual(new ProfileExtrasConflict());
  });

  it('reads a backend without the visibility procedure as not pending', async () => {
    const { repository } = await signInTestMember(backend);
    // Only the second of the two calls behind ownProfile is faulted. The profile itself still
    // arrives, and the missing procedure must cost no more than the visibility fields.
    await setFault(backend, 'vumo_profile_visibility', {
      code: 'PGRST202',
      message: 'Could not find the function',
      status: 404,
    });
    const profile = await repository.ownProfile();
    expect(profile.visibilityPending).toBe(false);
    expect(profile.visibilityExpiresAt).toBeUndefined();
  });

  // With nothing featured, the older form of the call loses no information, so the save may fall
  // back to it. With yoga featured, falling back would drop the member's choice without a word, so
  // the error has to reach the caller.
  it.each([
    [[], 'saves the interests alone', undefined],
    [['yoga'], 'fails', 'PGRST202'],
  ])('featured interests %j on a backend without them %s', async (featured, _, code) => {
    const { repository } = await signInTestMember(backend);
    // The fallback goes to the same procedure name and has to succeed, so this test relies on the
    // fault striking the first call only.
    await setFault(backend, 'vumo_save_interests', {
      code: 'PGRST202',
      message: 'missing',
      status: 404,
    });
    const saving = repository.saveFeaturedInterests(['yoga', 'hiking'], featured);
    if (code) {
      await expect(saving).rejects.toMatchObject({ code });
    } else {
      await saving;
      expect((await repository.ownProfile()).interests).toEqual(['yoga', 'hiking']);
      // The two key lists show the fallback in order: first the call with p_featured, which meets
      // the fault, then the same save without it.
      expect((await callsOf(backend, 'vumo_save_interests')).map((p) => Object.keys(p))).toEqual([
        ['p_owner', 'p_codes', 'p_featured'],
        ['p_owner', 'p_codes'],
      ]);
    }
  });

  it('gives up on a call that gets no answer', async () => {
    // The answer is held back for 2000 ms and the limit is 200 ms, so the call gives up long
    // before it comes. Under the default limit of 30 seconds the answer would arrive in time and
    // nothing would be tested.
    const { repository } = await signInTestMember(backend, { callTimeoutMs: 200 });
    await setFault(backend, 'vumo_likes_attention', { delayMs: 2000 });
    await expect(repository.likesAttention(false)).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('feature repositories', () => {
  it('are made once, with the same client and owner', async () => {
    // A value unlike the default, so finding 1234 in a feature repository proves that the option
    // was handed on.
    const { client, userId, repository } = await signInTestMember(backend, {
      callTimeoutMs: 1234,
    });
    const spark = repository.sparkRepository;
    expect(repository.sparkRepository).toBe(spark);
    expect(repository.connectRepository).toBe(repository.connectRepository);
    for (const feature of [
      spark,
      repository.sparkSocialRepository,
      repository.storiesRepository,
      repository.academyRepository,
      repository.connectRepository,
    ]) {
      // toBe compares identity: a second client for the same backend would carry its own session
      // and must not appear here.
      expect(feature.client).toBe(client);
      expect(feature.ownerId).toBe(userId);
    }
    expect(repository.storiesRepository.surface).toBe('stories');
    expect(spark.callTimeoutMs).toBe(1234);
    expect(repository.sparkSocialRepository.callTimeoutMs).toBe(1234);
  });
  it('bring the stories code on the first call, and keep the simulator twin', async () => {
    const { repository } = await signInTestMember(backend);
    const stories = repository.storiesRepository;
    const simulator = stories.simulatorRepository;

    // The simulator's first call comes before the stories' own and still reaches its surface.
    await simulator.scenarios({ genre: 'conflict' });
    await stories.catalog({ limit: 1 });
    // These exact parameter objects also show that neither catalogue call carries p_owner, unlike
    // the member calls above.
    expect(await callsOf(backend, 'vumo_simulator_catalog')).toEqual([{ p_genre: 'conflict' }]);
    expect(await callsOf(backend, 'vumo_stories_catalog')).toEqual([{ p_limit: 1 }]);
    // Loading the code must not swap the objects: a reference taken before the first call is still
    // the one the getters return afterwards.
    expect(repository.storiesRepository).toBe(stories);
    expect(stories.simulatorRepository).toBe(simulator);
  });
});

describe('own profile', () => {
  it('stores identity and patch and reads them back', async () => {
    const { repository } = await signInTestMember(backend);
    await repository.completeIdentity('Anna', Gender.woman);
    // The patch uses the backend's snake_case names, and reading back turns them into camelCase,
    // so height_cm: 170 returns as heightCm: 170. hideHeight is never sent and must read as false.
    await repository.saveProfile({ bio: 'Walks and films', height_cm: 170, hide_age: true });
    await repository.saveFeaturedInterests(['yoga', 'hiking'], ['hiking']);

    const profile = await repository.ownProfile();
    expect(profile).toMatchObject({
      displayName: 'Anna',
      gender: Gender.woman,
      bio: 'Walks and films',
      heightCm: 170,
      hideAge: true,
      hideHeight: false,
      published: false,
      interests: ['yoga', 'hiking'],
      featuredInterests: ['hiking'],
    });
    // The preview is there although published is still false, so members can look at their own
    // profile before it is public.
    const preview = await repository.ownPublicProfile();
    expect(preview?.bio).toBe('Walks and films');
  });

  it('sends the family plans addition as "family_plans" and reads the saved additions', async () => {
    const { repository } = await signInTestMember(backend);
    // The last argument is the revision the editor started from, with 0 for an addition that was
    // not saved before. This save moves it to 1.
    const saved = await repository.saveProfileAddition(
      ProfileAdditionKind.familyPlans,
      ['want_children'],
      0,
    );
    expect((await callsOf(backend, 'vumo_save_profile_addition'))[0].p_kind).toBe('family_plans');
    const addition = saved.get(ProfileAdditionKind.familyPlans);
    expect(addition?.items.map((item) => item.code)).toEqual(['want_children']);
    expect(addition?.revision).toBe(1);
    // The stored revision is now 1, so a second save that still names 0 is stale. It is refused
    // even though it would only empty the list.
    await expect(
      repository.saveProfileAddition(ProfileAdditionKind.familyPlans, [], 0),
    ).rejects.toEqual(new ProfileAdditionConflict());
  });

  it('reads the catalogues', async () => {
    const { repository } = await signInTestMember(backend);
    const stickers = await repository.stickerCatalog();
    expect(stickers.map((c) => [c.code, c.extra])).toEqual([
      ['greetings', false],
      ['extra_hearts', true],
    ]);
    // The order of the collections and of the stickers inside them is part of what is checked,
    // since the codes are compared as arrays.
    expect(stickers[0].stickers.map((s) => s.code)).toEqual(['greetings_wave', 'greetings_smile']);
    const choices = await repository.profileExtraCatalog();
    expect(choices.length).toBeGreaterThan(0);
    const page = await repository.searchProfileCatalog(ProfileAdditionKind.films, 'inter', 0);
    expect(page.items.map((i) => i.code)).toEqual(['interstellar']);
    // An undefined nextOffset marks the last page; the single match leaves nothing more to ask
    // for.
    expect(page.nextOffset).toBeUndefined();
  });
});
