import { type Assessment, AssessmentResult } from '../assessments/Assessment';
import type {
  AssessmentResultDeletion,
  AssessmentResultStatus,
} from '../assessments/AssessmentResultsStore';
import { JsonTypeError } from '../util/errors';
import { jsonArray, jsonObject } from '../util/json';
import { restFailure } from './BackendError';
import { checkMemberSession, type MemberCalls } from './MemberCalls';

export const assessmentResultsTable = 'vumo_assessment_results';

/** The status of the newest stored row of a table read (a list of at most one row). */
export function readAssessmentStatus(
  assessment: Assessment,
  rows: unknown,
): AssessmentResultStatus {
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
export class MemberAssessmentResults implements AssessmentResultDeletion {
  constructor(
    private readonly calls: MemberCalls,
    /** This owner's results on the device, cleared after a backend deletion. */
    private readonly deviceResults?: Pick<AssessmentResultDeletion, 'deleteResult'>,
    private readonly log: (message: string) => void = (message) => console.warn(message),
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

  async loadStatus(assessment: Assessment): Promise<AssessmentResultStatus> {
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

  /** A failed procedure deletes nothing on the device either. */
  async deleteResult(assessmentCode: string): Promise<void> {
    await this.calls.rpc('vumo_delete_assessment', { p_code: assessmentCode });
    try {
      await this.deviceResults?.deleteResult(assessmentCode);
    } catch (error) {
      // The account no longer has the result: reporting a failure now would keep it on screen.
      this.log(`Could not delete the device copy of the ${assessmentCode} result: ${error}`);
    }
  }
}
