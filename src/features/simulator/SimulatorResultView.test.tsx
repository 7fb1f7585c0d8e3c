/*
 * Runs the finished-scenario view, and then the whole play page, against a local backend instead
 * of mocked answers. One backend serves the whole suite and is reset before each test, so a test
 * signs in its own member and plays any history it needs. Most tests pair that real repository
 * with a handmade finished run, which lets the counts in the run differ from what the backend
 * would list. Faults and the recorded calls are then used to check what the view sends and what it
 * shows when a call fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { trackBackendCalls } from '../../../test/waitInAct';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import type { SimulatorRepository } from '../../core/stories/StoriesRepository';
import { runJson } from '../../core/stories/storyFixturesTestKit';
import { StoryRun } from '../../core/stories/StoryRun';
import { StoriesFlow } from '../stories';
import { StoryPlayScreen } from '../stories/ui/StoryPlayScreen';
import { renderStoryView } from '../stories/ui/storyViewTestKit';
import { SimulatorResultView } from './SimulatorResultView';

/**
 * Assigned in beforeAll and shared by all the tests, so anything a test leaves in it has to go
 * through the reset below.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start: the variable is then still undefined,
// and the start error stays the one reported.
afterAll(() => backend?.stop());
// Wipes what the previous test left, which is why the request ids below can be fixed strings.
beforeEach(() => backend.admin.reset());

/**
 * Without a second argument the Russian text equals the English one, so fixtures that don't test
 * the language stay short.
 */
const t = (en: string, ru = en) => ({ en, ru });
const ending = (title: string) => ({ title: t(title), text: t(`${title} text`) });

/** A finished run of the seeded three-outcome scenario, with the counts and parts given. */
function finished(fields: Record<string, unknown> = {}): StoryRun {
  // The given fields are spread last and replace the defaults. As it stands the run has 2 of 5
  // outcomes unlocked, so 3 are left; with unlock_count 5 nothing is left.
  return new StoryRun(
    runJson({
      id: 'shown-run',
      story_id: 'late-reply',
      version: 2,
      title: t('The Late Reply'),
      status: 'completed',
      result: {
        ending: ending('A long walk'),
        archetype: { title: t('Listener'), description: t('Hears people') },
      },
      total_endings: 5,
      unlock_count: 2,
      ...fields,
    }),
  );
}

/**
 * Signs in a member and hands back that member's own simulator repository, so the calls the view
 * makes belong to the member just created.
 */
async function simulator(): Promise<SimulatorRepository> {
  const member = await signInTestMember(backend);
  return member.repository.storiesRepository.simulatorRepository;
}

/** Plays the scenario to the walk, so the member has one outcome unlocked. */
async function unlockWalk(repository: SimulatorRepository) {
  // Each step needs the run returned by the one before, so the calls are awaited in order, and
  // each carries its own request id. The last answer isn't needed: the unlocked outcome stays on
  // the backend.
  let run = await repository.start('late-reply', 'walk-start');
  run = await repository.decide(run, 'ask', 'walk-1');
  await repository.decide(run, 'yes', 'walk-2');
}

/**
 * Renders the view for a run with a real flow over an in-memory navigator. The mock onRun and the
 * navigator are returned because they are the two ways out of the view: another run, or another
 * page.
 */
function result(repository: SimulatorRepository, run: StoryRun, language?: 'ru') {
  const navigator = new InMemoryPageNavigator('home', true);
  const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
  const onRun = jest.fn();
  renderStoryView(<SimulatorResultView topInset={0} run={run} flow={flow} onRun={onRun} />, {
    navigator,
    language,
  });
  return { onRun, navigator };
}

// The view reads its endings as it opens, whether or not their section is shown.
const calls = trackBackendCalls();

/**
 * The async act lets promise work started by the press settle its state updates before the test
 * goes on.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * The section is a toggle, so a second call closes it again.
 */
const openOutcomes = () => press('Alternative outcomes');

