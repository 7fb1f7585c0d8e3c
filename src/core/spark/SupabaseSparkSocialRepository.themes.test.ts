/*
 * Covers the parts of the Spark social repository that go beyond a single chat: themes, rubrics,
 * mixed themes with their collections, discovery, weekly insights and the activity summary.
 * Progress is made in one place and read in another: the tests play dilemmas, radars, stories and
 * assessments through their own repositories or procedures, then reread the theme, the history or
 * the overview to see it counted. Where playing would take too long, state is written straight
 * into the backend, which is why it is reset before each test. The last groups check which
 * repository fills which role and that a signed-out member's calls are never sent.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { sparkAchievementTitle } from './sparkAchievementTitle';
import { StoryRunStatus } from '../stories/StoryRun';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { StoriesRepository } from '../stories/StoriesRepository';
import { callsOf, setFault } from '../profile/memberTestKit';
import { signInChatMember, type ChatMember } from '../profile/memberCallsTestKit';
import { StateError } from '../util/errors';
import { SparkRubric } from './SparkRubric';
import { SparkThemeItemKind } from './SparkMixedTheme';
import {
  isRadarRepository,
  isSparkDailyChallengesRepository,
  isSparkShareRepository,
} from './SparkRepository';
import {
  isSparkChatPreviewRepository,
  isSparkDetailsRepository,
  isSparkDiscoveryRepository,
  isSparkDuoMenuRepository,
  isSparkDuoRepository,
  isSparkMixedThemeRepository,
  isSparkThemeCatalogRepository,
} from './SparkSocialRepository';
import { matchedPair } from './sparkSocialTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };
const pair = () => matchedPair(backend);

describe('themes, rubrics and history', () => {
  it('send a theme answer only with its question, a skip as null', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    const questions = await social.theme('money', 'en', undefined, undefined);
    expect(questions.every((q) => q.category === 'money')).toBe(true);
    // A question without a choice means a skip, whereas the call above, with neither, only reads
    // the theme.
    const after = await social.theme('money', 'en', undefined, questions[1]);
    expect(after[1]).toMatchObject({ skipped: true });
    // The skip sends p_choice as an explicit null together with slug and version, while the plain
    // read leaves all three out. That difference is what lets the two calls be told apart.
    expect(await callsOf(backend, 'vumo_spark_theme')).toEqual([
      { p_owner: member.userId, p_category: 'money', p_locale: 'en' },
      {
        p_owner: member.userId,
        p_category: 'money',
        p_locale: 'en',
        p_slug: questions[1].slug,
        p_version: questions[1].version,
        p_choice: null,
      },
    ]);
    // Read back through another call and in another locale, the question is still skipped, so the
    // skip is stored with the question and not just echoed in the theme.
    const answered = await social.historyQuestion(questions[1], 'ru');
    expect(answered.skipped).toBe(true);
  });

  it('count the questions per category, or list the categories without counts', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    const counted = await social.themeCatalog();
    expect(counted).toHaveLength(11);
    expect(counted[0]).toEqual({ category: 'relationships', count: 4 });
    await setFault(backend, 'vumo_spark_theme_catalog', missing);
    const plain = await social.themeCatalog();
    // Without the counting procedure the same 11 categories come from the plain list. Their count
    // is undefined and not 0, which would claim that they are empty.
    expect(plain.map((c) => c.count)).toEqual(Array(11).fill(undefined));
    await setFault(backend, 'vumo_spark_theme_catalog', missing);
    // With both procedures absent there is nothing left to fall back to, so the error reaches the
    // caller instead of turning into an empty catalogue.
    await setFault(backend, 'vumo_spark_themes', missing);
    await expect(social.themeCatalog()).rejects.toMatchObject({ code: 'PGRST202' });
  });

  it('read the rubrics with their day and answer within them', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    const split = await social.rubric(SparkRubric.split, 'en');
    const popular = await social.rubric(SparkRubric.popular, 'en');
    expect(split.questions).toHaveLength(5);
    expect(popular.questions[0].slug).not.toBe(split.questions[0].slug);
    const answered = await social.rubric(SparkRubric.popular, 'en', {
      question: popular.questions[0],
      choice: 1,
    });
    // The answer comes back for the same day as the read before it, so the member stays within the
    // set of questions they were shown.
    expect(answered.day).toBe(popular.day);
    // p_day is present as null here and not left out, unlike the unused arguments of a theme read.
    expect((await callsOf(backend, 'vumo_spark_rubric')).at(-1)).toEqual({
      p_owner: member.userId,
      p_rubric: 'popular',
      p_locale: 'en',
      p_day: null,
      p_slug: popular.questions[0].slug,
      p_version: popular.questions[0].version,
      p_choice: 1,
    });
  });
});

describe('mixed themes and collections', () => {
  it('lead through all eight kinds of item, done as the member plays them', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    // The limit of 12 is above the number of themes, so all three are returned and the kinds below
    // are gathered from the full set.
    const themes = await social.mixedThemes('en', 12);
    expect(themes).toHaveLength(3);
    const kinds = new Set(themes.flatMap((t) => t.items.map((i) => i.kind)));
    // Both sides are sorted, as only the set of kinds matters and not the order in which the
    // themes mention them.
    expect([...kinds].sort()).toEqual(Object.values(SparkThemeItemKind).sort());
    const radarItem = themes
      .flatMap((t) => t.items)
      .find((i) => i.kind === SparkThemeItemKind.situation)!;
    // The item key doubles as the radar edition id, which is why playRadar can be started with the
    // key of a situation item.
    expect(radarItem.radarEdition()?.id).toBe(radarItem.key);

    const [first] = themes;
    const dilemma = first.items.find((i) => i.kind === SparkThemeItemKind.dilemma)!;
    const question = await social.mixedDilemma(first.id, dilemma.key, 'en', undefined, undefined);
    // The answer passes the version that was just read, so it refers to the wording of the
    // question the member saw.
    await social.mixedDilemma(first.id, dilemma.key, 'en', 1, question.version);
    const reread = (await social.mixedTheme(first.id, 'en'))!;
    // Compared with the count read before the answer, so the check holds whatever progress the
    // theme started with.
    expect(reread.done).toBe(first.done + 1);
    expect(await social.mixedTheme('nope', 'en')).toBeUndefined();
    expect((await callsOf(backend, 'vumo_spark_mixed_dilemma')).at(-1)).toEqual({
      p_owner: member.userId,
      p_id: first.id,
      p_slug: dilemma.key,
      p_locale: 'en',
      p_version: question.version,
      p_choice: 1,
    });
  });

  it('finish a theme whose items are played, whatever their kinds', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    const trust = (await social.mixedTheme('trust-path', 'en'))!;
    // Returns the first item of a kind, and the assertion means that asking for a kind the theme
    // lacks fails at the use of the result.
    const item = (kind: SparkThemeItemKind) => trust.items.find((i) => i.kind === kind)!;
    const dilemma = item(SparkThemeItemKind.dilemma);
    const question = await social.mixedDilemma(trust.id, dilemma.key, 'en', undefined, undefined);
    await social.mixedDilemma(trust.id, dilemma.key, 'en', 1, question.version);
    await playRadar(member, item(SparkThemeItemKind.situation).key);
    // The dilemma and the radar make 2 of the 3 required. The assessment saved next is the one
    // that completes the theme.
    expect(await social.mixedTheme(trust.id, 'en')).toMatchObject({ done: 2, required: 3 });
    // Taken just before the last item is played, as the lower bound for the completion time
    // checked below.
    const beforeLast = Date.now();
    await saveAssessment(member, 'ipip-trust', { trust: 30 });

    const done = (await social.mixedTheme(trust.id, 'en'))!;
    expect(done).toMatchObject({ done: 3, required: 3, achievement: 'earned' });
    // The time it was completed, not a made-up one, and the same on every read.
    expect(done.completedAt!.epochMilliseconds).toBeGreaterThanOrEqual(beforeLast);
    const history = await social.collectionHistory('en', 0);
    // The history has to give the same completion time as the theme itself, so the two cannot each
    // work out their own.
    expect(history.items.map((i) => [i.id, i.completedAt])).toEqual([[trust.id, done.completedAt]]);
    expect((await social.activity()).overview?.achievements).toContain('collection.another_view');
  });

  it('mark only the items played done, also once the theme is finished', async () => {
    const { a, b, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    const trust = (await social.mixedTheme('trust-path', 'en'))!;
    const dilemma = trust.items.find((i) => i.kind === SparkThemeItemKind.dilemma)!;
    const question = await social.mixedDilemma(trust.id, dilemma.key, 'en', undefined, undefined);
    await social.mixedDilemma(trust.id, dilemma.key, 'en', 1, question.version);
    // This is the key of the theme's situation item, as the list of items below shows.
    await playRadar(a, 'situation-1');
    await saveAssessment(a, 'ipip-trust', { trust: 30 });
    // Another duo than the theme's "Guess me".
    await backend.admin.setState('spark.duoSessions', [
      { ...duoSession, edition: 'two_choices-1', chat, inviter: b.userId, partner: a.userId },
    ]);

    // Three of four items are enough to finish the theme. The fourth must stay open although a
    // completed duo is stored, because that duo has another edition than the one the item asks
    // for.
    const finished = (await social.mixedTheme(trust.id, 'en'))!;
    expect(finished).toMatchObject({ done: 3, required: 3, achievement: 'earned' });
    expect(finished.items.map((i) => [i.key, i.done])).toEqual([
      ['relationships-02', true],
      ['situation-1', true],
      ['ipip-trust', true],
      ['duo-guess-1', false],
    ]);
  });

  it('mark a story, a scenario, a quiz and a duo done once finished', async () => {
    const { a, b, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    // Collects the finished items across all themes, so an item wrongly marked in an unrelated
    // theme would show up too.
    const items = async () =>
      (await social.mixedThemes('en', 12)).flatMap((t) => t.items).filter((i) => i.done);
    expect(await items()).toEqual([]);
    const stories = a.repository.storiesRepository;
    await finishStory(stories, 'coffee-letters');
    // The simulator repository offers the same interface as the stories, so one helper walks both
    // a story and a scenario to the end.
    await finishStory(stories.simulatorRepository, 'bill-moment');
    await saveAssessment(a, 'ipip-trust', { trust: 30 });
    await backend.admin.setState('spark.duoSessions', [
      { ...duoSession, chat, inviter: b.userId, partner: a.userId },
    ]);

    // Four actions lead to five finished items: quiz-money is done as well, though no call here
    // names it.
    expect((await items()).map((i) => i.key).sort()).toEqual(
      ['bill-moment', 'coffee-letters', 'duo-guess-1', 'ipip-trust', 'quiz-money'].sort(),
    );
  });

  it('keep completed collections in the history and the activity overview', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    expect((await social.collectionHistory('en', 0)).total).toBe(0);
    // Written directly into this member's state, which skips playing a whole theme when only the
    // reading side is under test.
    await backend.admin.setState(`spark.completedThemes.${member.userId}`, ['money-talk']);
    const history = await social.collectionHistory('ru', 0);
    expect(history.total).toBe(1);
    // The stored entry is just a theme id, so the title is looked up in the locale of the request.
    expect(history.items[0].title).toBe('Разговор о деньгах');
    const activity = await social.activity();
    expect(activity.overview?.collections).toBe(1);
    expect(activity.overview?.achievements).toContain('collection.another_view');
  });

  it('count the finished stories and their endings in the activity overview', async () => {
    const member = await signInChatMember(backend);
    const stories = member.repository.storiesRepository;
    const social = member.repository.sparkSocialRepository;
    expect((await social.activity()).overview?.stories).toMatchObject({ completed: 0, endings: 0 });
    // A run left open counts not at all.
    let run = await stories.start('last-lighthouse', 'done-start');
    // Each decision is made on the run returned by the one before, so the result has to be kept
    // for the next step.
    run = await stories.decide(run, 'follow_light', 'done-1');
    await stories.decide(run, 'read', 'done-2');
    await stories.start('storm-pass', 'open-start');
    // Two stories were started but only the first reached an ending, so both numbers go from 0 to
    // 1 and not to 2.
    expect((await social.activity()).overview?.stories).toMatchObject({ completed: 1, endings: 1 });
  });

  it('read empty lists and histories from a backend without them', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    await setFault(backend, 'vumo_spark_mixed_themes', missing);
    await setFault(backend, 'vumo_spark_collection_history', missing);
    // An absent procedure reads as nothing to show here, while the theme catalogue above rejects
    // once its fallback is gone too.
    expect(await social.mixedThemes('en', 2)).toEqual([]);
    expect((await social.collectionHistory('en', 0)).total).toBe(0);
  });
});

/**
 * Template of a finished duo. Tests spread it and add the chat, the inviter and the partner, and
 * one replaces the edition. The expiry lies far ahead so that it plays no part in the results.
 */
