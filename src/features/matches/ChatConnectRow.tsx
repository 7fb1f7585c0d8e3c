import { lazy, Suspense, type ReactNode } from 'react';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { ChatConnectCards } from './ChatConnectCards';

// Connect loads with the first chat that holds one of its cards.
const ConnectChatMessageCard = lazy(() =>
  import('../connect/chatConnectOpeners').then((m) => ({ default: m.ConnectChatMessageCard })),
);

/** The card of a Connect row; none for other kinds. */
export function renderConnectActivityCard(
  cards: ChatConnectCards | undefined,
  id: number,
  message: ChatMessage,
): ReactNode | undefined {
  if (
    !cards ||
    (message.kind !== ChatMessageKind.connectInvite &&
      message.kind !== ChatMessageKind.connectResult)
  ) {
    return undefined;
  }
  return (
    <Suspense fallback={null}>
      <ConnectChatMessageCard {...cards.connectRow(id, message)} />
    </Suspense>
  );
}
