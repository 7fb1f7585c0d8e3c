/*
 * Checks the statistics page and its achievements section, mostly against a local backend. Members
 * are seeded with raw statistics, the page is rendered either with statistics in hand or left to
 * read them, and the figures on screen are compared with values worked out by hand. The repository
 * is wrapped so that a test can wait until the reads it started are over, which also covers reads
 * that leave nothing visible. The achievements tests that need no backend pass a bare function
 * instead.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { RadarStats } from '../../core/spark/RadarStats';
import { RadarAchievements } from './RadarAchievements';
import { RadarStatisticsScreen } from './RadarStatisticsScreen';
import { SparkTestPage } from './SparkPageTestKit';
import { settledCalls } from './settledCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const failure = { code: 'XX000', message: 'boom', status: 500 };

/**
 * A member with no activity. The given fields are spread last and so win over the zeros; `trend`
 * is absent unless a test adds it.
 */
const statsJson = (fields: Record<string, unknown> = {}) => ({
  correct: 0,
  evaluated: 0,
  best: 0,
  streak: 0,
  skipped: 0,
  situations: 0,
  completed: 0,
  categories: [],
  ...fields,
});

/**
 * Built from local date parts on purpose. `toISOString` would convert to UTC first, and local
 * midnight on June 1 in a zone three hours ahead would come out as May 31.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Eight weeks from Monday, June 1; `scored` gives [correct, evaluated] by index. */
const weeks = (scored: Record<number, [number, number]> = {}) =>
  Array.from({ length: 8 }, (_, i) => ({
    week: day(new Date(2026, 5, 1 + i * 7)),
    correct: scored[i]?.[0] ?? 0,
    evaluated: scored[i]?.[1] ?? 0,
  }));

/**
 * Leaving `stats` out and passing null are not the same: undefined leaves the backend's own state
 * alone, while null is stored and gives a catalogue without statistics.
 */
async function member(stats?: Record<string, unknown> | null): Promise<TestMember> {
  const m = await signInTestMember(backend);
  if (stats !== undefined) await backend.admin.setState(`radar.stats.${m.userId}`, stats);
  await backend.admin.clearRequests();
  return m;
}

/** Shows the page; the result waits out its reads, the achievements' showing nothing when empty. */
function page(m: TestMember, stats?: RadarStats) {
  const reads = settledCalls(m.repository.sparkRepository);
  render(
    <SparkTestPage>
      <RadarStatisticsScreen stats={stats} repository={reads.repository} />
    </SparkTestPage>,
  );
  // Hands back the function itself, not a promise, so the test decides when to start waiting.
  return reads.settled;
}

