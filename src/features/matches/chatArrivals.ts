import type { ChatMessage } from '../../core/models/ChatMessage';
import { groupChatEntries, type ChatEntry } from './chatListLayout';

/**
 * What of the conversation the member has already had on screen: the highest message id once
 * the history had loaded (member mode), or the number of messages (demo messages have no ids).
 * Unset until the first look.
 */
export type ChatArrivalMark =
  | { readonly through: number; readonly count?: undefined }
  | { readonly count: number; readonly through?: undefined }
  | undefined;

/**
 * The partner's messages that came in since `mark`, one list of messages per row (an album
 * arriving at once is one), and the mark to keep. The history loaded on opening, pages loaded
 * further back and the member's own messages are no news; nothing is news before `ready` (the
 * first load from the backend).
 */
export function chatArrivals(
  mark: ChatArrivalMark,
  entries: readonly ChatEntry[],
  mode: { readonly ready: boolean; readonly demo: boolean },
): { readonly mark: ChatArrivalMark; readonly arrived: readonly (readonly ChatMessage[])[] } {
  if (!mode.ready) return { mark, arrived: [] };
  if (mode.demo) {
    const next = { count: entries.length };
    if (mark?.count === undefined) return { mark: next, arrived: [] };
    return { mark: next, arrived: incomingRows(entries.slice(mark.count)) };
  }
  const highest = entries.reduce((a, entry) => Math.max(a, entry.id ?? -Infinity), -Infinity);
  if (mark?.through === undefined) return { mark: { through: highest }, arrived: [] };
  const through = mark.through;
  const fresh = entries.filter((entry) => entry.id !== undefined && entry.id > through);
  return { mark: { through: Math.max(through, highest) }, arrived: incomingRows(fresh) };
}

function incomingRows(entries: readonly ChatEntry[]): ChatMessage[][] {
  return groupChatEntries(entries)
    .filter((group) => !group[0].message.outgoing)
    .map((group) => group.map((entry) => entry.message));
}