const duoSession = {
  message: 1,
  edition: 'guess_me-1',
  state: 'completed',
  round: 1,
  revision: 'r1',
  expiresAt: '2099-01-01T00:00:00Z',
  answers: {},
  skipped: [],
  planSaved: false,
  requests: [],
};

async function saveAssessment(member: ChatMember, code: string, totals: Record<string, number>) {
  const { error } = await member.client.rpc('vumo_save_assessment', {
    p_owner: member.userId,
    p_code: code,
    p_version: 1,
    p_totals: totals,
    p_keep_existing: false,
  });
  // The Supabase client returns a failure in the result and does not throw it. Without this line a
  // refused save would only show later, as a puzzling count of finished items.
  if (error) throw error;
}

/** Plays a radar edition to its end, always with the first option. */
async function playRadar(member: ChatMember, edition: string) {
  const spark = member.repository.sparkRepository;
  let run = await spark.startRadar(edition, 'en');
  // Each answer returns the run with its next question, and the loop ends when there is none left.
  // The position is taken from the question itself, so the helper needs no counter and works for
  // any length.
  while (run.question) {
    run = await spark.answerRadar(run.edition.runId!, 'en', run.question.position, 1);
  }
}

/** Walks a story to an ending, always through the first open choice. */
async function finishStory(stories: StoriesRepository, id: string) {
  let run = await stories.start(id, `${id}-start`);
  // The cap of 30 steps stops a story that leads in circles. The loop then ends with the run still
  // open, and the check after it fails instead of the test hanging.
  for (let step = 0; run.status !== StoryRunStatus.completed && step < 30; step++) {
    // A choice with a lockedHint is passed over, since it is not open to the member yet. If all
    // choices of a scene were locked, the lookup would give undefined and the next line would
    // throw.
    const choice = run.scene!.choices.find((c) => !c.lockedHint)!;
    // The request ids are built from the story id and the step, such as coffee-letters-0 and
    // coffee-letters-1, so each decision has its own.
    run = await stories.decide(run, choice.key, `${id}-${step}`);
  }
  expect(run.status).toBe(StoryRunStatus.completed);
}

