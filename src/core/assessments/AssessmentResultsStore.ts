import type { Assessment, AssessmentResult } from './Assessment';

/** What a store holds for one questionnaire. */
export interface AssessmentResultStatus {
  /** A result of another format version is stored; it cannot be shown, so `result` is none. */
  readonly outdated: boolean;
  readonly result: AssessmentResult | undefined;
}

/** The member's own results, on the device or with the account. */
export interface AssessmentResultsStore {
  load(assessment: Assessment): Promise<AssessmentResult | undefined>;
  loadStatus(assessment: Assessment): Promise<AssessmentResultStatus>;
  save(result: AssessmentResult): Promise<void>;
}

/** A results store that can also delete; every holder of a store holds it as this. */
export interface AssessmentResultDeletion extends AssessmentResultsStore {
  deleteResult(assessmentCode: string): Promise<void>;
}

/** Whether `value` (the member repository, say) also keeps results. */
export function isAssessmentResultDeletion(value: unknown): value is AssessmentResultDeletion {
  const store = value as Partial<AssessmentResultDeletion> | null | undefined;
  return (
    typeof store?.load === 'function' &&
    typeof store.loadStatus === 'function' &&
    typeof store.save === 'function' &&
    typeof store.deleteResult === 'function'
  );
}
