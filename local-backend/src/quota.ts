import { memberStorageQuota } from './limits';
import { chatModel } from './procedures/chatModel';
import { procedureError } from './procedures/types';
import type { BackendState, StoredObject } from './state';

// Everything a member keeps on the backend counts against one quota: bucket objects and profile
// photos, chat media and support messages.

/** Support messages as tests read them: state key "support.messages". */
export const SUPPORT_MESSAGES_KEY = 'support.messages';

export type SupportMessage = {
  userId: string;
  message: string;
  at: string;
  evidence?: { type: string; bytes: number };
};

export function supportMessages(state: BackendState): SupportMessage[] {
  return (state.kv.get(SUPPORT_MESSAGES_KEY) as SupportMessage[] | undefined) ?? [];
}

/** Bytes that base64 text stands for. */
export function base64Bytes(text: string | null): number {
  if (!text) return 0;
  return (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
}

/**
 * Media the member sent into chats. A message deleted for both members, or a chat that was
 * left, keeps nothing for anyone.
 */
function chatBytesOf(state: BackendState, owner: string): number {
  const chats = chatModel(state);
  let total = 0;
  for (const m of chats.messages) {
    if (m.from !== owner || (m.payload === null && m.thumbnail === null)) continue;
    const chat = chats.chats[m.chat];
    if (!chat || chat.left.length > 0) continue;
    if (m.hiddenFor.includes(chat.a) && m.hiddenFor.includes(chat.b)) continue;
    total += base64Bytes(m.payload) + base64Bytes(m.thumbnail);
  }
  return total;
}

/** Bytes of every object the member owns, in all buckets. */
function bucketBytesOf(state: BackendState, owner: string): number {
  let total = 0;
  for (const bucket of state.buckets.values()) {
    for (const object of bucket.objects.values()) {
      if (object.owner === owner) total += object.bytes.length;
    }
  }
  return total;
}

function supportBytesOf(state: BackendState, owner: string): number {
  let total = 0;
  for (const m of supportMessages(state)) {
    if (m.userId === owner)
      total += Buffer.byteLength(m.message, 'utf8') + (m.evidence?.bytes ?? 0);
  }
  return total;
}

/** Every byte the member stores. */
export function storedBytesOf(state: BackendState, owner: string): number {
  return bucketBytesOf(state, owner) + chatBytesOf(state, owner) + supportBytesOf(state, owner);
}

/** Whether `bytes` more fit in the member's quota, once `replaced` (if any) is gone. */
export function withinStorageQuota(
  state: BackendState,
  owner: string,
  bytes: number,
  replaced?: StoredObject,
): boolean {
  const freed = replaced?.owner === owner ? replaced.bytes.length : 0;
  return storedBytesOf(state, owner) - freed + bytes <= memberStorageQuota;
}

/** Refuses a procedure call that would store past the member's quota, with a 413. */
export function requireQuotaRoom(state: BackendState, owner: string, bytes: number): void {
  if (!withinStorageQuota(state, owner, bytes)) {
    throw procedureError('storage_quota_exceeded', { status: 413 });
  }
}
