/*
 * Checks that raw JSON objects turn into theme, history, discovery and insight models through the
 * static `fromJson` readers. The cases start from a valid base object and change one key, so a
 * failure points at that key. Two failures are kept apart: `JsonTypeError` for a missing value or
 * a wrong type, and `FormatError` for text whose content cannot be understood. Tolerant keys fall
 * back to undefined, false or an empty list instead of failing.
 */
import { FormatError, JsonTypeError } from '../util/errors';
import { RadarMode } from './RadarEdition';
import { SparkCollectionHistory } from './SparkCollectionHistory';
import { SparkDiscovery } from './SparkDiscovery';
import { SparkInsights } from './SparkInsights';
import { SparkCollectionAchievement, SparkMixedTheme, SparkThemeItemKind } from './SparkMixedTheme';

/**
 * `extra` is spread last, so it can add to or replace the defaults: `item('quiz')` has the key
 * "quiz-1" and no route, optional or done.
 */
const item = (kind: string, extra: object = {}) => ({
  kind,
  key: `${kind}-1`,
  title: kind,
  minutes: 3,
  ...extra,
});

/**
 * Leaves out items, achievement and completed_at, so each test adds just the tolerant key it is
 * about.
 */
const theme = {
  id: 'trust',
  category: 'relationships',
  title: 'Trust',
  description: 'Where trust begins',
  required: 3,
  done: 1,
};

describe('SparkMixedTheme.fromJson', () => {
  it('reads every item kind in the server order', () => {
    // Values of a string enum come in declaration order, so a kind added later is covered here
    // without a change.
    const kinds = Object.values(SparkThemeItemKind);
    const read = SparkMixedTheme.fromJson({ ...theme, items: kinds.map((kind) => item(kind)) });
    expect(read.items.map((i) => i.kind)).toEqual(kinds);
  });

  it('has an empty path without "items" and is open without a completion time', () => {
    // An empty text counts as no completion time, while an unreadable date in a history completion
    // fails.
    const read = SparkMixedTheme.fromJson({ ...theme, completed_at: '' });
    expect(read.items).toEqual([]);
    expect(read.completedAt).toBeUndefined();
  });

  // The lookup is exact and gets the raw value, so other casing, a number or a missing key all
  // read as undefined.
  it.each([
    ['available', SparkCollectionAchievement.available],
    ['earned', SparkCollectionAchievement.earned],
    ['Earned', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('reads the achievement %p as %p', (achievement, expected) => {
    expect(SparkMixedTheme.fromJson({ ...theme, achievement }).achievement).toBe(expected);
  });

  it('fails the whole theme for an item kind "poll"', () => {
    // The valid first item shows that a bad one is not dropped from the path: its error ends the
    // whole read.
    const items = [item('dilemma'), item('poll')];
    expect(() => SparkMixedTheme.fromJson({ ...theme, items })).toThrow(FormatError);
  });

  // The first item is written out because `item()` would supply the minutes. A route may be
  // absent, but when present it must be an object.
  it.each([
    ['an item without minutes', { items: [{ kind: 'quiz', key: 'k', title: 't' }] }],
    ['a route that is text', { items: [item('story', { route: 'story-1' })] }],
    ['no description', { description: undefined }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => SparkMixedTheme.fromJson({ ...theme, ...change })).toThrow(JsonTypeError);
  });

  it('reads the radar edition behind a radar or situation route only', () => {
    const route = { id: 'r7', title: 'Radar', mode: 'situation', length: 5, done: 0 };
    const read = SparkMixedTheme.fromJson({
      ...theme,
      items: [
        item('situation', { route, optional: true, done: true }),
        item('story', { route: { id: 's1' } }),
        item('radar'),
      ],
    });
    expect(read.items[0]).toMatchObject({ optional: true, done: true });
    // The route is parsed at this call and not while the theme is read, so a malformed one would
    // fail here.
    expect(read.items[0].radarEdition()?.mode).toBe(RadarMode.situation);
    // A story keeps its route as plain JSON; `radarEdition()` checks the kind before it would
    // parse anything.
    expect(read.items[1].route).toEqual({ id: 's1' });
    expect(read.items[1].radarEdition()).toBeUndefined();
    expect(read.items[2].route).toBeUndefined();
  });
});

describe('SparkCollectionHistory.fromJson', () => {
  const completion = {
    id: 'c1',
    title: 'Trust',
    category: 'relationships',
    completed_at: '2026-03-01T10:00:00Z',
  };

  it('reads the completions and a tolerant achievement date', () => {
    const read = SparkCollectionHistory.fromJson({
      total: 4,
      achievement: 'x',
      items: [completion],
    });
    expect(read.total).toBe(4);
    expect(read.achievement).toBeUndefined();
    expect(read.items[0].completedAt.toIsoString()).toBe('2026-03-01T10:00:00.000Z');
    // The category is checked but not kept: the completion has no such property, yet the cases
    // below fail without a valid one.
    expect('category' in read.items[0]).toBe(false);
  });

  it.each([
    ['a numeric category', { ...completion, category: 5 }],
    ['no category', { ...completion, category: undefined }],
  ])('fails for a completion with %s', (_, value) => {
    expect(() => SparkCollectionHistory.fromJson({ total: 1, items: [value] })).toThrow(
      JsonTypeError,
    );
  });

  it('fails for a completion date that is no date-time', () => {
    // "March" is text, so the type check passes and the date parsing fails, hence `FormatError`.
    const items = [{ ...completion, completed_at: 'March' }];
    expect(() => SparkCollectionHistory.fromJson({ total: 1, items })).toThrow(FormatError);
  });

  it('has an empty history', () => {
    expect(SparkCollectionHistory.empty).toMatchObject({
      total: 0,
      achievement: undefined,
      items: [],
    });
  });
});

describe('SparkDiscovery and SparkInsights', () => {
  it('reads the discovery settings, recommendations in order', () => {
    // The text "no" is not the boolean true, so `optedOut` reads as false.
    const read = SparkDiscovery.fromJson({
      available: true,
      personal_control: true,
      opted_out: 'no',
      recommended: ['money', 'relationships'],
    });
    expect(read).toMatchObject({ available: true, personalControl: true, optedOut: false });
    expect(read.recommended).toEqual(['money', 'relationships']);
    expect(SparkDiscovery.unavailable).toMatchObject({
      available: false,
      insights: false,
      recommended: [],
    });
  });

  it('reads a week of insights and fails without its categories', () => {
    const week = { start: '2026-02-23T00:00:00Z', end: '2026-03-02T00:00:00Z' };
    const category = {
      category: 'money',
      answers_from: 100,
      answers_to: 200,
      participants_from: 10,
      participants_to: 20,
    };
    const read = SparkInsights.fromJson({ ...week, categories: [category] });
    expect(read.categories[0]).toMatchObject({ answersTo: 200, participantsFrom: 10 });
    // Categories are required here, whereas a theme without items reads as an empty path.
    expect(() => SparkInsights.fromJson(week)).toThrow(JsonTypeError);
  });
});
