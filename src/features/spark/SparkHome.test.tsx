/*
 * Tests the Spark home page mostly against a local backend with signed-in members, checking which
 * cards appear, what they open and which reads are repeated. `home` renders the page and returns
 * handles to pull, to count refreshes and to change props, while `routesOf` supplies routes that
 * record what they were asked to open. Many tests count the procedure calls the backend has
 * logged, so `member` clears that log after signing in. Where the timing or the exact answer
 * matters, a scripted radar or a promise held open is used in place of the backend.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, signInTestMember, type TestMember } from '../../core/profile/memberTestKit';
import { RadarCatalog } from '../../core/spark/RadarCatalog';
import { SparkChallengeKind, SparkDailyChallenges } from '../../core/spark/SparkDailyChallenges';
import { SparkEdition } from '../../core/spark/SparkEdition';
import { SparkThemeItemKind } from '../../core/spark/SparkMixedTheme';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import { deferred } from '../../core/ui/deferred';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import type {
  SimulatorCatalogPageParams,
  StoryDetailPageParams,
  StoryPlayPageParams,
} from '../stories';
import { pushedSparkPage } from './pushedSparkPageTestKit';
import type { SparkActivityScreenProps } from './SparkActivityScreen';
import { SparkHome, type SparkHomeProps } from './SparkHome';
import type { SparkHomeRoutes } from './SparkHomeRoutes';
import type { SparkMixedThemeRoutes } from './SparkMixedThemeRoutes';
import type { SparkMyVumoScreenProps } from './SparkMyVumoScreen';
import type { SparkPageContext } from './useSparkPageContext';
import { SparkTestPage } from './SparkPageTestKit';
import { settledCalls } from './settledCallsTestKit';
import { storiesPageParams } from '../stories';

/**
 * One backend serves the whole file; resetting it before each test keeps state set by one test out
 * of the next.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when starting the backend failed: the variable is then still unset,
// and the clean-up should not add a second error.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * What the recording routes were asked for: initial options, mixed-theme routes, pairs of rubric
 * and title, and a plain count for the history.
 */
type Opened = { open: unknown[]; themes: unknown[]; rubric: unknown[]; history: number };

/** Routes over the member's real repositories; the pages they would open are only recorded. */
function routesOf(
  m: TestMember,
  overrides: Partial<SparkHomeRoutes> = {},
): { routes: SparkHomeRoutes; opened: Opened } {
  // One social repository fills three route fields, so a test can take away themes, discovery or
  // details separately.
  const social = m.repository.sparkSocialRepository;
  const opened: Opened = { open: [], themes: [], rubric: [], history: 0 };
  // The overrides are spread last, and an explicit undefined replaces the default, which is how
  // tests remove a repository.
  const routes: SparkHomeRoutes = {
    sparkRepository: m.repository.sparkRepository,
    themeRepository: social,
    discoveryRepository: social,
    detailsRepository: social,
    // `void` drops the new length that `push` returns, so the route resolves to nothing.
    open: async (_c, options) => void opened.open.push(options?.initial),
    history: async () => void (opened.history += 1),
    themes: async (_c, options) => void opened.themes.push(options?.mixedRoutes),
    rubric: async (_c, rubric, title) => void opened.rubric.push([rubric, title]),
    ...overrides,
  };
  return { routes, opened };
}

/**
 * Renders the page with a minimal set of props and lets a test add what it needs. Pass `root` to
 * inspect the pages pushed on top; otherwise a fresh navigator is made.
 */
