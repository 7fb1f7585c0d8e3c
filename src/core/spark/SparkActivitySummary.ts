/*
 * Reads the member's activity from JSON: streaks and counts, the active days, and an optional
 * overview with a part for each feature. The summary reader calls the overview reader, which in
 * turn calls those of the features, and each returns a frozen object. Required counters throw when
 * they are missing or mistyped, and that error passes up through the callers. Day lists and
 * optional parts fall back to fewer days, undefined or false.
 */
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import type { JsonObject } from '../util/json';
import {
  flag,
  integer,
  optionalInteger,
  recordWhenObject,
  requireObject,
  texts,
  tolerantTime,
} from './sparkJson';

/**
 * The active days under `key`: missing or null is no day, another non-list fails; elements that
 * are no text, or no date-time, are dropped and the rest keep their order.
 */
export function sparkActivityDays(json: JsonObject, key: string): readonly Instant[] {
  const value = json[key];
  // Callers get a list in either case and needn't test for undefined; it is frozen like the one
  // returned at the end.
  if (value === undefined || value === null) return Object.freeze([]);
  // A lone date text must fail here, since a string can be iterated too and the loop would go
  // through its characters.
  if (!Array.isArray(value)) throw new JsonTypeError(`Expected a list under "${key}"`);
  const days: Instant[] = [];
  for (const element of value) {
    // Elements come straight from the JSON and may be of any type. From ['2025-03-02', 5, 'bad',
    // null, '2025-03-01'] the first and last remain, in that order. Repeated days are kept, so the
    // length counts entries and not distinct days.
    const day = Instant.tryParse(element);
    if (day) days.push(day);
  }
  // Frozen here because the freeze in the constructors that take this list doesn't reach into it.
  return Object.freeze(days);
}

export interface SparkActivityRadarFields {
  readonly correct: number;
  readonly editions: number;
  readonly enabled: boolean;
  readonly evaluated: number;
  readonly situations: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkActivityRadar extends SparkActivityRadarFields {}

/** The member's radar activity. */
export class SparkActivityRadar {
  constructor(fields: SparkActivityRadarFields) {
    // The class declares no fields itself; the merged interface only types them, so the values
    // exist from this copy on and must be set before the freeze.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Passed on as a bare function, so it builds through the class name and not through "this".
   */
  static fromJson(value: unknown): SparkActivityRadar {
    const json = requireObject(value, 'radar activity');
    return new SparkActivityRadar({
      correct: integer(json, 'correct'),
      editions: integer(json, 'editions'),
      enabled: flag(json, 'enabled'),
      evaluated: integer(json, 'evaluated'),
      situations: integer(json, 'situations'),
    });
  }
}

export interface SparkNarrativeProgressFields {
  /** Playthroughs finished. */
  readonly completed: number;
  /** Endings found. */
  readonly endings: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkNarrativeProgress extends SparkNarrativeProgressFields {}

/** Stories or simulator scenarios played. */
export class SparkNarrativeProgress {
  constructor(fields: SparkNarrativeProgressFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads just these two keys and ignores others, which lets the simulator's object, with its
   * extra "enabled", go through the same reader as the stories.
   */
  static fromJson(value: unknown): SparkNarrativeProgress {
    const json = requireObject(value, 'narrative progress');
    return new SparkNarrativeProgress({
      completed: integer(json, 'completed'),
      endings: integer(json, 'endings'),
    });
  }
}

export interface SparkActivityOverviewFields {
  readonly current: number;
  readonly longest: number;
  readonly activeDays: number;
  readonly recentDays: readonly Instant[];
  /**
   * Undefined when the reply holds no object for the feature, as for the two below.
   */
  readonly radar: SparkActivityRadar | undefined;
  readonly stories: SparkNarrativeProgress | undefined;
  readonly simulator: SparkNarrativeProgress | undefined;
  /**
   * Kept apart from the progress, and false when there is no simulator object at all.
   */
  readonly simulatorEnabled: boolean;
  /**
   * Undefined means the server sent no number, which isn't the same as 0.
   */
  readonly duo: number | undefined;
  readonly collections: number | undefined;
  /** Achievement keys earned. */
  readonly achievements: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkActivityOverview extends SparkActivityOverviewFields {}

/** The member's activity across features. */
export class SparkActivityOverview {
  constructor(fields: SparkActivityOverviewFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkActivityOverview {
    const json = requireObject(value, 'activity overview');
    // One object feeds two fields, so it is read once into a temporary pair. The progress is
    // required even for a disabled simulator: {enabled: false} without the counts throws.
    const simulator = recordWhenObject(json, 'simulator', (object) => ({
      progress: SparkNarrativeProgress.fromJson(object),
      enabled: flag(object, 'enabled'),
    }));
    // The pair is undefined when "simulator" is missing, null or no object; the progress then
    // stays undefined and the switch falls back to false.
    return new SparkActivityOverview({
      current: integer(json, 'current'),
      longest: integer(json, 'longest'),
      activeDays: integer(json, 'active_days'),
      recentDays: sparkActivityDays(json, 'recent_days'),
      radar: recordWhenObject(json, 'radar', SparkActivityRadar.fromJson),
      stories: recordWhenObject(json, 'stories', SparkNarrativeProgress.fromJson),
      simulator: simulator?.progress,
      simulatorEnabled: simulator?.enabled ?? false,
      duo: optionalInteger(json, 'duo'),
      collections: optionalInteger(json, 'collections'),
      achievements: texts(json, 'achievements'),
    });
  }
}

export interface SparkActivitySummaryFields {
  /** Current streak in days. */
  readonly current: number;
  readonly longest: number;
  readonly activeDays: number;
  /** Answers given. */
  readonly answers: number;
  /**
   * Undefined when the day is missing or unreadable, so a bad date here doesn't cost the rest of
   * the summary.
   */
  readonly latestDay: Instant | undefined;
  /** Last day of the activity calendar. */
  readonly calendarEnd: Instant | undefined;
  /**
   * Read from the summary's own "recent_days"; the overview has a separate list, and nothing here
   * compares the two.
   */
  readonly recentDays: readonly Instant[];
  readonly overview: SparkActivityOverview | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkActivitySummary extends SparkActivitySummaryFields {}

/** The member's Spark activity. */
export class SparkActivitySummary {
  constructor(fields: SparkActivitySummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkActivitySummary {
    const json = requireObject(value, 'activity summary');
    // An "overview" that is no object is dropped, but one that is an object and lacks, say,
    // "achievements" makes the whole summary throw.
    return new SparkActivitySummary({
      current: integer(json, 'current'),
      longest: integer(json, 'longest'),
      activeDays: integer(json, 'active_days'),
      answers: integer(json, 'answers'),
      latestDay: tolerantTime(json, 'latest_day'),
      calendarEnd: tolerantTime(json, 'calendar_end'),
      recentDays: sparkActivityDays(json, 'recent_days'),
      overview: recordWhenObject(json, 'overview', SparkActivityOverview.fromJson),
    });
  }
}
