/*
 * These tests cover the percentage shared by the statistics and the weekly trend, and which keys a
 * statistics reply may omit. A missing or null trend is accepted, while the figures and the
 * categories must be there with the right type.
 */
import { JsonTypeError } from '../util/errors';
import { RadarStats, RadarWeek } from './RadarStats';

/**
 * Has no "trend", and does have "completed", which the reader demands although it doesn't keep it.
 */
const stats = {
  correct: 2,
  evaluated: 3,
  best: 5,
  streak: 1,
  skipped: 0,
  situations: 4,
  completed: 2,
  categories: [{ category: 'money', correct: 1, evaluated: 2 }],
};

describe('radar accuracy', () => {
  // With nothing scored there is no accuracy at all, even for 5 correct of 0; 0 of 4 is a real 0.
  it.each([
    [2, 3, 67],
    [1, 8, 13], // 12.5 rounds up
    [3, 8, 38], // 37.5 rounds up
    [1, 3, 33],
    [0, 4, 0],
    [5, 5, 100],
    [5, 0, undefined],
    [0, 0, undefined],
  ])('%i correct of %i scored is %p %', (correct, evaluated, accuracy) => {
    // The same numbers go through both classes, so their percentages can't drift apart.
    expect(RadarStats.fromJson({ ...stats, correct, evaluated }).accuracy).toBe(accuracy);
    const week = RadarWeek.fromJson({ week: '2026-03-02T00:00:00Z', correct, evaluated });
    expect(week.accuracy).toBe(accuracy);
  });
});

describe('RadarStats.fromJson', () => {
  it('reads the figures, the categories in order and the trend', () => {
    const read = RadarStats.fromJson({
      ...stats,
      categories: [
        { category: 'money', correct: 1, evaluated: 2 },
        { category: 'family', correct: 0, evaluated: 1 },
      ],
      trend: [{ week: '2026-03-02T00:00:00Z', evaluated: 3, correct: 2 }],
    });
    expect(read).toMatchObject({ best: 5, streak: 1, skipped: 0, situations: 4 });
    expect(read.categories.map((c) => c.category)).toEqual(['money', 'family']);
    expect(read.trend?.[0].week.toIsoString()).toBe('2026-03-02T00:00:00.000Z');
    // Checks the key itself, since an undefined value would look the same when read.
    expect('completed' in read).toBe(false);
  });

  it.each([undefined, null])('has no trend for %p', (trend) => {
    expect(RadarStats.fromJson({ ...stats, trend }).trend).toBeUndefined();
  });

  // A trend may be absent, but once present it must be a list; an empty object is not taken as no
  // trend.
  it.each([
    ['no "completed"', { completed: undefined }],
    ['a fractional "completed"', { completed: 1.5 }],
    ['no "categories"', { categories: undefined }],
    ['a category without "evaluated"', { categories: [{ category: 'money', correct: 1 }] }],
    ['a trend that is no list', { trend: {} }],
    ['a text "best"', { best: '5' }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => RadarStats.fromJson({ ...stats, ...change })).toThrow(JsonTypeError);
  });
});
