import type { Instant } from '../util/Instant';
import { integer, parsedTime, records, requireObject, text, tolerantTime } from './sparkJson';

export interface SparkCollectionCompletionFields {
  readonly id: string;
  readonly title: string;
  readonly completedAt: Instant;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkCollectionCompletion extends SparkCollectionCompletionFields {}

/** One completed collection. */
export class SparkCollectionCompletion {
  constructor(fields: SparkCollectionCompletionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkCollectionCompletion {
    const json = requireObject(value, 'collection completion');
    // The category is not kept, but one that is no text marks a malformed row.
    text(json, 'category');
    return new SparkCollectionCompletion({
      id: text(json, 'id'),
      title: text(json, 'title'),
      completedAt: parsedTime(json, 'completed_at'),
    });
  }
}

export interface SparkCollectionHistoryFields {
  /** All completed collections, not only this page. */
  readonly total: number;
  /** When the collection achievement was earned. */
  readonly achievement: Instant | undefined;
  readonly items: readonly SparkCollectionCompletion[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkCollectionHistory extends SparkCollectionHistoryFields {}

/** A page of completed collections. */
export class SparkCollectionHistory {
  constructor(fields: SparkCollectionHistoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkCollectionHistory {
    const json = requireObject(value, 'collection history');
    return new SparkCollectionHistory({
      total: integer(json, 'total'),
      achievement: tolerantTime(json, 'achievement'),
      items: records(json, 'items', SparkCollectionCompletion.fromJson),
    });
  }

  static readonly empty: SparkCollectionHistory = new SparkCollectionHistory({
    total: 0,
    achievement: undefined,
    items: Object.freeze([]),
  });
}
