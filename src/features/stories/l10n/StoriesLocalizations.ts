import type { StoriesTexts } from './englishStoriesTexts';

// The stories' own catalogue, apart from the app's: fixed texts as properties from the language's
// text object (the compiler flags a text missing in one language), counted phrases as methods.
// Counts and percentages are plain integers without grouping.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoriesLocalizations extends StoriesTexts {}

export abstract class StoriesLocalizations {
  protected constructor(
    /** "en" or "ru": the locale of the plural rules. */
    readonly localeName: 'en' | 'ru',
    texts: StoriesTexts,
  ) {
    Object.assign(this, texts);
  }

  /** "Endings unlocked: <unlocked>". */
  abstract endingsUnlocked(unlocked: number): string;
  /** "<unlocked> of <total> unlocked". */
  abstract unlockedOfTotal(unlocked: number, total: number): string;
  /** "Stories completed: <stories> · Endings unlocked: <endings>". */
  abstract collectionSummary(stories: number, endings: number): string;
  /** "Playthroughs: <runs> · Archetypes: <archetypes>". */
  abstract historySummary(runs: number, archetypes: number): string;
  abstract archetypePercent(percent: number): string;
  abstract popularEnding(ending: string, percent: number): string;
  abstract choicePercent(choice: string, percent: number): string;
  /** The duration label: the minutes or the range text, then the unit. */
  abstract duration(minutes: string): string;
  /** The count with "ending" in its plural form. */
  abstract endingCount(count: number): string;
}