describe('RadarStatisticsScreen', () => {
  // The rows pin the rounding: 2 of 3 is 66.7 and goes up to 67, 1 of 8 is exactly 12.5 and goes
  // up to 13. With nothing scored there is no division and a dash stands in.
  it.each([
    [2, 3, '67%'],
    [1, 8, '13%'],
    [0, 0, '—'],
  ])('%i right of %i scored shows %s', async (correct, evaluated, accuracy) => {
    const m = await member();
    const settled = page(m, RadarStats.fromJson(statsJson({ correct, evaluated, best: 4 })));
    const tile = within(screen.getByTestId('radar-accuracy'));
    expect(tile.getByText(accuracy)).toBeTruthy();
    expect(tile.getByText('Accuracy')).toBeTruthy();
    expect(within(screen.getByTestId('radar-best-streak')).getByText('4')).toBeTruthy();
    expect(screen.getByText(`Correct predictions: ${correct} of ${evaluated} scored`)).toBeTruthy();
    await screen.findByTestId('radar-statistics-history');
    // The checks are done, but reads may still be running; waiting for them keeps them from ending
    // during the next test, after its reset.
    await settled();
  });

  it('reads the statistics with a plain catalogue read; a category needs five scored for a %', async () => {
    // The two categories sit on either side of the limit: four scored predictions show the count
    // alone, five are enough for a percentage.
    const m = await member(
      statsJson({
        correct: 5,
        evaluated: 9,
        skipped: 2,
        streak: 3,
        situations: 1,
        trend: weeks({ 5: [2, 4] }),
        categories: [
          { category: 'money', correct: 2, evaluated: 4 },
          { category: 'humor', correct: 3, evaluated: 5 },
        ],
      }),
    );
    // No statistics are passed, so the page has to begin with its loading state and read them
    // itself.
    const settled = page(m);
    expect(screen.getByTestId('radar-loading')).toBeTruthy();
    await screen.findByText('By category');
    await settled();
    expect(await callsOf(backend, 'vumo_radar_catalog')).toEqual([
      { p_owner: m.userId, p_locale: 'en' },
    ]);
    expect(screen.getByText('Skipped questions: 2')).toBeTruthy();
    const rows = screen.getAllByTestId('radar-category');
    expect(within(rows[0]).getByText('Correct predictions: 2 of 4 scored')).toBeTruthy();
    // Half of 4 would be an easy 50%, so the missing figure comes from the limit and not from a
    // lack of data.
    expect(within(rows[0]).queryByText(/%$/)).toBeNull();
    expect(within(rows[1]).getByText('60%')).toBeTruthy();

    // Reduces each week's row to its texts in reading order, the date range first and the result
    // second.
    const shown = screen.getAllByTestId('radar-week').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(shown).toHaveLength(8);
    // Index 5 starts on day 1 + 5 * 7 = 36 of June, which `Date` rolls over to July 6; 2 right of
    // 4 scored gives 50%.
    expect(shown[5]).toEqual(['Jul 6 – Jul 12', '50% · 2 of 4 scored']);
    expect(shown[0]).toEqual(['Jun 1 – Jun 7', 'No scored predictions']);
    // The other seven weeks keep their rows: a week without predictions is spelled out, not left
    // out or shown as 0%.
    expect(shown.filter((row) => row[1] === 'No scored predictions')).toHaveLength(7);
  });

  it('a trend with nothing scored shows only its line', async () => {
    // All eight weeks are present with zeros, so this covers a trend that is empty in substance,
    // not one that is missing.
    const m = await member(statsJson({ trend: weeks() }));
    const settled = page(m);
    await screen.findByText('No scored predictions in the last eight weeks.');
    expect(screen.queryAllByTestId('radar-week')).toEqual([]);
    expect(screen.getByText('Weekly accuracy')).toBeTruthy();
    await settled();
  });

  it('a catalogue without statistics is no longer available', async () => {
    const m = await member(null);
    const settled = page(m);
    await screen.findByText('This Radar activity is no longer available.');
    await settled();
  });

  it('a failed first read offers "Try again", which reads again', async () => {
    const m = await member(statsJson({ correct: 3, evaluated: 4 }));
    await setFault(backend, 'vumo_radar_catalog', failure);
    const settled = page(m);
    await fireEventAsync.press(await screen.findByText('Try again'));
    // 3 of 4 scored gives 75%, a figure that can only come from the second read, as the first one
    // failed.
    await screen.findByText('75%');
    await settled();
    expect(await callsOf(backend, 'vumo_radar_catalog')).toHaveLength(2);
  });

  it('a failed pull-to-refresh replaces the page with the failure; "Try again" brings it back', async () => {
    const m = await member(statsJson({ correct: 1, evaluated: 2 }));
    const settled = page(m, RadarStats.fromJson(statsJson({ correct: 1, evaluated: 2 })));
    // The reads made on opening have to be over before the fault is set, or one of them could use
    // it up in place of the refresh.
    await settled();
    await setFault(backend, 'vumo_radar_catalog', failure);
    const list = screen.getByTestId('spark-content-list');
    // There is no pull gesture to perform here, so the refresh control's handler is called
    // directly. Awaiting it inside `act` lets the state changes it causes be rendered.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    // Here the failure takes the place of figures already on screen, unlike on the radar's home,
    // where a failed reload leaves the content standing.
    await screen.findByText('Can’t reach Spark. Check your connection and try again.');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await screen.findByText('50%');
    await settled();
  });
});

describe('RadarAchievements', () => {
  // The section needs one method of the repository, so a function is enough to stand for it.
  function achievements(radarAchievements: () => Promise<readonly string[]>) {
    render(
      <SparkTestPage>
        <RadarAchievements repository={{ radarAchievements }} />
      </SparkTestPage>,
    );
  }

  it('titles the known keys in order and drops the others', async () => {
    achievements(async () => ['radar.perfect', 'x.unknown', 'radar.streak']);
    await screen.findByText('Achievements');
    // The pattern also matches the raw unknown key, so the test would fail if that key were
    // printed. The expected titles follow the order of the keys in the answer.
    expect(
      screen.getAllByText(/^(Right on target|On a roll|x\.unknown)$/).map((t) => t.props.children),
    ).toEqual(['Right on target', 'On a roll']);
  });

  it('shows nothing for unknown keys alone', async () => {
    let answered = false;
    achievements(async () => {
      answered = true;
      return ['x.unknown'];
    });
    // Lets the answer arrive and be rendered. Together with `answered` it shows that the title is
    // missing after the read, not merely before it.
    await act(async () => {});
    expect(answered).toBe(true);
    expect(screen.queryByText('Achievements')).toBeNull();
  });

  it('a failed read offers a retry that reads again', async () => {
    const m = await member();
    await setFault(backend, 'vumo_radar_achievements', failure);
    // A new member has no achievements: the retried read shows nothing once it is in.
    const reads = settledCalls(m.repository.sparkRepository);
    render(
      <SparkTestPage>
        <RadarAchievements repository={reads.repository} />
      </SparkTestPage>,
    );
    await fireEventAsync.press(await screen.findByText('Retry loading achievements'));
    // The button may already vanish when the retry starts, so this alone does not prove success.
    // The check is made again once the reads have settled, when a second failure would have
    // brought it back.
    await waitFor(() => expect(screen.queryByText('Retry loading achievements')).toBeNull());
    await reads.settled();
    expect(screen.queryByText('Retry loading achievements')).toBeNull();
    // Two equal calls: the failed read and the one retry, with no further read in between.
    expect(await callsOf(backend, 'vumo_radar_achievements')).toEqual([
      { p_owner: m.userId },
      { p_owner: m.userId },
    ]);
  });
});
