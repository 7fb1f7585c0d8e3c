import { accountProcedures } from './account';
import { analyticsProcedures } from './analytics';
import { feedProcedures } from './feed';
import { ownProfileProcedures } from './ownProfile';
import { profilePhotoProcedures } from './profilePhotos';
import { releaseProcedures } from './release';
import type { Procedure } from './types';

/** Every remote procedure the local backend serves: one spread per area module. */
export const procedures: Record<string, Procedure> = {
  ...releaseProcedures,
  ...profilePhotoProcedures,
  ...accountProcedures,
  ...analyticsProcedures,
  ...ownProfileProcedures,
  ...feedProcedures,
};