describe('discovery and insights', () => {
  it('change the opt-out and recommend relationships', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    expect(await social.discovery()).toMatchObject({
      available: true,
      optedOut: false,
      recommended: ['relationships'],
    });
    expect((await social.discovery({ optedOut: true })).optedOut).toBe(true);
    // The plain read leaves p_opt_out out altogether, so looking at the setting cannot change it.
    expect(await callsOf(backend, 'vumo_spark_discovery')).toEqual([
      { p_owner: member.userId },
      { p_owner: member.userId, p_opt_out: true },
    ]);
    await setFault(backend, 'vumo_spark_discovery', missing);
    // An absent procedure is reported as a feature that is not available, and the caller gets a
    // normal result to act on.
    expect((await social.discovery()).available).toBe(false);
  });
});

describe('weekly insights', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])(
    'cover the last complete week, Monday to Sunday, in %s',
    async (tz) => {
      // Set before the repository works out the week. Node applies a new TZ value to later Date
      // calls, so one process can try several zones.
      process.env.TZ = tz;
      const member = await signInChatMember(backend);
      const { start, end } = (await member.repository.sparkSocialRepository.insights())!;
      const [first, last] = [start.toDate(), end.toDate()];
      // getDay counts from Sunday as 0, so 1 and 0 stand for Monday and Sunday in the zone under
      // test.
      expect([first.getDay(), last.getDay()]).toEqual([1, 0]);
      // Rebuilds the local calendar date as midnight UTC, where days always last 24 hours. Monday
      // the 1st to Sunday the 7th thus gives exactly 6, with no remainder from a change of clocks.
      const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
      expect((day(last) - day(first)) / 86_400_000).toBe(6);
      expect(day(last)).toBeLessThan(Date.now());
    },
  );
});

