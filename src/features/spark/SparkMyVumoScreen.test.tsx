/*
 * Checks the daily challenge page in two settings. The first group feeds it ready-made days and a
 * scripted repository that counts refreshes, so layout, taps and texts can be tested without
 * requests from the page. The second signs in a member on a local backend and follows one activity
 * through opening, closing, a failed refresh and a retry. In both, the page receives its first day
 * through `initial`, so a repository call means a refresh.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { trackBackendCalls, waitInAct } from '../../../test/waitInAct';
import { callsOf, setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { SparkChallengeKind, SparkDailyChallenges } from '../../core/spark/SparkDailyChallenges';
import { deferred } from '../../core/ui/deferred';
import { openSparkDuoChatPicker } from './openSparkDuoChatPicker';
import { SparkMyVumoScreen, type SparkMyVumoScreenProps } from './SparkMyVumoScreen';
import { SparkTestPage } from './SparkPageTestKit';
import { settledCalls } from './settledCallsTestKit';

// The mock has no implementation here, so a test that reaches the picker must script the result
// itself.
jest.mock('./openSparkDuoChatPicker', () => ({ openSparkDuoChatPicker: jest.fn() }));
const picker = openSparkDuoChatPicker as jest.MockedFunction<typeof openSparkDuoChatPicker>;

let backend: TestBackend;
/**
 * Watches backend calls for the whole file, so the member test can wait until none is still
 * running before it ends.
 */
const calls = trackBackendCalls();
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * `completed` follows from the numbers: 5 of 5 is complete, 0 of 1 is not.
 */
const challenge = (key: string, done: number, target = 1) => ({
  key,
  done,
  target,
  completed: done >= target,
});

/**
 * A season halfway through: the radar goal is met at 3 of 3 and the simulator stands at 1 of 3, so
 * the reward is still locked. Months count from 0 in `Date`, so the 4 means May and the season
 * ends on May 31 at 18:05 local time.
 */
const season = (fields: Record<string, unknown> = {}) => ({
  title: { en: 'Spring of honesty', ru: 'Весна честности' },
  reward: { en: 'The candour badge', ru: 'Значок откровенности' },
  // Local time: the page shows the end in the device's zone.
  ends_at: new Date(2027, 4, 31, 18, 5).toISOString(),
  radar_done: 3,
  radar_target: 3,
  simulator_done: 1,
  simulator_target: 3,
  earned: false,
  ...fields,
});

/**
 * Parses through the real `fromJson`, so tests write the backend's field names and may leave out
 * whole sections. `enabled` comes first and could be overridden by `json`.
 */
const dayOf = (json: Record<string, unknown>) =>
  SparkDailyChallenges.fromJson({ enabled: true, ...json });

/**
 * One of three complete. The snake_case keys turn into the camelCase names seen in the test ids,
 * such as `radar_majority` in `spark-challenge-radarMajority`.
 */
const threeWithOneDone = dayOf({
  challenges: [
    challenge('dilemmas', 5, 5),
    challenge('radar_majority', 0),
    challenge('story_ending', 0),
  ],
});

/** A scripted day: every refresh answers `next`. */
function scripted(next: SparkDailyChallenges = threeWithOneDone) {
  // Gets one entry per refresh, so its length is the count. It hides the file's backend tracker of
  // the same name inside this function.
  const calls: number[] = [];
  return {
    calls,
    dailyChallenges: async () => {
      calls.push(1);
      return next;
    },
  };
}

/**
 * Renders the page with defaults that `props` may override, as `rest` is spread last. The returned
 * `repository` counts refreshes only if the test passes no repository of its own, and `opened`
 * stays empty if it replaces `openChallenge`.
 */
function page(props: Partial<SparkMyVumoScreenProps> & { locale?: 'en' | 'ru' } = {}) {
  const { locale, ...rest } = props;
  const opened: SparkChallengeKind[] = [];
  const repository = scripted();
  render(
    <SparkTestPage locale={locale}>
      <SparkMyVumoScreen
        repository={repository}
        initial={threeWithOneDone}
        openChallenge={async (_context, kind) => {
          // Returning right after the push stands for an activity that closes at once, which sets
          // off the page's refresh.
          opened.push(kind);
        }}
        {...rest}
      />
    </SparkTestPage>,
  );
  return { opened, repository };
}

