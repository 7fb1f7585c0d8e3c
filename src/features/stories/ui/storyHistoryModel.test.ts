/*
 * Checks which history entries are kept as archetypes, where day headings fall and when the grid
 * has two columns, with every case placed on or next to the limit it tests.
 */
import { StoryHistoryEntry } from '../../../core/stories/StoryHistory';
import { historyEntryJson } from '../../../core/stories/storyFixturesTestKit';
import { archetypeEntries, archetypeGridColumns, startsHistoryDay } from './storyHistoryModel';

const entry = (fields: Record<string, unknown>) => new StoryHistoryEntry(historyEntryJson(fields));

// r2 repeats the key of r1, r3 differs by version and r4 has no title to show. r5 and r6 share a
// title without English, so they still collapse into one.
it('keeps one entry per story version and archetype, the first in the list', () => {
  const hero = { en: 'The Hero', ru: 'Герой' };
  const shown = archetypeEntries([
    entry({ id: 'r1', archetype_title: hero }),
    entry({ id: 'r2', archetype_title: hero }),
    entry({ id: 'r3', archetype_title: hero, version: 2 }),
    entry({ id: 'r4' }),
    entry({ id: 'r5', archetype_title: { ru: 'Без английского' } }),
    entry({ id: 'r6', archetype_title: { ru: 'Без английского' } }),
  ]);
  expect(shown.map((e) => e.id)).toEqual(['r1', 'r3', 'r5']);
});

it('puts entries of 23:50 and 00:10 the next day under two headings, and of one day under one', () => {
  // Built from local time, because startsHistoryDay compares local dates; the UTC text converts
  // back to the same local day. Month 2 is March.
  const at = (day: number, hours: number, minutes: number) =>
    new Date(2026, 2, day, hours, minutes).toISOString();
  const entries = [
    entry({ activity_at: at(2, 0, 10) }),
    entry({ activity_at: at(1, 23, 50) }),
    entry({ activity_at: at(1, 8, 0) }),
  ];
  expect(entries.map((_, i) => startsHistoryDay(entries, i))).toEqual([true, true, false]);
});

it.each([
  [289, 1, 1],
  [290, 1.49, 2],
  [290, 1.5, 1],
])('archetypes at width %p and text scale %p: %p columns', (width, scale, columns) => {
  expect(archetypeGridColumns(width, scale)).toBe(columns);
});
