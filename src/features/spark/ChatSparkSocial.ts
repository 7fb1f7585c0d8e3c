import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';

/** What the hub and the pages it opens call of the social repository. */
export type ChatSparkSocial = Pick<
  SupabaseSparkSocialRepository,
  | 'chatPreviews'
  | 'chatCard'
  | 'compare'
  | 'observeDuoMenu'
  | 'duoCatalog'
  | 'inviteDuo'
  | 'inviteDuoFromMenu'
>;

/** Given a question, sends it into the chat as a card; true once it was sent. */
export type SparkCardSend = (question: SparkQuestion) => Promise<boolean>;