describe('the activity summary', () => {
  it('earns only achievements that have a title', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    const [theme] = await social.mixedThemes('en', 1);
    const dilemma = theme.items.find((i) => i.kind === SparkThemeItemKind.dilemma)!;
    const question = await social.mixedDilemma(theme.id, dilemma.key, 'en', undefined, undefined);
    await social.mixedDilemma(theme.id, dilemma.key, 'en', 1, question.version);
    // A single answered dilemma neither finishes the theme nor earns anything, so the achievement
    // found below comes from the scenario alone.
    expect((await social.activity()).overview?.achievements).toEqual([]);

    await finishStory(member.repository.storiesRepository.simulatorRepository, 'bill-moment');
    const { achievements } = (await social.activity()).overview!;
    expect(achievements).toEqual(['simulator.first_ending']);
    // Passes each earned key through the real title lookup, so an achievement the backend awards
    // under a key without this title would be noticed here.
    const titles = achievements.map((key) =>
      sparkAchievementTitle(lookupAppLocalizations('en'), key),
    );
    expect(titles).toEqual(['A new approach']);
  });
});

describe('roles', () => {
  it('are all filled by the one social repository and the one Spark repository', async () => {
    const { repository } = await signInChatMember(backend);
    const social = repository.sparkSocialRepository;
    for (const guard of [
      isSparkChatPreviewRepository,
      isSparkThemeCatalogRepository,
      isSparkDuoRepository,
      isSparkDuoMenuRepository,
      isSparkMixedThemeRepository,
      isSparkDiscoveryRepository,
      isSparkDetailsRepository,
    ]) {
      expect(guard(social)).toBe(true);
      // Each guard is also tried on the other repository. A guard that accepted everything would
      // pass the first check and fail this one, and callers rely on guards to pick the right
      // object.
      expect(guard(repository.sparkRepository)).toBe(false);
    }
    for (const guard of [
      isSparkShareRepository,
      isSparkDailyChallengesRepository,
      isRadarRepository,
    ]) {
      expect(guard(repository.sparkRepository)).toBe(true);
      expect(guard(social)).toBe(false);
    }
  });
});

describe('the owner check', () => {
  it('fails every call after a sign-out without sending it', async () => {
    const { a, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    await a.client.auth.signOut();
    // Drops what the sign-in, the pairing and the sign-out have recorded, so that the empty list
    // expected at the end speaks only of the calls below.
    await backend.admin.clearRequests();
    // Building the array starts all six calls at once, after the sign-out; the loop then only
    // looks at how each of them ended.
    for (const call of [
      social.socialFlags(),
      social.chatPreviews(chat, 'en'),
      social.duoCards(chat, [1], 'en'),
      social.themeCatalog(),
      social.discovery(),
      social.activity(),
    ]) {
      await expect(call).rejects.toEqual(new StateError('Spark session changed'));
    }
    // The rejections alone would also fit a check made after the answer. The empty list proves
    // that the owner is checked before anything is sent.
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
  });
});
