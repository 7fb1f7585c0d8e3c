/*
 * Runs the activity screen against a local backend and checks both what is shown and which backend
 * calls were made. Most tests sign in a member, prepare state or a fault, render through the page
 * helper and wait for a text that appears after the read. Tests on navigation use an in-memory
 * navigator, so that pages can be inspected and popped. Because requests are counted, the order
 * matters: setup calls are cleared from the log before the screen is rendered.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { RadarStats } from '../../core/spark/RadarStats';
import { deferred } from '../../core/ui/deferred';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import type { SimulatorRepository } from '../../core/stories/StoriesRepository';
import type { SimulatorHistoryPageParams } from '../stories';
import { SparkActivityScreen, type SparkActivityScreenProps } from './SparkActivityScreen';
import { pushedSparkPage } from './pushedSparkPageTestKit';
import { RadarStatisticsScreen } from './RadarStatisticsScreen';
import { SparkTestPage } from './SparkPageTestKit';
import { settledCalls } from './settledCallsTestKit';
import { storiesPageParams } from '../stories';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, where the variable is still undefined.
afterAll(() => backend?.stop());
// Clears state and faults left by the previous test, since all tests here share one backend.
beforeEach(() => backend.admin.reset());

/**
 * 2 correct of 3 scored rounds to the 67% expected in the first test.
 */
const stats = RadarStats.fromJson({
  correct: 2,
  evaluated: 3,
  best: 1,
  streak: 1,
  skipped: 0,
  situations: 0,
  completed: 1,
  categories: [],
});

/**
 * Shows the page; the result waits out its details and Radar reads, as an empty collection
 * history or achievements list shows nothing to wait for.
 */
function page(props: SparkActivityScreenProps, root?: InMemoryPageNavigator) {
  // Wraps the repositories so that their calls can be awaited; the screen must get the wrapped
  // ones, otherwise settled would know nothing of its reads.
  const details = props.details && settledCalls(props.details);
  const radar = props.radar && settledCalls(props.radar);
  render(
    <SparkTestPage root={root}>
      <SparkActivityScreen {...props} details={details?.repository} radar={radar?.repository} />
    </SparkTestPage>,
  );
  // Details are waited for before Radar, and a repository that was not passed is skipped.
  return async () => {
    await details?.settled();
    await radar?.settled();
  };
}

async function member() {
  const m = await signInTestMember(backend);
  // Signing in makes requests of its own; clearing them lets the tests count from zero.
  await backend.admin.clearRequests();
  return m;
}

/** Plays a scenario through, always taking its first choice. */
async function completeScenario(simulator: SimulatorRepository, id: string) {
  // Numbers the decisions, so each decide call of a run gets its own third argument: decide-id-0,
  // decide-id-1 and so on.
  let step = 0;
  let run = await simulator.start(id, `start-${id}`);
  // Goes on from the run that decide returned, since that holds the next scene, and ends as soon
  // as the status is no longer in progress.
  while (run.status === 'in_progress') {
    run = await simulator.decide(run, run.scene!.choices[0]!.key, `decide-${id}-${step++}`);
  }
}

