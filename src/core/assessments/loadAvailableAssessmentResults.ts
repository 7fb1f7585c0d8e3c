import type { Assessment, AssessmentResult } from './Assessment';
import type { AssessmentResultsStore } from './AssessmentResultsStore';

/**
 * The results that exist among `assessments`, in their order. The loads overlap; one that
 * fails counts as no result and leaves the others alone.
 */
export async function loadAvailableAssessmentResults(
  store: Pick<AssessmentResultsStore, 'load'>,
  assessments: readonly Assessment[],
): Promise<AssessmentResult[]> {
  const results = await Promise.all(
    assessments.map(async (assessment) => {
      try {
        return await store.load(assessment);
      } catch {
        return undefined;
      }
    }),
  );
  return results.filter((result): result is AssessmentResult => result !== undefined);
}
