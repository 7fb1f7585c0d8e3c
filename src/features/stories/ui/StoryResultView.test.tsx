/*
 * Checks the result view in two settings. The first group uses a fixture repository with fixed
 * replies and looks at what is shown and which loads are made. The second plays a story to its end
 * on a local backend and then restarts it, to test failures and repeated requests as they pass
 * through the real repository. Both go through `show`, and most cases press on to the result page
 * with `toResult` before they look.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../../test/localBackend';
import { callsOf, setFault, signInTestMember } from '../../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import { StoryCardData } from '../../../core/stories/StoryCardData';
import { StoryEndings } from '../../../core/stories/StoryEndings';
import { StoryRun } from '../../../core/stories/StoryRun';
import { StoryStatistics } from '../../../core/stories/StoryStatistics';
import { cardJson, endingJson, runJson } from '../../../core/stories/storyFixturesTestKit';
import { SupabaseStoriesRepository } from '../../../core/stories/SupabaseStoriesRepository';
import { StoriesFlow } from '../StoriesFlow';
import { StoryResultView } from './StoryResultView';
import { FixtureStoriesRepository, renderStoryView } from './storyViewTestKit';

const text = (en: string) => ({ en });

/**
 * The given fields are spread last, so a case can add scores or replace the ending or archetype
 * and leave the rest at these defaults.
 */
function completedRun(result: Record<string, unknown> = {}) {
  return new StoryRun(
    runJson({
      status: 'completed',
      result: {
        ending: endingJson({ title: text('Morning on the island') }),
        archetype: {
          title: text('The Guardian'),
          description: text('You look out.'),
          symbol: null,
        },
        ...result,
      },
    }),
  );
}

/**
 * Renders the view with a flow whose origin is the navigator's home page. `shown` collects the
 * runs handed to `onRun`, which is how a case sees that a restart succeeded.
 */
function show(repository: StoriesRepository, run: StoryRun) {
  const navigator = new InMemoryPageNavigator('home', true);
  const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
  const shown: StoryRun[] = [];
  const rig = renderStoryView(
    <StoryResultView topInset={0} run={run} flow={flow} onRun={(next) => shown.push(next)} />,
    { navigator },
  );
  return { ...rig, shown };
}

/**
 * The async `act` also lets the loads that start with the result page settle before the case goes
 * on.
 */
const toResult = () => act(async () => fireEvent.press(screen.getByText('My story result')));
/**
 * Uses the same arithmetic as the bar's width, so fractions such as 5/7 give exactly the same
 * string.
 */
const percent = (n: number) => `${n * 100}%`;

describe('with fixed replies', () => {
  it('lists scores by value with bars on the largest absolute value', async () => {
    const repository = new FixtureStoriesRepository();
    show(
      repository,
      completedRun({
        scores: [
          { label: text('Care'), value: 3 },
          { label: text('Doubt'), value: -7 },
          { label: text('Warmth'), value: 5 },
        ],
      }),
    );
    await toResult();
    const values = screen.getAllByTestId('story-score-value').map((v) => v.props.children);
    // The order follows the signed value, so -7 comes last although its size is the largest.
    expect(values).toEqual(['5', '3', '-7']);
    const fills = screen
      .getAllByTestId('story-score-bar-fill', { includeHiddenElements: true })
      .map((f) => StyleSheet.flatten(f.props.style).width);
    // The scale is 7, from the absolute value of -7. That row therefore has the full bar, and 5
    // and 3 are measured against it.
    expect(fills).toEqual([percent(5 / 7), percent(3 / 7), percent(7 / 7)]);
    expect(
      screen.getByText('The bars use the largest score in this playthrough as their scale.'),
    ).toBeTruthy();
  });

  it('shows no rows or scale caption without scores, but still the archetype note', async () => {
    show(new FixtureStoriesRepository(), completedRun());
    await toResult();
    expect(screen.queryAllByTestId('story-score')).toHaveLength(0);
    expect(
      screen.queryByText('The bars use the largest score in this playthrough as their scale.'),
    ).toBeNull();
    expect(screen.getByText('Your choices in this story shape this archetype.')).toBeTruthy();
  });

  it('skips a statistics entry without a choice and shows the others', async () => {
    const repository = new FixtureStoriesRepository();
    repository.statisticsReply = new StoryStatistics({
      archetype_percent: 41.9,
      popular_ending: { title: text('Dawn'), percent: 52 },
      choices: [
        { title: text('The island'), choice: text('Knock'), percent: 60 },
        { title: text('The lamp room'), percent: 30 },
        { title: text('The cottage'), choice: text('Stay'), percent: 75 },
      ],
    });
    show(repository, completedRun());
    await toResult();
    await act(async () => fireEvent.press(screen.getByText('Other players’ choices')));
    // 41.9 is shown as 41: the share is cut down, not rounded to 42.
    expect(screen.getByText('41% of players got this archetype.')).toBeTruthy();
    expect(screen.getByText('Most common ending: “Dawn” · 52%')).toBeTruthy();
    expect(screen.getAllByTestId('story-statistics-choice')).toHaveLength(2);
    expect(screen.getByText('60% of players chose “Knock”.')).toBeTruthy();
    expect(screen.queryByText('The lamp room')).toBeNull();
    expect(screen.getByText('75% of players chose “Stay”.')).toBeTruthy();
  });

  it.each([
    [true, ['Play again', 'View ending', 'Explore other stories', 'Back to Spark']],
    [false, ['View ending', 'Explore other stories', 'Back to Spark']],
  ])('with can_start %p offers %p', async (canStart, labels) => {
    // `can_start` reaches the view through the detail load, so the button depends on that reply
    // and not on the run.
    const repository = new FixtureStoriesRepository();
    repository.card = new StoryCardData(cardJson({ can_start: canStart }));
    show(repository, completedRun());
    await toResult();
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    if (!canStart) expect(screen.queryByText('Play again')).toBeNull();
  });

  it.each([
    [5, '2 of 5 unlocked'],
    [null, 'Endings unlocked: 2'],
  ])('counts the endings with total %p as %p on both pages', async (total, count) => {
    const repository = new FixtureStoriesRepository();
    // Two endings are unlocked in both cases; only the total differs. With null there is nothing
    // to count against, and the wording changes.
    repository.endingsReply = new StoryEndings({ unlocked: [endingJson(), endingJson()], total });
    show(repository, completedRun({ new_ending: true }));
    // Lets the endings reply arrive; the count is absent until then.
    await act(async () => {});
    expect(screen.getByText('New ending')).toBeTruthy();
    expect(screen.getByTestId('story-ending-count')).toHaveTextContent(count);
    await toResult();
    expect(within(screen.getByTestId('story-all-endings')).getByText(count)).toBeTruthy();
  });

  it('loads the endings at once and the rest on the result page, each once, silent on failure', async () => {
    const repository = new FixtureStoriesRepository();
    repository.endingsReply = new Error('boom');
    show(repository, completedRun());
    await act(async () => {});
    // Still on the ending page, so the detail and statistics loads must not have started.
    expect(repository.calls).toEqual(['endings']);
    expect(screen.getByText('Ending unlocked')).toBeTruthy();
    expect(screen.queryByTestId('story-ending-count')).toBeNull();
    await toResult();
    // Goes back and opens the result page a second time, which must not repeat a load, not even
    // the endings load that failed.
    await act(async () => fireEvent.press(screen.getByText('View ending')));
    await toResult();
    // Sorted because the order in which the result page's loads start is not part of the check.
    expect([...repository.calls].sort()).toEqual(['detail', 'endings', 'statistics']);
    expect(screen.queryByText(/Couldn’t/)).toBeNull();
  });

  it('opens all endings of the run’s story', async () => {
    const rig = show(new FixtureStoriesRepository(), completedRun());
    await toResult();
    await act(async () => fireEvent.press(screen.getByTestId('story-all-endings')));
    // Index 0 is the home page, so 1 is the page just pushed. The story id and version are those
    // of the run fixture.
    const page = rig.navigator.routes()[1];
    expect(page.name).toBe(rootPages.storyEndings);
    expect(page.params).toMatchObject({ storyId: 'story-1', version: 1 });
  });
});

