/*
 * Runs the member's Spark repository against a local test backend and checks both the values it
 * returns and the exact parameters it sends. A test signs in a member, bends the backend with
 * setState or setFault, calls the repository and reads the recorded requests back with callsOf.
 * State and faults must be in place before the call they are meant to influence, and recorded
 * calls are indexed in the order they were sent. All tests share one backend, which is reset
 * before each of them.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, setFault, signInTestMember, type TestMember } from '../profile/memberTestKit';
import { StateError } from '../util/errors';
import { Instant } from '../util/Instant';
import { RadarMode } from './RadarEdition';
import { SparkEvent } from './SparkEvent';
import { SparkFormat } from './SparkFormat';
import { SparkIssue, sparkIssueFromError } from './SparkIssue';
import { SparkLinkVisit } from './SparkLinkVisit';
import { SparkQuestion } from './SparkQuestion';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the start in beforeAll failed, backend is still unassigned; the optional call keeps this hook
// from adding a second error on top of the real one.
afterAll(() => backend?.stop());
// Several tests leave Spark switched off or a fault installed when they end, so they depend on
// this reset to keep out of each other's way.
beforeEach(() => backend.admin.reset());

/**
 * PGRST202 is the code PostgREST gives when it finds no function of that name and parameters. The
 * repository takes it as a missing procedure, and some methods then fall back instead of failing.
 */
const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };

async function member(): Promise<TestMember> {
  return signInTestMember(backend);
}

/**
 * Turns a rejection into the issue it maps to. A promise that unexpectedly succeeds yields
 * 'resolved', which equals no expected issue, so the comparison fails instead of passing silently.
 */
async function issueOf(promise: Promise<unknown>): Promise<SparkIssue | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return sparkIssueFromError(error);
  }
}

