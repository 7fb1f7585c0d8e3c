import { jsonInteger, jsonObject } from '../util/json';
import type { Assessment } from './Assessment';
import type { AssessmentDimension } from './AssessmentDimension';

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
