/*
 * Reads weekly community statistics from JSON into frozen records. SparkInsights.fromJson takes
 * the two ends of the week and passes each entry of `categories` to SparkInsightCategory.fromJson,
 * so the entries are built before the record that holds them.
 */
import type { Instant } from '../util/Instant';
import { integer, parsedTime, records, requireObject, text } from './sparkJson';

/**
 * Each figure is a pair of bounds rather than an exact count; the values are kept as sent, and the
 * reader does not compare `From` with `To`.
 */
export interface SparkInsightCategoryFields {
  readonly category: string;
  readonly answersFrom: number;
  readonly answersTo: number;
  readonly participantsFrom: number;
  readonly participantsTo: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkInsightCategory extends SparkInsightCategoryFields {}

/** The community's activity in one category over the week, as ranges. */
export class SparkInsightCategory {
  constructor(fields: SparkInsightCategoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Handed to the list reader as a bare function, so it must go on naming the class instead of
   * using `this`.
   */
  static fromJson(value: unknown): SparkInsightCategory {
    const json = requireObject(value, 'insight category');
    return new SparkInsightCategory({
      category: text(json, 'category'),
      answersFrom: integer(json, 'answers_from'),
      answersTo: integer(json, 'answers_to'),
      participantsFrom: integer(json, 'participants_from'),
      participantsTo: integer(json, 'participants_to'),
    });
  }
}

export interface SparkInsightsFields {
  readonly start: Instant;
  readonly end: Instant;
  readonly categories: readonly SparkInsightCategory[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkInsights extends SparkInsightsFields {}

/** Weekly community statistics of a completed week. */
export class SparkInsights {
  constructor(fields: SparkInsightsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkInsights {
    const json = requireObject(value, 'Spark insights');
    // `categories` is read with `records`, not an optional reader: a missing list throws, so a
    // week without activity has to arrive as an empty list.
    return new SparkInsights({
      start: parsedTime(json, 'start'),
      end: parsedTime(json, 'end'),
      categories: records(json, 'categories', SparkInsightCategory.fromJson),
    });
  }
}