describe('the daily edition', () => {
  it('reads five questions, one per format, the first featured and the agreement one personal', async () => {
    const { repository, userId } = await member();
    const edition = (await repository.sparkRepository.today('ru'))!;
    // Compares order as well as content: a missing, doubled or swapped format fails, because the
    // list must match the values of SparkFormat one by one.
    expect(edition.questions.map((q) => q.format)).toEqual(Object.values(SparkFormat));
    expect(edition.questions.map((q) => q.featured)).toEqual([true, false, false, false, false]);
    expect(edition.questions.filter((q) => q.personalized).map((q) => q.format)).toEqual([
      SparkFormat.agreement,
    ]);
    expect(edition.questions.find((q) => q.format === SparkFormat.scale)?.options).toHaveLength(10);
    expect(edition).toMatchObject({ extras: [], extrasAvailable: true, discoveryAvailable: true });
    // Matching the whole list also proves that one read of the edition sends one request, with the
    // owner added to the locale.
    expect(await callsOf(backend, 'vumo_spark_today')).toEqual([
      { p_owner: userId, p_locale: 'ru' },
    ]);
  });

  it('is none while Spark is off or the procedure is missing; other failures reach the caller', async () => {
    const { repository } = await member();
    await backend.admin.setState('spark.enabled', false);
    // Here undefined comes from a normal reply that is not enabled; after the fault below it comes
    // from a caught error. The two paths in today() look alike to the caller.
    expect(await repository.sparkRepository.today('en')).toBeUndefined();
    // Spark has to be on again first, or the undefined below could still come from the disabled
    // reply and would prove nothing about the missing procedure.
    await backend.admin.setState('spark.enabled', true);
    await setFault(backend, 'vumo_spark_today', missing);
    expect(await repository.sparkRepository.today('en')).toBeUndefined();
    // A failure with any other code is thrown on by today(), so an outage is not mistaken for
    // Spark being off.
    await setFault(backend, 'vumo_spark_today', { code: 'XX000', message: 'boom', status: 500 });
    expect(await issueOf(repository.sparkRepository.today('en'))).toBe(SparkIssue.unknown);
  });

  it('answers with the flags of the question passed, the streak and the exact parameters', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    const featured = edition.questions[0];
    // The first question is featured and not personalized, so the copy turns both flags round. The
    // answer can match them only if they are taken from the question passed in and not from the
    // backend's own view of it.
    const shown = new SparkQuestion({ ...featured, featured: false, personalized: true });
    const { question, streak } = await spark.answer(edition.day, shown, 1, false, 'en');
    expect(question).toMatchObject({
      slug: featured.slug,
      choice: 1,
      featured: false,
      personalized: true,
    });
    expect(question.votedAt).toBeDefined();
    expect(question.total).toBeGreaterThanOrEqual(1);
    // A new member has no earlier days, so the first answer starts the streak at 1.
    expect(streak).toBe(1);

    // An undefined choice is a skip. It must travel as an explicit null, as the second recorded
    // call shows, because an undefined value would drop out of the JSON body.
    const skipped = await spark.answer(edition.day, edition.questions[1], undefined, false, 'en');
    expect(skipped.question).toMatchObject({ skipped: true, choice: undefined });
    const calls = await callsOf(backend, 'vumo_spark_answer');
    expect(calls[1]).toEqual({
      p_owner: userId,
      p_locale: 'en',
      p_day: edition.day,
      p_extra: false,
      p_slug: edition.questions[1].slug,
      p_version: edition.questions[1].version,
      p_choice: null,
    });
    // The comparison above ignores the order of keys; this one pins it, with the owner first, then
    // the locale, then the operation's own parameters.
    expect(Object.keys(calls[1])).toEqual([
      'p_owner',
      'p_locale',
      'p_day',
      'p_extra',
      'p_slug',
      'p_version',
      'p_choice',
    ]);
  });

  it('maps each refusal of the backend to its Spark issue', async () => {
    const { repository } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    const [first, second, third] = edition.questions;
    await spark.answer(edition.day, first, 1, false, 'en');
    // A skip uses up the question just as an answer does: the second case below tries to answer it
    // afterwards and is refused as already recorded. The third question stays untouched for the
    // remaining cases.
    await spark.answer(edition.day, second, undefined, false, 'en');
    // One call at a time, so each refusal meets the state the earlier ones left.
    const cases: [() => Promise<unknown>, SparkIssue][] = [
      [() => spark.answer(edition.day, first, 2, false, 'en'), SparkIssue.answerAlreadyRecorded],
      [() => spark.answer(edition.day, second, 1, false, 'en'), SparkIssue.answerAlreadyRecorded],
      [() => spark.answer('2001-01-01', third, 1, false, 'en'), SparkIssue.editionExpired],
      [() => spark.answer(edition.day, third, 1, true, 'en'), SparkIssue.questionUnavailable],
      [() => spark.answer(edition.day, third, 11, false, 'en'), SparkIssue.unknown],
      [() => spark.extras('2001-01-01', 'en'), SparkIssue.editionExpired],
    ];
    // The cases are functions, so nothing is sent until the loop calls them; a table of promises
    // would start all six requests together.
    for (const [call, issue] of cases) expect(await issueOf(call())).toBe(issue);
    // The third question is still unanswered and its day is current, so the refusal that follows
    // can only come from Spark being off.
    await backend.admin.setState('spark.enabled', false);
    expect(await issueOf(spark.answer(edition.day, third, 1, false, 'en'))).toBe(
      SparkIssue.questionUnavailable,
    );
  });

  it('fails on a missing procedure that has no fallback', async () => {
    const { repository } = await member();
    const edition = (await repository.sparkRepository.today('en'))!;
    // Unlike today(), extras() has no catch, so the raw error with its code arrives here instead
    // of an empty list that would look like a day without extras.
    await setFault(backend, 'vumo_spark_open_extras', missing);
    await expect(repository.sparkRepository.extras(edition.day, 'en')).rejects.toMatchObject({
      code: 'PGRST202',
    });
  });

  it('opens the extras once and takes answers to them', async () => {
    const { repository } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    const extras = await spark.extras(edition.day, 'en');
    expect(extras).toHaveLength(3);
    // Reading the edition again shows what opening changed: the extras now belong to it, in the
    // same order, and can no longer be opened.
    const after = (await spark.today('en'))!;
    expect(after.extrasAvailable).toBe(false);
    expect(after.extras.map((q) => q.slug)).toEqual(extras.map((q) => q.slug));
    // The fourth argument marks the question as an extra. It has to fit the question: the refusal
    // test passes true with an ordinary daily question and gets questionUnavailable.
    const { question } = await spark.answer(edition.day, extras[0], 1, true, 'en');
    expect(question.choice).toBe(1);
  });

  it('counts the first member’s vote in what the second sees', async () => {
    const a = await member();
    const b = await member();
    const edition = (await a.repository.sparkRepository.today('en'))!;
    const question = edition.questions[2];
    const first = await a.repository.sparkRepository.answer(edition.day, question, 1, false, 'en');
    const second = await b.repository.sparkRepository.answer(edition.day, question, 1, false, 'en');
    // Compares with the first member's total and not with a fixed number, so the check holds
    // however many votes the backend starts with.
    expect(second.question.total).toBe(first.question.total! + 1);
    expect(second.question.percentages).toHaveLength(2);
    // Leaves room for rounding: shares of two thirds and one third cut to 66 and 33 add up to 99,
    // not 100.
    expect(second.question.percentages!.reduce((x, y) => x + y, 0)).toBeGreaterThanOrEqual(99);
  });

  it('refuses a stale answer once the member’s day rolled', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    // Two days are 2 × 86,400,000 = 172,800,000 milliseconds. The state key carries the user id,
    // so the release is set for this member alone.
    const twoDays = Instant.now()
      .addMilliseconds(2 * 86_400_000)
      .toIsoString();
    await backend.admin.setState(`spark.nextRelease.${userId}`, twoDays);
    const rolled = (await spark.today('en'))!;
    // Makes sure the day really changed; otherwise the refusal below would say nothing about an
    // edition that has been replaced.
    expect(rolled.day).not.toBe(edition.day);
    expect(await issueOf(spark.answer(edition.day, edition.questions[0], 1, false, 'en'))).toBe(
      SparkIssue.editionExpired,
    );
  });

  it('counts seeded earlier days in the streak', async () => {
    const { repository, userId } = await member();
    // With three earlier days seeded, the edition shows 3 before any answer and today's first
    // answer makes it 4.
    await backend.admin.setState(`spark.streak.${userId}`, 3);
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    expect(edition.streak).toBe(3);
    const { streak } = await spark.answer(edition.day, edition.questions[0], 1, false, 'en');
    expect(streak).toBe(4);
  });
});

