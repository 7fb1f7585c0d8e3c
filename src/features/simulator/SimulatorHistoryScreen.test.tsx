/*
 * Exercises the attempts screen, mostly against a local backend: a signed-in test member creates
 * runs through the repository, the screen is rendered over them, and the checks look at the
 * visible rows and at the calls the backend recorded. The backend starts once and is reset before
 * each test, so row counts can be exact, while the request id counter keeps running. Helpers build
 * the runs, render the screen with an in-memory navigator, and press, pull or wait inside act().
 * The activity card's tests at the end use handmade pages instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { waitInAct } from '../../../test/waitInAct';
import { callsOf, setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { formatShortDate } from '../../l10n/dateFormats';
import type { SimulatorRepository } from '../../core/stories/StoriesRepository';
import { StoryHistory } from '../../core/stories/StoryHistory';
import type { StoryRun } from '../../core/stories/StoryRun';
import { historyEntryJson } from '../../core/stories/storyFixturesTestKit';
import { StoriesFlow, type StoryPlayPageParams } from '../stories';
import { FixtureStoriesRepository, renderStoryView } from '../stories/ui/storyViewTestKit';
import { SimulatorHistoryScreen, SimulatorProgress } from './SimulatorHistoryScreen';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The backend is still undefined here if its start failed, hence the optional call.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * Names of the backend calls, used both to pick them out of the request log and to aim a fault at
 * one of them.
 */
const HISTORY = 'vumo_simulator_history';
const DELETE = 'vumo_simulator_delete_history';

async function simulator(): Promise<SimulatorRepository> {
  const member = await signInTestMember(backend);
  return member.repository.storiesRepository.simulatorRepository;
}

let requests = 0;
const request = () => `history-test-${++requests}`;

/** A finished attempt at a one-scene scenario, by its warm answer. */
async function complete(repository: SimulatorRepository, id: string): Promise<StoryRun> {
  const run = await repository.start(id, request());
  return repository.decide(run, 'warm', request());
}

/** One attempt in each state, the abandoned one oldest. */
async function threeStates(repository: SimulatorRepository) {
  const left = await repository.start('late-reply', request());
  // Restarting abandons the first run and opens a replacement. The helper therefore leaves four
  // attempts, not three: the abandoned one, its replacement in progress, a completed one and
  // another in progress.
  await repository.start('late-reply', request(), { restart: left });
  const completed = await complete(repository, 'voice-note');
  const open = await repository.start('emoji-only', request());
  return { abandoned: left, completed, open };
}

function history(repository: SimulatorRepository, language?: 'ru') {
  const navigator = new InMemoryPageNavigator('home', true);
  // The origin key is read before the history page is pushed, so it belongs to the home page. The
  // push only makes the route stack match; the screen itself is rendered directly below.
  const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
  navigator.push(rootPages.simulatorHistory);
  renderStoryView(<SimulatorHistoryScreen flow={flow} />, { navigator, language });
  return navigator;
}

/**
 * Delete buttons have a different test id prefix, so the length of this list is the number of
 * attempts shown.
 */
const rows = () => screen.queryAllByTestId(/^simulator-attempt-/);
/** Taps an attempt's title. */
const tapRow = (run: StoryRun) =>
  act(async () =>
    fireEvent.press(within(screen.getByTestId(`simulator-attempt-${run.id}`)).getAllByText(/./)[0]),
  );
const historyCalls = () => callsOf(backend, HISTORY);
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
/**
 * Calls the refresh handler directly in place of a gesture. The block body drops the handler's
 * promise, so act() does not wait on it and a test can look at the state while the reload is still
 * running.
 */
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

