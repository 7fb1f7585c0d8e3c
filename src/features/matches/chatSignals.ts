/*
 * Turns realtime member signals and foreground changes into calls on the chat, its cards and its
 * voice player. The two returned handlers keep no state of their own and do nothing once the host
 * is no longer mounted. Signals that carry data go straight to the host; plain events decide which
 * cards to drop and whether to ask for a refresh.
 */
import {
  MemberActivityEvent,
  MemberChatDelivery,
  MemberChatTyping,
  type MemberActivitySignal,
} from '../../core/profile/MemberActivity';
import type { ChatCards, ChatVoicePlayer } from './chatConversationPorts';

/** What the realtime link and the app's life cycle change in the conversation. */
export interface ChatSignalHost {
  readonly mounted: boolean;
  showPartnerTyping(signal: MemberChatTyping): void;
  clearPartnerTyping(options?: { clearPresence?: boolean }): void;
  deliverySignal(signal: MemberChatDelivery): void;
  requestChatRefresh(): void;
}

export function chatSignalHandlers(
  chat: ChatSignalHost,
  cards: ChatCards,
  voice: ChatVoicePlayer,
): {
  activitySignal: (signal: MemberActivitySignal) => void;
  lifecycleChanged: (foreground: boolean) => void;
} {
  const activitySignal = (signal: MemberActivitySignal): void => {
    if (!chat.mounted) return;
    if (signal instanceof MemberChatTyping) {
      chat.showPartnerTyping(signal);
      return;
    }
    if (signal instanceof MemberChatDelivery) {
      chat.deliverySignal(signal);
      return;
    }
    // Typing and delivery objects have returned above, so what is left is compared by value with
    // the plain events.
    switch (signal) {
      case MemberActivityEvent.notifications:
        return;
      case MemberActivityEvent.disconnected:
        cards.dropConnectCards();
        cards.dropDuoCards();
        cards.dropSparkPreviews();
        chat.clearPartnerTyping({ clearPresence: true });
        chat.requestChatRefresh();
        return;
      // Unlike a disconnect, this keeps the duo cards and the partner's typing and presence.
      case MemberActivityEvent.chat:
        cards.dropConnectCards();
        cards.dropSparkPreviews();
        chat.requestChatRefresh();
        return;
      case MemberActivityEvent.connected:
      case MemberActivityEvent.message:
        chat.requestChatRefresh();
    }
  };

  const lifecycleChanged = (foreground: boolean): void => {
    if (!chat.mounted) return;
    if (foreground) {
      chat.requestChatRefresh();
      return;
    }
    // Going to the background asks for no refresh; the return to the foreground does that.
    cards.dropConnectCards();
    cards.dropDuoCards();
    cards.dropSparkPreviews();
    voice.clear();
    chat.clearPartnerTyping({ clearPresence: true });
  };

  return { activitySignal, lifecycleChanged };
}
