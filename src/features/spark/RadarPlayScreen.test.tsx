/*
 * Drives RadarPlayScreen against a local backend, from the first question to the summary and a
 * replay. Each test signs in a member, fetches an edition through the real repository, renders the
 * page and then acts through its texts and roles. Checks look both at the screen and at the
 * backend's recorded calls, so the arguments sent are covered too. The helpers must run in that
 * order, since edition clears the recorded calls just before the page is rendered. Faults are set
 * per backend function to provoke refusals, failures and delays.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { trackBackendCalls } from '../../../test/waitInAct';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { RadarMode, type RadarEdition } from '../../core/spark/RadarEdition';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { RadarPlayScreen } from './RadarPlayScreen';
import { SparkTestPage } from './SparkPageTestKit';

/**
 * Shared by all tests and started once; the reset before each test keeps one test's runs from
 * being resumed in the next.
 */
let backend: TestBackend;
// The summary reads the run's achievements, which may change nothing on screen.
const calls = trackBackendCalls();
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const cantReach = 'Can’t reach Spark. Check your connection and try again.';

async function member(): Promise<TestMember> {
  return signInTestMember(backend);
}

/**
 * Without a mode this is the daily edition; with one, it is the first item of the catalogue read
 * for that mode.
 */
async function edition(m: TestMember, mode?: RadarMode): Promise<RadarEdition> {
  const spark = m.repository.sparkRepository;
  const catalog = await spark.radarCatalog('en', { mode });
  // Drops the calls made by the setup, so callsOf later reports what happened from the render
  // onwards.
  await backend.admin.clearRequests();
  return mode === undefined ? catalog.daily! : catalog.items[0];
}

/**
 * A test that needs to watch navigation passes its own root; the others get a fresh one holding a
 * single home route.
 */
function play(m: TestMember, e: RadarEdition, root = new InMemoryPageNavigator('home', true)) {
  render(
    <SparkTestPage root={root}>
      <RadarPlayScreen repository={m.repository.sparkRepository} edition={e} />
    </SparkTestPage>,
  );
}

/**
 * The async act lets the state updates that follow the press settle before the test goes on.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/** Chooses the first option and confirms it. */
async function predict() {
  // Waits for the options, because the question may still be loading or giving way to a result
  // when this is called.
  const [first] = await screen.findAllByRole('radio');
  await act(async () => fireEvent.press(first));
  await act(async () => fireEvent.press(screen.getByText('Confirm prediction')));
}

