/*
 * Turns an untyped statistics reply into read-only values. The outer object is checked first, then
 * the popular ending and the entries of the choice list go through the same percent type, so all
 * parsing happens on construction.
 */
import { StoryText } from './StoryText';
import { nested, storyJson, storyList, truncatedNumber, type JsonObject } from './storyJson';

export class StoryPercent {
  readonly title: StoryText;
  readonly choice: StoryText | undefined;
  readonly percent: number;

  constructor(json: JsonObject) {
    this.title = StoryText.fromJson(json.title);
    // The choice may be absent or null and then stays undefined, while the title above must be a
    // map of texts or construction throws.
    this.choice = StoryText.optional(json.choice);
    this.percent = truncatedNumber(json, 'percent');
  }
}

/** Other players' choices for a finished run. */
export class StoryStatistics {
  readonly archetypePercent: number;
  readonly popularEnding: StoryPercent | undefined;
  readonly choices: readonly StoryPercent[];

  constructor(value: unknown) {
    const json = storyJson(value, 'story statistics');
    this.archetypePercent = truncatedNumber(json, 'archetype_percent');
    this.popularEnding = nested(json, 'popular_ending', (percent) => new StoryPercent(percent));
    this.choices = storyList(json.choices, (choice) => new StoryPercent(choice));
  }
}
