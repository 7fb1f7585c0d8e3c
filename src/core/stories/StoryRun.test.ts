/*
 * Pins down how runs, endings, history and statistics are read from backend JSON, above all where
 * input is missing, out of range or of the wrong type. The fixture functions supply a base object
 * and take the keys a case changes, while some pages and the statistics are written out in full.
 * Read together, the groups show which faults are fatal and which fall back to a default: an
 * unknown status fails a StoryRun but leaves a StoryHistoryEntry in progress.
 */
import { FormatError } from '../util/errors';
import { StoryHistory, StoryHistoryEntry } from './StoryHistory';
import { StoryEnding, StoryRun, StoryRunStatus } from './StoryRun';
import { StoryStatistics } from './StoryStatistics';
import { endingJson, historyEntryJson, runJson } from './storyFixturesTestKit';

describe('StoryRun', () => {
  // Covers both halves of the status check: null and undefined are not strings, while 'finished'
  // and the empty string are strings outside the enum.
  it.each([['finished'], [''], [null], [undefined]])(
    'with the status %j fails with "Unexpected story run status"',
    (status) => {
      // Given an error object, toThrow compares the message, so this wording is part of what is
      // tested.
      expect(() => new StoryRun(runJson({ status }))).toThrow(
        new FormatError('Unexpected story run status'),
      );
    },
  );

  it('without a cover has the empty string, and reads absent counts and lists as empty', () => {
    const run = new StoryRun(runJson());
    expect(run.cover).toBe('');
    expect([run.totalEndings, run.unlockCount]).toEqual([0, 0]);
    expect(run.achievements).toEqual([]);
    expect(run.transcript).toEqual([]);
    expect(run.scene).toBeUndefined();
  });

  it('reads the scene with its default layout, dialogue and choices', () => {
    // The scene names no layout, and its first choice has only a key, so the defaults and the
    // optional texts are exercised in one pass.
    const run = new StoryRun(
      runJson({
        scene: {
          key: 'arrival',
          title: { en: 'Arrival' },
          text: { en: 'One.\n\nTwo.' },
          dialogue: [{ speaker: { en: 'Mira' }, text: { en: 'Hello' } }],
          choices: [
            { key: 'go' },
            { key: 'look', label: { en: 'Look' }, locked_hint: { en: 'Key' } },
          ],
        },
      }),
    );
    const scene = run.scene!;
    expect(scene.layout).toBe('standard');
    expect(scene.dialogue[0].speaker.canonical).toBe('Mira');
    // A missing lockedHint means the choice is open, so 'go' must give undefined and not an empty
    // text.
    expect(scene.choices.map((c) => [c.key, c.label?.canonical, c.lockedHint?.canonical])).toEqual([
      ['go', undefined, undefined],
      ['look', 'Look', 'Key'],
    ]);
  });

  it('reads the result and fails when its archetype is missing', () => {
    const result = {
      ending: endingJson(),
      archetype: { title: { en: 'Sleuth' }, description: { en: 'Curious' }, symbol: 'a_deduction' },
      new_ending: true,
      scores: [{ label: { en: 'Care' }, value: -1 }],
    };
    const run = new StoryRun(runJson({ status: 'completed', result }));
    expect(run.status).toBe(StoryRunStatus.completed);
    expect(run.result).toMatchObject({ archetypeSymbol: 'a_deduction', newEnding: true });
    // Scores may be negative; only being an integer is demanded.
    expect(run.result?.scores[0].value).toBe(-1);
    // Drops the archetype key and keeps the rest of the result, so the failure comes from that key
    // alone.
    const { archetype: _, ...withoutArchetype } = result;
    expect(() => new StoryRun(runJson({ status: 'completed', result: withoutArchetype }))).toThrow(
      FormatError,
    );
  });
});

describe('StoryEnding', () => {
  // Both bounds are inclusive: 0.5 and 3 are kept, while 0.4 and 3.01 fall back to 1.5 instead of
  // being clamped to the nearer bound. The string '2' would be in range as a number, but it is not
  // converted.
  it.each([
    [0.4, 1.5],
    ['2', 1.5],
    [undefined, 1.5],
    [3, 3],
    [0.5, 0.5],
    [3.01, 1.5],
  ])('reads the art ratio %j as %d', (artRatio, expected) => {
    expect(new StoryEnding(endingJson({ art_ratio: artRatio })).artRatio).toBe(expected);
  });
});

describe('StoryHistory', () => {
  // The last two rows guard the tolerant reading: a status the app does not know must not make the
  // history unreadable.
  it.each([
    ['completed', StoryRunStatus.completed],
    ['abandoned', StoryRunStatus.abandoned],
    ['finished', StoryRunStatus.inProgress],
    [undefined, StoryRunStatus.inProgress],
  ])('reads an entry of status %j as %s', (status, expected) => {
    expect(new StoryHistoryEntry(historyEntryJson({ status })).status).toBe(expected);
  });

  it('has no cover for an entry without one, and fails on a malformed time', () => {
    expect(new StoryHistoryEntry(historyEntryJson()).cover).toBeUndefined();
    expect(() => new StoryHistoryEntry(historyEntryJson({ activity_at: 'yesterday' }))).toThrow(
      FormatError,
    );
  });

  it('reads the summary, simulator progress and the items of a page', () => {
    const page = new StoryHistory({
      summary: { stories: 1, runs: 2, endings: 2, archetypes: 1 },
      simulator_progress: {
        started: 2,
        in_progress: 1,
        replays: 0,
        categories: [{ scenarios: 2, title: { en: 'Conflicts' } }],
      },
      items: [historyEntryJson()],
    });
    expect(page.summary?.runs).toBe(2);
    expect(page.simulatorProgress?.categories[0].scenarios).toBe(2);
    // The parsed time is written back in UTC with milliseconds, so the comparison does not depend
    // on the machine's time zone.
    expect(page.items[0].activityAt.toIsoString()).toBe('2026-03-01T10:00:00.000Z');
    expect(page.next).toBeUndefined();
  });
});

describe('StoryStatistics', () => {
  it('truncates percentages and fails without the archetype percent', () => {
    // Each fraction is above one half or close to the next integer, so rounding would give 67, 43
    // and 100; truncation gives 66, 42 and 99.
    const stats = new StoryStatistics({
      archetype_percent: 66.9,
      popular_ending: { title: { en: 'Dawn' }, percent: 42.86 },
      choices: [{ title: { en: 'Island' }, choice: { en: 'Climb' }, percent: 99.99 }],
    });
    expect(stats.archetypePercent).toBe(66);
    expect(stats.popularEnding?.percent).toBe(42);
    expect(stats.choices[0].percent).toBe(99);
    expect(() => new StoryStatistics({ choices: [] })).toThrow(FormatError);
  });
});
