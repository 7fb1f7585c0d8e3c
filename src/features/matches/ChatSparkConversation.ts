import type { ChatMessage } from '../../core/models/ChatMessage';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';

/** The conversation as the cards read it; read afresh at every use. */
export interface ChatSparkConversation {
  readonly mounted: boolean;
  readonly historyLoaded: boolean;
  readonly chatActive: boolean;
  readonly chatId: string | undefined;
  readonly history: ReadonlyMap<number, ChatMessage>;
  readonly match: VumoMatch;
  readonly historyCache: MemberChatHistoryCache | undefined;
  changed(): void;
  requestChatRefresh(): void;
}