describe('SparkActivityScreen', () => {
  it('with no details invites to a first activity, the dilemmas and the radar stats', async () => {
    const m = await member();
    const settled = page({
      radar: m.repository.sparkRepository,
      radarStats: stats,
      // Passed because the test expects the dilemmas entry; the function itself is never pressed.
      openDilemmas: async () => {},
    });
    expect(screen.getByText('It starts with a spark')).toBeTruthy();
    expect(screen.getByText('Daily dilemmas')).toBeTruthy();
    expect(screen.getByText('My Radar stats')).toBeTruthy();
    expect(screen.getByText('Accuracy · 67%')).toBeTruthy();
    // Without details there is no overview, so neither its heading nor a last active date may
    // appear.
    expect(screen.queryByText('Your discoveries')).toBeNull();
    expect(screen.queryByText('Last active')).toBeNull();
    await settled();
  });

  it('opened without radar statistics, the Radar card opens the statistics page, which reads them', async () => {
    const m = await member();
    const root = new InMemoryPageNavigator('home', true);
    const settled = page(
      { details: m.repository.sparkSocialRepository, radar: m.repository.sparkRepository },
      root,
    );
    await screen.findByText('Your discoveries');
    await fireEventAsync.press(await screen.findByTestId('spark-activity-card-radar'));
    // Takes the page element that was pushed, so its type and props can be checked before it is
    // rendered on its own.
    const opened = pushedSparkPage<ComponentProps<typeof RadarStatisticsScreen>>(root);
    expect(opened?.type).toBe(RadarStatisticsScreen);
    // Missing stats are what makes the statistics page do its own read.
    expect(opened?.props.stats).toBeUndefined();
    // The activity screen goes first and the log is cleared after it, so the single catalogue call
    // counted at the end belongs to the statistics page.
    screen.unmount();
    await backend.admin.clearRequests();
    render(<SparkTestPage>{opened}</SparkTestPage>);
    // The history tile is part of the loaded body, so finding it proves that the read has ended
    // with stats.
    await screen.findByTestId('radar-statistics-history');
    await settled();
    expect(await callsOf(backend, 'vumo_radar_catalog')).toHaveLength(1);
  });

  it('a new member is fresh: the overview cards and "No answers yet"', async () => {
    const m = await member();
    const settled = page({
      details: m.repository.sparkSocialRepository,
      openHistory: async () => {},
    });
    await screen.findByText('Your discoveries');
    expect(screen.getByText('It starts with a spark')).toBeTruthy();
    expect(screen.getByTestId('spark-activity-card-dilemmas')).toBeTruthy();
    expect(screen.getByText('No answers yet')).toBeTruthy();
    // No Radar repository or stats were passed, so the separate Radar entry must be absent.
    expect(screen.queryByText('My Radar stats')).toBeNull();
    await settled();
  });

  it('a completed collection shows the streak, the achievement and the collection history', async () => {
    const m = await member();
    // One completed theme is set up straight in the backend state, which accounts for the streak,
    // the achievement and the count of 1 checked below.
    await backend.admin.setState(`spark.completedThemes.${m.userId}`, ['money-talk']);
    const settled = page({ details: m.repository.sparkSocialRepository });
    // The label is drawn in capitals, so the search text is converted as well.
    await screen.findByText('Current streak'.toUpperCase());
    expect(screen.getByText('Another perspective')).toBeTruthy();
    expect(screen.getByText('Completed · 1')).toBeTruthy();
    await screen.findByText('Collection history');
    await settled();
  });

  it('closing a page opened from it reads the summary and the collections again', async () => {
    const m = await member();
    // Stands for the opened page: it counts as open until the test resolves the promise.
    const closed = deferred<void>();
    const settled = page({
      details: m.repository.sparkSocialRepository,
      openHistory: () => closed.promise,
    });
    await screen.findByText('No answers yet');
    // The first reads must have ended before the press, or the count of one below could be taken
    // too early.
    await settled();
    await act(async () => fireEvent.press(screen.getByTestId('spark-activity-history')));
    // Opening the page alone causes no new read; the second one may come just after it closes.
    expect(await callsOf(backend, 'vumo_spark_activity')).toHaveLength(1);
    await act(async () => closed.resolve());
    // Both reads start after the close without a text to wait for, so the counts are polled until
    // they reach two.
    await waitFor(async () => {
      expect(await callsOf(backend, 'vumo_spark_activity')).toHaveLength(2);
      expect(await callsOf(backend, 'vumo_spark_collection_history')).toHaveLength(2);
    });
    await settled();
  });

  it('a failed summary read shows the notice; "Try again" reads it again', async () => {
    const m = await member();
    // The fault is not removed before the retry, yet the retry succeeds, so it affects the first
    // call and not the second.
    await setFault(backend, 'vumo_spark_activity', { code: 'P0001', message: 'x', status: 500 });
    const settled = page({ details: m.repository.sparkSocialRepository });
    await screen.findByText('Try again');
    // A failed read must not be mistaken for a member without activity, who would get the
    // invitation.
    expect(screen.queryByText('It starts with a spark')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await screen.findByText('Your discoveries');
    expect(screen.queryByText('Try again')).toBeNull();
    await settled();
  });

  it('the simulator card counts what the member played and opens the simulator history', async () => {
    const m = await member();
    const simulator = m.repository.storiesRepository.simulatorRepository;
    // The scenario is played to its end before the page is rendered, so the first summary read
    // already counts it.
    await completeScenario(simulator, (await simulator.scenarios()).items[0]!.id);
    const root = new InMemoryPageNavigator('home', true);
    const settled = page({ details: m.repository.sparkSocialRepository, simulator }, root);
    await screen.findByText('Outcomes unlocked · 1');
    // Exactly one match: another card with the same count would make this fail.
    expect(screen.getAllByText('Completed · 1')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('spark-activity-card-simulator')));
    await waitFor(() => expect(root.routes().at(-1)?.name).toBe(rootPages.simulatorHistory));
    const params = storiesPageParams<SimulatorHistoryPageParams>(root.routes().at(-1)!.params);
    // Compared by identity: the history page must work on the very repository that the screen was
    // given.
    expect(params.flow.repository).toBe(simulator);
    // Popping the page ends the wait of the screen, which then reads the summary a second time.
    await act(async () => root.pop());
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_spark_activity')).toHaveLength(2),
    );
    await settled();
  });

  it('a simulator switched off opens nothing from its card', async () => {
    const m = await member();
    // Switched off in the backend while the repository is still passed, so the screen has to learn
    // it from what it reads.
    await backend.admin.setState('simulator.disabled', true);
    const root = new InMemoryPageNavigator('home', true);
    const settled = page(
      {
        details: m.repository.sparkSocialRepository,
        simulator: m.repository.storiesRepository.simulatorRepository,
      },
      root,
    );
    // The card itself is still shown; just its action is missing.
    const card = await screen.findByTestId('spark-activity-card-simulator');
    await act(async () => fireEvent.press(card));
    // The single route is the starting page, so the press has pushed nothing.
    expect(root.routes()).toHaveLength(1);
    await settled();
  });

  describe('stories', () => {
    /** Starts a run of each of the first `count` stories; each stays in progress. */
    async function startStories(m: Awaited<ReturnType<typeof member>>, count: number) {
      const stories = m.repository.storiesRepository;
      const catalog = await stories.catalog();
      // slice copes with a catalogue shorter than count; fewer runs would then be started without
      // an error. The index keeps the start arguments distinct.
      for (const [i, card] of catalog.items.slice(0, count).entries()) {
        await stories.start(card.id, `start-${i}`);
      }
      // Drops the catalogue and start calls made here, so the tests count just the screen's own
      // requests.
      await backend.admin.clearRequests();
    }

    it('a disabled catalogue counts as none: no stories tiles, metrics or results', async () => {
      const m = await member();
      // A story is started before the catalogue is disabled, so the empty page cannot be explained
      // by a member who never played.
      await startStories(m, 1);
      await backend.admin.setState('stories.disabled', true);
      // The returned wait is not used: with neither details nor Radar it would have nothing to
      // wait for.
      page({ stories: m.repository.storiesRepository, openDilemmas: async () => {} });
      await screen.findByText('It starts with a spark');
      expect(screen.getByText('Daily dilemmas')).toBeTruthy();
      for (const text of ['Your discoveries', 'Explore stories', 'Your collection', 'My results']) {
        expect(screen.queryByText(text)).toBeNull();
      }
      // The history is not even requested, so the missing results are not merely hidden.
      expect(await callsOf(backend, 'vumo_stories_history')).toHaveLength(0);
    });

    it('without a story played: the story metrics and "Explore stories", still fresh', async () => {
      const m = await member();
      // No run is started here, so the catalogue is available but holds no activity; the metrics
      // appear beside the invitation.
      page({ stories: m.repository.storiesRepository });
      await screen.findByText('Explore stories');
      expect(screen.getByText('It starts with a spark')).toBeTruthy();
      expect(screen.getByText('Completed stories')).toBeTruthy();
      expect(screen.queryByText('My archetypes')).toBeNull();
      expect(screen.queryByText('Last active')).toBeNull();
    });

    it('five runs in progress: not fresh, the collection, archetypes and three recent results', async () => {
      const m = await member();
      // Five runs are more than the three results expected, so the limit is tested and not just
      // the presence of rows.
      await startStories(m, 5);
      page({ stories: m.repository.storiesRepository });
      await screen.findByText('Your collection');
      expect(screen.queryByText('It starts with a spark')).toBeNull();
      expect(screen.getByText('My archetypes')).toBeTruthy();
      expect(screen.getByText('My results')).toBeTruthy();
      // The results need the history read, which can finish after the catalogue texts are on
      // screen, hence the wait.
      await waitFor(() =>
        expect(screen.getAllByTestId('spark-activity-story-result')).toHaveLength(3),
      );
      expect(screen.getAllByText(/^In progress · /)).toHaveLength(3);
    });

    it('a stories page closed: the catalogue read again and the history cache dropped', async () => {
      const m = await member();
      await startStories(m, 1);
      const root = new InMemoryPageNavigator('home', true);
      render(
        <SparkTestPage root={root}>
          <SparkActivityScreen stories={m.repository.storiesRepository} />
        </SparkTestPage>,
      );
      // The row has more text after the status, so a partial match is used; it also shows that the
      // history was read before the first count.
      await screen.findByText('In progress', { exact: false });
      expect(await callsOf(backend, 'vumo_stories_history')).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByText('My archetypes')));
      // Both names are compared, so the press must have pushed exactly one page above the start.
      expect(root.routes().map((r) => r.name)).toEqual(['home', 'storyHistory']);
      await act(async () => root.pop());
      await waitFor(async () => {
        // Two history calls show that closing the page does not reuse the earlier result; a kept
        // cache would leave the count at one.
        expect(await callsOf(backend, 'vumo_stories_catalog')).toHaveLength(2);
        expect(await callsOf(backend, 'vumo_stories_history')).toHaveLength(2);
      });
    });

    it('a failed catalogue read shows the story notice; its retry reads it again', async () => {
      const m = await member();
      // Set before rendering, so the screen's first catalogue read is the one that fails.
      await setFault(backend, 'vumo_stories_catalog', {
        code: 'P0001',
        message: 'x',
        status: 500,
      });
      page({ stories: m.repository.storiesRepository });
      await screen.findByTestId('story-notice');
      expect(screen.queryByText('It starts with a spark')).toBeNull();
      // The retry reads the catalogue again, and the story entry can be shown just when that
      // succeeds; the notice must be gone by then.
      await act(async () => fireEvent.press(screen.getByText('Retry')));
      await screen.findByText('Explore stories');
      expect(screen.queryByTestId('story-notice')).toBeNull();
    });
  });
});
