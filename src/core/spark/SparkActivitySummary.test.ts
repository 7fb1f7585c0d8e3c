/*
 * These tests fix how forgiving the activity readers are. Days and nested feature objects may be
 * missing or unreadable without harm, whereas counters and the achievement list must be right or
 * the whole read fails. Both the summary and the overview are run through the same day lists,
 * because each has its own "recent_days".
 */
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { SparkActivityOverview, SparkActivitySummary } from './SparkActivitySummary';

/**
 * Only the required keys, so the feature tests add "radar", "stories", "simulator", "duo" and
 * "collections" themselves.
 */
const overview = { current: 2, longest: 9, active_days: 30, achievements: ['first_answer'] };
const summary = { current: 2, longest: 9, active_days: 30, answers: 140 };

describe('activity days', () => {
  it('keep only the texts that are date-times, in order', () => {
    // The later day comes first to show that the list is filtered but not sorted.
    const read = SparkActivitySummary.fromJson({
      ...summary,
      recent_days: ['2025-03-02', 5, 'bad', null, '2025-03-01'],
    });
    expect(read.recentDays).toEqual([Instant.parse('2025-03-02'), Instant.parse('2025-03-01')]);
  });

  // A bad element costs only itself: of four elements one is a date, so one day is left.
  it.each([
    [['2025-03-01', 5, 'bad', null], 1],
    [undefined, 0],
    [null, 0],
    [[], 0],
  ])('%p gives %i days', (recentDays, count) => {
    expect(
      SparkActivitySummary.fromJson({ ...summary, recent_days: recentDays }).recentDays,
    ).toHaveLength(count);
    expect(
      SparkActivityOverview.fromJson({ ...overview, recent_days: recentDays }).recentDays,
    ).toHaveLength(count);
  });

  // A single date isn't taken as a list of one, even though the text would be valid as an element.
  it('fail for a value that is no list', () => {
    expect(() => SparkActivitySummary.fromJson({ ...summary, recent_days: '2025-03-01' })).toThrow(
      JsonTypeError,
    );
  });
});

describe('SparkActivitySummary.fromJson', () => {
  it('reads tolerant days and the overview only from an object', () => {
    // An unreadable "calendar_end" becomes undefined, as does an overview that is a text; neither
    // stops the valid "latest_day" from being read.
    const read = SparkActivitySummary.fromJson({
      ...summary,
      latest_day: '2026-03-05',
      calendar_end: 'soon',
      overview: 'all',
    });
    expect(read.latestDay).toEqual(Instant.parse('2026-03-05'));
    expect(read.calendarEnd).toBeUndefined();
    expect(read.overview).toBeUndefined();
  });

  it('fails without "answers"', () => {
    expect(() => SparkActivitySummary.fromJson({ ...summary, answers: undefined })).toThrow(
      JsonTypeError,
    );
  });
});

describe('SparkActivityOverview.fromJson', () => {
  it('reads the features', () => {
    // "stories" carries no "enabled" here, while "simulator" does: both give the same progress
    // type, and the simulator's switch ends up in a field of its own.
    const read = SparkActivityOverview.fromJson({
      ...overview,
      radar: { correct: 4, editions: 2, enabled: true, evaluated: 5, situations: 1 },
      stories: { completed: 3, endings: 5 },
      simulator: { completed: 1, endings: 2, enabled: true },
      duo: 2,
      collections: 1,
    });
    expect(read.radar).toMatchObject({ correct: 4, enabled: true });
    expect(read.stories).toMatchObject({ completed: 3, endings: 5 });
    expect(read.simulator).toMatchObject({ completed: 1, endings: 2 });
    expect(read.simulatorEnabled).toBe(true);
    expect(read).toMatchObject({ duo: 2, collections: 1, achievements: ['first_answer'] });
  });

  // The switch turns false instead of undefined, so callers needn't tell a missing simulator from
  // a disabled one. A missing "duo" stays undefined and isn't counted as 0.
  it('has no simulator and the simulator off when "simulator" is null; no duo without it', () => {
    const read = SparkActivityOverview.fromJson({ ...overview, simulator: null });
    expect(read.simulator).toBeUndefined();
    expect(read.simulatorEnabled).toBe(false);
    expect(read.duo).toBeUndefined();
  });

  // Tolerance stops at the object's edge: a feature may be absent, but one that is present must be
  // complete, and its error fails the whole overview.
  it.each([
    ['no "achievements"', { achievements: undefined }],
    ['an enabled simulator without "completed"', { simulator: { enabled: true, endings: 1 } }],
    ['a radar without "editions"', { radar: { correct: 1, evaluated: 1, situations: 0 } }],
    ['a text "collections"', { collections: '1' }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => SparkActivityOverview.fromJson({ ...overview, ...change })).toThrow(JsonTypeError);
  });
});
