import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';
import { assessmentDimensions } from './AssessmentDimension';
import type { AssessmentResult } from './Assessment';

export interface CompatibilityDetails {
  /** Number of questionnaires compared, at least 1. */
  readonly commonTests: number;
  /** 0 to 100. */
  readonly percent: number;
  readonly version: string;
}

export const assessmentCompatibilityVersion = 'assessment-similarity-v2';

/**
 * Compatibility from the questionnaires both people took and both allow for comparison: the
 * rounded mean of their similarities. Undefined when nothing could be compared.
 */
export function assessmentCompatibility(
  mine: ReadonlyMap<string, AssessmentResult>,
  theirs: ReadonlyMap<string, AssessmentResult>,
): CompatibilityDetails | undefined {
  const ids = [...mine.keys()]
    .filter((id) => theirs.has(id))
    .sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  let sum = 0;
  let count = 0;
  for (const id of ids) {
    const a = mine.get(id) as AssessmentResult;
    const b = theirs.get(id) as AssessmentResult;
    if (!a.availableForCompatibility || !b.availableForCompatibility) continue;
    if (a.totals.size === 0) continue;
    if (a.totals.size !== b.totals.size) continue;
    if (![...a.totals.keys()].every((dimension) => b.totals.has(dimension))) continue;
    sum += absoluteDifferenceSimilarity(a, b);
    count += 1;
  }
  if (count === 0) return undefined;
  // The epsilon lifts means such as 72.49999999999999 that should round up.
  const score = roundHalfAwayFromZero(sum / count + 1e-12);
  return {
    commonTests: count,
    percent: Math.min(100, Math.max(0, score)),
    version: assessmentCompatibilityVersion,
  };
}

function absoluteDifferenceSimilarity(a: AssessmentResult, b: AssessmentResult): number {
  let difference = 0;
  for (const dimension of assessmentDimensions) {
    const totalA = a.totals.get(dimension);
    if (totalA === undefined) continue;
    const totalB = b.totals.get(dimension) as number;
    difference += Math.abs(
      normalize(totalA, a.assessment.itemCount.get(dimension) as number) -
        normalize(totalB, b.assessment.itemCount.get(dimension) as number),
    );
  }
  return (1 - difference / a.totals.size) * 100;
}

/** A dimension total on a 0-to-1 scale. */
function normalize(total: number, count: number): number {
  return (total - count) / (4 * count);
}