describe('the answer history', () => {
  it('pages 25 answers of one millisecond oldest first without repeating the boundary row', async () => {
    const { repository, userId } = await member();
    // The lists of seven themes are joined to have 25 questions to seed. Without a question
    // argument theme() only reads, so building the bank records no answers.
    const bank = (await repository.sparkSocialRepository.theme('money', 'en', undefined, undefined))
      .concat(await repository.sparkSocialRepository.theme('humor', 'en', undefined, undefined))
      .concat(await repository.sparkSocialRepository.theme('flags', 'en', undefined, undefined))
      .concat(await repository.sparkSocialRepository.theme('fantasy', 'en', undefined, undefined))
      .concat(await repository.sparkSocialRepository.theme('morality', 'en', undefined, undefined))
      .concat(await repository.sparkSocialRepository.theme('lifestyle', 'en', undefined, undefined))
      .concat(
        await repository.sparkSocialRepository.theme('psychology', 'en', undefined, undefined),
      );
    // The padded counter fills the last three of six decimals: the first answer gets .000001 and
    // the twentieth .000020. All 25 lie within one millisecond and differ only in microseconds.
    const answers = bank.slice(0, 25).map((q, i) => ({
      slug: q.slug,
      version: q.version,
      choice: 1,
      voted_at: `2026-03-05T09:00:00.000${String(i + 1).padStart(3, '0')}Z`,
    }));
    await backend.admin.setState(`spark.answers.${userId}`, answers);
    const spark = repository.sparkRepository;
    const first = await spark.history('en', { oldest: true });
    // The last row of the first page is the cursor for the next, here the twentieth answer.
    const second = await spark.history('en', { oldest: true, before: first.at(-1) });
    const slugs = [...first, ...second].map((q) => q.slug);
    // A page holds 20, so the second brings the other 5. Both joined must equal the seeded order
    // exactly, which rules out a repeated row as well as a lost one.
    expect(first).toHaveLength(20);
    expect(slugs).toEqual(answers.map((a) => a.slug));
    const calls = await callsOf(backend, 'vumo_spark_history');
    // The cursor still reads .000020 here. Cut to milliseconds it would stand before all the
    // seeded answers, and an oldest-first page after it would start again with rows already shown.
    expect(calls[1]).toEqual({
      p_owner: userId,
      p_locale: 'en',
      p_before: '2026-03-05T09:00:00.000020Z',
      p_before_slug: answers[19].slug,
      p_oldest: true,
    });
  });

  it('sends filters only when given and the slug alone for a question without an answer time', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    // This question has not been answered and so has no votedAt; p_before is then undefined and
    // missing from the request, while the slug is still sent.
    await spark.history('en', {
      before: edition.questions[0],
      category: 'money',
      format: SparkFormat.wouldYouRather,
    });
    await spark.history('ru');
    expect(await callsOf(backend, 'vumo_spark_history')).toEqual([
      {
        p_owner: userId,
        p_locale: 'en',
        p_before_slug: edition.questions[0].slug,
        p_category: 'money',
        p_format: 'would_you_rather',
      },
      { p_owner: userId, p_locale: 'ru' },
    ]);
  });

  it('lists answers and skips newest first', async () => {
    const { repository } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    // An answer first and a skip second, so newest first must list the skipped question on top.
    await spark.answer(edition.day, edition.questions[0], 1, false, 'en');
    await spark.answer(edition.day, edition.questions[1], undefined, false, 'en');
    const history = await spark.history('en');
    expect(history.map((q) => [q.slug, q.skipped])).toEqual([
      [edition.questions[1].slug, true],
      [edition.questions[0].slug, false],
    ]);
  });
});

