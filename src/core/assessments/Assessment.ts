import { ArgumentError } from '../util/errors';
import { AssessmentDimension } from './AssessmentDimension';
import { AssessmentResult } from './AssessmentResult';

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
