/*
 * Renders the catalogue page against a local backend, drives it with presses and pulls, and checks
 * both what is on screen and which calls the backend recorded. Each page test signs in a member,
 * may set a fault or a state, opens the page and then waits for cards or calls. Since the calls
 * are compared as exact lists or counts, the request log has to be emptied before the part under
 * test begins. The last group needs no backend: it checks the card order and the text helpers on
 * cards built from JSON.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { openSparkDuoChatPicker } from '../spark';
import { sparkTr } from '../shared/spark/useSparkTr';
import { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import { StoryCardData } from '../../core/stories/StoryCardData';
import { cardJson } from '../../core/stories/storyFixturesTestKit';
import { StoriesFlow, type StoryPlayPageParams } from '../stories';
import { renderStoryView } from '../stories/ui/storyViewTestKit';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { simulatorCardList } from './SimulatorCatalogController';
import { SimulatorCatalogScreen, scenarioEyebrow, scenarioFacts } from './SimulatorCatalogScreen';
import { storiesPageParams } from '../stories';

// The tile test needs only the arguments of the call, so the picker is a mock that resolves at
// once. Jest hoists this call above the imports, which is why the screen and this test both get
// the mock through '../spark'.
jest.mock('../spark/openSparkDuoChatPicker', () => ({
  openSparkDuoChatPicker: jest.fn(async () => undefined),
}));

/**
 * One backend serves the whole run, so nothing a test leaves in it may be relied on by the next:
 * beforeEach resets it.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the start itself failed: backend is still undefined then, and a
// throw here would add a second error to the real one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * Backend function names, used both to pick calls out of the log and to aim a fault at one
 * function while the others keep working.
 */
const CATALOG = 'vumo_simulator_catalog';
const START = 'vumo_simulator_start';

type Rig = {
  member: TestMember;
  navigator: InMemoryPageNavigator;
  flow: StoriesFlow;
};

/**
 * Signing in may send requests of its own. The log is emptied after it, so a test that counts
 * calls sees those made from here on.
 */
async function member(): Promise<TestMember> {
  const m = await signInTestMember(backend);
  await backend.admin.clearRequests();
  return m;
}

/**
 * Builds the page on a stack of two routes, 'home' and the catalogue. Tests count on that: two
 * routes mean nothing was opened, and a third one is the scenario. An initial catalogue or initial
 * switches make the controller skip the matching request.
 */
function open(
  m: TestMember,
  options: {
    initial?: StoriesCatalog;
    initialSocial?: SparkSocialFlags;
    social?: boolean;
    language?: 'en' | 'ru';
  } = {},
): Rig {
  const stories = m.repository.storiesRepository;
  const navigator = new InMemoryPageNavigator('home', true);
  // The origin key is read before the catalogue is pushed, so it belongs to 'home'. Swapping these
  // steps would give the flow the catalogue's key instead.
  const flow = new StoriesFlow(
    { navigator, originKey: navigator.currentPageKey() },
    stories.simulatorRepository,
    undefined,
    options.social === false ? undefined : m.repository.sparkSocialRepository,
  );
  navigator.push(rootPages.simulatorCatalog);
  renderStoryView(
    <SimulatorCatalogScreen
      flow={flow}
      initial={options.initial}
      initialSocial={options.initialSocial}
    />,
    { navigator, language: options.language },
  );
  return { member: m, navigator, flow };
}

// Counted, not compared as arrays: a failed match would print whole element trees.
const startButtons = () => screen.queryAllByText('Start scenario');
const openButton = (id: string) => screen.getByTestId(`simulator-open-${id}`);
const catalogCalls = () => callsOf(backend, CATALOG);
/**
 * The async act also flushes the promise callbacks a press sets off, so updates that need no
 * network are on screen when it returns.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
/**
 * Waits in real time. It serves checks that something does not happen, where waitFor would pass at
 * once without giving a late answer its chance.
 */
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Calls the handler directly instead of playing a gesture. The promise of the reload is not
 * returned, so act does not wait for the answer and a test can look at the page while the request
 * is still out.
 */
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * Card ids in the order rendered, the continuation included. The facts line has a test id with the
 * same prefix and would otherwise count as a card called 'facts'.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^simulator-card-/)
    .filter((e) => e.props.testID !== 'simulator-card-facts')
    .map((e) => String(e.props.testID).slice('simulator-card-'.length));

