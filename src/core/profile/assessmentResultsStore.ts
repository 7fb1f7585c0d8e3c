import type { Assessment } from '../assessments/Assessment';
import { AssessmentResult } from '../assessments/AssessmentResult';
import { JsonTypeError } from '../util/errors';
import { jsonArray, jsonObject } from '../util/json';
import { restFailure } from './BackendError';
import { checkMemberSession, type MemberCalls } from './MemberCalls';

export const assessmentResultsTable = 'vumo_assessment_results';

export interface AssessmentStatus {
  /** A result of another questionnaire version is stored; it is not restored. */
  readonly outdated: boolean;
  readonly result: AssessmentResult | undefined;
}

export interface AssessmentResultsStore {
  save(result: AssessmentResult): Promise<void>;
  load(assessment: Assessment): Promise<AssessmentResult | undefined>;
  loadStatus(assessment: Assessment): Promise<AssessmentStatus>;
}

export interface AssessmentResultDeletion {
  deleteResult(assessmentCode: string): Promise<void>;
}

/** The status of the newest stored row of a table read (a list of at most one row). */
export function readAssessmentStatus(assessment: Assessment, rows: unknown): AssessmentStatus {
  const row = jsonObject(jsonArray(rows)?.[0]);
  if (!row) return { outdated: false, result: undefined };
  if (row.version !== 1) return { outdated: true, result: undefined };
  const totals = jsonObject(row.totals);
  if (!totals) throw new JsonTypeError('Expected an object under "totals"');
  const result = AssessmentResult.restore(assessment, totals, {
    availableForCompatibility: row.available_for_compatibility !== false,
  });
  return { outdated: false, result };
}

/** The member's assessment results on the backend, beside the device store. */
export class MemberAssessmentResults implements AssessmentResultsStore, AssessmentResultDeletion {
  constructor(
    private readonly calls: MemberCalls,
    /** This owner's results on the device, cleared after a backend deletion. */
    private readonly deviceResults?: AssessmentResultDeletion,
  ) {}

  save(result: AssessmentResult): Promise<void> {
    return this.writeAssessment(result);
  }

  /** `keepExisting` leaves a result already stored on the backend as it is. */
  async writeAssessment(
    result: AssessmentResult,
    { keepExisting = false }: { keepExisting?: boolean } = {},
  ): Promise<void> {
    await this.calls.rpc('vumo_save_assessment', {
      p_code: result.assessment.id,
      p_version: 1,
      p_totals: Object.fromEntries(result.totals),
      p_keep_existing: keepExisting,
    });
  }

  async load(assessment: Assessment): Promise<AssessmentResult | undefined> {
    return (await this.loadStatus(assessment)).result;
  }

  async loadStatus(assessment: Assessment): Promise<AssessmentStatus> {
    await checkMemberSession(this.calls);
    const { data, error, status } = await this.calls.client
      .from(assessmentResultsTable)
      .select('version,totals,available_for_compatibility')
      .eq('owner_id', this.calls.ownerId)
      .eq('assessment_code', assessment.id)
      .order('completed_at', { ascending: false, nullsFirst: false })
      .order('version', { ascending: false, nullsFirst: false })
      .limit(1);
    if (error) throw restFailure(error, status);
    return readAssessmentStatus(assessment, data);
  }

  async deleteResult(assessmentCode: string): Promise<void> {
    await this.calls.rpc('vumo_delete_assessment', { p_code: assessmentCode });
    await this.deviceResults?.deleteResult(assessmentCode);
  }
}
