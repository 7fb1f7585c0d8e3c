import { StoryEnding } from './StoryRun';
import { optionalInteger, storyJson, storyList } from './storyJson';

/** The endings of a story the member has unlocked, and how many there are. */
export class StoryEndings {
  readonly unlocked: readonly StoryEnding[];
  /** None: the number of endings is not shown. */
  readonly total: number | undefined;

  constructor(value: unknown) {
    const json = storyJson(value, 'story endings');
    this.unlocked = storyList(json.unlocked, (ending) => new StoryEnding(ending));
    this.total = optionalInteger(json, 'total');
  }
}