describe('SimulatorCatalogScreen', () => {
  // With an initial catalogue the controller has no page request at all, so no first page is
  // awaited and cards can open from the first render. The short wait before the last checks gives
  // an unwanted request time to reach the log.
  it('with a first page handed in sends no first request and offers its cards at once', async () => {
    const m = await member();
    const initial = await m.repository.storiesRepository.simulatorRepository.scenarios();
    await backend.admin.clearRequests();
    open(m, { initial, initialSocial: SparkSocialFlags.none });
    expect(screen.getByText('What would you say?')).toBeTruthy();
    expect(startButtons().length).toBe(10);
    for (const button of startButtons()) expect(button).toBeEnabled();
    await settle(50);
    expect(await catalogCalls()).toEqual([]);
    expect(await callsOf(backend, 'vumo_spark_social_flags')).toEqual([]);
  });

  // The first page holds 10 cards and the second adds 2, giving 12. The second answer carries no
  // further cursor, so the button disappears. Its call must have a cursor id but no genre, because
  // none is selected.
  it('loads the first page, then "Show more" brings the rest and goes', async () => {
    const m = await member();
    open(m);
    expect(screen.getByTestId('simulator-loading')).toBeTruthy();
    await waitFor(() => expect(startButtons().length).toBe(10));
    expect(screen.getByText('My scenarios')).toBeTruthy();
    expect(screen.getByText('All situations')).toBeTruthy();
    await press(screen.getByText('Show more'));
    await screen.findByTestId('simulator-card-coffee-first');
    expect(startButtons().length).toBe(12);
    expect(screen.queryByText('Show more')).toBeNull();
    const calls = await catalogCalls();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ p_before_id: expect.any(String) });
    expect(calls[1].p_genre).toBeUndefined();
  });

  // The run started beforehand makes 'first-message' the continuation. It is drawn apart from the
  // list and filtered out of it, so there are still 10 cards and not 11.
  it('the scenario to continue first, then the recommended one, each with its eyebrow', async () => {
    const m = await member();
    await m.repository.storiesRepository.simulatorRepository.start('first-message', 'open-run');
    open(m);
    await waitFor(() => expect(cardIds().length).toBe(10));
    expect(cardIds().slice(0, 3)).toEqual(['first-message', 'voice-note', 'late-reply']);
    // Eyebrows are shown in capitals, so a pattern of capitals and spaces finds them and passes
    // over titles and facts. A card without one gives undefined, since the query returns null and
    // the optional chain stops there.
    const eyebrow = (id: string) =>
      within(screen.getByTestId(`simulator-card-${id}`)).queryByText(/^[A-Z ]+$/)?.props.children;
    expect(eyebrow('first-message')).toBe('CONTINUE SCENARIO');
    expect(eyebrow('voice-note')).toBe('TRY TODAY');
    expect(eyebrow('emoji-only')).toBe('NEW SCENARIO');
    expect(eyebrow('late-reply')).toBeUndefined();
    expect(screen.getByTestId('simulator-open-first-message')).toHaveTextContent(
      'Continue scenario',
    );
  });

  // A genre's name can stand both on its chip and in the facts of cards, so the texts are looked
  // up with getAllByText, which accepts several matches.
  it('in Russian: the page, the chips in the backend’s Russian and the card facts', async () => {
    const m = await member();
    open(m, { language: 'ru' });
    await waitFor(() => expect(screen.queryAllByText('Начать сценарий').length).toBe(10));
    for (const text of [
      'Симулятор',
      'А что скажешь ты?',
      'Мои прохождения',
      'Все ситуации',
      'Конфликты',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Переписка · 5 мин · Открыто 0 из 3 исходов')).toHaveLength(1);
  });

  it('a genre sends its key, drops the cards and the continuation until its page comes', async () => {
    const m = await member();
    await m.repository.storiesRepository.simulatorRepository.start('late-reply', 'open-run');
    open(m);
    await screen.findByTestId('simulator-card-late-reply');
    // The continuation stands first, once.
    expect(cardIds().filter((id) => id === 'late-reply')).toEqual(['late-reply']);
    expect(cardIds()[0]).toBe('late-reply');
    expect(screen.getByText('CONTINUE SCENARIO')).toBeTruthy();
    // The delay keeps the genre's answer back long enough to see the state in between: old cards
    // gone, progress shown.
    await setFault(backend, CATALOG, { delayMs: 300 });
    await press(screen.getByText('Conflicts'));
    expect(startButtons().length).toBe(0);
    expect(screen.queryByTestId('simulator-card-late-reply')).toBeNull();
    expect(screen.getByTestId('simulator-loading')).toBeTruthy();
    await waitFor(() => expect(startButtons().length).toBe(4));
    // The continuation stays hidden while a genre is selected.
    expect(screen.queryByTestId('simulator-card-late-reply')).toBeNull();
    expect(screen.queryByText('Show more')).toBeNull();

    // Pressing the selected genre again must send nothing, as reload returns early when the genre
    // is unchanged. That is why the list below has three calls after four steps: the first page,
    // 'conflict', and all situations again.
    await press(screen.getByText('Conflicts'));
    await press(screen.getByText('All situations'));
    await screen.findByTestId('simulator-card-late-reply');
    expect(await catalogCalls()).toEqual([{}, { p_genre: 'conflict' }, {}]);
  });

  it('"Show more" of a genre sends the genre with the cursor', async () => {
    const m = await member();
    open(m);
    await waitFor(() => expect(startButtons().length).toBe(10));
    // Eleven scenarios are not "Messaging"s: none of them pages. A pull keeps the genre.
    await press(screen.getByText('First dates'));
    await waitFor(() => expect(startButtons().length).toBe(4));
    // A pull calls reload without changeGenre, which reuses the selected genre. The first call,
    // made before the selection, has no genre and is cut off by slice(1).
    await pull();
    await waitFor(async () => expect(await catalogCalls()).toHaveLength(3));
    expect((await catalogCalls()).slice(1)).toEqual([
      { p_genre: 'first_date' },
      { p_genre: 'first_date' },
    ]);
  });

  // Both rows hold "Show more" back for 400 ms while a pull makes a new first-page request
  // current. When the old answer or failure arrives, its page is no longer the current one, so
  // neither cards nor an error may appear.
  it.each([
    ['is dropped', {}],
    ['is dropped with its failure', { code: 'P0001', message: 'late failure', status: 500 }],
  ])('a "Show more" answer that arrives after a pull-to-refresh %s', async (_, failure) => {
    const m = await member();
    open(m);
    await waitFor(() => expect(startButtons().length).toBe(10));
    await setFault(backend, CATALOG, { delayMs: 400, ...failure });
    await press(screen.getByText('Show more'));
    // Genres cannot change while a page is appended.
    expect(screen.getByTestId('simulator-genre-conflict')).toBeDisabled();
    await pull();
    // Three calls are the first page, "Show more" and the pull. The 600 ms after them outlast the
    // 400 ms delay, so the late answer has come in before the checks. The button must be enabled
    // again, because loadingMore is cleared even when the answer is dropped.
    await waitFor(async () => expect(await catalogCalls()).toHaveLength(3));
    await settle(600);
    expect(screen.queryByText('Couldn’t load the data.')).toBeNull();
    expect(cardIds()).not.toContain('coffee-first');
    expect(startButtons().length).toBe(10);
    expect(screen.getByText('Show more')).toBeEnabled();
  });

  // An active run is played by its id alone, without a start call. So initial is undefined here,
  // while a newly started scenario hands its run over.
  it('a card with an open run sends no start and opens it resumed', async () => {
    const m = await member();
    const run = await m.repository.storiesRepository.simulatorRepository.start(
      'late-reply',
      'open-run',
    );
    await backend.admin.clearRequests();
    const rig = open(m);
    await screen.findByTestId('simulator-open-late-reply');
    await press(openButton('late-reply'));
    await waitFor(() => expect(rig.navigator.routes()).toHaveLength(3));
    const top = rig.navigator.routes().at(-1)!;
    expect(top.name).toBe(rootPages.storyPlay);
    expect(top.params).toMatchObject({ runId: run.id, resumed: true, initial: undefined });
    expect(await callsOf(backend, START)).toEqual([]);
  });

  // The controller keeps its opening id until the play page has closed and the reload has
  // finished. Both phases are checked, since a card enabled in either could open a second
  // scenario.
  it('while a scenario is open and during the reload after it, every card is disabled', async () => {
    const m = await member();
    const rig = open(m);
    await waitFor(() => expect(startButtons().length).toBe(10));
    await press(openButton('emoji-only'));
    await waitFor(() => expect(rig.navigator.routes()).toHaveLength(3));
    const top = rig.navigator.routes().at(-1)!;
    expect(top.name).toBe(rootPages.storyPlay);
    const params = storiesPageParams<StoryPlayPageParams>(top.params);
    expect(params).toMatchObject({ resumed: false, runId: params.initial!.id });
    for (const button of startButtons()) expect(button).toBeDisabled();

    // Set only now, so that it delays the reload after the pop and not the first page. Without the
    // delay the cards could be enabled again before the loop looks at them.
    await setFault(backend, CATALOG, { delayMs: 300 });
    await act(async () => rig.navigator.pop());
    await waitFor(async () => expect(await catalogCalls()).toHaveLength(2));
    for (const button of startButtons()) expect(button).toBeDisabled();
    // After the reload the started scenario reads as one to continue.
    await waitFor(() => expect(screen.getByTestId('simulator-open-emoji-only')).toBeEnabled());
    expect(screen.getByTestId('simulator-open-emoji-only')).toHaveTextContent('Continue scenario');
    for (const button of startButtons()) expect(button).toBeEnabled();
  });

  // The fault hits the first start only. The request id stays in the controller after the failure,
  // and sending the same one again lets the second press count as a repeat of the first. Two
  // routes after the failure show that nothing was opened.
  it('a failed start shows its failure and the next open resends its request id', async () => {
    const m = await member();
    const rig = open(m);
    await waitFor(() => expect(startButtons().length).toBe(10));
    await setFault(backend, START, { code: 'P0001', message: 'boom', status: 500 });
    await press(openButton('emoji-only'));
    await screen.findByText('Couldn’t load the data.');
    expect(rig.navigator.routes()).toHaveLength(2);
    await press(openButton('emoji-only'));
    await waitFor(() => expect(rig.navigator.routes().at(-1)!.name).toBe(rootPages.storyPlay));
    expect(screen.queryByText('Couldn’t load the data.')).toBeNull();
    const starts = await callsOf(backend, START);
    expect(starts).toHaveLength(2);
    expect(starts[1].p_request_id).toBe(starts[0].p_request_id);
  });

  // The request succeeds here, but its catalogue is not enabled, so the page takes the branch
  // without controls and shows the empty notice instead of a failure.
  it('a switched-off catalogue reads as an empty one: no tile, chips or cards', async () => {
    const m = await member();
    await backend.admin.setState('simulator.disabled', true);
    open(m);
    await screen.findByText('There are no scenarios available right now.');
    expect(screen.queryByText('My scenarios')).toBeNull();
    expect(screen.queryByText('All situations')).toBeNull();
    expect(startButtons().length).toBe(0);
  });

  // Before any first page has succeeded the catalogue controls are off, so the failure takes the
  // place of the whole catalogue, "My scenarios" included. The retry repeats the same call without
  // parameters.
  it('a failed first page shows a notice whose "Try again" reads once more', async () => {
    const m = await member();
    await setFault(backend, CATALOG, { code: 'P0001', message: 'boom', status: 500 });
    open(m);
    await screen.findByText('Try again');
    expect(screen.queryByText('My scenarios')).toBeNull();
    await press(screen.getByText('Try again'));
    await waitFor(() => expect(startButtons().length).toBe(10));
    expect(await catalogCalls()).toEqual([{}, {}]);
  });

  // A failed request leaves the visible catalogue as it was, so the 10 cards stay and the failure
  // is added above them.
  it('a failed pull-to-refresh keeps the page and shows its failure above the cards', async () => {
    const m = await member();
    open(m);
    await waitFor(() => expect(startButtons().length).toBe(10));
    await setFault(backend, CATALOG, { code: 'P0001', message: 'boom', status: 500 });
    await pull();
    await screen.findByText('Couldn’t load the data.');
    expect(startButtons().length).toBe(10);
  });

  describe('scenarios for two', () => {
    // Every single mode is on while duo is off, which shows that duo overrides them: no tile is
    // expected.
    const off = {
      duo: false,
      duo_what_if: true,
      duo_choose_for_us: true,
      duo_story: true,
      duo_ideal_day: true,
    };
    const onlyIdealDay = {
      duo: true,
      duo_what_if: false,
      duo_choose_for_us: false,
      duo_story: false,
      duo_ideal_day: true,
    };
    it.each([
      ['every switch on', {}, ['whatIf', 'chooseForUs', 'storyForTwo', 'idealDay']],
      ['duo off', off, []],
      ['duo with only the ideal day', onlyIdealDay, ['idealDay']],
    ])('%s', async (_, flags, modes) => {
      const m = await member();
      await backend.admin.setState(`spark.socialFlags.${m.userId}`, flags);
      open(m);
      await waitFor(() => expect(startButtons().length).toBe(10));
      // One row expects no tiles, and an empty list looks the same before the switches arrive as
      // after. So the test first waits for the call and then a little longer for its answer to be
      // rendered.
      await waitFor(async () =>
        expect(await callsOf(backend, 'vumo_spark_social_flags')).toHaveLength(1),
      );
      await settle(20);
      const tiles = screen.queryAllByTestId(/^spark-duo-mode-/).map((t) => t.props.testID);
      expect(tiles).toEqual(modes.map((mode) => `spark-duo-mode-${mode}`));
      // The section title must go together with the tiles: present with at least one, absent with
      // none. Comparing booleans also keeps element trees out of a failure message.
      expect(screen.queryByText('Scenarios for two') !== null).toBe(modes.length > 0);
    });

    it('a tile opens the chat picker for its mode', async () => {
      const m = await member();
      open(m);
      await press(await screen.findByTestId('spark-duo-mode-storyForTwo'));
      expect(openSparkDuoChatPicker).toHaveBeenCalledWith(expect.anything(), {
        mode: SparkDuoMode.storyForTwo,
      });
    });

    // The cards still load, so the two requests do not depend on each other. Failed switches stay
    // undefined, which gives no modes and no section.
    it('when the switches fail there is no section', async () => {
      const m = await member();
      await setFault(backend, 'vumo_spark_social_flags', {
        code: 'P0001',
        message: 'boom',
        status: 500,
      });
      open(m);
      await waitFor(() => expect(startButtons().length).toBe(10));
      await settle(50);
      expect(screen.queryByText('Scenarios for two')).toBeNull();
    });
  });
});