describe('restarting against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // One backend serves the whole group, and the reset before each case clears what the former
    // one left.
    backend = await startLocalBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(() => backend.admin.reset());

  // Plays the story to its end with two choices and fixed request ids. A short `callTimeoutMs`
  // lets a case make the client give up before a delayed reply.
  async function finished(callTimeoutMs?: number) {
    const member = await signInTestMember(backend);
    const repository = new SupabaseStoriesRepository(member.client, member.userId, 'stories', {
      callTimeoutMs,
    });
    let run = await repository.start('last-lighthouse', 'r');
    run = await repository.decide(run, 'knock', 'd1');
    run = await repository.decide(run, 'stay', 'd2');
    return { repository, run };
  }

  it('offers no retry when the story is gone', async () => {
    const { repository, run } = await finished();
    show(repository, run);
    await toResult();
    // The button appears only after the detail has loaded, so the case waits for it.
    await waitFor(() => expect(screen.getByText('Play again')).toBeEnabled());
    // Set after `finished`, so that the first start goes through and the restart is the one that
    // fails.
    await setFault(backend, 'vumo_stories_start', { message: 'story_unavailable' });
    await act(async () => fireEvent.press(screen.getByText('Play again')));
    await screen.findByText('This story or playthrough is no longer available.');
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('resends an offline restart with the same request and shows the new run', async () => {
    const { repository, run } = await finished(300);
    const rig = show(repository, run);
    await toResult();
    await waitFor(() => expect(screen.getByText('Play again')).toBeEnabled());
    // The reply is held for 1500 ms and the client waits 300 ms, so the restart looks offline
    // although the backend may still carry it out.
    await setFault(backend, 'vumo_stories_start', { delayMs: 1500 });
    await act(async () => fireEvent.press(screen.getByText('Play again')));
    await screen.findByText('Can’t reach the server. Check your connection and try again.');
    await new Promise((resolve) => setTimeout(resolve, 1500)); // the held call lands meanwhile
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(rig.shown).toHaveLength(1));
    // The first recorded start belongs to `finished` and is dropped. What remains is the restart
    // and its retry.
    const calls = (await callsOf(backend, 'vumo_stories_start')).slice(1);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toEqual(calls[0]);
    // The request id is generated, so it is compared with itself; the point is that the call
    // carries these two arguments and no others.
    expect(calls[0]).toEqual({
      p_story_id: 'last-lighthouse',
      p_request_id: calls[0].p_request_id,
    });
    // The run handed on is a fresh one, at the story's first scene.
    expect(rig.shown[0].scene?.key).toBe('arrival');
  });
});
