/*
 * Saves and deletes a member's assessment results as rows of the ASSESSMENT_RESULTS table. Both
 * procedures take the owner from requireOwner, so the row's owner_id is the resolved member's id
 * rather than the raw parameter. A save keeps one row per owner, code and version, while a delete
 * removes every version of the code.
 */
import { isObject } from '../http';
import type { Row } from '../state';
import { ASSESSMENT_RESULTS } from '../tables/assessmentResults';
import { withFaults } from './faults';
import { requireOwner } from './memberModel';
import { procedure, procedureError } from './types';

const invalid = (message: string) => procedureError(message, { code: '22023' });

export const assessmentProcedures = withFaults({
  vumo_save_assessment: procedure(
    ['p_owner', 'p_code', 'p_version', 'p_totals', 'p_keep_existing'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      if (typeof p.p_code !== 'string' || !/^[a-z0-9-]{1,40}$/.test(p.p_code)) {
        throw invalid('invalid_assessment_code');
      }
      if (!Number.isInteger(p.p_version) || (p.p_version as number) < 1) {
        throw invalid('invalid_assessment_version');
      }
      const totals = p.p_totals;
      // Whole numbers are required as values: 3 passes, 1.5 or "3" does not. Totals without
      // entries pass the second half, as every() holds for an empty list.
      if (!isObject(totals) || !Object.values(totals).every((v) => Number.isInteger(v))) {
        throw invalid('invalid_assessment_totals');
      }
      const table = ctx.state.tables.get(ASSESSMENT_RESULTS);
      if (!table) throw new Error(`${ASSESSMENT_RESULTS} is not seeded`);
      // Leaves the version out, so with p_keep_existing a stored result of any version stops the
      // save.
      const mine = (r: Row) => r.owner_id === me.id && r.assessment_code === p.p_code;
      // Results uploaded from the device must not replace one stored meanwhile.
      if (p.p_keep_existing === true && table.rows.some(mine)) return undefined;
      // Replaces the same version alone: saving version 2 twice leaves one row, and a stored
      // version 1 stays beside it.
      table.rows = table.rows.filter((r) => !(mine(r) && r.version === p.p_version));
      table.rows.push({
        owner_id: me.id,
        assessment_code: p.p_code,
        version: p.p_version,
        totals,
        available_for_compatibility: true,
        completed_at: new Date().toISOString(),
      });
      return undefined;
    },
  ),

  vumo_delete_assessment: procedure(['p_owner', 'p_code'], (ctx, { p_owner, p_code }) => {
    const { me } = requireOwner(ctx, p_owner);
    const table = ctx.state.tables.get(ASSESSMENT_RESULTS);
    // A missing table means there is nothing to delete, whereas a save throws.
    if (table) {
      table.rows = table.rows.filter(
        (r) => !(r.owner_id === me.id && r.assessment_code === p_code),
      );
    }
    return undefined;
  }),
});