describe('SparkMyVumoScreen', () => {
  it.each([
    ['en', '1 of 3 challenges complete'],
    ['ru', 'Выполнено 1 из 3'],
  ] as const)('one of three done (%s): progress, one filled segment', (locale, text) => {
    page({ locale });
    expect(screen.getByText(text)).toBeTruthy();
    // The segments carry the same sentence as their label, since coloured bars alone say nothing
    // to a screen reader.
    expect(screen.getByTestId('spark-segments').props.accessibilityLabel).toBe(text);
    expect(screen.getByTestId('spark-segment-0-active')).toBeTruthy();
    // With one challenge done, segment 0 is filled, while 1 and 2 exist without the active mark.
    expect(screen.queryByTestId('spark-segment-1-active')).toBeNull();
    expect(screen.getByTestId('spark-segment-2')).toBeTruthy();
  });

  it('the checked row takes no tap; an open row opens its activity and then refreshes', async () => {
    const { opened, repository } = page();
    const done = screen.getByTestId('spark-challenge-dilemmas');
    expect(done.props.accessibilityState).toMatchObject({ disabled: true, checked: true });
    expect(screen.getAllByTestId('spark-challenge-check')).toHaveLength(1);
    // The press on the finished row must record nothing, so the single entry expected later can
    // come only from the open row.
    await act(async () => fireEvent.press(done));
    expect(opened).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('spark-challenge-radarMajority')));
    expect(opened).toEqual([SparkChallengeKind.radarMajority]);
    await waitFor(() => expect(repository.calls).toHaveLength(1));
  });

  // An empty `duo_challenge` object has no `completed` flag and is treated like no duo challenge,
  // not like an open one.
  it('no challenges: no segments and no list; a duo challenge without its flag: no optional section', () => {
    page({ initial: dayOf({ challenges: [], duo_challenge: {} }) });
    expect(screen.getByText('No challenges are available right now.')).toBeTruthy();
    expect(screen.queryByTestId('spark-segments')).toBeNull();
    expect(screen.queryByText('Today’s challenges')).toBeNull();
    expect(screen.queryByText('Optional challenge')).toBeNull();
  });

  it('an open duo challenge is tappable, a completed one is not', () => {
    page({ initial: dayOf({ duo_challenge: { completed: false } }) });
    expect(screen.getByText('Finish an activity with your match.')).toBeTruthy();
    expect(screen.getByTestId('spark-editorial-arrow')).toBeTruthy();
    // Unmounted before the second render, so the queries that follow cannot find the first page's
    // arrow.
    screen.unmount();
    page({ initial: dayOf({ duo_challenge: { completed: true } }) });
    expect(screen.getByText('Activity complete')).toBeTruthy();
    expect(screen.queryByTestId('spark-editorial-arrow')).toBeNull();
  });

  it('reads the day again after the duo chat picker, also when the picker failed', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A rejection the page failed to catch would surface on the process and not in the test's own
    // promise chain, so the test listens for it there.
    process.on('unhandledRejection', onRejection);
    try {
      for (const failed of [false, true]) {
        // Scripted anew in each round: the first picker resolves and the second throws. Both must
        // lead to exactly one refresh, counted on a fresh repository.
        picker.mockImplementationOnce(async () => {
          if (failed) throw new Error('no chats');
        });
        const { repository } = page({ initial: dayOf({ duo_challenge: { completed: false } }) });
        await act(async () =>
          fireEvent.press(screen.getByText('Finish an activity with your match.')),
        );
        await waitFor(() => expect(repository.calls).toHaveLength(1));
        screen.unmount();
      }
      // Let a rejection nobody handled reach the process.
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('a disabled day says so instead of the content', () => {
    page({ initial: SparkDailyChallenges.fromJson({ enabled: false }) });
    expect(screen.getByText('Daily challenges are unavailable.')).toBeTruthy();
    expect(screen.queryByText('Daily progress')).toBeNull();
  });

  // Both goals are pressed, but only the simulator at 1 of 3 is recorded; the radar at 3 of 3 is
  // disabled. The simulator goal opens the same activity kind as the daily ending challenge.
  it('season: radar 3 of 3 is not tappable, the simulator below target opens the simulator', async () => {
    const { opened } = page({ initial: dayOf({ seasonal: { current: season() } }) });
    expect(screen.getByText('Different editions completed · 3 of 3')).toBeTruthy();
    expect(screen.getByTestId('spark-season-radar').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByText('Complete both goals to unlock')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('spark-season-radar')));
    await act(async () => fireEvent.press(screen.getByTestId('spark-season-simulator')));
    expect(opened).toEqual([SparkChallengeKind.simulatorEnding]);
  });

  // Covers the two states without a lock row: a reward already earned, and no current season,
  // where past rewards appear under their own heading without the seasonal one.
  it('an earned season has no lock row; without a season two rewards show alone', () => {
    page({ initial: dayOf({ seasonal: { current: season({ earned: true }) } }) });
    expect(screen.queryByTestId('spark-season-reward')).toBeNull();
    screen.unmount();
    const earned = (en: string) => ({ title: { en, ru: en }, earned_at: '2026-02-28T12:00:00Z' });
    page({
      initial: dayOf({ seasonal: { current: null, rewards: [earned('A'), earned('B')] } }),
    });
    expect(screen.queryByText('Seasonal challenge')).toBeNull();
    expect(screen.getByText('Collectible rewards')).toBeTruthy();
    expect(screen.getByTestId('spark-season-earned-0')).toBeTruthy();
    expect(screen.getByTestId('spark-season-earned-1')).toBeTruthy();
  });

  // The flag changes the English text between 6:05 PM and 18:05. Russian shows 18:05 even with the
  // flag off.
  it.each([
    ['en', false, 'Ends May 31, 2027 at 6:05 PM'],
    ['en', true, 'Ends May 31, 2027 at 18:05'],
    ['ru', false, 'До 31 мая 2027 г., 18:05'],
  ] as const)('a season ending at 18:05 (%s, 24-hour %s)', (locale, clock24, text) => {
    page({ locale, uses24HourClock: clock24, initial: dayOf({ seasonal: { current: season() } }) });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('SparkMyVumoScreen in member mode', () => {
  // The order of steps matters here: the activity is held open while the test proves that nothing
  // was read, the fault is set before closing, and the retry comes last.
  it('opening reads nothing; each closed activity refreshes; a failed refresh keeps the day', async () => {
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    const initial = await spark.dailyChallenges();
    // The test itself has just read the initial day, so clearing the log lets the counts below
    // start at zero.
    await backend.admin.clearRequests();
    // Stands for an activity that stays open until the test resolves it.
    const closed = deferred<void>();
    // The collections block reads and refreshes without a change on screen.
    const daily = settledCalls(spark);
    const social = settledCalls(m.repository.sparkSocialRepository);
    // Waits for both repositories, because reads of the collections block leave nothing on screen
    // to wait for and could otherwise land after the test.
    const settled = async () => {
      await daily.settled();
      await social.settled();
    };
    render(
      <SparkTestPage>
        <SparkMyVumoScreen
          repository={daily.repository}
          initial={initial}
          openChallenge={() => closed.promise}
          social={social.repository}
        />
      </SparkTestPage>,
    );
    expect(screen.getByText('0 of 6 challenges complete')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('spark-challenge-radarSituation')));
    await settled();
    // Still zero while the activity is open: neither showing the page nor opening a challenge
    // reads the day.
    expect(await callsOf(backend, 'vumo_spark_my_vumo_v2')).toHaveLength(0);
    // Set before the activity closes, so that the refresh it causes is the one that fails. The
    // retry afterwards succeeds.
    await setFault(backend, 'vumo_spark_my_vumo_v2', { code: 'P0001', message: 'x', status: 500 });
    await act(async () => closed.resolve());
    await screen.findByText('Can’t reach Spark. Check your connection and try again.');
    // The failure adds a message but does not clear the day shown before.
    expect(screen.getByText('0 of 6 challenges complete')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await waitFor(() =>
      expect(
        screen.queryByText('Can’t reach Spark. Check your connection and try again.'),
      ).toBeNull(),
    );
    await settled();
    await calls.idle();
    // Two calls in total: the refresh that failed after closing, which the backend records too,
    // and the retry.
    await waitInAct(async () =>
      expect(await callsOf(backend, 'vumo_spark_my_vumo_v2')).toHaveLength(2),
    );
  });
});
