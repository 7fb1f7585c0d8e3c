/*
 * Drives StoryPlayScreen through the Supabase repository and the stories flow against a local
 * backend, checking the visible text, the calls the backend received and the analytics events. The
 * play helper signs a member in, prepares a run and renders the screen above a home page. Faults
 * set on the backend make a decision slow or refused. Checks on calls usually wait until the
 * page's own requests have settled, so that late ones are counted too.
 */
import { act, fireEvent, screen, waitFor, fireEventAsync } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../../test/localBackend';
import { trackBackendCalls } from '../../../../test/waitInAct';
import { callsOf, setFault, signInTestMember } from '../../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import type { StoryEvent } from '../../../core/stories/StoryEvent';
import type { StoryRun } from '../../../core/stories/StoryRun';
import { SupabaseStoriesRepository } from '../../../core/stories/SupabaseStoriesRepository';
import { StoriesFlow, type StoryAnalyticsSink } from '../StoriesFlow';
import { StoryPlayScreen } from './StoryPlayScreen';
import { renderStoryView } from './storyViewTestKit';

let backend: TestBackend;
// The page's own calls (its artwork among them) land inside act(), before the test goes on.
const calls = trackBackendCalls();
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the backend fails to start, this hook still runs with the variable unset, hence the optional
// call.
afterAll(() => backend?.stop());
// One backend serves the whole file, and the exact call counts below rely on each test starting
// from a reset one.
beforeEach(() => backend.admin.reset());

const lighthouse = 'last-lighthouse';

async function play(
  options: {
    /**
     * A value below a fault's delay makes the client give up while the backend still holds the
     * call, as with 300 against 1500.
     */
    callTimeoutMs?: number;
    /**
     * False withholds the run, so the screen must read it by id, and also marks the page as
     * resumed.
     */
    initial?: boolean;
    /**
     * Without a run in hand, this makes the controller read the result instead of the open run.
     */
    completed?: boolean;
    /** The run the screen opens; a fresh start of the lighthouse by default. */
    prepare?: (repository: SupabaseStoriesRepository) => Promise<StoryRun>;
  } = {},
) {
  const member = await signInTestMember(backend);
  const repository = new SupabaseStoriesRepository(member.client, member.userId, 'stories', {
    callTimeoutMs: options.callTimeoutMs,
  });
  const run = await (options.prepare ?? ((r) => r.start(lighthouse, 'first-start')))(repository);
  const navigator = new InMemoryPageNavigator('home', true);
  const events: string[] = [];
  // Flattens an event to one string, with its scene key if there is one, so a single toEqual
  // checks names, scenes and order together.
  const sink: StoryAnalyticsSink = (event: StoryEvent, { scene }) =>
    events.push(scene === undefined ? event : `${event} ${scene}`);
  const flow = new StoriesFlow(
    { navigator, originKey: navigator.currentPageKey() },
    repository,
    sink,
  );
  // Gives the navigator two routes, so leaving the story has a page to go back to.
  navigator.push(rootPages.storyPlay);
  const rig = renderStoryView(
    <StoryPlayScreen
      flow={flow}
      runId={run.id}
      completed={options.completed ?? false}
      initial={options.initial === false ? undefined : run}
      resumed={options.initial === false}
    />,
    { navigator },
  );
  return { ...rig, repository, run, events, member };
}

/**
 * getByText throws when the label is absent, so a choice must be on screen even in tests that
 * expect its press to be ignored.
 */
const choose = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
/** What the backend got, once the page's own calls have landed. */
const logOf = async (name: string) => {
  await calls.idle();
  return callsOf(backend, name);
};
const decisions = () => logOf('vumo_stories_decide');

it('tracks a playthrough in order and ends on the result', async () => {
  const rig = await play();
  await choose('Knock at the cottage');
  await screen.findByText('Tea by the stove');
  await choose('Stay until dawn');
  await screen.findByText('Story complete');
  // The ending page goes on to read how many endings the member has.
  await screen.findByTestId('story-ending-count');
  await calls.idle();
  // A choice is tracked with the run as it was before the decision, so it carries the scene just
  // left and precedes the next view. The finished run has no scene, so no third view appears and
  // the last two events stand without a key.
  expect(rig.events).toEqual([
    'story_node_viewed arrival',
    'story_choice_selected arrival',
    'story_node_viewed cottage',
    'story_choice_selected cottage',
    'story_completed',
    'story_ending_unlocked',
  ]);
  expect(screen.getByText('New ending')).toBeTruthy();
  expect(rig.haptics.selectionClick).toHaveBeenCalledTimes(2);
});

