/*
 * Reads one page of playthrough history from backend JSON: the entries, a cursor to the next page,
 * and optional totals for the member and the simulator. StoryHistory takes the raw value and
 * checks it with storyJson; nested and storyList then hand JSON objects to the other constructors,
 * which is why those accept a JsonObject. Parsing is all or nothing, since an error in one entry
 * leaves the StoryHistory constructor.
 */
import { Instant } from '../util/Instant';
import { StoryCursor } from './StoryCursor';
import { StoryRunStatus } from './StoryRun';
import { StoryText } from './StoryText';
import {
  nested,
  optionalString,
  requiredInteger,
  requiredString,
  storyJson,
  storyList,
  type JsonObject,
} from './storyJson';

export class StoryHistorySummary {
  readonly stories: number;
  readonly runs: number;
  readonly endings: number;
  readonly archetypes: number;

  /**
   * All four counts are required: a summary that is present but incomplete fails the page, while
   * an absent one is just undefined.
   */
  constructor(json: JsonObject) {
    this.stories = requiredInteger(json, 'stories');
    this.runs = requiredInteger(json, 'runs');
    this.endings = requiredInteger(json, 'endings');
    this.archetypes = requiredInteger(json, 'archetypes');
  }
}

export type SimulatorCategoryProgress = Readonly<{ scenarios: number; title: StoryText }>;

export class SimulatorHistoryProgress {
  readonly started: number;
  readonly inProgress: number;
  readonly replays: number;
  readonly categories: readonly SimulatorCategoryProgress[];

  constructor(json: JsonObject) {
    this.started = requiredInteger(json, 'started');
    this.inProgress = requiredInteger(json, 'in_progress');
    this.replays = requiredInteger(json, 'replays');
    // These are plain object literals, so freezing backs the compile-time Readonly at run time.
    this.categories = storyList(json.categories, (category) =>
      Object.freeze({
        scenarios: requiredInteger(category, 'scenarios'),
        title: StoryText.fromJson(category.title),
      }),
    );
  }
}

/** One playthrough in a history list. */
export class StoryHistoryEntry {
  /** The run id. */
  readonly id: string;
  readonly storyId: string;
  readonly version: number;
  readonly title: StoryText;
  readonly activityAt: Instant;
  /** Completed and abandoned as sent; anything else is in progress. */
  readonly status: StoryRunStatus;
  readonly endingTitle: StoryText | undefined;
  readonly archetypeTitle: StoryText | undefined;
  readonly archetypeSymbol: string | undefined;
  readonly accent: string | undefined;
  readonly surface: string | undefined;
  /**
   * Left undefined when missing, whereas StoryRun.cover falls back to an empty string.
   */
  readonly cover: string | undefined;

  constructor(json: JsonObject) {
    this.id = requiredString(json, 'id');
    this.storyId = requiredString(json, 'story_id');
    this.version = requiredInteger(json, 'version');
    this.title = StoryText.fromJson(json.title);
    // Text that is no valid time, such as 'yesterday', throws a FormatError and fails the entry.
    this.activityAt = Instant.parse(requiredString(json, 'activity_at'));
    // An unknown status is tolerated here: 'finished' or a missing one becomes inProgress.
    // StoryRun throws on the same input, so the two checks are not interchangeable.
    this.status =
      json.status === StoryRunStatus.completed || json.status === StoryRunStatus.abandoned
        ? json.status
        : StoryRunStatus.inProgress;
    this.endingTitle = StoryText.optional(json.ending_title);
    this.archetypeTitle = StoryText.optional(json.archetype_title);
    this.archetypeSymbol = optionalString(json, 'archetype_symbol');
    this.accent = optionalString(json, 'accent');
    this.surface = optionalString(json, 'surface');
    this.cover = optionalString(json, 'cover');
  }
}

/** One page of playthrough history. */
export class StoryHistory {
  readonly summary: StoryHistorySummary | undefined;
  readonly simulatorProgress: SimulatorHistoryProgress | undefined;
  readonly items: readonly StoryHistoryEntry[];
  /** None on the last page. */
  readonly next: StoryCursor | undefined;

  constructor(value: unknown) {
    const json = storyJson(value, 'story history');
    this.summary = nested(json, 'summary', (summary) => new StoryHistorySummary(summary));
    this.simulatorProgress = nested(
      json,
      'simulator_progress',
      (progress) => new SimulatorHistoryProgress(progress),
    );
    this.items = storyList(json.items, (item) => new StoryHistoryEntry(item));
    this.next = nested(json, 'next', (cursor) => new StoryCursor(cursor));
  }
}
