/*
 * Runs the theme page against a local backend with a signed-in member. A test seeds themes as
 * backend state or takes the backend's own, renders the page, presses a row or button, and then
 * reads the effects: texts on screen, routes pushed on an in-memory navigator, arguments of the
 * mocked chat picker, and the number of theme reads the backend recorded. That number shows
 * whether the page reloaded, so tests note it before a press and compare afterwards. The backend
 * is shared and reset before each test.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { SparkTestPage } from './SparkPageTestKit';
import type { ReactElement } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { SparkMixedTheme } from '../../core/spark/SparkMixedTheme';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { openSparkDuoChatPicker } from './openSparkDuoChatPicker';
import { RadarPlayScreen } from './RadarPlayScreen';
import { SparkMixedThemeRoutes } from './SparkMixedThemeRoutes';
import { SparkMixedThemeScreen } from './SparkMixedThemeScreen';

// Jest lifts this call above the imports, so modules that import the picker get the mock. It
// resolves at once, which lets a press end as a success and leaves only its arguments to check.
jest.mock('./openSparkDuoChatPicker', () => ({
  openSparkDuoChatPicker: jest.fn(async () => {}),
}));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the backend failed to start: `backend` is then still undefined,
// and cleanup adds no second error to the real one.
afterAll(() => backend?.stop());
// `mockClear` forgets the recorded picker calls but keeps the resolving implementation from the
// mock factory.
beforeEach(async () => {
  await backend.admin.reset();
  jest.mocked(openSparkDuoChatPicker).mockClear();
});

/**
 * Spreads `fields` last, so a given field replaces the default whole. For `humor-01` the route
 * becomes `{ slug: 'humor-01' }`, with no `id` left from the default, while `minutes` stays 3.
 */
const item = (kind: string, key: string, fields: Record<string, unknown> = {}) => ({
  kind,
  key,
  title: `Item ${key}`,
  minutes: 3,
  optional: false,
  done: false,
  route: { id: key },
  ...fields,
});

/**
 * One theme that covers the ways a row can behave. `required: 3` and `done: 1` give "1 of 3
 * required activities" and agree with the three items that are not optional, of which one is done.
 * `story-1` and `radar-no-route` must come out as unavailable, `test-v2` and `quiz-unknown` as
 * tappable rows whose opening fails.
 */
const themeJson = {
  id: 'laughs',
  category: 'humor',
  title: 'Laughs',
  description: 'What makes us laugh.',
  required: 3,
  done: 1,
  completed_at: null,
  achievement: 'available',
  items: [
    item('dilemma', 'humor-01', { done: true, route: { slug: 'humor-01' } }),
    item('story', 'story-1', { minutes: 10 }),
    item('assessment', 'test-v2', { route: { code: 'ipip-trust', version: 2 } }),
    item('quiz', 'quiz-unknown', { optional: true, route: { code: 'nope', version: 1 } }),
    item('duo', 'duo-ideal', { optional: true, route: { mode: 'ideal_day', id: 'ideal_day-1' } }),
    item('radar', 'radar-no-route', { optional: true, route: null }),
    item('situation', 'situation-1', {
      optional: true,
      route: { id: 'situation-1', title: 'Situations 1', mode: 'situation', length: 3, done: 0 },
    }),
  ],
};

const providers = (root: InMemoryPageNavigator, child: ReactElement) => (
  <SparkTestPage root={root}>{child}</SparkTestPage>
);

/**
 * Renders the page for the first theme the backend lists. Passing null as `seed` skips the
 * seeding, so the backend's own themes are used. The wait at the end is for the category button,
 * which appears only once the page's own read has landed; read counts taken after this call
 * therefore start from a settled number.
 */
