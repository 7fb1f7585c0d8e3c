/*
 * Picks the card for a chat message by its kind and returns undefined for a kind it does not draw.
 * Row state is read from the cards object on each call, and a tap goes back to that object with
 * the message id, so no state is kept here.
 */
import type { ReactNode } from 'react';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { ChatDilemmaMessage, chatSparkTexts, SparkDuoMessage } from '../spark';
import type { ChatSparkCards, SparkRowState } from './ChatSparkCards';

const statusTexts = {
  withdrawn: chatSparkTexts.withdrawn,
  failed: chatSparkTexts.loadFailed,
  unavailable: chatSparkTexts.unavailable,
} as const;

function ChatSparkRow({
  body,
  row,
  onOpen,
}: {
  body: string;
  row: SparkRowState;
  onOpen: () => void;
}) {
  const tr = useUiTr();
  const text = row.status ? statusTexts[row.status] : undefined;
  // The two entries of a text pair go to tr as its two language versions; a row without a status
  // passes undefined on to the card.
  const status = text ? tr(text[0], text[1]) : undefined;
  return (
    <ChatDilemmaMessage
      fallbackText={body}
      preview={row.preview}
      status={status}
      onOpen={row.openable ? onOpen : undefined}
    />
  );
}

/** The activity card of a chat row; Connect rows are drawn apart. */
export function renderChatActivityCard(
  cards: ChatSparkCards,
  id: number,
  message: ChatMessage,
  selecting: boolean,
): ReactNode | undefined {
  if (message.kind === ChatMessageKind.sparkDuo) {
    const row = cards.duoRow(id);
    return (
      <SparkDuoMessage card={row.card} pending={row.pending} presentation={row.presentation} />
    );
  }
  if (message.kind !== ChatMessageKind.spark) return undefined;
  // The tap handler is always passed in, but ChatSparkRow hands it on only when the row is
  // openable.
  return (
    <ChatSparkRow
      body={message.body}
      row={cards.sparkRow(id, selecting)}
      onOpen={() => void cards._openSparkCard(id)}
    />
  );
}