function home(
  props: Partial<SparkHomeProps>,
  options: { locale?: 'en' | 'ru'; root?: InMemoryPageNavigator } = {},
) {
  const root = options.root ?? new InMemoryPageNavigator('home', true);
  // Starts empty and is passed to the page as a prop. `refresh` calls its content without a null
  // check, so a test may pull only after the page has filled it.
  const refreshRef: { current: (() => Promise<void>) | null } = { current: null };
  let refreshes = 0;
  // The defaults describe an active page with no edition, routes or radar, so whatever a test sees
  // comes from the props it added.
  const all: SparkHomeProps = {
    active: true,
    feedTabActive: true,
    edition: undefined,
    editionLoading: false,
    radarRepository: undefined,
    routes: undefined,
    topInset: 0,
    onRefresh: async () => {
      refreshes += 1;
    },
    refreshRef,
    ...props,
  };
  // New props are laid over the first ones, not over those of the last update. An update that sets
  // only `active` therefore puts an earlier changed `edition` back, and leaving out the locale
  // returns to the initial one.
  const view = (next: Partial<SparkHomeProps>, locale = options.locale) => (
    <SparkTestPage root={root} locale={locale}>
      <SparkHome {...all} {...next} />
    </SparkTestPage>
  );
  const result = render(view({}));
  return {
    root,
    // Wrapped in `act` so that the state changes of the pull are applied before the test looks at
    // the screen.
    refresh: () => act(() => refreshRef.current!()),
    refreshes: () => refreshes,
    // Rerenders the same tree, so the page keeps its state and the update acts as a prop change,
    // not as a new opening.
    update: (next: Partial<SparkHomeProps>, locale?: 'en' | 'ru') =>
      result.rerender(view(next, locale)),
  };
}

/** A radar that answers `catalogs` in turn; a missing one never answers. */
function scriptedRadar(...catalogs: (RadarCatalog | undefined)[]) {
  let calls = 0;
  const repository = {
    radarCatalog: () => {
      // The last entry repeats once the list is used up: with two catalogs, calls one to four give
      // the first, the second, the second and the second. With no entries the index is -1, the
      // lookup gives undefined and the read stays pending.
      const next = catalogs[Math.min(calls++, catalogs.length - 1)];
      // A promise that never settles stands for a server that does not answer.
      return next ? Promise.resolve(next) : new Promise<RadarCatalog>(() => {});
    },
    // Playing is outside these tests, so the three run methods reject, and a test that starts a
    // run by mistake gets an error.
    startRadar: async () => {
      throw new Error('not played here');
    },
    answerRadar: async () => {
      throw new Error('not played here');
    },
    radarRun: async () => {
      throw new Error('not played here');
    },
    radarAchievements: async () => [],
  } as RadarRepository;
  // A function and not a number, so that the count is read at the moment of the check.
  return { repository, calls: () => calls };
}

/**
 * Builds an edition through the same JSON parser as real data, with empty lists and no streak.
 * `fields` replaces single entries, such as a streak of 1.
 */
const edition = (day = '2026-06-02', fields: Record<string, unknown> = {}) =>
  SparkEdition.fromJson({
    day,
    next_release: '2026-06-03T00:00:00Z',
    questions: [],
    extras: [],
    extras_available: false,
    streak: 0,
    discovery_available: true,
    ...fields,
  });

/**
 * JSON of a radar edition with five questions and none done. Tests override `done`, `length` or
 * `completed_at` to reach the other states of the card.
 */
const radarEdition = (fields: Record<string, unknown> = {}) => ({
  id: 'majority-1',
  title: 'Majority no. 1',
  mode: 'majority',
  length: 5,
  done: 0,
  ...fields,
});

/** A Spark repository that only tracks and, when given, answers daily challenges. */
function bareSpark(day?: SparkDailyChallenges): SupabaseSparkRepository {
  // The cast hides that the other methods are absent. Without `day` the key `dailyChallenges` is
  // left out altogether, not set to undefined.
  return {
    track: async () => {},
    ...(day ? { dailyChallenges: async () => day } : {}),
  } as unknown as SupabaseSparkRepository;
}

/**
 * Signing in makes requests of its own; clearing them lets the tests count from zero.
 */
async function member() {
  const m = await signInTestMember(backend);
  await backend.admin.clearRequests();
  return m;
}

