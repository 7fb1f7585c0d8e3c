import { academyProcedures } from './academy';
import { accountProcedures } from './account';
import { analyticsProcedures } from './analytics';
import { assessmentProcedures } from './assessments';
import { chatProcedures } from './chats';
import { connectProcedures } from './connect';
import { feedProcedures } from './feed';
import { giftProcedures } from './gifts';
import { ownProfileProcedures } from './ownProfile';
import { profilePhotoProcedures } from './profilePhotos';
import { radarProcedures } from './radar';
import { releaseProcedures } from './release';
import { sparkProcedures } from './spark';
import { sparkDuoProcedures } from './sparkDuo';
import { sparkProgressProcedures } from './sparkProgress';
import { sparkSocialProcedures } from './sparkSocial';
import { storyProcedures } from './stories';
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
  ...connectProcedures,
  ...sparkProcedures,
  ...radarProcedures,
  ...sparkSocialProcedures,
  ...sparkProgressProcedures,
  ...sparkDuoProcedures,
  ...storyProcedures,
  ...academyProcedures,
};