describe('SimulatorResultView', () => {
  // The sources disagree on purpose: the backend has one outcome unlocked, while the run says 2 of
  // 5. One ending is listed, yet the row reads 5 - 2 = 3 and not 5 - 1 = 4, which shows that the
  // count comes from the run.
  it('counts what is left from the run, whatever the endings answer lists', async () => {
    const repository = await simulator();
    await unlockWalk(repository);
    result(repository, finished());
    expect(screen.getByText('2 OF 5 OUTCOMES UNLOCKED')).toBeTruthy();
    expect(screen.getByText('A long walk')).toBeTruthy();
    await openOutcomes();
    await waitFor(() => expect(screen.getAllByTestId('simulator-ending').length).toBe(1));
    expect(screen.getByText('Still to unlock: 3')).toBeTruthy();
  });

  it('with every outcome unlocked there is no row of what is left', async () => {
    const repository = await simulator();
    result(repository, finished({ unlock_count: 5 }));
    await openOutcomes();
    // The row is looked for only after the progress bar has gone, so its absence is checked on the
    // settled section and not on the loading one.
    await waitFor(() => expect(screen.queryByTestId('simulator-endings-loading')).toBeNull());
    expect(screen.queryByTestId('simulator-still-locked')).toBeNull();
  });

  it('asks for the endings once, at the first build, however often the section opens', async () => {
    const repository = await simulator();
    // Drops the calls made while signing in, so the record holds only what the view sends.
    await backend.admin.clearRequests();
    result(repository, finished());
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_simulator_endings')).toEqual([
        { p_story_id: 'late-reply', p_version: 2 },
      ]),
    );
    // Three presses open, close and open the section again; a read tied to opening would show up
    // as extra calls in the count below.
    await openOutcomes();
    await openOutcomes();
    await openOutcomes();
    expect(await callsOf(backend, 'vumo_simulator_endings')).toHaveLength(1);
  });

  // The endings read and the restart keep separate errors. A failed read therefore leaves the
  // count from the run and the restart button as they were.
  it('a failed endings call shows its text inside the section only', async () => {
    const repository = await simulator();
    await setFault(backend, 'vumo_simulator_endings', {
      code: 'P0001',
      message: 'boom',
      status: 500,
    });
    result(repository, finished());
    // Waits until the call has reached the backend; checking for the missing text earlier would
    // pass simply because nothing had failed yet.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_simulator_endings')).toHaveLength(1),
    );
    // An empty async act gives the rejected read a chance to update the state before the text is
    // looked for.
    await act(async () => {});
    expect(screen.queryByText('Couldn’t load the data.')).toBeNull();
    await openOutcomes();
    expect(screen.getByText('Couldn’t load the data.')).toBeTruthy();
    expect(screen.getByText('Still to unlock: 3')).toBeTruthy();
    expect(screen.getByText('Explore another outcome')).toBeEnabled();
  });

  // The first key has its own text; the other two share one, and the made-up third key shows that
  // an unknown key falls back to it.
  it.each([
    ['simulator.first_ending', 'Achievement unlocked: A new approach', 'Достижение «Новый подход»'],
    [
      'simulator.alternative_ending',
      'Achievement unlocked: Another way',
      'Достижение «Другой путь»',
    ],
    ['simulator.anything', 'Achievement unlocked: Another way', 'Достижение «Другой путь»'],
  ])('the achievement %s', async (key, english, russian) => {
    const repository = await simulator();
    result(repository, finished({ achievements: [key] }));
    expect(screen.getByText(english)).toBeTruthy();
    result(repository, finished({ achievements: [key] }), 'ru');
    expect(screen.getByText(russian)).toBeTruthy();
  });

  // The three decisions cover the combinations: the first has a choice and a review, the second
  // only a review, the third only a choice. The review section therefore takes the first two, and
  // the previous choices take the first and the third.
  it('the approach, the reviewed decisions and the previous choices', async () => {
    const repository = await simulator();
    result(
      repository,
      finished({
        reflection: t('Warmth after a silence.'),
        transcript: [
          {
            title: t('Two days later'),
            text: t('x'),
            choice: t('Ask how her week was'),
            review: t('Curiosity first.'),
          },
          { title: t('A pause'), text: t('x'), review: t('Waiting said enough.') },
          { title: t('Making plans'), text: t('x'), choice: t('Say yes') },
        ],
      }),
    );
    await calls.idle();
    expect(screen.getByText('Your approach in this scenario')).toBeTruthy();
    expect(screen.getByText('Warmth after a silence.')).toBeTruthy();
    // A decision without a choice is named by its title.
    expect(screen.getAllByTestId('simulator-review').length).toBe(2);
    expect(screen.getByText('Ask how her week was')).toBeTruthy();
    expect(screen.getByText('A pause')).toBeTruthy();
    expect(screen.getByText('Waiting said enough.')).toBeTruthy();
    // The third decision has no review, so its choice stays out of sight until the previous
    // choices are opened.
    expect(screen.queryByText('Say yes')).toBeNull();
    await press('Your previous choices');
    expect(screen.getByText('Say yes')).toBeTruthy();
    expect(screen.getByText('Making plans')).toBeTruthy();
    // Once in the reviews and once in the previous choices, as this decision belongs to both
    // lists.
    expect(screen.getAllByText('Ask how her week was')).toHaveLength(2);
  });

  it('without reflection, reviews or choices those sections are absent', async () => {
    const repository = await simulator();
    result(repository, finished());
    expect(screen.queryByText('Your approach in this scenario')).toBeNull();
    expect(screen.queryByText('What shaped the outcome')).toBeNull();
    expect(screen.queryByText('Your previous choices')).toBeNull();
  });

  // The fault hits only the first start: the second press succeeds without anything being cleared
  // in between.
  it('after a failed start "Explore another outcome" resends the same request id', async () => {
    const repository = await simulator();
    await backend.admin.clearRequests();
    await setFault(backend, 'vumo_simulator_start', {
      code: 'P0001',
      message: 'boom',
      status: 500,
    });
    const { onRun } = result(repository, finished());
    await press('Explore another outcome');
    await screen.findByText('Couldn’t load the data.');
    // The failed start must leave the finished outcome on screen and hand no run to the page.
    expect(screen.getByText('A long walk')).toBeTruthy();
    expect(onRun).not.toHaveBeenCalled();
    await press('Explore another outcome');
    await waitFor(() => expect(onRun).toHaveBeenCalledTimes(1));
    const next: StoryRun = onRun.mock.calls[0][0];
    expect(next.scene?.key).toBe('message');
    const starts = await callsOf(backend, 'vumo_simulator_start');
    expect(starts).toHaveLength(2);
    expect(starts[0]).toEqual({ p_story_id: 'late-reply', p_request_id: expect.any(String) });
    // Comparing the whole bodies covers the request id: a new one on the second press would make
    // them differ.
    expect(starts[1]).toEqual(starts[0]);
  });

  it('"Back to scenarios" opens the scenario catalogue', async () => {
    const repository = await simulator();
    const { navigator } = result(repository, finished());
    // Lets the read begun at mount finish before the page is left.
    await calls.idle();
    await press('Back to scenarios');
    expect(navigator.routes().at(-1)?.name).toBe(rootPages.simulatorCatalog);
  });
});