/**
 * Passes at once when no placeholder is on the screen, so tests first wait for some card and use
 * this only for the reads still running.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('spark-overview-placeholder')).toBeNull());

describe('SparkHome', () => {
  it('without an edition: no chip, edition card, my-Vumo card, Themes or community; the radar shows', async () => {
    const m = await member();
    home({ radarRepository: m.repository.sparkRepository });
    expect(await screen.findByTestId('spark-radar-card')).toBeTruthy();
    expect(screen.getByText('5 questions')).toBeTruthy();
    expect(screen.getByText('Today for you')).toBeTruthy();
    // Absence is checked only after the radar card has appeared; before that these checks would
    // pass on a page that has drawn nothing.
    for (const id of ['spark-streak-chip', 'spark-edition-card', 'spark-my-vumo-card']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText('Themes')).toBeNull();
    expect(screen.queryByText('What do others think?')).toBeNull();
  });

  it('an edition and its routes alone: the title with its chip and the edition card', async () => {
    const m = await member();
    // A repository that only tracks, with the three social ones removed, leaves the edition as the
    // only content.
    const { routes } = routesOf(m, {
      sparkRepository: bareSpark(),
      themeRepository: undefined,
      discoveryRepository: undefined,
      detailsRepository: undefined,
    });
    home({ routes, edition: edition('2026-06-02', { streak: 1 }) });
    expect(await screen.findByTestId('spark-edition-card')).toBeTruthy();
    // The pattern ends right after "day", so the plural "1 days" would fail.
    expect(screen.getByTestId('spark-streak-chip')).toHaveTextContent(/1\s+day$/);
    expect(screen.getByText('Your daily spark'.toUpperCase())).toBeTruthy();
    // Each of these headings belongs to a section whose repository was taken away above.
    for (const text of [
      'Try something new',
      'Themes',
      'What do others think?',
      'My Spark activity',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('spark-my-vumo-card')).toBeNull();
  });

  // The third value is the text expected on the card, and null means that the card must not exist.
  // Challenges that are enabled but empty still give a card, with a message and without the
  // segments.
  it.each([
    ['disabled', { enabled: false }, null],
    [
      'enabled with none',
      { enabled: true, challenges: [] },
      'No challenges are available right now.',
    ],
  ] as const)('daily challenges %s', async (_, json, body) => {
    const m = await member();
    const { routes } = routesOf(m, {
      sparkRepository: bareSpark(SparkDailyChallenges.fromJson(json)),
      themeRepository: undefined,
      detailsRepository: undefined,
    });
    home({ routes, edition: edition() });
    await screen.findByTestId('spark-edition-card');
    // Needed before the null case, where a card that has not been drawn yet would look the same as
    // one that is absent.
    await settled();
    if (body === null) {
      expect(screen.queryByTestId('spark-my-vumo-card')).toBeNull();
    } else {
      expect(screen.getByTestId('spark-my-vumo-card')).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.queryByTestId('spark-segments')).toBeNull();
    }
  });

  it('the my-Vumo card opens the page; a challenge opens the dilemmas with the services read', async () => {
    const m = await member();
    const { routes, opened } = routesOf(m);
    const root = new InMemoryPageNavigator('home', true);
    // The edition comes from the backend, so the routes and the edition describe the same member.
    home({ routes, edition: (await m.repository.sparkRepository.today('en'))! }, { root });
    const card = await screen.findByTestId('spark-my-vumo-card');
    expect(screen.getByText('0 of 6 challenges complete')).toBeTruthy();
    // Waits for the first challenge read to be logged, so that the count of two further down can
    // only come from closing the page.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_spark_my_vumo_v2')).toHaveLength(1),
    );
    await act(async () => fireEvent.press(card));
    const page = pushedSparkPage<SparkMyVumoScreenProps>(root);
    expect(page?.props.initial.challenges).toHaveLength(6);
    // Only `root` is filled in, and the cast covers the rest of the context.
    const context = { root } as unknown as SparkPageContext;
    await act(() => page!.props.openChallenge(context, SparkChallengeKind.dilemmas));
    // The recorded entry is the `initial` option of the dilemma route; its exact categories are
    // left open here.
    expect(opened.open).toEqual([expect.objectContaining({ categories: expect.any(Array) })]);
    // Popping the page is what triggers the second read of the challenges.
    await act(async () => root.pop());
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_spark_my_vumo_v2')).toHaveLength(2),
    );
    // Only the challenges are read again.
    expect(await callsOf(backend, 'vumo_spark_social_flags')).toHaveLength(1);
  });

  // Each row gives the categories of the mixed themes, those of the theme catalog, the ids
  // expected and the ids that must be absent. The second row shows that a category already covered
  // by a mixed theme is not offered again as a plain one.
  it.each([
    [
      'three mixed themes and four categories: the first two mixed themes only',
      ['money', 'lifestyle', 'psychology'],
      ['humor', 'money', 'flags', 'fantasy'],
      ['spark-mixed-theme-t0', 'spark-mixed-theme-t1'],
      ['spark-mixed-theme-t2', 'spark-theme-humor'],
    ],
    [
      'one "money" mixed theme with "money" and "humor": that theme and Humor',
      ['money'],
      ['money', 'humor'],
      ['spark-mixed-theme-t0', 'spark-theme-humor'],
      ['spark-theme-money'],
    ],
  ])('%s', async (_, mixed, categories, shown, hidden) => {
    const m = await member();
    // The user id in the key limits the themes to this member. Ids follow the position, so the
    // first category becomes t0 and the second t1.
    await backend.admin.setState(
      `spark.mixedThemes.${m.userId}`,
      mixed.map((category, i) => ({
        id: `t${i}`,
        category,
        title: `Theme ${i}`,
        description: '',
        required: 2,
        done: 0,
        items: [],
      })),
    );
    await backend.admin.setState(
      `spark.themeCatalog.${m.userId}`,
      categories.map((category) => ({ category, count: 3 })),
    );
    const { routes } = routesOf(m);
    home({ routes, edition: edition() });
    await screen.findByText('Themes');
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // Runs after the checks for the expected tiles, so the section is known to be drawn by then.
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  // The first row carries both a continuation and a daily edition, which shows that the
  // continuation wins. The rows with lengths 1 and 5 check singular and plural.
  it.each([
    [
      'a continuation',
      { continuation: radarEdition({ done: 2 }), daily: radarEdition() },
      'Continue edition',
    ],
    ['no daily edition', {}, 'Read the situation'],
    [
      'a completed daily edition',
      { daily: radarEdition({ completed_at: '2026-06-02T10:00:00Z' }) },
      'Edition complete',
    ],
    ['a daily edition of one question', { daily: radarEdition({ length: 1 }) }, '1 question'],
    ['a daily edition of five', { daily: radarEdition() }, '5 questions'],
  ])('the radar card with %s', async (_, json, subtitle) => {
    // A single catalog is repeated for each read, so the card's text depends only on the JSON of
    // the row.
    const radar = scriptedRadar(RadarCatalog.fromJson({ enabled: true, ...json }));
    home({ radarRepository: radar.repository });
    expect(await screen.findByText(subtitle as string)).toBeTruthy();
  });

  it('a radar read that times out after a success keeps the card with the connection text', async () => {
    // Microtasks stay real: act() checks through them that it was awaited.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const catalog = RadarCatalog.fromJson({ enabled: true, daily: radarEdition() });
      // Three answers in turn: the first read succeeds, the pull gets no answer, and the next pull
      // succeeds again.
      const radar = scriptedRadar(catalog, undefined, catalog);
      const view = home({ radarRepository: radar.repository });
      await screen.findByText('5 questions');
      // The pull and its time-out in one act(), so the pull's is awaited before the clock moves on.
      await act(async () => {
        // Started but not awaited yet: the read never settles, so the pull can end only once the
        // clock has passed the time-out.
        const pulled = view.refresh();
        jest.advanceTimersByTime(5000);
        await pulled;
      });
      expect(
        screen.getByText('Can’t reach Spark. Check your connection and try again.'),
      ).toBeTruthy();
      // A later successful pull has to bring the normal subtitle back in place of the connection
      // text.
      await view.refresh();
      expect(screen.getByText('5 questions')).toBeTruthy();
      // One read on opening and one for each of the two pulls; the time-out itself starts no extra
      // read.
      expect(radar.calls()).toBe(3);
    } finally {
      // Placed in `finally` so that the tests after this one get real timers even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it('a language change brings the placeholder back until the new reads are done', async () => {
    const m = await member();
    const view = home({ radarRepository: m.repository.sparkRepository });
    await screen.findByText('Radar');
    // The props stay the same and only the locale changes, so the language alone must cause the
    // new read.
    view.update({}, 'ru');
    expect(await screen.findByTestId('spark-overview-placeholder')).toBeTruthy();
    expect(await screen.findByText('Радар')).toBeTruthy();
    expect(screen.queryByTestId('spark-overview-placeholder')).toBeNull();
    const calls = await callsOf(backend, 'vumo_radar_catalog');
    // Checks the number and the order at once: one read per language, English first.
    expect(calls.map((c) => c.p_locale)).toEqual(['en', 'ru']);
  });

  it('Profiles and back reads nothing; a pull reads all of it and the edition again', async () => {
    const m = await member();
    const { routes } = routesOf(m);
    const view = home({
      routes,
      radarRepository: m.repository.sparkRepository,
      edition: (await m.repository.sparkRepository.today('en'))!,
    });
    await screen.findByTestId('spark-home-activity');
    await settled();
    // The procedures behind the page's reads, in the order in which the counts below are listed.
    const procedures = [
      'vumo_radar_catalog',
      'vumo_spark_my_vumo_v2',
      'vumo_spark_social_flags',
      'vumo_spark_mixed_themes',
      'vumo_spark_rubric',
    ];
    const counts = async () =>
      Promise.all(procedures.map(async (p) => (await callsOf(backend, p)).length));
    // One round of reads calls the rubric procedure twice and the others once, so a full second
    // round must give 2, 2, 2, 2 and 4.
    expect(await counts()).toEqual([1, 1, 1, 1, 2]);
    view.update({ active: false });
    view.update({ active: true });
    // An empty `act` lets effects and settled promises run, so a read wrongly started by the
    // switch has its chance to be made before the counts are compared.
    await act(async () => {});
    expect(await counts()).toEqual([1, 1, 1, 1, 2]);
    await view.refresh();
    expect(await counts()).toEqual([2, 2, 2, 2, 4]);
    // The edition belongs to the parent, so its part of the pull shows up as one call of
    // `onRefresh`.
    expect(view.refreshes()).toBe(1);
  });

  it('a new day reads the radar and the challenges again; an update of the same day only the challenges', async () => {
    const m = await member();
    const { routes } = routesOf(m);
    const first = (await m.repository.sparkRepository.today('en'))!;
    const view = home({ routes, radarRepository: m.repository.sparkRepository, edition: first });
    await screen.findByTestId('spark-radar-card');
    await settled();
    const count = async (p: string) => (await callsOf(backend, p)).length;
    // A changed edition of the same day: the challenges are read a second time, while the radar
    // stays at one read.
    view.update({ edition: first.update(undefined, { streak: 1 }) });
    await waitFor(async () => expect(await count('vumo_spark_my_vumo_v2')).toBe(2));
    expect(await count('vumo_radar_catalog')).toBe(1);
    // Another day reads both again, which takes the radar to two and the challenges to three.
    view.update({ edition: edition('2030-01-01') });
    await waitFor(async () => expect(await count('vumo_radar_catalog')).toBe(2));
    expect(await count('vumo_spark_my_vumo_v2')).toBe(3);
    // Flags and mixed themes do not depend on the edition, so they stay at their first read
    // through both updates.
    expect(await count('vumo_spark_social_flags')).toBe(1);
    expect(await count('vumo_spark_mixed_themes')).toBe(1);
  });

  it('a second preparation while reads pend starts none', async () => {
    // Kept open by the test, so the first read is still pending while the page is switched off and
    // on again.
    const answer = deferred<RadarCatalog>();
    let calls = 0;
    const radar = {
      ...scriptedRadar().repository,
      // Replaces the scripted method with one that counts its calls and returns the same open
      // promise each time.
      radarCatalog: () => {
        calls += 1;
        return answer.promise;
      },
    } as RadarRepository;
    const view = home({ radarRepository: radar });
    view.update({ active: false });
    // Becoming active again is what could prepare the page a second time; the changed inset makes
    // the props differ as well.
    view.update({ active: true, topInset: 10 });
    expect(screen.getByTestId('spark-overview-placeholder')).toBeTruthy();
    await act(async () => answer.resolve(RadarCatalog.fromJson({ enabled: true })));
    // Checked after the answer has arrived, so a read queued behind the first one would be counted
    // too.
    expect(calls).toBe(1);
    expect(await screen.findByText('Read the situation')).toBeTruthy();
  });

  it('the rubrics and the activity tile open through the routes and the Spark page', async () => {
    const m = await member();
    const { routes, opened } = routesOf(m);
    const root = new InMemoryPageNavigator('home', true);
    home({ routes, radarRepository: m.repository.sparkRepository, edition: edition() }, { root });
    await fireEventAsync.press(await screen.findByText('World divided'));
    // The route receives the rubric's id along with the title as shown on the page.
    expect(opened.rubric).toEqual([['split', 'World divided']]);
    await act(async () => fireEvent.press(screen.getByTestId('spark-home-activity')));
    const page = pushedSparkPage<SparkActivityScreenProps>(root);
    // `toBe` compares identity: the activity page must get the very repositories that the home
    // page was given.
    expect(page?.props.details).toBe(m.repository.sparkSocialRepository);
    expect(page?.props.radar).toBe(m.repository.sparkRepository);
  });

  describe('the simulator', () => {
    // Reads `root` only when called, so it may be defined before the variable has a value.
    const top = () => root.routes().at(-1)!;
    let root: InMemoryPageNavigator;
    // A new navigator per test, since the checks look at the top route and leftovers would mislead
    // them.
    beforeEach(() => {
      root = new InMemoryPageNavigator('home', true);
    });

    it('its card opens the catalogue on the page and flags already read; closing it reads again', async () => {
      const m = await member();
      const { routes } = routesOf(m);
      const stories = m.repository.storiesRepository;
      home({ routes, storiesRepository: stories, edition: edition() }, { root });
      await fireEventAsync.press(await screen.findByTestId('spark-simulator-card'));
      expect(screen.getByText('Try a different way to respond')).toBeTruthy();
      expect(screen.queryByText('Continue scenario')).toBeNull();
      // The route is pushed asynchronously after the press, so the test waits for its name before
      // reading the params.
      await waitFor(() => expect(top().name).toBe(rootPages.simulatorCatalog));
      const params = storiesPageParams<SimulatorCatalogPageParams>(top().params);
      expect(params.flow.repository).toBe(stories.simulatorRepository);
      expect(params.flow.sparkSocialRepository).toBe(m.repository.sparkSocialRepository);
      expect(params.initial?.items.length).toBeGreaterThan(0);
      expect(params.initialSocial).toBeDefined();
      // Still a single read after opening: the catalogue page got its first items and flags from
      // what the home page had already loaded.
      expect(await callsOf(backend, 'vumo_simulator_catalog')).toHaveLength(1);
      await act(async () => root.pop());
      await waitFor(async () => {
        // Closing the catalogue reads both the scenarios and the challenges a second time.
        expect(await callsOf(backend, 'vumo_simulator_catalog')).toHaveLength(2);
        expect(await callsOf(backend, 'vumo_spark_my_vumo_v2')).toHaveLength(2);
      });
    });

    it('a scenario in progress names the card and "Continue scenario" resumes its run', async () => {
      const m = await member();
      const simulator = m.repository.storiesRepository.simulatorRepository;
      const first = (await simulator.scenarios()).items[0]!;
      // Started before the page is rendered, so that its first catalogue read already finds a run
      // in progress.
      const run = await simulator.start(first.id, 'run-request-1');
      home({ storiesRepository: m.repository.storiesRepository }, { root });
      await fireEventAsync.press(await screen.findByText('Continue scenario'));
      expect(screen.getByText(first.title.get('en'))).toBeTruthy();
      await waitFor(() => expect(top().name).toBe(rootPages.storyPlay));
      // The same run id proves that the existing run is resumed and no new one was started.
      expect(top().params).toMatchObject({ runId: run.id, resumed: true });
      expect(storiesPageParams<StoryPlayPageParams>(top().params).flow.repository).toBe(simulator);
    });

    // Both rows end without a card, but for different reasons, which the call count at the end
    // tells apart.
    it.each([
      ['switched off', true],
      ['without a stories repository', false],
    ])('%s: no card', async (_, withStories) => {
      const m = await member();
      await backend.admin.setState('simulator.disabled', true);
      const { routes } = routesOf(m);
      home(
        {
          routes,
          radarRepository: m.repository.sparkRepository,
          storiesRepository: withStories ? m.repository.storiesRepository : undefined,
          edition: edition(),
        },
        { root },
      );
      // The radar card serves as the sign that the page has been drawn before the simulator card
      // is looked for.
      await screen.findByTestId('spark-radar-card');
      expect(screen.queryByTestId('spark-simulator-card')).toBeNull();
      // With a repository the catalogue is read once and reports that it is off; without one
      // nothing is asked.
      expect(await callsOf(backend, 'vumo_simulator_catalog')).toHaveLength(withStories ? 1 : 0);
    });

    it('the challenge, the mixed items and the activity page get the simulator', async () => {
      const m = await member();
      const { routes, opened } = routesOf(m);
      const simulator = m.repository.storiesRepository.simulatorRepository;
      home(
        { routes, storiesRepository: m.repository.storiesRepository, edition: edition() },
        { root },
      );
      await fireEventAsync.press(await screen.findByTestId('spark-home-themes'));
      // The recorded theme routes are called directly, which tests the opener without rendering
      // the themes page.
      const mixed = opened.themes[0] as SparkMixedThemeRoutes;
      // The scenario to open is taken from `route.id`: "late-reply" turns up below as the story
      // id, not the key "late".
      const item = {
        kind: SparkThemeItemKind.simulator,
        key: 'late',
        title: 'Late',
        route: { id: 'late-reply' },
      };
      const context = { root } as unknown as SparkPageContext;
      // Not awaited; the test goes on as soon as the detail page is on top.
      void mixed.openItem(context, 'theme', item as never);
      await waitFor(() => expect(top().name).toBe(rootPages.storyDetail));
      const detail = storiesPageParams<StoryDetailPageParams>(top().params);
      expect(detail).toMatchObject({ storyId: 'late-reply' });
      expect(detail.flow.repository).toBe(simulator);
      // Each opened page is popped before the next step, so that the following check sees only the
      // page it opened.
      await act(async () => root.pop());

      await act(async () => fireEvent.press(screen.getByTestId('spark-home-activity')));
      expect(pushedSparkPage<SparkActivityScreenProps>(root)?.props.simulator).toBe(simulator);
      await act(async () => root.pop());

      await act(async () => fireEvent.press(screen.getByTestId('spark-my-vumo-card')));
      const myVumo = pushedSparkPage<SparkMyVumoScreenProps>(root)!;
      // This challenge leads to the simulator's catalogue and not to the recorded dilemma route.
      void myVumo.props.openChallenge(context, SparkChallengeKind.simulatorEnding);
      await waitFor(() => expect(top().name).toBe(rootPages.simulatorCatalog));
    });
  });

  describe('stories', () => {
    it('while the feed reads its first stories page: the placeholder, then the block', async () => {
      const m = await member();
      // The block's covers download on their own; they are waited out before the test ends.
      const stories = settledCalls(m.repository.storiesRepository);
      // Plays the feed's part: the page is told that stories are still being read, and gets the
      // result through its props later.
      const view = home({ storiesRepository: stories.repository, storiesLoading: true });
      expect(screen.getByTestId('spark-overview-placeholder')).toBeTruthy();
      const catalog = await act(() => stories.repository.catalog());
      // The end of loading, the catalogue and its availability arrive in one update, so no state
      // in between is rendered.
      view.update({ storiesLoading: false, storiesCatalog: catalog, storiesAvailable: true });
      expect(await screen.findByText('Open catalog')).toBeTruthy();
      expect(screen.queryByTestId('spark-overview-placeholder')).toBeNull();
      await stories.settled();
    });

    it('a catalogue that offers nothing: no block and no activity tile', async () => {
      const m = await member();
      // Set before the catalogue is read below, so that the read already reflects it.
      await backend.admin.setState('stories.disabled', true);
      const stories = m.repository.storiesRepository;
      home({
        storiesRepository: stories,
        storiesCatalog: await stories.catalog(),
        storiesAvailable: false,
        radarRepository: m.repository.sparkRepository,
      });
      await screen.findByTestId('spark-radar-card');
      expect(screen.queryByText('Open catalog')).toBeNull();
      // No routes are passed here and stories are not available, so nothing is left for the
      // activity tile to show.
      expect(screen.queryByTestId('spark-home-activity')).toBeNull();
    });

    it('stories alone: the activity tile opens the page with the stories and no dilemma openers', async () => {
      const m = await member();
      const stories = m.repository.storiesRepository;
      const root = new InMemoryPageNavigator('home', true);
      home(
        {
          storiesRepository: stories,
          storiesCatalog: await stories.catalog(),
          storiesAvailable: true,
        },
        { root },
      );
      await fireEventAsync.press(await screen.findByTestId('spark-home-activity'));
      const page = pushedSparkPage<SparkActivityScreenProps>(root);
      expect(page?.props.stories).toBe(stories);
      // Without routes there are no details and no opener for dilemmas, yet the page still opens
      // on the strength of the stories.
      expect(page?.props.details).toBeUndefined();
      expect(page?.props.openDilemmas).toBeUndefined();
    });

    it("the story challenge opens the catalogue with the feed's page", async () => {
      const m = await member();
      const stories = m.repository.storiesRepository;
      // Read once by the test and kept, because the last expectation compares this very object.
      const catalog = await stories.catalog();
      const { routes } = routesOf(m);
      const root = new InMemoryPageNavigator('home', true);
      home(
        {
          routes,
          edition: (await m.repository.sparkRepository.today('en'))!,
          storiesRepository: stories,
          storiesCatalog: catalog,
          storiesAvailable: true,
        },
        { root },
      );
      await fireEventAsync.press(await screen.findByTestId('spark-my-vumo-card'));
      const page = pushedSparkPage<SparkMyVumoScreenProps>(root);
      const context = { root } as unknown as SparkPageContext;
      // Settles only when the catalogue closes, so it is started, not awaited.
      act(() => {
        void page!.props.openChallenge(context, SparkChallengeKind.storyEnding);
      });
      await waitFor(() => expect(root.routes().at(-1)?.name).toBe('storyCatalog'));
      // Identity with the feed's catalogue shows that the page starts from the data already held
      // instead of a copy read anew.
      expect(storiesPageParams<{ initial?: unknown }>(root.routes().at(-1)?.params).initial).toBe(
        catalog,
      );
    });
  });
});
