import { releaseProcedures } from './release';
import type { Procedure } from './types';

/** Every remote procedure the local backend serves: one spread per area module. */
export const procedures: Record<string, Procedure> = {
  ...releaseProcedures,
};