it('ignores other choices while one waits and after it failed offline; the retry resends it', async () => {
  const rig = await play({ callTimeoutMs: 300 });
  await calls.idle();
  await setFault(backend, 'vumo_stories_decide', { delayMs: 1500 });
  // Both presses share one act, so the second can arrive before the choices render as disabled.
  // The controller sets busy before its first await, and that drops the second press.
  await act(async () => {
    fireEvent.press(screen.getByText('Knock at the cottage'));
    fireEvent.press(screen.getByText('Climb the tower'));
  });
  await screen.findByText('Can’t reach the server. Check your connection and try again.');
  // The call is no longer in flight here; the pending decision and the action error are what block
  // this press.
  await choose('Climb the tower');
  expect(await decisions()).toHaveLength(1);
  expect(rig.haptics.selectionClick).toHaveBeenCalledTimes(1);

  await act(() => new Promise((resolve) => setTimeout(resolve, 1500))); // the held call lands meanwhile
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  await screen.findByText('Tea by the stove');
  // Comparing the whole recorded calls shows that the retry reuses the pending pair instead of
  // creating a new request.
  const [first, again] = await decisions();
  expect(again).toEqual(first);
  expect(first).toMatchObject({ p_choice: 'knock', p_node: 'arrival' });
  expect(rig.haptics.selectionClick).toHaveBeenCalledTimes(1);
});

// On a conflict the retry action loads the run again, even though a decision is still pending,
// since resending would start from outdated progress.
it('reloads after a conflict with "Refresh progress", clearing the pending choice', async () => {
  const rig = await play();
  await calls.idle();
  await setFault(backend, 'vumo_stories_decide', { message: 'story_revision_conflict' });
  await choose('Knock at the cottage');
  await screen.findByText('Your progress changed on another device. Refresh it to continue.');
  await act(async () => fireEvent.press(screen.getByText('Refresh progress')));
  await waitFor(async () => expect(await callsOf(backend, 'vumo_stories_run')).toHaveLength(1));
  // The choices become enabled only after display has cleared the pending decision and load has
  // reset busy.
  await waitFor(() => expect(screen.getAllByTestId('story-choice')[0]).toBeEnabled());
  // The same run at the same revision: no second view of the scene.
  expect(rig.events).toEqual(['story_node_viewed arrival']);
  await choose('Climb the tower');
  await screen.findByText('The lamp room');
  // The refused decision is in the backend's log as well, so both choices are listed.
  expect((await decisions()).map((d) => d.p_choice)).toEqual(['knock', 'follow_light']);
});

it('reads a completed run without one in hand with its result', async () => {
  const rig = await play({
    initial: false,
    completed: true,
    prepare: async (stories) => {
      // Each decision is made on the run returned by the step before, so the result has to be
      // passed along.
      let run = await stories.start(lighthouse, 'r');
      run = await stories.decide(run, 'knock', 'd1');
      return stories.decide(run, 'stay', 'd2');
    },
  });
  await screen.findByText('Story complete');
  await screen.findByTestId('story-ending-count');
  expect(await logOf('vumo_stories_result')).toHaveLength(1);
  expect(await logOf('vumo_stories_run')).toHaveLength(0);
  // A run without a scene counts as neither viewed nor resumed, so opening a finished one tracks
  // nothing.
  expect(rig.events).toEqual([]);
});

it('resumes an open run read from the backend and tracks the view, then the resume', async () => {
  const rig = await play({ initial: false });
  await screen.findByText('The island');
  await calls.idle();
  // The load displays the run first, which tracks the view, and only then checks whether the page
  // was resumed.
  expect(rig.events).toEqual(['story_node_viewed arrival', 'story_resumed arrival']);
});

it('asks before leaving a scene, tells of a choice awaiting confirmation, and tracks the exit', async () => {
  const rig = await play({ callTimeoutMs: 300 });
  await calls.idle();
  await setFault(backend, 'vumo_stories_decide', { delayMs: 1500 });
  await choose('Knock at the cottage');
  await screen.findByText('Can’t reach the server. Check your connection and try again.');
  await act(async () => fireEvent.press(screen.getByTestId('story-page-close')));
  await screen.findByText(
    'This choice is awaiting confirmation. Leaving now takes you back to the progress saved by the server.',
  );
  await act(async () => fireEvent.press(screen.getByText('Keep reading')));
  await waitFor(() => expect(screen.queryByTestId('story-leave-sheet')).toBeNull());
  // Home and the story page are both still there, so staying has popped nothing.
  expect(rig.navigator.routes()).toHaveLength(2);

  await act(async () => fireEvent.press(screen.getByTestId('story-page-close')));
  await fireEventAsync.press(await screen.findByText('Leave story'));
  await waitFor(() => expect(rig.navigator.routes()).toHaveLength(1));
  // The timed-out decision never replaced the run on screen, so the exit carries the scene where
  // the choice was made.
  expect(rig.events.at(-1)).toBe('story_exited arrival');
  await calls.idle();
});

it('tells of a closed playthrough and offers the other stories', async () => {
  const rig = await play({
    initial: false,
    prepare: async (stories) => {
      const first = await stories.start(lighthouse, 'r1');
      // Restarting from the first run closes it, and the screen is then opened with that closed
      // run's id.
      await stories.start(lighthouse, 'r2', { restart: first });
      return first;
    },
  });
  await screen.findByText('This playthrough is closed.');
  await act(async () => fireEvent.press(screen.getByText('Explore other stories')));
  // The catalog takes the place of the play page, so going back from it leads home.
  expect(rig.navigator.routes().map((r) => r.name)).toEqual(['home', rootPages.storyCatalog]);
  expect(rig.events).toEqual([]);
  await calls.idle();
});
