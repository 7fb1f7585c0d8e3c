import { lazy, Suspense, type ReactNode } from 'react';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { ChatConnectCards } from './ChatConnectCards';

// Connect loads with the first chat that holds one of its cards; its entry is loaded lazily
// too, so the entry's intro card stays out of the chat's scripts.
const ConnectChatMessageCard = lazy(() =>
  import('../connect')
    .then((connect) => connect.loadChatConnectOpeners())
    .then((m) => ({ default: m.ConnectChatMessageCard })),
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
