/*
 * Drives the repository's feed, decision, presence, push and store offer calls against a local
 * backend that is reset before each test. Results are checked from several sides: what the
 * repository returns, the parameters the backend recorded for a procedure, and the member's own
 * stored keys and ordered events. Injected faults fail a procedure once unless `times` says
 * otherwise, which is how the retry and fallback paths are reached. Several tests rely on the
 * seeded members, some of whom already like any newcomer.
 */
import { createTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import { DatingIntent } from '../models/DatingIntent';
import { FeedFilters } from '../models/FeedFilters';
import { Gender } from '../models/Gender';
import { NotificationKind } from '../settings/NotificationKind';
import { IssueError } from '../util/errors';
import { BackendError } from './BackendError';
import { ProfileReportReason } from './ProfileRepository';
import { StoreActionResult, StoreOffer } from './StoreActionResult';
import { callsOf, setFault, signInTestMember, type TestMember } from './memberTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, where `backend` was never assigned.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

// The first three seeded members like every member who joins.
const admirer = seedMemberIds[0];
/**
 * Index 10 lies outside the three who like newcomers, so liking this member makes no match.
 */
const stranger = seedMemberIds[10];

describe('feed pages', () => {
  it('gives a cursor from the last row of a full page, and none for a shorter one', async () => {
    const { repository } = await signInTestMember(backend);
    const first = await repository.discover(FeedFilters.defaults, undefined);
    expect(first.people).toHaveLength(20);
    const [firstCall] = await callsOf(backend, 'vumo_discover');
    // Without a cursor both position parameters go out as null, and the page size of 20 is sent as
    // the limit.
    expect(firstCall).toMatchObject({ p_limit: 20, p_after_key: null, p_before_id: null });
    expect(first.next?.id).toBe(first.people[19].id);

    const second = await repository.discover(FeedFilters.defaults, first.next);
    expect(second.people.length).toBeGreaterThan(0);
    // Fewer than 20 people means the feed is exhausted, so this page gives no cursor.
    expect(second.people.length).toBeLessThan(20);
    expect(second.next).toBeUndefined();
    const secondCall = (await callsOf(backend, 'vumo_discover'))[1];
    // The cursor's key, snapshot and id all go back to the backend. The seed has to equal that of
    // the first call too, although the cursor does not carry it.
    expect(secondCall).toMatchObject({
      p_after_key: first.next?.feedKey,
      p_snapshot: first.next?.feedSnapshot,
      p_before_id: first.next?.id,
      p_seed: firstCall.p_seed,
    });
    const ids = new Set(first.people.map((p) => p.id));
    expect(second.people.some((p) => ids.has(p.id))).toBe(false);

    // Pass the rest: exactly 20 left still gives a cursor, even though the next page is empty.
    for (const person of second.people) await repository.passProfile(person.id);
    // Passing everyone on the second page takes them out of the feed and leaves the 20 from the
    // first.
    const full = await repository.discover(FeedFilters.defaults, undefined);
    expect(full.people).toHaveLength(20);
    // A full page cannot show whether anyone follows, so it still gives a cursor. Callers must
    // accept an empty page after it.
    expect(full.next).toBeDefined();
    expect((await repository.discover(FeedFilters.defaults, full.next)).people).toEqual([]);

    // One more pass leaves 19, one below the limit, and the cursor disappears.
    await repository.passProfile(full.people[0].id);
    const short = await repository.discover(FeedFilters.defaults, undefined);
    expect(short.people).toHaveLength(19);
    expect(short.next).toBeUndefined();
  });

  it("binds candidates' photos to the storage, so they load", async () => {
    const { repository } = await signInTestMember(backend);
    const { people } = await repository.discover(FeedFilters.defaults, undefined);
    const photo = people[0].photos[0];
    expect(photo.loader).toBeDefined();
    const url = await photo.loader!.resolveUrl();
    expect(url).toBeDefined();
    // Fetching the address shows that the storage really serves an image there, which a defined
    // string alone would not.
    const res = await fetch(url!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it("binds a match's photos to the storage, so the new-match dialog can show them", async () => {
    const { repository } = await signInTestMember(backend);
    // The admirer already likes the member, so this like makes the match that the connection page
    // below has to list.
    expect(await repository.sendLike(admirer)).toBe(true);
    // The arguments ask for the first page, of matches, not limited to saved ones.
    const { connections } = await repository.connections(undefined, true, false);
    const partner = connections.find((c) => c.person.id === admirer)?.person;
    const photo = partner?.photos[0];
    expect(photo?.loader).toBeDefined();
    const url = await photo!.loader!.resolveUrl();
    const res = await fetch(url!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    [
      'defaults',
      new FeedFilters(),
      [
        ['min_age', 18],
        ['max_age', 45],
        ['age_filter_applied', false],
        ['max_distance_km', 100],
        ['gender', null],
        ['online_only', false],
        ['verified_only', false],
        ['interests', []],
        ['min_compatibility', 0],
      ],
    ],
    [
      'everything set',
      new FeedFilters({
        minAge: 21,
        maxAge: 40,
        ageFilterApplied: true,
        minHeightCm: 160,
        maxHeightCm: 190,
        maxDistanceKm: null,
        gender: Gender.woman,
        intents: [DatingIntent.friendship, DatingIntent.casual],
        onlineOnly: true,
        verifiedOnly: true,
        interests: ['yoga', 'hiking'],
        minCompatibility: 0,
      }),
      [
        ['min_age', 21],
        ['max_age', 40],
        ['age_filter_applied', true],
        ['min_height_cm', 160],
        ['max_height_cm', 190],
        ['max_distance_km', null],
        ['gender', 'woman'],
        ['intents', ['casual', 'friendship']],
        ['online_only', true],
        ['verified_only', true],
        ['interests', ['hiking', 'yoga']],
        ['min_compatibility', 0],
      ],
    ],
  ])('sends the filter with %s in its fixed key order', async (_, filters, entries) => {
    const { repository } = await signInTestMember(backend);
    await repository.discover(filters, undefined);
    const [call] = await callsOf(backend, 'vumo_discover');
    // Compares entry lists because equality of two objects would ignore key order. Unset heights
    // and intents are left out of the filter, while an unset gender or distance is sent as null.
    // Lists may be reordered: "yoga", "hiking" goes out as "hiking", "yoga".
    expect(Object.entries(call.p_filter as object)).toEqual(entries);
  });

  it('reads only people the filter lets through', async () => {
    const { repository } = await signInTestMember(backend);
    const filters = new FeedFilters({ gender: Gender.man, intents: [DatingIntent.relationship] });
    const { people } = await repository.discover(filters, undefined);
    // Without this check an empty page would pass the loop below untested.
    expect(people.length).toBeGreaterThan(0);
    for (const person of people) {
      expect(person).toMatchObject({ gender: Gender.man, intent: DatingIntent.relationship });
      // The announced photo count has to agree with the photos actually delivered.
      expect(person.photos).toHaveLength(person.photoCount);
      expect(person.photos.every((photo) => photo.isRemote)).toBe(true);
    }
  });
});

describe('decisions', () => {
  // The key names the member, the action and the target, so a pending request id is never picked
  // up for another account or person.
  const likeKey = (member: TestMember, target: string) =>
    `vumo.account.${member.userId}.feedDecision.like.${target}`;

  it('stores the request id before the call and removes it after success', async () => {
    const member = await signInTestMember(backend);
    const key = likeKey(member, stranger);
    await expect(member.repository.sendLike(stranger)).resolves.toBe(false);
    // Events cover storage and network in one ordered list. The id must be stored before the call
    // so that it survives a lost answer, and removed only after the answer has arrived.
    expect(member.events).toEqual([
      `stored ${key}`,
      'call vumo_decide_feed',
      'answer vumo_decide_feed',
      `removed ${key}`,
    ]);
    expect(member.stored.has(key)).toBe(false);
  });

  it('sends the same request id again after a failure', async () => {
    const member = await signInTestMember(backend);
    const key = likeKey(member, admirer);
    // Fails only the next call, so the second like below reaches the real procedure.
    await setFault(backend, 'vumo_decide_feed', { code: 'XX000', message: 'boom', status: 500 });
    await expect(member.repository.sendLike(admirer)).rejects.toBeInstanceOf(BackendError);
    // The failed like leaves its id in storage as a JSON string of 32 lowercase hex digits.
    const kept = JSON.parse(member.stored.get(key)!) as string;
    expect(kept).toMatch(/^[0-9a-f]{32}$/);

    await expect(member.repository.sendLike(admirer)).resolves.toBe(true);
    const calls = await callsOf(backend, 'vumo_decide_feed');
    // The backend records the failed call as well, so both attempts can be compared: they carry
    // the same id.
    expect(calls.map((c) => c.p_request)).toEqual([kept, kept]);
    expect(calls[1]).toMatchObject({ p_target: admirer, p_action: 'like' });
    expect(member.stored.has(key)).toBe(false);
  });

  it('falls back to the older procedures when the decision procedure is missing', async () => {
    const member = await signInTestMember(backend);
    // PGRST202 is the code PostgREST answers with when it finds no matching function.
    const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };
    // Two faults are needed, because the like and the pass each try the decision procedure first.
    await setFault(backend, 'vumo_decide_feed', { ...missing, times: 2 });
    await expect(member.repository.sendLike(admirer)).resolves.toBe(true);
    await member.repository.passProfile(stranger);
    // The older procedures receive only owner and target, with no request id.
    expect(await callsOf(backend, 'vumo_send_like')).toEqual([
      { p_owner: member.userId, p_target: admirer },
    ]);
    expect(await callsOf(backend, 'vumo_pass_profile')).toEqual([
      { p_owner: member.userId, p_target: stranger },
    ]);
    // Success through the fallback has to clear the stored id too.
    expect(member.stored.size).toBe(0);
  });

  it('makes a match with someone who already liked the member', async () => {
    const { repository } = await signInTestMember(backend);
    await expect(repository.sendLike(admirer)).resolves.toBe(true);
    const notifications = await repository.notificationsSince(0);
    expect(notifications).toContainEqual(
      expect.objectContaining({ kind: NotificationKind.newMatches, actorId: admirer }),
    );
    // A decided person leaves the feed, even when the decision led to a match.
    const { people } = await repository.discover(FeedFilters.defaults, undefined);
    expect(people.some((p) => p.id === admirer)).toBe(false);
  });

  it('is applied once by the backend when a request id comes twice', async () => {
    const liker = await signInTestMember(backend);
    const liked = await signInTestMember(backend);
    // Uses a bare client because the repository drops its id after a success and so would not send
    // the same one twice.
    const raw = createTestClient(backend);
    // Taking over the liker's session makes the bare calls run as that member.
    await raw.auth.setSession((await liker.client.auth.getSession()).data.session!);
    const params = {
      p_owner: liker.userId,
      p_target: liked.userId,
      p_action: 'like',
      p_request: 'd'.repeat(32),
    };
    const answers = [
      await raw.rpc('vumo_decide_feed', params),
      await raw.rpc('vumo_decide_feed', params),
    ];
    // Both answers are false without an error: the other member has not liked back, and the repeat
    // is not treated as a failure.
    expect(answers.map((a) => [a.error, a.data])).toEqual([
      [null, false],
      [null, false],
    ]);
    // Seeded members like this newcomer too, so the list is narrowed to the liker. One remaining
    // entry shows that the repeated request added nothing.
    const likes = (await liked.repository.notificationsSince(0)).filter(
      (n) => n.actorId === liker.userId,
    );
    expect(likes).toEqual([expect.objectContaining({ kind: NotificationKind.likes })]);
  });
});

describe('likes, blocks and reports', () => {
  it('reports likes until the member has seen them', async () => {
    const { repository } = await signInTestMember(backend);
    // A new member starts with likes waiting, from the seeded members who like everyone who joins.
    await expect(repository.likesAttention(false)).resolves.toBe(true);
    // Passing true records the likes as seen, which turns the next answer to false.
    await repository.likesAttention(true);
    await expect(repository.likesAttention(false)).resolves.toBe(false);
  });

  it('lists blocked people and keeps them out of the feed', async () => {
    const { repository } = await signInTestMember(backend);
    await repository.setBlock(stranger, true);
    expect((await repository.blocklist(undefined)).map((p) => p.id)).toEqual([stranger]);
    const { people } = await repository.discover(FeedFilters.defaults, undefined);
    expect(people.some((p) => p.id === stranger)).toBe(false);
    await repository.setBlock(stranger, false);
    expect(await repository.blocklist(undefined)).toEqual([]);
  });

  it('sends the report source and reason code', async () => {
    const { repository } = await signInTestMember(backend);
    // The second argument selects the source: true is sent as "chat", false as "profile".
    await repository.reportProfile(stranger, true, ProfileReportReason.spamOrScam);
    await repository.reportProfile(stranger, false, ProfileReportReason.childExploitation);
    const calls = await callsOf(backend, 'vumo_report_profile');
    expect(calls.map((c) => [c.p_source, c.p_reason])).toEqual([
      ['chat', 'spam_or_scam'],
      ['profile', 'child_exploitation'],
    ]);
  });
});

describe('presence', () => {
  const sent = async () =>
    (await callsOf(backend, 'vumo_touch_profile')).map((c) => [
      c.p_update_location,
      c.p_lat_tenths,
      c.p_lng_tenths,
    ]);

  it('clears the location once, then sends the next location normally', async () => {
    const member = await signInTestMember(backend);
    await member.repository.touch(undefined, true);
    await member.repository.touch({ latitudeTenths: 557, longitudeTenths: 376 }, true);
    await member.repository.touch(undefined, false);
    // Null coordinates have two meanings, told apart by the flag: with true they remove the stored
    // location, with false the touch leaves the location out.
    expect(await sent()).toEqual([
      [true, null, null],
      [true, 557, 376],
      [false, null, null],
    ]);
    expect(member.stored.size).toBe(0);
  });

  it('owes a failed removal to the next touch', async () => {
    const member = await signInTestMember(backend);
    await setFault(backend, 'vumo_touch_profile', { code: 'XX000', message: 'down', status: 503 });
    await expect(member.repository.touch(undefined, true)).rejects.toBeInstanceOf(BackendError);
    // The failed removal is remembered in the member's storage, so it does not depend on the
    // caller asking again.
    expect(member.stored.get(`vumo.account.${member.userId}.clearLocation`)).toBe('true');
    await member.repository.touch({ latitudeTenths: -12, longitudeTenths: 5 }, true);
    // The second touch makes two calls: it first repeats the owed removal, then sends its own
    // location. In the other order the removal would wipe the new location.
    expect(await sent()).toEqual([
      [true, null, null],
      [true, null, null],
      [true, -12, 5],
    ]);
  });

  it('runs touches one after another, and a failed one does not hold up the next', async () => {
    const member = await signInTestMember(backend);
    // The delay keeps the first touch in flight while the second is requested; with a fast answer
    // the two might come out in order by chance.
    await setFault(backend, 'vumo_touch_profile', {
      code: 'XX000',
      message: 'slow and failing',
      status: 500,
      delayMs: 300,
    });
    // Neither promise is awaited here, so the ordering has to come from the repository and not
    // from the test.
    const first = member.repository.touch(undefined, false);
    const second = member.repository.touch(undefined, false);
    await expect(first).rejects.toThrow('slow and failing');
    await expect(second).resolves.toBeUndefined();
    // The second call starts only after the first answer. Overlapping touches would show two calls
    // before any answer.
    expect(member.events).toEqual([
      'call vumo_touch_profile',
      'answer vumo_touch_profile',
      'call vumo_touch_profile',
      'answer vumo_touch_profile',
    ]);
  });
});

describe('push device', () => {
  it('sends only the installation without a token', async () => {
    const member = await signInTestMember(backend);
    await member.repository.setFcmDevice('inst-1', { environment: 'production' });
    // The environment was passed in but is not among the parameters sent.
    expect(await callsOf(backend, 'vumo_set_fcm_device')).toEqual([
      { p_owner: member.userId, p_installation: 'inst-1' },
    ]);
  });

  it('retries without "spark" when the kinds check refuses it', async () => {
    const member = await signInTestMember(backend);
    // 23514 is PostgreSQL's code for a violated check constraint. The fault applies once, so the
    // retry succeeds.
    await setFault(backend, 'vumo_set_fcm_device', {
      code: '23514',
      message: 'new row violates check constraint "push_devices_kinds_check"',
    });
    await member.repository.setFcmDevice('inst-1', {
      token: 'token-1',
      language: 'ru',
      environment: 'production',
      kinds: [NotificationKind.likes, NotificationKind.spark],
    });
    const calls = await callsOf(backend, 'vumo_set_fcm_device');
    // Only the kinds differ between the attempts; token and language are sent again unchanged.
    expect(calls).toEqual([
      {
        p_owner: member.userId,
        p_installation: 'inst-1',
        p_token: 'token-1',
        p_locale: 'ru',
        p_kinds: ['likes', 'spark'],
      },
      {
        p_owner: member.userId,
        p_installation: 'inst-1',
        p_token: 'token-1',
        p_locale: 'ru',
        p_kinds: ['likes'],
      },
    ]);
  });

  it('passes the refusal on when the retry fails too', async () => {
    const member = await signInTestMember(backend);
    // Fails the first attempt and the retry alike.
    await setFault(backend, 'vumo_set_fcm_device', {
      code: '23514',
      message: 'push_devices_kinds_check',
      times: 2,
    });
    await expect(
      member.repository.setFcmDevice('inst-1', { token: 't', kinds: [NotificationKind.spark] }),
    ).rejects.toMatchObject({ code: '23514' });
    // Exactly two calls: after a failed retry there is no third attempt.
    expect(await callsOf(backend, 'vumo_set_fcm_device')).toHaveLength(2);
  });
});

describe('the "use" act', () => {
  it.each([
    [StoreOffer.superLike, stranger, undefined, StoreActionResult.ok],
    [StoreOffer.superChat, stranger, 'Hi! Coffee?', StoreActionResult.ok],
    [
      StoreOffer.chatHighlight,
      stranger,
      '2026-12-01T10:00:00.000000Z',
      StoreActionResult.unavailable,
    ],
  ])('%s answers %s', async (offer, target, value, expected) => {
    const { repository } = await signInTestMember(backend);
    // The caller supplies the request id here, unlike a like, where the repository makes and
    // stores it. Highlighting is unavailable for the stranger, while the next test gets `ok` for
    // someone the member has matched with.
    await expect(repository.useStoreOffer(offer, 'e'.repeat(32), { target, value })).resolves.toBe(
      expected,
    );
    const [call] = await callsOf(backend, 'vumo_store_action');
    // An offer without a value still sends the parameter, as null.
    expect(call).toMatchObject({
      p_operation: 'use',
      p_offer: offer,
      p_quantity: 1,
      p_target: target,
      p_value: value ?? null,
    });
  });

  it('tells an active highlight apart', async () => {
    const { repository } = await signInTestMember(backend);
    // The match has to exist first, or there would be no chat to highlight.
    await repository.sendLike(admirer);
    // The request id varies between the two acts, so the second counts as a new act and not as a
    // repeat of the first.
    const highlight = (request: string) =>
      repository.useStoreOffer(StoreOffer.chatHighlight, request, { target: admirer, value: 'x' });
    await expect(highlight('1'.repeat(32))).resolves.toBe(StoreActionResult.ok);
    await expect(highlight('2'.repeat(32))).resolves.toBe(StoreActionResult.active);
  });

  it('turns a Super Chat with a phone number into the chat text issue', async () => {
    const { repository } = await signInTestMember(backend);
    // Refused text arrives as a rejection and not as a `StoreActionResult`, so callers have to
    // handle both. The issue's second part, "phone", tells what was found in the text.
    await expect(
      repository.useStoreOffer(StoreOffer.superChat, 'f'.repeat(32), {
        target: stranger,
        value: 'call me +7 912 345 67 89',
      }),
    ).rejects.toEqual(new IssueError('ChatTextIssue', 'phone'));
  });
});
