import { createHash } from 'node:crypto';

import { Instant } from '../../../src/core/util/Instant';
import type { BackendState } from '../state';
import {
  isOutOfReach,
  matchOf,
  memberModel,
  notify,
  type Member,
  type MemberModel,
} from './memberModel';
import { procedureError } from './types';

// Chats between matched members: one per match, named on the wire by the partner and the match
// time. Kept as plain data under "chats", so the admin state API can show and seed it.

export const CHAT_MS = 24 * 60 * 60 * 1000;

export type ChatMessageRecord = {
  id: number;
  chat: string;
  from: string;
  body: string;
  /** Wire name: "text", "photo", "once_video", "sticker", "profile_gift", … */
  kind: string;
  sentAt: string;
  requestId: string | null;
  mediaGroup: string | null;
  /** Base64 texts, as they arrived. */
  thumbnail: string | null;
  payload: string | null;
  replyTo: number | null;
  giftCode: string | null;
  delivered: boolean;
  /** Members who no longer see the message. */
  hiddenFor: string[];
  /** Recipients who opened view-once media. */
  openedBy: string[];
};

export type ChatRecord = {
  key: string;
  a: string;
  b: string;
  /** The match time as the members model holds it. */
  matchedAt: string;
  chatId: string;
  reviewId: string;
  openedAt: Record<string, string>;
  readThrough: Record<string, number>;
  /** Members who asked to save, or accepted. */
  saveWish: string[];
  savedAt: string | null;
  muted: string[];
  left: string[];
  hiddenBy: string[];
};

export type ChatModel = {
  chats: Record<string, ChatRecord>;
  messages: ChatMessageRecord[];
  reports: {
    by: string;
    review: string;
    reason: string;
    message: number;
    /** The message as it stood when reported, whatever happens to it later. */
    copy: { from: string; kind: string; body: string; sentAt: string };
    at: string;
  }[];
  nextId: number;
};

const CHATS_KEY = 'chats';

export function chatModel(state: BackendState): ChatModel {
  let model = state.kv.get(CHATS_KEY) as ChatModel | undefined;
  if (!model) {
    model = { chats: {}, messages: [], reports: [], nextId: 1 };
    state.kv.set(CHATS_KEY, model);
  }
  return model;
}

export const activityTopic = (userId: string) => `vumo:activity:${userId}`;