describe('SimulatorHistoryScreen', () => {
  it('labels each attempt and offers opening and deleting by its state', async () => {
    const repository = await simulator();
    const { abandoned, completed, open } = await threeStates(repository);
    // The activity days depend on when the test runs, so the expected texts are built from the
    // backend's own entries.
    const days = new Map(
      (await repository.history()).items.map((e) => [
        e.id,
        formatShortDate(e.activityAt.toDate(), 'en'),
      ]),
    );
    // The read for the days above was a history call too. With the log cleared, the two calls
    // expected further down are the one on mount and the reload after returning from the run.
    await backend.admin.clearRequests();
    const navigator = history(repository);
    await waitFor(() => expect(rows().length).toBe(4));
    const ending = completed.result!.ending.title.inContext('en');
    // Shadows the imported within for the rest of this test; tapRow, defined outside, still uses
    // the imported one.
    const within = (run: StoryRun, text: string) =>
      expect(screen.getByTestId(`simulator-attempt-${run.id}`)).toHaveTextContent(text, {
        exact: false,
      });
    within(open, `In progress · ${days.get(open.id)}`);
    within(completed, `Completed · ${ending} · ${days.get(completed.id)}`);
    within(abandoned, `Ended early · ${days.get(abandoned.id)}`);
    expect(screen.queryByTestId(`simulator-delete-${open.id}`)).toBeNull();
    expect(screen.getByTestId(`simulator-delete-${completed.id}`)).toBeTruthy();
    expect(screen.getByTestId(`simulator-delete-${abandoned.id}`)).toBeTruthy();

    await tapRow(abandoned);
    // An abandoned attempt's row has no press handler, so the stack still holds just the home and
    // history pages.
    expect(navigator.routes()).toHaveLength(2);
    await tapRow(open);
    let top = navigator.routes().at(-1)!;
    expect(top.name).toBe(rootPages.storyPlay);
    expect(top.params).toMatchObject({ runId: open.id, completed: false, resumed: true });
    // Back from the run, the list reads again.
    await act(async () => navigator.pop());
    await waitFor(async () => expect(await historyCalls()).toHaveLength(2));
    await tapRow(completed);
    top = navigator.routes().at(-1)!;
    expect((top.params as StoryPlayPageParams).completed).toBe(true);
  });

  it('a first page without attempts shows the section title, then the empty notice', async () => {
    const repository = await simulator();
    history(repository);
    await screen.findByText('Your attempts will appear here.');
    expect(screen.getByText('Previous attempts')).toBeTruthy();
    expect(screen.getByText('Scenario activity')).toBeTruthy();
    // Neither a cursor nor a story id is sent when there is none.
    expect(await historyCalls()).toEqual([{ p_completed_only: false }]);
  });

  it('deletes after the confirmation and reads again from the first page', async () => {
    const repository = await simulator();
    // Three attempts here, four from threeStates and 22 from the loop make 29: a first page of 20
    // and an appended page of 9. The list must page, or the test could not show that a deletion
    // drops the appended rows.
    for (const id of ['voice-note', 'emoji-only', 'coffee-first']) await complete(repository, id);
    const { completed } = await threeStates(repository);
    // 22 more attempts, so the list pages.
    for (let i = 0; i < 11; i++) {
      await complete(repository, 'weekend-plans');
      await complete(repository, 'bill-moment');
    }
    history(repository);
    await waitInAct(() => expect(rows().length).toBe(20));
    await press(screen.getByText('Show more'));
    await waitInAct(() => expect(rows().length).toBe(29));
    expect(screen.queryByText('Show more')).toBeNull();

    // Declining does nothing.
    await press(screen.getByTestId(`simulator-delete-${completed.id}`));
    await screen.findByText('Delete this attempt?');
    expect(
      screen.getByText(
        'Your choices in this attempt will be deleted. Unlocked outcomes and achievements will stay available.',
      ),
    ).toBeTruthy();
    await press(screen.getByTestId('vumo-action-cancel'));
    // Leaves time for a wrongly sent deletion to reach the backend; an immediate check would pass
    // even if one were on its way.
    await settle(250);
    expect(await act(() => callsOf(backend, DELETE))).toEqual([]);

    await press(screen.getByTestId(`simulator-delete-${completed.id}`));
    await press(await screen.findByTestId('vumo-action-confirm'));
    // The deletion's answer and the reload land while the test reads the calls: inside act().
    const deletes = await waitInAct(async () => {
      const calls = await callsOf(backend, DELETE);
      expect(calls).toHaveLength(1);
      return calls;
    });
    expect(deletes).toEqual([{ p_run_id: completed.id }]);
    const reads = await waitInAct(async () => {
      const calls = await historyCalls();
      // The first page, the appended page, and the reload after the deletion.
      expect(calls).toHaveLength(3);
      return calls;
    });
    expect(reads[2]).toEqual({ p_completed_only: false });
    // The appended page is gone: the first page only, with its "Show more" again.
    await waitInAct(() => expect(rows().length).toBe(20));
    expect(screen.getByText('Show more')).toBeEnabled();
    await press(screen.getByText('Show more'));
    // The first 20 plus 8: the 29 attempts less the deleted one.
    await waitInAct(() => expect(rows().length).toBe(28));
    expect(screen.queryByTestId(`simulator-attempt-${completed.id}`)).toBeNull();
  });

  it('a failed deletion keeps the list and shows its failure', async () => {
    const repository = await simulator();
    const run = await complete(repository, 'voice-note');
    // The fault names the delete call only, so the list itself still loads and there is a row to
    // press.
    await setFault(backend, DELETE, { code: 'P0001', message: 'boom', status: 500 });
    history(repository);
    await press(await screen.findByTestId(`simulator-delete-${run.id}`));
    await press(await screen.findByTestId('vumo-action-confirm'));
    await screen.findByText('Couldn’t load the data.');
    expect(rows().length).toBe(1);
  });

  // The same race runs twice, with a late success and with a late error, since more has to discard
  // both its items and its failure.
  it.each([
    ['is dropped', {}],
    ['is dropped with its failure', { code: 'P0001', message: 'late failure', status: 500 }],
  ])('a "Show more" answer that arrives after a pull-to-refresh %s', async (_, failure) => {
    const repository = await simulator();
    for (let i = 0; i < 11; i++) {
      await complete(repository, 'weekend-plans');
      await complete(repository, 'bill-moment');
    }
    history(repository);
    await waitFor(() => expect(rows().length).toBe(20));
    // Set once the first page is on show, so that it meets the "Show more" request. The 400 ms
    // delay lets the pull replace the current request first. The pull's own read must stay free of
    // the fault, or its failure notice would take the place of the rows.
    await setFault(backend, HISTORY, { delayMs: 400, ...failure });
    await press(screen.getByText('Show more'));
    await pull();
    // The first page, "Show more" and the pull: both competing requests have reached the backend.
    await waitFor(async () => expect(await historyCalls()).toHaveLength(3));
    // Outlasts the 400 ms delay, so the late answer has arrived before the checks. Of the 22
    // attempts, 20 stay on show; had the answer been appended, there would be 22 rows.
    await settle(600);
    expect(screen.queryByText('Couldn’t load the data.')).toBeNull();
    expect(rows().length).toBe(20);
  });

  it('a failed first page shows a notice whose "Try again" reads again', async () => {
    const repository = await simulator();
    // The retry below succeeds without the fault being lifted, so the test relies on it hitting a
    // single call.
    await setFault(backend, HISTORY, { code: 'P0001', message: 'boom', status: 500 });
    history(repository);
    await screen.findByText('Couldn’t load the data.');
    // A page failure replaces the whole content, section title included.
    expect(screen.queryByText('Previous attempts')).toBeNull();
    await press(screen.getByText('Try again'));
    await screen.findByText('Previous attempts');
  });

  it('counts the activity and the categories from the backend', async () => {
    const repository = await simulator();
    await complete(repository, 'voice-note');
    await complete(repository, 'voice-note');
    await repository.start('coffee-first', request());
    history(repository, 'ru');
    await screen.findByText('Активность в сценариях');
    const values = screen
      .getAllByTestId('simulator-progress-row')
      .map((row) => row.children.map((c) => (typeof c === 'string' ? c : c.props.children)));
    // Three runs cover two scenarios, so two are started: voice-note is completed and coffee-first
    // in progress. The second voice-note run adds one repeat attempt but no further completed
    // scenario or outcome. The last two rows are categories, which count scenarios too, so that
    // one stays at 1 despite the two runs.
    expect(values).toEqual([
      ['Начатые сценарии', '2'],
      ['Завершённые сценарии', '1'],
      ['Сценарии в процессе', '1'],
      ['Открытые исходы', '1'],
      ['Повторные попытки', '1'],
      ['Первые свидания', '1'],
      ['Переписка', '1'],
    ]);
    expect(screen.getByText('Изученные категории')).toBeTruthy();
  });
});

