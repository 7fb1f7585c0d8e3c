/*
 * Plays the radar game through the client's repositories against a started local backend and
 * checks scoring, refusals, history, statistics and achievements. A chooser function picks an
 * option from the current run, and `playOut` repeats this until no question is left, so many tests
 * differ only in their chooser. The order of the daily questions moves with the day, so tests find
 * questions by text or by their counts, not by a fixed place. The backend is reset before each
 * test, and every member signed in has runs of their own.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { signInTestMember, type TestMember } from '../../../src/core/profile/memberTestKit';
import { RadarMode } from '../../../src/core/spark/RadarEdition';
import type { RadarRun } from '../../../src/core/spark/RadarRun';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

async function codeOf(promise: Promise<unknown>): Promise<string> {
  // Turns either outcome into a text, so that an unexpected success shows up as 'resolved' in the
  // comparison instead of passing silently.
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
}

/** Plays the run to its end, always with `choose` (none skips). */
async function playOut(
  m: TestMember,
  run: RadarRun,
  choose: (run: RadarRun) => number | undefined,
): Promise<RadarRun[]> {
  const spark = m.repository.sparkRepository;
  const seen: RadarRun[] = [];
  // Each answer returns the run's next state, and the loop ends when that state has no question.
  // Entry 0 of the result therefore carries the outcome of question 1, and the last entry is the
  // finished run. A run that is already finished gives an empty list.
  while (run.question) {
    run = await spark.answerRadar(run.edition.runId!, 'en', run.question.position, choose(run));
    seen.push(run);
  }
  return seen;
}

/** The counts of each daily question, learnt from a throwaway member's pass. */
async function dailyCounts(): Promise<Map<string, readonly number[]>> {
  // Counts come only with the result of an answer, so somebody has to go through the edition
  // first. Skipping is enough, as a skipped question returns its source too, and a separate member
  // leaves the tested one's run unplayed.
  const probe = await signInTestMember(backend);
  const counts = new Map<string, readonly number[]>();
  for (const r of await playOut(probe, await dailyRun(probe), () => undefined)) {
    counts.set(r.lastResult!.question.text, r.lastResult!.source!.counts);
  }
  return counts;
}

const pick =
  (counts: Map<string, readonly number[]>, most: boolean) =>
  (run: RadarRun): number => {
    // Choices count from 1, hence the + 1: for 72 and 28 the most chosen is option 1 and the least
    // chosen option 2. In the 40/40/20 tie `indexOf` takes the first of the equals, option 1.
    const c = counts.get(run.question!.text)!;
    return c.indexOf(most ? Math.max(...c) : Math.min(...c)) + 1;
  };

async function dailyRun(m: TestMember): Promise<RadarRun> {
  const spark = m.repository.sparkRepository;
  const daily = (await spark.radarCatalog('en', { opening: true })).daily!;
  return spark.startRadar(daily.id, 'en');
}

