import { Assessment, AssessmentResult } from '../../../src/core/assessments/Assessment';
import {
  assessmentCompatibility,
  type CompatibilityDetails,
} from '../../../src/core/assessments/assessmentCompatibility';
import { assessmentStatements } from '../../../src/core/assessments/assessmentStatements';
import type { BackendState } from '../state';
import { ASSESSMENT_RESULTS } from '../tables/assessmentResults';

// Stored questionnaire results read back as the app's own records, so the backend scores
// compatibility with the very function the device uses.

function questionnaire(code: string): Assessment | undefined {
  if (!Object.hasOwn(assessmentStatements, code)) return undefined;
  return new Assessment(
    code,
    assessmentStatements[code].map(([dimension, reversed]) => ({ dimension, reversed, text: '' })),
  );
}

/**
 * The newest stored result of `owner` for `code` when they allow it for comparison. A newest
 * row of another format version counts as no result, as it does on the device.
 */
export function availableResult(
  state: BackendState,
  owner: string,
  code: string,
): AssessmentResult | undefined {
  const rows = (state.tables.get(ASSESSMENT_RESULTS)?.rows ?? [])
    .filter((r) => r.owner_id === owner && r.assessment_code === code)
    .sort(
      (x, y) =>
        String(y.completed_at).localeCompare(String(x.completed_at)) ||
        Number(y.version) - Number(x.version),
    );
  const row = rows[0];
  const assessment = questionnaire(code);
  if (!row || row.version !== 1 || row.available_for_compatibility === false || !assessment) {
    return undefined;
  }
  return AssessmentResult.restore(assessment, row.totals);
}

/** Every comparable result of `owner`, by questionnaire id. */
function availableResults(state: BackendState, owner: string): Map<string, AssessmentResult> {
  const out = new Map<string, AssessmentResult>();
  for (const code of Object.keys(assessmentStatements)) {
    const result = availableResult(state, owner, code);
    if (result) out.set(code, result);
  }
  return out;
}

/** The compatibility of two members; undefined when they have no test in common. */
export function memberCompatibility(
  state: BackendState,
  viewer: string,
  member: string,
): CompatibilityDetails | undefined {
  if (viewer === member) return undefined;
  return assessmentCompatibility(availableResults(state, viewer), availableResults(state, member));
}
