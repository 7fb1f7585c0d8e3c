import type { TableDefinition } from '../state';

export const ASSESSMENT_RESULTS = 'vumo_assessment_results';

/** One stored result per member, questionnaire and version; members read only their own. */
export const assessmentResultsTable: TableDefinition = {
  primaryKey: ['owner_id', 'assessment_code', 'version'],
  ownerColumn: 'owner_id',
};
