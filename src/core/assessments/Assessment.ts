import { ArgumentError } from '../util/errors';
import { jsonInteger, jsonObject } from '../util/json';
import { AssessmentDimension } from './AssessmentDimension';

export enum AssessmentSimilarityStrategy {
  normalizedAbsoluteDifference = 'normalizedAbsoluteDifference',
}

/** How a questionnaire takes part in the compatibility score. */
export interface AssessmentComparison {
  readonly enabled: boolean;
  readonly weight: number;
  readonly strategy: AssessmentSimilarityStrategy;
}

/** Every questionnaire is compared the same way, with equal weight. */
export const assessmentComparison: AssessmentComparison = Object.freeze({
  enabled: true,
  weight: 1.0,
  strategy: AssessmentSimilarityStrategy.normalizedAbsoluteDifference,
});

/** One statement, answered 1 to 5; agreeing with a reversed one lowers its dimension. */
export interface AssessmentItem {
  readonly dimension: AssessmentDimension;
  /** Already in the UI language. */
  readonly text: string;
  readonly reversed: boolean;
}

const minimumAnswer = 1;
const maximumAnswer = 5;

/** One questionnaire; its `id` ("mini-ipip") is its key everywhere. */
export class Assessment {
  readonly version = 1;
  readonly comparison = assessmentComparison;
  readonly minimumAnswer = minimumAnswer;
  readonly maximumAnswer = maximumAnswer;
  readonly items: readonly AssessmentItem[];
  /** Items per dimension, keyed in the order of each dimension's first item. */
  readonly itemCount: ReadonlyMap<AssessmentDimension, number>;

  constructor(
    readonly id: string,
    items: readonly AssessmentItem[],
  ) {
    this.items = Object.freeze(items.map((item) => Object.freeze({ ...item })));
    const counts = new Map<AssessmentDimension, number>();
    for (const item of this.items)
      counts.set(item.dimension, (counts.get(item.dimension) ?? 0) + 1);
    this.itemCount = counts;
  }

  /** Scores one answer per item, in item order; throws an `ArgumentError` unless all are 1 to 5. */
  score(answers: readonly number[]): AssessmentResult {
    const valid =
      answers.length === this.items.length &&
      answers.every((a) => Number.isInteger(a) && a >= minimumAnswer && a <= maximumAnswer);
    if (!valid) throw new ArgumentError('A valid answer is required for each item.');
    const totals = new Map<AssessmentDimension, number>();
    for (const dimension of this.itemCount.keys()) totals.set(dimension, 0);
    this.items.forEach((item, i) => {
      const value = item.reversed ? 6 - answers[i] : answers[i];
      totals.set(item.dimension, (totals.get(item.dimension) ?? 0) + value);
    });
    return new AssessmentResult(this, totals);
  }
}

// A result and its questionnaire refer to each other, so both live here.
export interface AssessmentResultOptions {
  /** False keeps the result out of every compatibility score. */
  readonly availableForCompatibility?: boolean;
}

/** A scored questionnaire: totals and averages per dimension, in the questionnaire's order. */
export class AssessmentResult {
  readonly availableForCompatibility: boolean;
  readonly totals: ReadonlyMap<AssessmentDimension, number>;
  /** Total divided by the dimension's item count, 1.0 to 5.0. */
  readonly averages: ReadonlyMap<AssessmentDimension, number>;

  /** `totals` must hold every dimension of the questionnaire. */
  constructor(
    readonly assessment: Assessment,
    totals: ReadonlyMap<AssessmentDimension, number>,
    { availableForCompatibility = true }: AssessmentResultOptions = {},
  ) {
    this.availableForCompatibility = availableForCompatibility;
    const ownTotals = new Map<AssessmentDimension, number>();
    const averages = new Map<AssessmentDimension, number>();
    for (const [dimension, count] of assessment.itemCount) {
      const total = totals.get(dimension) as number;
      ownTotals.set(dimension, total);
      averages.set(dimension, total / count);
    }
    this.totals = ownTotals;
    this.averages = averages;
  }

  /**
   * Rebuilds a result from stored totals keyed by dimension name. Undefined when any dimension
   * of the questionnaire is missing, not an integer, or outside count to 5 × count; other keys
   * are ignored. JSON cannot tell 12.0 from 12, so a stored 12.0 reads as 12.
   */
  static restore(
    assessment: Assessment,
    stored: unknown,
    options: AssessmentResultOptions = {},
  ): AssessmentResult | undefined {
    const json = jsonObject(stored);
    if (!json) return undefined;
    const totals = new Map<AssessmentDimension, number>();
    for (const [dimension, count] of assessment.itemCount) {
      const total = jsonInteger(json[dimension]);
      if (total === undefined || total < count || total > 5 * count) return undefined;
      totals.set(dimension, total);
    }
    return new AssessmentResult(assessment, totals, options);
  }
}