describe('RadarPlayScreen', () => {
  it('starts the daily run, confirms a prediction and shows its result with the survey', async () => {
    const m = await member();
    const daily = await edition(m);
    play(m, daily);
    await screen.findByLabelText('Question 1 of 5');
    expect(await callsOf(backend, 'vumo_radar_start')).toEqual([
      { p_owner: m.userId, p_locale: 'en', p_edition: daily.id },
    ]);
    // Nothing chosen yet: nothing to confirm.
    await press('Confirm prediction');
    // The press must have no effect: the button gets no handler until an option is selected, so no
    // answer reaches the backend.
    expect(await callsOf(backend, 'vumo_radar_answer')).toEqual([]);

    await predict();
    await screen.findByTestId('radar-result');
    // Either verdict passes, since the test always picks the first option without knowing which
    // one the survey favours.
    expect(screen.getByText(/^(You got it|The majority chose differently)$/)).toBeTruthy();
    expect(screen.getByText(/^Your choice: /)).toBeTruthy();
    expect(screen.getByText('Vumo survey · 100 responses')).toBeTruthy();
    expect(screen.getByText(/^Survey: /)).toBeTruthy();
    await press('Next question');
    await screen.findByLabelText('Question 2 of 5');
  });

  it('a skip sends no choice and reads "Question skipped"', async () => {
    const m = await member();
    const daily = await edition(m);
    play(m, daily);
    await screen.findByLabelText('Question 1 of 5');
    await press('Skip question');
    await screen.findByText('Question skipped');
    // Positions count from 1, and the skip's undefined choice arrives as null.
    const [answer] = await callsOf(backend, 'vumo_radar_answer');
    expect(answer).toMatchObject({ p_position: 1, p_choice: null });
  });

  it('an answer given elsewhere first re-reads the run and shows the recorded choice', async () => {
    const m = await member();
    const daily = await edition(m);
    play(m, daily);
    await screen.findByLabelText('Question 1 of 5');
    const spark = m.repository.sparkRepository;
    // Starting the same edition again yields the run already open on the page, which is why its id
    // can be compared with the page's own re-read below.
    const run = await spark.startRadar(daily.id, 'en');
    // Records option 2 for question 1 behind the page's back; predict then sends option 1 and is
    // refused.
    const recorded = await spark.answerRadar(run.edition.runId!, 'en', 1, 2);
    // Clears the direct calls above, leaving the page's refused answer and its re-read to be
    // checked.
    await backend.admin.clearRequests();
    await predict();
    await screen.findByTestId('radar-result');
    expect(await callsOf(backend, 'vumo_radar_run')).toEqual([
      { p_owner: m.userId, p_locale: 'en', p_run: run.edition.runId },
    ]);
    // Index 1 is the recorded option 2. Had the page trusted its own selection, it would name
    // options[0] instead.
    expect(
      screen.getByText(`Your choice: ${recorded.lastResult!.question.options[1]}`),
    ).toBeTruthy();
    // The refusal is handled by the re-read, so it must not surface as a connection error.
    expect(screen.queryByText(cantReach)).toBeNull();
  });

  it.each([
    ['PT409', cantReach],
    ['PT404', 'This Radar activity is no longer available.'],
    ['XX000', cantReach],
  ])('a start refused with %s shows "%s"', async (code, text) => {
    const m = await member();
    const daily = await edition(m);
    // All three cases share HTTP status 409, so the differing texts come from the code alone.
    // PT409 gets no re-read here, because that path is kept for answers and this is a start.
    await setFault(backend, 'vumo_radar_start', { code, message: 'refused', status: 409 });
    play(m, daily);
    await screen.findByText(text);
    // The fault is not lifted before the retry, so this relies on it hitting a single call. The
    // PT404 case has no retry button to press.
    if (text === cantReach) {
      await press('Try again');
      await screen.findByLabelText('Question 1 of 5');
    }
  });

  it('a failed answer keeps the question with the error and "PT404" leaves the page unavailable', async () => {
    const m = await member();
    play(m, await edition(m));
    await screen.findByLabelText('Question 1 of 5');
    await setFault(backend, 'vumo_radar_answer', { code: 'XX000', message: 'x', status: 500 });
    await predict();
    await screen.findByTestId('radar-play-failed');
    // The failed answer leaves the run in the controller's state, so the question stays and can be
    // answered again.
    expect(screen.getByLabelText('Question 1 of 5')).toBeTruthy();
    await setFault(backend, 'vumo_radar_answer', { code: 'PT404', message: 'x', status: 404 });
    // A skip goes through the same backend function as a prediction, so it meets the fault too.
    // The run is still held, yet the unavailable line replaces the question.
    await press('Skip question');
    await screen.findByText('This Radar activity is no longer available.');
  });

  it('sums up the edition, closes with "Done" and replays after the finished run', async () => {
    const m = await member();
    const daily = await edition(m);
    const root = new InMemoryPageNavigator('home', true);
    // A second route gives the Done button something to pop.
    root.push('sparkPage');
    play(m, daily, root);
    await screen.findByLabelText('Question 1 of 5');
    // Question 1 is skipped and the loop predicts questions 2 to 5, which gives the 4 answered and
    // 1 skipped checked below.
    await press('Skip question');
    for (let i = 2; i <= 5; i++) {
      await screen.findByTestId('radar-result');
      await press('Next question');
      await screen.findByLabelText(`Question ${i} of 5`);
      await predict();
    }
    await screen.findByText('See summary');
    await press('See summary');
    await screen.findByText('Edition complete');
    // Waits for the summary's achievements read, which may finish without any visible sign to wait
    // for.
    await calls.idle();
    expect(screen.getByText('Answered 4 · Skipped 1')).toBeTruthy();
    // The number of correct ones depends on the survey data, so any digit passes; the 4 is fixed,
    // as the skipped question is not scored.
    expect(screen.getByText(/^Correct predictions: \d of 4 scored$/)).toBeTruthy();

    await press('Done');
    // Popping changes the navigator's list but does not unmount the rendered page, so the replay
    // can still be pressed next.
    expect(root.routes()).toHaveLength(1);

    const [first] = await callsOf(backend, 'vumo_radar_answer');
    await press('Try again for practice');
    await screen.findByLabelText('Question 1 of 5');
    const starts = await callsOf(backend, 'vumo_radar_start');
    // Index 0 is the start that opened the page; the replay is the second and names the finished
    // run.
    expect(starts[1]).toEqual({
      p_owner: m.userId,
      p_locale: 'en',
      p_edition: daily.id,
      p_replay_after: first.p_run,
    });
    // toEqual treats an undefined property like an absent one, so without this check a missing run
    // id on both sides would pass.
    expect(first.p_run).toEqual(expect.any(String));
  });

  it('a situation edition without scores says so in its summary', async () => {
    const m = await member();
    play(m, await edition(m, RadarMode.situation));
    for (let i = 1; i <= 3; i++) {
      await screen.findByLabelText(`Question ${i} of 3`);
      // predict cannot be used here: it presses "Confirm prediction", while this mode's button
      // reads "Submit answer".
      const [first] = await screen.findAllByRole('radio');
      await act(async () => fireEvent.press(first));
      await press('Submit answer');
      await screen.findByText('How to read this situation');
      await press(i === 3 ? 'See summary' : 'Next question');
    }
    await screen.findByText('No scored predictions in this edition.');
    expect(screen.getByText('Answered 3 · Skipped 0')).toBeTruthy();
    await calls.idle();
  });

  it('drops the answer of an older request', async () => {
    const m = await member();
    play(m, await edition(m));
    await screen.findByLabelText('Question 1 of 5');
    // Holds the answer back long enough for the refresh below to be issued after it and finish
    // first.
    await setFault(backend, 'vumo_radar_answer', { delayMs: 300 });
    await predict();
    // The pull-to-refresh read is newer: the answer that comes after it is not shown.
    const list = screen.getByTestId('spark-content-list');
    // Calls the refresh handler directly and awaits its promise, so the newer read is complete
    // before the checks.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await waitFor(async () => expect(await callsOf(backend, 'vumo_radar_answer')).toHaveLength(1));
    // 400 ms outlasts the 300 ms delay, so the late answer has had time to arrive and be ignored;
    // checking sooner would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('radar-result')).toBeNull();
    expect(screen.getByLabelText('Question 1 of 5')).toBeTruthy();
  });
});
