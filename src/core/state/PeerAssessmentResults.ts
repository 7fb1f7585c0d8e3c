import type { AssessmentResult } from '../assessments/Assessment';

/** Test results by person id and then by assessment id. */
export type PeerAssessmentResults = ReadonlyMap<string, ReadonlyMap<string, AssessmentResult>>;