describe('shared questions', () => {
  it('shares a question as a web link, opens it by its id and takes a vote', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    const link = await spark.shareLink(edition.questions[0]);
    const visit = SparkLinkVisit.parse(link, Instant.now())!;
    // Sharing the same question again must give the same link, so its public id is stable for this
    // question.
    expect(await spark.shareLink(edition.questions[0])).toBe(link);

    // Without a choice the call only reads, and voting is still open; the same call with a choice,
    // further down, records the vote.
    const shared = await spark.sharedQuestion(visit.id, 'ru');
    expect(shared).toMatchObject({ canVote: true });
    expect(shared.question.slug).toBe(edition.questions[0].slug);
    const voted = await spark.sharedQuestion(visit.id, 'ru', { choice: 2 });
    expect(voted.question.choice).toBe(2);

    await spark.recordLinkOpen(visit);
    expect(await callsOf(backend, 'vumo_spark_record_link_open')).toEqual([
      { p_owner: userId, p_public_id: visit.id, p_opened_at: visit.time.toIsoString() },
    ]);
    // A well-formed id with no shared question behind it is refused, and does not come back as an
    // empty result.
    expect(await issueOf(spark.sharedQuestion('0f8fad5b-d9cb-469f-a165-70867728950e', 'en'))).toBe(
      SparkIssue.questionUnavailable,
    );
  });

  it('offers no vote after an answer to another version', async () => {
    const { repository, userId } = await member();
    // The seeded answer is for version 1 of the slug. The test rests on the money theme now
    // starting with another version of that question.
    await backend.admin.setState(`spark.answers.${userId}`, [
      { slug: 'money-01', version: 1, choice: 1, voted_at: '2026-03-01T10:00:00Z' },
    ]);
    const spark = repository.sparkRepository;
    const [current] = await repository.sparkSocialRepository.theme(
      'money',
      'en',
      undefined,
      undefined,
    );
    const link = await spark.shareLink(current);
    const shared = await spark.sharedQuestion(SparkLinkVisit.parse(link, Instant.now())!.id, 'en');
    expect(shared.canVote).toBe(false);
  });
});

