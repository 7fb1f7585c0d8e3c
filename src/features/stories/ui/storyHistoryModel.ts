import type { StoryHistoryEntry } from '../../../core/stories/StoryHistory';

/** One entry per archetype reached in a story version, the first in list order. */
export function archetypeEntries(entries: readonly StoryHistoryEntry[]): StoryHistoryEntry[] {
  const seen = new Map<string, StoryHistoryEntry>();
  for (const entry of entries) {
    if (entry.archetypeTitle === undefined) continue;
    const key = JSON.stringify([entry.storyId, entry.version, entry.archetypeTitle.canonical]);
    if (!seen.has(key)) seen.set(key, entry);
  }
  return [...seen.values()];
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether an entry opens a new day: the first, or another local calendar day than the one before. */
export function startsHistoryDay(entries: readonly StoryHistoryEntry[], index: number): boolean {
  if (index === 0) return true;
  return !sameLocalDay(entries[index].activityAt.toDate(), entries[index - 1].activityAt.toDate());
}

/** Two archetype tiles a row on a wide enough screen below a text scale of 1.5. */
export function archetypeGridColumns(width: number, fontScale: number): 1 | 2 {
  return width >= 290 && fontScale < 1.5 ? 2 : 1;
}
