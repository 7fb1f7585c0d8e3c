import type { FlatChatListView } from './FlatChatListView';

export type ChatScrollNode = unknown;

/** Phones report the heights through the list's layout events and keep the rows on screen themselves. */
export interface ChatFollower {
  stop(): void;
  rowsCommitted(rowsMoved?: (by: number) => void): void;
}

export function followChatContent(_node: ChatScrollNode, _view: FlatChatListView): ChatFollower {
  return { stop: () => {}, rowsCommitted: () => {} };
}