describe('daily challenges', () => {
  it('reads all six kinds and counts the dilemmas once every question of the day is answered', async () => {
    const { repository } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    // reverse() changes an array in place, so it works on a copy. The edition's final question
    // becomes last, and the other four land in rest.
    const [last, ...rest] = [...edition.questions].reverse();
    for (const q of rest) await spark.answer(edition.day, q, 1, false, 'en');
    expect((await spark.dailyChallenges()).challenges[0]).toMatchObject({
      done: 4,
      target: 5,
      completed: false,
    });
    // The fifth question is skipped, not answered, and still takes the count from 4 to 5 of 5: the
    // challenge wants each question dealt with, not a choice for each.
    await spark.answer(edition.day, last, undefined, false, 'en');
    const challenges = await spark.dailyChallenges();
    expect(challenges.enabled).toBe(true);
    expect(challenges.challenges).toHaveLength(6);
    expect(challenges.challenges[0]).toMatchObject({ done: 5, completed: true });
    expect(challenges.completed).toBe(1);
    expect(challenges.seasonal?.rewards).toHaveLength(1);
  });

  it('falls back to the first version, then to an empty disabled record', async () => {
    const { repository } = await member();
    const spark = repository.sparkRepository;
    // Only the newer procedure is missing here, so the repository has to go on to the older one,
    // which is called exactly once.
    await setFault(backend, 'vumo_spark_my_vumo_v2', missing);
    expect((await spark.dailyChallenges()).challenges).toHaveLength(6);
    expect(await callsOf(backend, 'vumo_spark_my_vumo')).toHaveLength(1);
    await setFault(backend, 'vumo_spark_my_vumo_v2', missing);
    await setFault(backend, 'vumo_spark_my_vumo', missing);
    // With both names missing the loop runs out and the result is the disabled record; the promise
    // does not reject.
    const empty = await spark.dailyChallenges();
    expect(empty).toMatchObject({ enabled: false, challenges: [], seasonal: undefined });
  });
});

describe('the radar', () => {
  it('opens with the open procedure, falls back to the catalogue, then to an empty one', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const home = await spark.radarCatalog('en', { opening: true });
    expect(home.daily).toMatchObject({ mode: RadarMode.majority, length: 5 });
    expect(await callsOf(backend, 'vumo_radar_open')).toEqual([
      { p_owner: userId, p_locale: 'en' },
    ]);

    // The opening procedure is gone but the catalogue still works, so the caller gets an enabled
    // radar. The single catalogue call recorded below also shows that the first, successful
    // opening never asked for it.
    await setFault(backend, 'vumo_radar_open', missing);
    expect((await spark.radarCatalog('en', { opening: true })).enabled).toBe(true);
    expect(await callsOf(backend, 'vumo_radar_catalog')).toEqual([
      { p_owner: userId, p_locale: 'en' },
    ]);

    await setFault(backend, 'vumo_radar_catalog', missing);
    const empty = await spark.radarCatalog('en');
    expect(empty).toMatchObject({ enabled: false, items: [], more: false });

    // Drops the recorded calls so far; without this the openings from the start of the test would
    // still be listed and the empty list below could not hold.
    await backend.admin.clearRequests();
    // History wins when both options are set: the open procedure is passed over and the catalogue
    // is asked with p_history.
    await spark.radarCatalog('en', { opening: true, history: true });
    expect(await callsOf(backend, 'vumo_radar_open')).toEqual([]);
    expect(await callsOf(backend, 'vumo_radar_catalog')).toEqual([
      { p_owner: userId, p_locale: 'en', p_history: true },
    ]);
  });

  it('pages the majority editions by ten', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const first = await spark.radarCatalog('en', { mode: RadarMode.majority });
    expect(first.items).toHaveLength(10);
    expect(first.more).toBe(true);
    // The id of the tenth edition is the cursor. It is exclusive, so that edition must not show up
    // again on the second page.
    const next = await spark.radarCatalog('en', {
      mode: RadarMode.majority,
      after: first.items[9].id,
    });
    expect(next.more).toBe(false);
    expect(next.items.map((e) => e.id)).not.toContain(first.items[9].id);
    expect((await callsOf(backend, 'vumo_radar_catalog'))[1]).toEqual({
      p_owner: userId,
      p_locale: 'en',
      p_mode: 'majority',
      p_after: first.items[9].id,
    });
  });

  it('plays a run with a skip, shows its history and replays it', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    const edition = (await spark.radarCatalog('en', { mode: RadarMode.situation })).items[0];
    let run = await spark.startRadar(edition.id, 'en');
    expect(run.question?.position).toBe(1);
    // Position 1 is skipped with an undefined choice. The result then says neither right nor
    // wrong, and gives no source.
    run = await spark.answerRadar(run.edition.runId!, 'en', 1, undefined);
    expect(run.lastResult).toMatchObject({ choice: undefined, correct: undefined });
    expect(run.lastResult?.source).toBeUndefined();
    // Each reply brings the next question, and a run without one is finished. With the skip
    // counted, 1 skipped and 2 answered make three questions in all.
    while (run.question)
      run = await spark.answerRadar(run.edition.runId!, 'en', run.question.position, 1);
    expect(run).toMatchObject({ skipped: 1, answered: 2 });
    expect(run.edition.completed).toBe(true);

    const history = await spark.radarCatalog('en', { history: true });
    // History entries carry the run's id, so the finished run can be recognised there and not just
    // its edition.
    expect(history.items.map((e) => e.runId)).toEqual([run.edition.runId]);
    expect(history.stats?.situations).toBe(1);

    // Naming the finished run asks for a fresh one of the same edition, and the new run id proves
    // that the old run was not handed back.
    const replay = await spark.startRadar(edition.id, 'en', { replayAfter: run.edition.runId });
    expect(replay.edition.runId).not.toBe(run.edition.runId);
    expect((await callsOf(backend, 'vumo_radar_start'))[1]).toEqual({
      p_owner: userId,
      p_locale: 'en',
      p_edition: edition.id,
      p_replay_after: run.edition.runId,
    });
    expect((await callsOf(backend, 'vumo_radar_answer'))[0]).toEqual({
      p_owner: userId,
      p_locale: 'en',
      p_run: run.edition.runId,
      p_position: 1,
      p_choice: null,
    });
    expect(await spark.radarAchievements(run.edition.runId)).toEqual([]);
  });
});