// Here the run comes from the backend and the page swaps the views itself, so the counts are the
// scenario's real ones: 1 of 3 after the first ending.
describe('a scenario on the play page', () => {
  it('plays through the scenes to the outcome, then another attempt starts at scene 1', async () => {
    const repository = await simulator();
    const run = await repository.start('late-reply', 'first-start');
    const navigator = new InMemoryPageNavigator('home', true);
    // The origin key is taken before the play page is pushed, so it names the page the flow was
    // opened from.
    const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
    navigator.push(rootPages.storyPlay);
    renderStoryView(
      <StoryPlayScreen
        flow={flow}
        runId={run.id}
        completed={false}
        initial={run}
        resumed={false}
      />,
      { navigator },
    );
    expect(screen.getByText('Simulator')).toBeTruthy();
    expect(screen.getByText('SCENE 1')).toBeTruthy();
    expect(screen.getByText('Virtual character')).toBeTruthy();
    await press('Ask how her week was');
    await screen.findByText('SCENE 2');
    expect(screen.getByText('Earlier in the conversation')).toBeTruthy();
    await press('Say yes and suggest a walk after');
    await screen.findByText('1 OF 3 OUTCOMES UNLOCKED');
    expect(screen.getByText('Your approach in this scenario')).toBeTruthy();
    expect(screen.getByText('What shaped the outcome')).toBeTruthy();
    expect(screen.getByText('Achievement unlocked: A new approach')).toBeTruthy();
    await press('Explore another outcome');
    await screen.findByText('SCENE 1');
    // A new attempt has an empty transcript, so the section with earlier lines must be gone along
    // with the old run.
    expect(screen.queryByText('Earlier in the conversation')).toBeNull();
  });
});
