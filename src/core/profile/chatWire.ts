import type { ProfilePhoto } from '../models/ProfilePhoto';
import type { ChatMessage } from '../models/ChatMessage';
import { chatMessageKindFromWire } from '../models/ChatMessageKind';
import { lastSeenFromName, type LastSeen } from '../models/LastSeen';
import { MatchTitle } from '../models/MatchTitle';
import { profileGiftFromCode } from '../models/ProfileGift';
import { saveStatusFromName, type SaveStatus } from '../models/SaveStatus';
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import {
  jsonArray,
  jsonInteger,
  jsonObject,
  jsonString,
  jsonTrue,
  requireJsonString,
  type JsonObject,
} from '../util/json';
import { decodeBase64 } from './base64Text';
import { jsonRows, readPersonRow, requireJsonInteger } from './personRows';
import type { ConnectionCursor, MemberConnection } from './ProfileRepository';

/** Pages of this many messages or more have older messages before them. */
export const chatPageSize = 50;

/**
 * A chat's match time as it names the chat on the wire: UTC, fractional seconds, "Z". The
 * backend compares it to the microsecond.
 */
export function wireMatchTime(matchedAt: Instant): string {
  return matchedAt.toIsoString();
}

export function requireJsonInstant(object: JsonObject, key: string): Instant {
  const text = requireJsonString(object, key);
  return Instant.parse(text);
}

/** One message of a chat page with its server id. */
export interface MemberChatMessage {
  readonly id: number;
  readonly message: ChatMessage;
}

export interface PartnerPresence {
  readonly online: boolean;
  readonly lastSeen: LastSeen | undefined;
}

/** One page of a chat and the chat's state. */
export interface MemberChatSnapshot {
  /** Names the conversation in reports and card reads. */
  readonly reviewId: string | undefined;
  readonly hiddenIds: readonly number[];
  readonly active: boolean;
  /** Oldest first. */
  readonly messages: readonly MemberChatMessage[];
  readonly saveStatus: SaveStatus;
  readonly partnerName: string | undefined;
  /** Pass as `before` for older messages; none when the page was not full. */
  readonly earlierCursor: number | undefined;
  readonly partnerPresence: PartnerPresence | undefined;
  readonly readThrough: number;
  readonly partnerReadThrough: number;
  readonly openedAt: Instant | undefined;
  readonly savedAt: Instant | undefined;
}

/** The other member's content: a broken thumbnail must not cost the whole page. */
function thumbnailBytes(value: unknown): Uint8Array | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return decodeBase64(value);
  } catch {
    return undefined;
  }
}

export function readChatMessage(row: JsonObject): MemberChatMessage {
  const message: ChatMessage = {
    body: requireJsonString(row, 'body'),
    outgoing: jsonTrue(row.mine),
    sentAt: requireJsonInstant(row, 'sent_at'),
    kind: chatMessageKindFromWire(row.kind),
    profileGift: profileGiftFromCode(row.profile_gift_code),
    mediaAvailable: row.media_available !== false,
    mediaGroup: jsonString(row.media_group),
    thumbnail: thumbnailBytes(row.thumbnail),
    replyTo: jsonInteger(row.reply_to),
    requestId: jsonString(row.request_id),
    delivered: jsonTrue(row.delivered),
  };
  return { id: requireJsonInteger(row, 'id'), message };
}

function integers(value: unknown, key: string): number[] {
  if (value === null || value === undefined) return [];
  const list = jsonArray(value);
  if (!list || !list.every((element) => Number.isInteger(element))) {
    throw new JsonTypeError(`Expected a list of integers under "${key}"`);
  }
  return list as number[];
}

function readPresence(value: unknown): PartnerPresence | undefined {
  const presence = jsonObject(value);
  if (!presence) return undefined;
  return {
    online: jsonTrue(presence.online),
    lastSeen: lastSeenFromName(presence.last_seen_period),
  };
}

export function readChatSnapshot(result: unknown): MemberChatSnapshot {
  const page = jsonObject(result);
  if (!page) throw new JsonTypeError('Expected a chat page object');
  if (!jsonArray(page.messages)) throw new JsonTypeError('Expected a list under "messages"');
  const messages = jsonRows(page.messages).map(readChatMessage);
  return {
    reviewId: jsonString(page.review_id),
    hiddenIds: integers(page.hidden_ids, 'hidden_ids'),
    active: jsonTrue(page.active),
    messages,
    saveStatus: saveStatusFromName(page.save_status),
    partnerName: jsonString(page.partner_name),
    earlierCursor: messages.length >= chatPageSize ? messages[0].id : undefined,
    partnerPresence: readPresence(page.partner_presence),
    readThrough: jsonInteger(page.read_through) ?? 0,
    partnerReadThrough: jsonInteger(page.partner_read_through) ?? 0,
    openedAt: Instant.tryParse(page.opened_at),
    savedAt: Instant.tryParse(page.saved_at),
  };
}

function readTitle(value: unknown): MatchTitle | undefined {
  const title = jsonObject(value);
  if (!title) return undefined;
  return new MatchTitle(
    requireJsonString(title, 'id'),
    requireJsonString(title, 'ru'),
    requireJsonString(title, 'en'),
  );
}

/**
 * One row of a connection page; `sort_at` is read on match pages only. `readPhoto` binds the
 * person's photos to the storage that loads them.
 */
export function readConnectionRow(
  row: JsonObject,
  matches: boolean,
  readPhoto?: (row: JsonObject) => ProfilePhoto,
): MemberConnection {
  return {
    person: readPersonRow(row, readPhoto),
    connectedAt: requireJsonInstant(row, 'connection_at'),
    saveStatus: saveStatusFromName(row.save_status),
    partnerName: jsonString(row.partner_name),
    title: readTitle(row.chat_title),
    openedAt: Instant.tryParse(row.opened_at),
    chatId: jsonString(row.chat_id),
    sortAt: matches ? Instant.tryParse(row.sort_at) : undefined,
    lastMessage: jsonString(row.last_message),
    lastMessageKind: chatMessageKindFromWire(row.last_message_kind),
    priority: jsonTrue(row.priority),
    unread: jsonTrue(row.unread),
    isSuperChat: jsonTrue(row.is_super_chat),
    highlightUntil: Instant.tryParse(row.highlight_until),
  };
}

/** Where the page after `row` starts. */
export function connectionCursorAfter(row: JsonObject): ConnectionCursor {
  const sortKey =
    row.sort_at === null || row.sort_at === undefined ? row.connection_at : row.sort_at;
  if (typeof sortKey !== 'string') throw new JsonTypeError('Expected a text under "sort_at"');
  return { sortKey, id: requireJsonString(row, 'id'), priority: jsonTrue(row.priority) };
}