describe('the owner check', () => {
  it('answers true only for a Spark notification the backend knows', async () => {
    const { repository } = await member();
    await backend.admin.setState('spark.notifications', [41]);
    expect(await repository.sparkRepository.isSparkNotification(41)).toBe(true);
    expect(await repository.sparkRepository.isSparkNotification(42)).toBe(false);
  });

  it('fails strict calls after a sign-out without sending them; the soft ones resolve', async () => {
    const { repository, client } = await member();
    const spark = repository.sparkRepository;
    // The edition is read while the member is still signed in, because the calls below need its
    // day and questions and today() itself rejects after the sign-out.
    const edition = (await spark.today('en'))!;
    await client.auth.signOut();
    // Cleared after the sign-out, so the empty list at the end of the test speaks only of the
    // calls made without a session.
    await backend.admin.clearRequests();
    const strict = [
      spark.today('en'),
      spark.answer(edition.day, edition.questions[0], 1, false, 'en'),
      spark.history('en'),
      spark.isSparkNotification(1),
      spark.shareLink(edition.questions[0]),
      spark.dailyChallenges(),
      spark.radarCatalog('en'),
      spark.radarAchievements(),
    ];
    for (const call of strict)
      await expect(call).rejects.toEqual(new StateError('Spark session changed'));
    await expect(spark.track(SparkEvent.opened)).resolves.toBeUndefined();
    await expect(
      spark.recordLinkOpen(
        new SparkLinkVisit('0f8fad5b-d9cb-469f-a165-70867728950e', Instant.now()),
      ),
    ).resolves.toBeUndefined();
    // Neither the strict nor the soft calls reached the backend: the owner check stops them before
    // a request goes out.
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
  });

  it('tracks events with the slug only when given, and swallows a failure', async () => {
    const { repository, userId } = await member();
    const spark = repository.sparkRepository;
    await spark.track(SparkEvent.viewed, { slug: 'money-01' });
    await spark.track(SparkEvent.history);
    await setFault(backend, 'vumo_spark_track', { code: 'XX000', message: 'boom', status: 500 });
    await expect(spark.track(SparkEvent.opened)).resolves.toBeUndefined();
    // Only the first two calls are compared, which leaves out the one with the fault. The second
    // has no p_slug because an undefined parameter is not sent.
    expect((await callsOf(backend, 'vumo_spark_track')).slice(0, 2)).toEqual([
      { p_owner: userId, p_event: 'viewed', p_slug: 'money-01' },
      { p_owner: userId, p_event: 'history' },
    ]);
  });
});
