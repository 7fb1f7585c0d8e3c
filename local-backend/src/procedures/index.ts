import { accountProcedures } from './account';
import { analyticsProcedures } from './analytics';
import { assessmentProcedures } from './assessments';
import { chatProcedures } from './chats';
import { feedProcedures } from './feed';
import { giftProcedures } from './gifts';
import { ownProfileProcedures } from './ownProfile';
import { profilePhotoProcedures } from './profilePhotos';
import { releaseProcedures } from './release';
import { sparkCardProcedures } from './sparkCards';
import { verificationProcedures } from './verification';
import type { Procedure } from './types';

/** Every remote procedure the local backend serves: one spread per area module. */
export const procedures: Record<string, Procedure> = {
  ...releaseProcedures,
  ...profilePhotoProcedures,
  ...accountProcedures,
  ...analyticsProcedures,
  ...ownProfileProcedures,
  ...feedProcedures,
  ...chatProcedures,
  ...verificationProcedures,
  ...giftProcedures,
  ...assessmentProcedures,
  ...sparkCardProcedures,
};