async function open(member: TestMember, seed: unknown[] | null = [themeJson]) {
  if (seed) await backend.admin.setState(`spark.mixedThemes.${member.userId}`, seed);
  const social = member.repository.sparkSocialRepository;
  const spark = member.repository.sparkRepository;
  const opened = (await social.mixedThemes('en', 12))[0];
  const categories: string[] = [];
  const routes = new SparkMixedThemeRoutes({
    mixedRepository: social,
    repository: spark,
    radarRepository: spark,
    // Records the category instead of navigating; `void` drops the number that `push` returns.
    openCategory: async (_, category) => void categories.push(category),
  });
  const root = new InMemoryPageNavigator('home', true);
  // Leaves two routes on the stack before any press, so a length of 2 later means that nothing was
  // opened.
  root.push('sparkPage');
  render(providers(root, <SparkMixedThemeScreen theme={opened} routes={routes} />));
  await screen.findByTestId('spark-mixed-category');
  return { root, categories, opened, spark };
}

/**
 * Counts the theme reads recorded so far, the page's first one included, so only differences
 * between two calls are meaningful.
 */
const themeReads = async () => (await callsOf(backend, 'vumo_spark_mixed_theme')).length;

describe('a mixed theme page', () => {
  it('shows the progress and each item with its kind, minutes and state', async () => {
    const member = await signInTestMember(backend);
    await open(member);
    expect(screen.getByText('1 of 3 required activities')).toBeTruthy();
    expect(screen.getByText('Dilemma · 3 min · Completed')).toBeTruthy();
    expect(screen.getByText('Interactive story · 10 min · Currently unavailable')).toBeTruthy();
    expect(screen.getByText('Radar · 3 min · Currently unavailable')).toBeTruthy();
    expect(screen.getByText('Explore the theme')).toBeTruthy();
    expect(screen.getByText('Optional activities')).toBeTruthy();
    expect(
      screen.getByText('Complete all required activities to earn this achievement'),
    ).toBeTruthy();
  });

  it('an item that cannot open is not tappable', async () => {
    const member = await signInTestMember(backend);
    const { root } = await open(member);
    const before = await themeReads();
    await act(async () => fireEvent.press(screen.getByTestId('spark-mixed-item-story-1')));
    expect(root.routes()).toHaveLength(2);
    expect(await themeReads()).toBe(before);
  });

  // Both rows accept the tap, and the failure arises while opening. The page then shows the snack
  // bar and still reloads, as it does after a success.
  it.each([
    ['a questionnaire route of version 2', 'test-v2'],
    ['an unknown questionnaire code', 'quiz-unknown'],
  ])('%s shows the failure snack bar and reloads', async (_, key) => {
    const member = await signInTestMember(backend);
    await open(member);
    const before = await themeReads();
    await act(async () => fireEvent.press(screen.getByTestId(`spark-mixed-item-${key}`)));
    expect(await screen.findByText('Could not update Spark. Try again.')).toBeTruthy();
    // The reload starts after the snack bar is shown, so its request may reach the backend later
    // than the text reaches the screen.
    await waitFor(async () => expect(await themeReads()).toBe(before + 1));
  });

  it('"ideal_day" opens the chat picker for the ideal-day mode with the route’s edition', async () => {
    const member = await signInTestMember(backend);
    await open(member);
    await act(async () => fireEvent.press(screen.getByTestId('spark-mixed-item-duo-ideal')));
    // The first argument is the page context, which this test leaves open. The route's `id` must
    // arrive as `edition`, and its `mode` string as the enum value.
    expect(openSparkDuoChatPicker).toHaveBeenCalledWith(expect.anything(), {
      mode: SparkDuoMode.idealDay,
      edition: 'ideal_day-1',
    });
  });

  it('a situation item plays its edition and the theme reads again afterwards', async () => {
    const member = await signInTestMember(backend);
    const { root } = await open(member);
    const before = await themeReads();
    await act(async () => fireEvent.press(screen.getByTestId('spark-mixed-item-situation-1')));
    const top = root.routes().at(-1)!;
    // The route's params hold a key into `pageElements`; the element found there is inspected by
    // type and props without being rendered.
    const page = pageElements.get((top.params as Record<string, unknown>)[pageElementParam])!;
    expect(page.type).toBe(RadarPlayScreen);
    expect(page.props).toMatchObject({ edition: { id: 'situation-1', mode: 'situation' } });
    // Leaving the pushed page lets the pending press finish, and its last step is one more theme
    // read.
    await act(async () => root.pop());
    await waitFor(async () => expect(await themeReads()).toBe(before + 1));
  });

  it('offers "All dilemmas in this category" only after the fresh read', async () => {
    const member = await signInTestMember(backend);
    await backend.admin.setState(`spark.mixedThemes.${member.userId}`, [themeJson]);
    const social = member.repository.sparkSocialRepository;
    // Built straight from JSON, so no read precedes the render and the first frame can come only
    // from the prop.
    const opened = SparkMixedTheme.fromJson(themeJson);
    // The delay holds the first read back long enough to see the page while it waits. It still
    // ends well within the default timeout of `findByTestId`.
    await setFault(backend, 'vumo_spark_mixed_theme', { delayMs: 300 });
    const root = new InMemoryPageNavigator('home', true);
    const categories: string[] = [];
    // The question and radar repositories are left out because this test opens no item.
    const routes = new SparkMixedThemeRoutes({
      mixedRepository: social,
      openCategory: async (_, category) => void categories.push(category),
    });
    render(providers(root, <SparkMixedThemeScreen theme={opened} routes={routes} />));
    // The opened theme's items are there at once, under the progress bar.
    expect(screen.getByTestId('spark-mixed-loading')).toBeTruthy();
    expect(screen.getByText('Item humor-01')).toBeTruthy();
    expect(screen.queryByTestId('spark-mixed-category')).toBeNull();
    const category = await screen.findByTestId('spark-mixed-category');
    const before = await themeReads();
    await fireEventAsync.press(category);
    expect(categories).toEqual(['humor']);
    // Back from the category the page reads the theme again, still slowed: wait until that read
    // was asked for and has landed, so its answer cannot arrive after the test.
    await waitFor(async () => {
      expect(await themeReads()).toBe(before + 1);
      expect(screen.queryByTestId('spark-mixed-loading')).toBeNull();
    });
  });

  it('a theme the backend no longer returns reads "Currently unavailable"', async () => {
    const member = await signInTestMember(backend);
    const social = member.repository.sparkSocialRepository;
    // The id `gone` is absent from the seeded list, so the read succeeds but brings no theme. That
    // must replace the items of the opened theme with the notice, unlike a read still under way,
    // which keeps them.
    const opened = SparkMixedTheme.fromJson({ ...themeJson, id: 'gone' });
    await backend.admin.setState(`spark.mixedThemes.${member.userId}`, [themeJson]);
    const routes = new SparkMixedThemeRoutes({ mixedRepository: social });
    render(
      providers(
        new InMemoryPageNavigator('home', true),
        <SparkMixedThemeScreen theme={opened} routes={routes} />,
      ),
    );
    expect(await screen.findByText('Currently unavailable')).toBeTruthy();
    expect(screen.queryByText('Item humor-01')).toBeNull();
  });

  it('a dilemma opens as a single question read through the mixed dilemma', async () => {
    const member = await signInTestMember(backend);
    // Uses the backend's own themes, so the dilemma can be read as a real question; the first
    // theme must contain one.
    const { root, opened } = await open(member, null);
    const dilemma = opened.items.find((i) => i.kind === 'dilemma')!;
    await act(async () => fireEvent.press(screen.getByTestId(`spark-mixed-item-${dilemma.key}`)));
    const top = root.routes().at(-1)!;
    const page = pageElements.get((top.params as Record<string, unknown>)[pageElementParam])!;
    // The theme page goes away first, so the title found next can come only from the question page
    // and not from the row that was pressed.
    screen.unmount();
    render(providers(root, page));
    expect(await screen.findByText(dilemma.title)).toBeTruthy();
    await screen.findByTestId('spark-question-header');
    expect(screen.queryByTestId('spark-skip')).toBeNull();
    // The last recorded call is checked: the question is asked for by theme id and item key, in
    // the page's language.
    expect((await callsOf(backend, 'vumo_spark_mixed_dilemma')).at(-1)).toMatchObject({
      p_id: opened.id,
      p_slug: dilemma.key,
      p_locale: 'en',
    });
  });
});