function derivedId(kind: string, key: string): string {
  const hex = createHash('sha256').update(`${kind}:${key}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The instant of a wire time to the microsecond, or null. */
export function micros(text: unknown): number | null {
  return Instant.tryParse(text)?.epochMicroseconds ?? null;
}

export type MatchRecord = MemberModel['matches'][number];

/** The chat of a match, made on first use. */
export function chatOfMatch(chats: ChatModel, match: MatchRecord): ChatRecord {
  const [a, b] = match.a < match.b ? [match.a, match.b] : [match.b, match.a];
  const key = `${a}:${b}:${micros(match.at)}`;
  let chat = chats.chats[key];
  if (!chat) {
    chat = {
      key,
      a,
      b,
      matchedAt: match.at,
      // Pages, signals and typing reports must name a chat by the same id.
      chatId: derivedId('chat', key),
      reviewId: derivedId('chat', key),
      openedAt: {},
      readThrough: {},
      saveWish: [],
      savedAt: null,
      muted: [],
      left: [],
      hiddenBy: [],
    };
    chats.chats[key] = chat;
  }
  return chat;
}

export const partnerOf = (chat: ChatRecord, me: string) => (chat.a === me ? chat.b : chat.a);

/**
 * The chat `me` names by partner and match time. The time must be the match's instant to the
 * microsecond; a chat that was blocked is gone.
 */
export function requireChat(
  state: BackendState,
  model: MemberModel,
  me: Member,
  partner: unknown,
  matchedAt: unknown,
): ChatRecord {
  const wanted = micros(matchedAt);
  const match = typeof partner === 'string' ? matchOf(model, me.id, partner) : undefined;
  if (
    !match ||
    wanted === null ||
    micros(match.at) !== wanted ||
    isOutOfReach(state, model, me.id, partner as string)
  ) {
    throw procedureError('chat_not_found', { code: 'P0002' });
  }
  return chatOfMatch(chatModel(state), match);
}

/** Whether `me` belongs to the chat and its partner is within `me`'s reach. */
export function reachesChat(state: BackendState, me: string, chat: ChatRecord): boolean {
  return (
    (chat.a === me || chat.b === me) &&
    !isOutOfReach(state, memberModel(state), me, partnerOf(chat, me))
  );
}

/** The chat with this id that `me` belongs to, with its partner in reach. */
export function requireChatById(state: BackendState, me: Member, chatId: unknown): ChatRecord {
  const chat = Object.values(chatModel(state).chats).find((c) => c.chatId === chatId);
  if (!chat || !reachesChat(state, me.id, chat)) {
    throw procedureError('chat_not_found', { code: 'P0002' });
  }
  return chat;
}

export const isSaved = (chat: ChatRecord) => chat.savedAt !== null;

/** The chat's clock starts with the first opening by either member; both count from it. */
export function firstOpenedAt(chat: ChatRecord): string | null {
  return Object.values(chat.openedAt).sort()[0] ?? null;
}

/** A day after the first opening, else a day after the match; saved chats never end. */
export function isActive(chat: ChatRecord, now = Date.now()): boolean {
  if (chat.left.length > 0) return false;
  if (isSaved(chat)) return true;
  const start = Date.parse(firstOpenedAt(chat) ?? chat.matchedAt);
  return now < start + CHAT_MS;
}

export function saveStatusFor(chat: ChatRecord, me: string): string {
  if (isSaved(chat)) return 'saved';
  if (chat.saveWish.includes(me)) return 'outgoing';
  if (chat.saveWish.includes(partnerOf(chat, me))) return 'incoming';
  return 'none';
}

/** Every message of the chat that `viewer` still sees, oldest first. */
export function visibleMessages(
  chats: ChatModel,
  chat: ChatRecord,
  viewer: string,
): ChatMessageRecord[] {
  return chats.messages.filter((m) => m.chat === chat.key && !m.hiddenFor.includes(viewer));
}

/** A new message, announced on both members' activity channels. */
export function addMessage(
  state: BackendState,
  model: MemberModel,
  chat: ChatRecord,
  from: Member,
  fields: Partial<ChatMessageRecord> & { kind: string; body: string },
): ChatMessageRecord {
  if (!isActive(chat)) throw procedureError('chat_inactive', { code: 'P0001' });
  const chats = chatModel(state);
  const message: ChatMessageRecord = {
    id: chats.nextId++,
    chat: chat.key,
    from: from.id,
    sentAt: new Date().toISOString(),
    requestId: null,
    mediaGroup: null,
    thumbnail: null,
    payload: null,
    replyTo: null,
    giftCode: null,
    delivered: false,
    hiddenFor: [],
    openedBy: [],
    ...fields,
  };
  chats.messages.push(message);
  const partner = partnerOf(chat, from.id);
  chat.hiddenBy = chat.hiddenBy.filter((id) => id !== partner);
  notify(model, partner, 'chatMessages', from.id);
  state.broadcast(activityTopic(partner), 'message', { chat_id: chat.chatId });
  state.broadcast(activityTopic(from.id), 'message', { chat_id: chat.chatId });
  return message;
}

/** Tells both members that the chat changed. */
export function announceChat(state: BackendState, chat: ChatRecord): void {
  for (const id of [chat.a, chat.b]) {
    state.broadcast(activityTopic(id), 'chat', { chat_id: chat.chatId });
  }
}

const ONCE_KINDS = new Set(['once', 'once_video']);
export const MEDIA_KINDS = new Set(['photo', 'video', 'once', 'once_video', 'voice']);

export function messageJson(message: ChatMessageRecord, viewer: string): Record<string, unknown> {
  const mine = message.from === viewer;
  const once = ONCE_KINDS.has(message.kind);
  const json: Record<string, unknown> = {
    id: message.id,
    body: message.body,
    mine,
    sent_at: message.sentAt,
    kind: message.kind,
    profile_gift_code: message.giftCode,
    media_group: message.mediaGroup,
    thumbnail: message.thumbnail,
    reply_to: message.replyTo,
    request_id: message.requestId,
    delivered: message.delivered,
  };
  // Only media messages carry the flag; readers take a missing one as available.
  if (MEDIA_KINDS.has(message.kind)) {
    json.media_available = message.payload !== null && !(once && message.openedBy.length > 0);
  }
  return json;
}