describe('the activity card', () => {
  const page = (json: Record<string, unknown>) => new StoryHistory({ items: [], ...json });
  // The number of completed scenarios is large enough to need digit grouping, which differs by
  // language: a comma in English, a no-break space in Russian.
  const summary = { stories: 12345, runs: 1, endings: 7, archetypes: 1 };

  it.each([
    ['en', ['Scenarios completed 12,345', 'Outcomes unlocked 7']],
    ['ru', ['Завершённые сценарии 12\u00a0345', 'Открытые исходы 7']],
  ] as const)('without simulator progress shows two rows (%s)', (language, expected) => {
    const read = page({ summary });
    renderStoryView(<SimulatorProgress summary={read.summary!} progress={undefined} />, {
      language,
    });
    const texts = screen
      .getAllByTestId('simulator-progress-row')
      .map((row) =>
        row.children.map((c) => (typeof c === 'string' ? c : c.props.children)).join(' '),
      );
    // Only the two rows taken from the summary remain; its runs and archetypes values are not
    // shown.
    expect(texts).toEqual(expected);
    expect(
      screen.queryByText(language === 'en' ? 'Categories explored' : 'Изученные категории'),
    ).toBeNull();
  });

  it('a page without a summary shows no card, and its attempts', async () => {
    // Overrides history to return a page that has one completed attempt but no summary. The
    // scenarios method throws, so the fixture would not hide a call to it.
    class NoSummary extends FixtureStoriesRepository {
      override async history() {
        return page({ items: [historyEntryJson({ status: 'completed' })] });
      }
      async scenarios(): Promise<never> {
        throw new Error('not in this fixture');
      }
      async deleteHistory() {}
    }
    const navigator = new InMemoryPageNavigator('home', true);
    const flow = new StoriesFlow({ navigator, originKey: undefined }, new NoSummary());
    renderStoryView(<SimulatorHistoryScreen flow={flow} />, { navigator });
    await screen.findByText('Previous attempts');
    expect(screen.queryByText('Scenario activity')).toBeNull();
    expect(rows().length).toBe(1);
  });
});