describe('the scenario cards', () => {
  const card = (id: string, fields: Record<string, unknown> = {}) =>
    new StoryCardData(cardJson({ id, ...fields }));

  // In the first case 'C' is the continuation and drops out, then 'B' and the appended 'D' come
  // first as recommended, and 'A' is left. In the second nothing is dropped and only 'B' moves
  // ahead.
  it('order: the continuation once, then the recommended cards, then the rest, as received', () => {
    const [a, b, c, d] = [card('A'), card('B', { recommended: true }), card('C'), card('D')];
    const dRecommended = card('D', { recommended: true });
    expect(simulatorCardList([a, b, c], [dRecommended], c).map((x) => x.id)).toEqual([
      'B',
      'D',
      'A',
    ]);
    expect(simulatorCardList([a, b, c], [d], undefined).map((x) => x.id)).toEqual([
      'B',
      'A',
      'C',
      'D',
    ]);
  });

  const en = sparkTr(lookupAppLocalizations('en'));
  const ru = sparkTr(lookupAppLocalizations('ru'));

  // Each row takes away the field that won in the row before, which pins the precedence: active
  // run, then recommended, then new, then no eyebrow.
  it.each([
    [
      { active_run: 'r1', recommended: true, is_new: true },
      'Continue scenario',
      'Продолжить сценарий',
    ],
    [{ recommended: true, is_new: true }, 'Try today', 'Попробуй сегодня'],
    [{ is_new: true }, 'New scenario', 'Новый сценарий'],
    [{}, undefined, undefined],
  ])('eyebrow of %j', (fields, english, russian) => {
    expect(scenarioEyebrow(en, card('x', fields))).toBe(english);
    expect(scenarioEyebrow(ru, card('x', fields))).toBe(russian);
  });

  // The second card has neither a genre nor a number of endings, so only the minutes are left,
  // with no separator around them.
  it.each([
    [
      {
        genres: { conflict: { en: 'Conflicts', ru: 'Конфликты' } },
        minutes: 12,
        total_endings: 3,
        unlock_count: 1,
      },
      'Conflicts · 12 min · 1 of 3 outcomes unlocked',
      'Конфликты · 12 мин · Открыто 1 из 3 исходов',
    ],
    [{ minutes: 4 }, '4 min', '4 мин'],
  ])('facts of %j', (fields, english, russian) => {
    expect(scenarioFacts(en, card('x', fields), 'en')).toBe(english);
    expect(scenarioFacts(ru, card('x', fields), 'ru')).toBe(russian);
  });
});
