/*
 * Supplies the English wording of the stories catalogue. The constructor hands the locale name and
 * the fixed English texts to the base class, which copies them onto the instance, and the methods
 * build the phrases that carry counts, names or percentages.
 */
import { englishPluralCategory } from '../../../l10n/pluralCategory';
import { StoriesLocalizations } from './StoriesLocalizations';
import { englishStoriesTexts } from './englishStoriesTexts';

export class StoriesLocalizationsEn extends StoriesLocalizations {
  constructor() {
    super('en', englishStoriesTexts);
  }

  endingsUnlocked(unlocked: number): string {
    return `Endings unlocked: ${unlocked}`;
  }

  unlockedOfTotal(unlocked: number, total: number): string {
    return `${unlocked} of ${total} unlocked`;
  }

  collectionSummary(stories: number, endings: number): string {
    return `Stories completed: ${stories} · Endings unlocked: ${endings}`;
  }

  historySummary(runs: number, archetypes: number): string {
    return `Playthroughs: ${runs} · Archetypes: ${archetypes}`;
  }

  archetypePercent(percent: number): string {
    return `${percent}% of players got this archetype.`;
  }

  popularEnding(ending: string, percent: number): string {
    return `Most common ending: “${ending}” · ${percent}%`;
  }

  choicePercent(choice: string, percent: number): string {
    return `${percent}% of players chose “${choice}”.`;
  }

  duration(minutes: string): string {
    return `${minutes} min`;
  }

  /**
   * The plural category decides the noun alone, and the number is printed as it comes. A count in
   * category 'one' reads "1 ending"; whatever else the category function returns takes "endings",
   * as in "3 endings".
   */
  endingCount(count: number): string {
    return `${count} ${englishPluralCategory(count) === 'one' ? 'ending' : 'endings'}`;
  }
}
