import { createContext, useContext } from 'react';

import type { ChatActivityHub } from './ChatConversationController';

const ChatActivityContext = createContext<ChatActivityHub | undefined>(undefined);

/** Hands the store's realtime member activity to the conversations below. */
export const ChatActivityScope = ChatActivityContext.Provider;

export function useChatActivity(): ChatActivityHub | undefined {
  return useContext(ChatActivityContext);
}
