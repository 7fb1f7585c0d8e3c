import type { Row, TableDefinition } from '../state';
import { ASSESSMENT_RESULTS, assessmentResultsTable } from './assessmentResults';

/** Tables served under /rest/v1/<name>, with their seed rows. One entry per table. */
export const tableDefinitions: Record<string, TableDefinition & { seed?: () => Row[] }> = {
  [ASSESSMENT_RESULTS]: assessmentResultsTable,
};