describe('the radar twin', () => {
  it('serves a daily majority edition of five surveys of 100, a 40/40/20 tie and one http source', async () => {
    const m = await signInTestMember(backend);
    const results = await playOut(m, await dailyRun(m), () => 1);
    const sources = results.map((r) => r.lastResult!.source!);
    expect(results).toHaveLength(5);
    expect(sources.map((s) => s.sample)).toEqual([100, 100, 100, 100, 100]);
    for (const s of sources) expect(s.counts.reduce((a, b) => a + b, 0)).toBe(100);
    // The tied question can stand at any of the five places, depending on the day.
    expect(sources.map((s) => s.counts)).toContainEqual([40, 40, 20]);
    expect(sources.filter((s) => s.url?.startsWith('http:'))).toHaveLength(1);
    expect(sources.filter((s) => s.link() !== undefined)).toHaveLength(4);
  });

  it('counts either side of a tie as right and scores a majority edition', async () => {
    const counts = await dailyCounts();
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    // The second of the tied options; the single majority elsewhere.
    const results = await playOut(m, await dailyRun(m), (run) =>
      counts.get(run.question!.text)!.length === 3 ? 2 : pick(counts, true)(run),
    );
    // The tied question is the one with three counts, so its length finds it wherever the day has
    // put it.
    expect(results.map((r) => r.lastResult!.correct)).toEqual([true, true, true, true, true]);
    const run = results.at(-1)!;
    expect(run).toMatchObject({ answered: 5, skipped: 0, correct: 5, evaluated: 5 });
    expect(await spark.radarAchievements(run.edition.runId)).toEqual([
      'radar.perfect',
      'radar.streak',
    ]);
  });

  it('reads situations without a source or a score, and replays as unscored practice', async () => {
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    const edition = (await spark.radarCatalog('en', { mode: RadarMode.situation })).items[0];
    const situation = await playOut(m, await spark.startRadar(edition.id, 'en'), () => 1);
    expect(situation.map((r) => [r.lastResult!.correct, r.lastResult!.source])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);

    const intuition = (await spark.radarCatalog('en', { mode: RadarMode.intuition })).items[0];
    const first = await playOut(m, await spark.startRadar(intuition.id, 'en'), () => 1);
    const finished = first.at(-1)!;
    expect(finished.evaluated).toBe(3);
    // `replayAfter` is needed here: a plain start would return the finished run, and there would
    // be nothing left to play.
    const replay = await spark.startRadar(intuition.id, 'en', {
      replayAfter: finished.edition.runId,
    });
    const practice = await playOut(m, replay, () => 1);
    expect(practice.map((r) => r.lastResult!.correct)).toEqual([undefined, undefined, undefined]);
    // Practice still shows the surveys; only the scoring falls away, hence three answered and none
    // evaluated.
    expect(practice.every((r) => r.lastResult!.source !== undefined)).toBe(true);
    expect(practice.at(-1)).toMatchObject({ answered: 3, evaluated: 0 });
  });

  it('asks a situation edition for readings, not for predictions it would leave unscored', async () => {
    for (const locale of ['en', 'ru']) {
      // A new member for each locale, because the first has finished these editions and starting
      // them again would return runs without a question.
      const m = await signInTestMember(backend);
      const spark = m.repository.sparkRepository;
      const editions = (await spark.radarCatalog(locale, { mode: RadarMode.situation })).items;
      // Without this, an empty catalogue would skip the loop and the test would pass without
      // checking anything.
      expect(editions.length).toBeGreaterThan(0);
      for (const edition of editions) {
        const runs = await playOut(m, await spark.startRadar(edition.id, locale), () => 1);
        for (const { lastResult } of runs) {
          expect(lastResult!.question.text).not.toMatch(/most people|большинство/i);
          expect(lastResult!.explanation).toBeTruthy();
        }
        expect(runs.at(-1)).toMatchObject({ answered: 3, evaluated: 0 });
      }
    }
  });

  it('refuses moved-on answers and replays with PT409, unknown runs and editions with PT404', async () => {
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    const run = await dailyRun(m);
    const id = run.edition.runId!;
    // Starting again while the run is open gives the same run.
    expect((await dailyRun(m)).edition.runId).toBe(id);
    // A skip moves the run on just as a choice does, so position 2 is now the next one: 1 lies
    // behind it and 3 ahead.
    await spark.answerRadar(id, 'en', 1, undefined);
    // The requests start while this array is being built and run side by side, so each must be
    // refused for its own reason, whatever the order. The last check of the test shows that none
    // of them changed the run.
    const cases: [string, Promise<unknown>, string][] = [
      ['the same position twice', spark.answerRadar(id, 'en', 1, 1), 'PT409'],
      ['a position ahead', spark.answerRadar(id, 'en', 3, 1), 'PT409'],
      [
        'a replay of an open run',
        spark.startRadar(run.edition.id, 'en', { replayAfter: id }),
        'PT409',
      ],
      ['an unknown run', spark.radarRun('run-999', 'en'), 'PT404'],
      ['an answer to an unknown run', spark.answerRadar('run-999', 'en', 1, 1), 'PT404'],
      ['an unknown edition', spark.startRadar('nowhere', 'en'), 'PT404'],
      [
        'a replay after an unknown run',
        spark.startRadar(run.edition.id, 'en', { replayAfter: 'run-999' }),
        'PT404',
      ],
    ];
    // The added handlers do not settle the promises themselves; those stay rejected, so `codeOf`
    // still reads their errors.
    for (const [, promise] of cases) void promise.catch(() => {});
    const codes = await Promise.all(cases.map(async ([name, p, _]) => [name, await codeOf(p)]));
    expect(codes).toEqual(cases.map(([name, , code]) => [name, code]));
    // A skip is not an answer.
    expect(await spark.radarRun(id, 'en')).toMatchObject({ answered: 0, skipped: 1 });
  });

  it('keeps history rows with run ids and eight weeks of trend ending this week', async () => {
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    const intuition = (await spark.radarCatalog('en', { mode: RadarMode.intuition })).items[0];
    const run = (await playOut(m, await spark.startRadar(intuition.id, 'en'), () => 1)).at(-1)!;
    const history = await spark.radarCatalog('en', { history: true });
    expect(history.items.map((e) => [e.id, e.runId, e.completed])).toEqual([
      [intuition.id, run.edition.runId, true],
    ]);
    const trend = history.stats!.trend!;
    expect(trend).toHaveLength(8);
    // All answers were given just now, so they fall into the last of the eight weeks and the
    // earlier seven stay at zero.
    expect(trend.slice(0, 7).every((w) => w.evaluated === 0)).toBe(true);
    // Option 1 has the larger count in two of the three intuition questions, so `run.correct` is 2
    // here.
    expect(trend[7]).toMatchObject({ evaluated: 3, correct: run.correct });
    expect(trend[7].week.toDate().getTime()).toBeLessThanOrEqual(Date.now());
    // Each scored answer belongs to one category, so the categories add up to the total.
    expect(history.stats!.categories.reduce((n, c) => n + c.evaluated, 0)).toBe(3);

    const activity = await m.repository.sparkSocialRepository.activity();
    expect(activity.overview?.radar).toMatchObject({
      editions: 1,
      evaluated: 3,
      correct: run.correct,
      situations: 0,
    });
  });

  it('gives "radar.streak" after three right in a row, not for four right apart', async () => {
    const counts = await dailyCounts();
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    const right = pick(counts, true);
    // In the tie this picks the option with 20 responses, so it is wrong on whichever question the
    // day puts third.
    const wrong = pick(counts, false);
    // right, right, wrong, right, right: the best streak is two.
    const plan = [right, right, wrong, right, right];
    let run = await dailyRun(m);
    while (run.question) {
      // Positions count from 1 and the plan from 0: position 3 takes `plan[2]`, the wrong choice.
      const choose = plan[run.question.position - 1];
      run = await spark.answerRadar(run.edition.runId!, 'en', run.question.position, choose(run));
    }
    // One wrong answer rules out 'radar.perfect', and a best streak of two is below the three
    // needed.
    expect(await spark.radarAchievements()).toEqual([]);
    const intuition = (await spark.radarCatalog('en', { mode: RadarMode.intuition })).items[0];
    // The intuition pool's majority is known: the larger count of each pair.
    await playOut(m, await spark.startRadar(intuition.id, 'en'), (r) =>
      r.question!.options[0] === 'Under 30' ? 2 : 1,
    );
    // Checked with `toContain`, because three right out of three also earn 'radar.perfect' for
    // this run.
    expect(await spark.radarAchievements()).toContain('radar.streak');
  });
});
