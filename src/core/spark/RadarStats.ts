/*
 * Reads the member's radar statistics from JSON, with a breakdown by category and an optional
 * weekly trend. The statistics reader hands each list element to the reader of its class, so one
 * malformed element fails the whole reply. Accuracy is never read from the server: the totals and
 * the weeks both derive it from their counts through one function.
 */
import type { Instant } from '../util/Instant';
import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';
import { integer, parsedTime, records, requireObject, text } from './sparkJson';

/** Correct predictions among the scored ones in whole percent; undefined when none was scored. */
export function radarAccuracy(correct: number, evaluated: number): number | undefined {
  // The zero test comes first because dividing by 0 would give NaN or Infinity. For 2 of 3 the
  // quotient is 200 / 3 = 66.67, which becomes 67.
  return evaluated === 0 ? undefined : roundHalfAwayFromZero((correct * 100) / evaluated);
}

export interface RadarWeekFields {
  readonly week: Instant;
  readonly evaluated: number;
  readonly correct: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarWeek extends RadarWeekFields {}

/** One week of the accuracy trend. */
export class RadarWeek {
  constructor(fields: RadarWeekFields) {
    // The merged interface declares the fields without creating them; this copy is what sets them,
    // so it has to run before the freeze.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Handed over as a bare function by RadarStats.fromJson, so it must name the class and not rely
   * on "this".
   */
  static fromJson(value: unknown): RadarWeek {
    const json = requireObject(value, 'radar week');
    return new RadarWeek({
      week: parsedTime(json, 'week'),
      evaluated: integer(json, 'evaluated'),
      correct: integer(json, 'correct'),
    });
  }

  /**
   * Computed on each read and not stored, so it is no own key of the object and doesn't show up
   * when the fields are spread or serialised.
   */
  get accuracy(): number | undefined {
    return radarAccuracy(this.correct, this.evaluated);
  }
}

export interface RadarCategoryStatsFields {
  readonly category: string;
  readonly correct: number;
  readonly evaluated: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarCategoryStats extends RadarCategoryStatsFields {}

/** The member's predictions in one category. */
export class RadarCategoryStats {
  constructor(fields: RadarCategoryStatsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarCategoryStats {
    const json = requireObject(value, 'radar category');
    return new RadarCategoryStats({
      category: text(json, 'category'),
      correct: integer(json, 'correct'),
      evaluated: integer(json, 'evaluated'),
    });
  }
}

export interface RadarStatsFields {
  readonly correct: number;
  readonly evaluated: number;
  /** Best streak of correct predictions. */
  readonly best: number;
  readonly streak: number;
  readonly skipped: number;
  /** Situations explored. */
  readonly situations: number;
  /**
   * Undefined when the reply had no trend or null, which is distinct from an empty list.
   */
  readonly trend: readonly RadarWeek[] | undefined;
  /**
   * Required, in the order the server sent; a reply without the list fails.
   */
  readonly categories: readonly RadarCategoryStats[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarStats extends RadarStatsFields {}

/** The member's radar statistics. */
export class RadarStats {
  constructor(fields: RadarStatsFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it locks the fields, not the contents of the lists they point to.
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarStats {
    const json = requireObject(value, 'radar statistics');
    // "completed" is not kept, but a reply without it is malformed.
    integer(json, 'completed');
    // Only "trend" is tested for absence before reading. Any other value under it goes to the list
    // reader, which refuses a non-list such as {}.
    return new RadarStats({
      correct: integer(json, 'correct'),
      evaluated: integer(json, 'evaluated'),
      best: integer(json, 'best'),
      streak: integer(json, 'streak'),
      skipped: integer(json, 'skipped'),
      situations: integer(json, 'situations'),
      trend:
        json.trend === undefined || json.trend === null
          ? undefined
          : records(json, 'trend', RadarWeek.fromJson),
      categories: records(json, 'categories', RadarCategoryStats.fromJson),
    });
  }

  get accuracy(): number | undefined {
    return radarAccuracy(this.correct, this.evaluated);
  }
}
