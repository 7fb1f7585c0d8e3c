/*
 * Carries out the chat calls of matched members, from listing connections and paging messages to
 * sending, saving, hiding, reporting and muting. Calls that name a chat by partner and match time
 * pass through ownChat, which resolves the caller and then the chat, and go on to change the
 * records held by chatModel. Sends check their input first, then run addMessage inside once under
 * the caller's request id. Broadcasts on the members' activity topics tell clients what changed.
 * The connection lists are built from matches or likes, sorted in memory and cut to one page.
 */
import { randomUUID } from 'node:crypto';

import { isObject } from '../http';
import {
  CHAT_ALBUM_ITEMS,
  chatMediaPayloadLimit,
  chatThumbnailLimit,
  voiceMaxBytes,
} from '../limits';
import { isAudio, isImage, isMp4Family } from '../mediaTypes';
import { base64Bytes, requireQuotaRoom } from '../quota';
import type { BackendState } from '../state';
import {
  activityTopic,
  addMessage,
  announceChat,
  chatModel,
  chatOfMatch,
  firstOpenedAt,
  isActive,
  isSaved,
  MEDIA_KINDS,
  messageJson,
  micros,
  partnerOf,
  reachesChat,
  requireChat,
  requireChatById,
  saveStatusFor,
  visibleMessages,
  type ChatRecord,
} from './chatModel';
import { withFaults } from './faults';
import {
  isOutOfReach,
  matchOf,
  notify,
  once,
  refuseFrozenCaller,
  requireCaller,
  requireOwner,
  type Member,
  type MemberModel,
} from './memberModel';
import { chatRefusal, REPORT_REASONS } from './moderation';
import { isOnline, personRow } from './profileRows';
import { procedure, procedureError, type ProcedureContext } from './types';

const PAGE_LIMIT = 50;
const OLD_PAGE_LIMIT = 20;
const CHAT_PAGE = 50;
/**
 * Code for malformed parameters. Refusals that depend on the chat's state or on moderation use
 * P0001, and things not found use P0002.
 */
const invalid = (message: string) => procedureError(message, { code: '22023' });

/**
 * A row as sent, beside the values it is sorted by, so that sorting and paging need not read the
 * sent fields back.
 */
type ConnectionRow = {
  row: Record<string, unknown>;
  priority: boolean;
  sortMicros: number;
  id: string;
};

/**
 * The newest message this viewer still sees, or undefined. Members who hid different messages can
 * get different results for the same chat.
 */
function lastMessage(state: BackendState, chat: ChatRecord, viewer: string) {
  return visibleMessages(chatModel(state), chat, viewer).at(-1);
}

/**
 * Lists the caller's matches as chat rows. Going through chatOfMatch creates the chat record on
 * first use, so even a match without messages gets a chat_id that the typing and recording calls
 * can use.
 */
function matchRows(
  state: BackendState,
  model: MemberModel,
  me: Member,
  savedOnly: boolean,
): ConnectionRow[] {
  const out: ConnectionRow[] = [];
  for (const match of model.matches) {
    if (match.a !== me.id && match.b !== me.id) continue;
    const partnerId = match.a === me.id ? match.b : match.a;
    const partner = model.members[partnerId];
    // Skips the row without touching the match, so the chat can be listed again once the partner
    // is back in reach.
    if (!partner || isOutOfReach(state, model, me.id, partnerId)) continue;
    const chat = chatOfMatch(chatModel(state), match);
    // A chat either member left has ended for both; one hidden is gone for its member alone.
    if (chat.left.length > 0 || chat.hiddenBy.includes(me.id)) continue;
    if (savedOnly && !isSaved(chat)) continue;
    const last = lastMessage(state, chat, me.id);
    // A chat with no visible message is placed by its match time. Hiding the last message
    // therefore moves the chat back to the time of the one before it.
    const sortAt = last?.sentAt ?? match.at;
    // The partner's like towards the caller decides is_super_chat. The loose null check there
    // covers both a missing like and a like without a message.
    const like = model.likes.find((l) => l.from === partnerId && l.to === me.id);
    // Message ids start at 1, so a missing read mark counts as 0 and leaves everything unread.
    // With a mark of 5, the partner's message 6 makes the chat unread, while the caller's own
    // message 7 does not.
    const unread = visibleMessages(chatModel(state), chat, me.id).some(
      (m) => m.from !== me.id && m.id > (chat.readThrough[me.id] ?? 0),
    );
    out.push({
      row: {
        ...personRow(state, me, partner),
        connection_at: match.at,
        save_status: saveStatusFor(chat, me.id),
        partner_name: isSaved(chat) ? partner.displayName : null,
        chat_title: null,
        opened_at: firstOpenedAt(chat),
        chat_id: chat.chatId,
        sort_at: sortAt,
        last_message: last?.body ?? null,
        last_message_kind: last?.kind ?? null,
        priority: false,
        unread,
        is_super_chat: like?.message != null,
        highlight_until: match.highlightUntil,
      },
      priority: false,
      sortMicros: micros(sortAt) ?? 0,
      id: partnerId,
    });
  }
  return out;
}

/**
 * Likes the caller has received and not yet answered: matched senders, senders the caller passed
 * on and those out of reach are left out. The row's sort_at is null, though the rows are ordered
 * by the time of the like.
 */
function likeRows(state: BackendState, model: MemberModel, me: Member): ConnectionRow[] {
  return model.likes
    .filter(
      (l) =>
        l.to === me.id &&
        model.members[l.from] &&
        !matchOf(model, me.id, l.from) &&
        !isOutOfReach(state, model, me.id, l.from) &&
        !model.passes.some((p) => p.from === me.id && p.to === l.from),
    )
    .map((l) => ({
      row: {
        ...personRow(state, me, model.members[l.from]),
        connection_at: l.at,
        save_status: 'none',
        partner_name: null,
        chat_title: null,
        opened_at: null,
        chat_id: null,
        sort_at: null,
        last_message: l.message,
        last_message_kind: l.message === null ? null : 'text',
        priority: l.superLike,
        unread: false,
        is_super_chat: l.message !== null,
        highlight_until: null,
      },
      priority: l.superLike,
      sortMicros: micros(l.at) ?? 0,
      id: l.from,
    }));
}

/** Newest first; the newer procedure puts priority rows before the others. */
function connectionPage(
  ctx: { state: BackendState },
  me: Member,
  model: MemberModel,
  p: Record<string, unknown>,
  withPriority: boolean,
  limit: number,
): Record<string, unknown>[] {
  if (typeof p.p_matches !== 'boolean' || typeof p.p_saved_only !== 'boolean') {
    throw invalid('invalid_connection_filter');
  }
  // A like has no chat that could be saved, so asking for saved likes gives an empty list.
  const rows = p.p_matches
    ? matchRows(ctx.state, model, me, p.p_saved_only)
    : p.p_saved_only
      ? []
      : likeRows(ctx.state, model, me);
  // The sort key is priority, time, id. Without withPriority the first part is 0 for each row,
  // which leaves time and id to decide.
  const rank = (r: { priority: boolean; sortMicros: number; id: string }) =>
    [withPriority && r.priority ? 1 : 0, r.sortMicros, r.id] as const;
  // Descending on all three parts; a negative result puts x first. For example, [1, 100, "a"]
  // comes before [0, 900, "b"], as 0 - 1 is negative. The id settles equal times, so the order
  // stays fixed between pages.
  const compare = (x: readonly [number, number, string], y: readonly [number, number, string]) =>
    y[0] - x[0] || y[1] - x[1] || (x[2] === y[2] ? 0 : x[2] < y[2] ? 1 : -1);
  rows.sort((x, y) => compare(rank(x), rank(y)));
  let start = 0;
  if (p.p_before !== null && p.p_before !== undefined) {
    const before = micros(p.p_before);
    if (before === null || typeof p.p_before_id !== 'string') throw invalid('invalid_cursor');
    // The cursor is compared with sortMicros, so p_before has to be the time the row was sorted
    // by: sort_at for a match, connection_at for a like.
    const cursor = [
      withPriority && p.p_before_priority === true ? 1 : 0,
      before,
      p.p_before_id,
    ] as const;
    // Finds the first row strictly after the cursor, which also works when the cursor's own row
    // has since gone. With rows at 900, 700 and 500 and the cursor on the 700 row, start becomes
    // 2.
    start = rows.findIndex((r) => compare(cursor, rank(r)) < 0);
    // No row follows the cursor, so the page is empty. Keeping -1 would make slice start from the
    // last row.
    if (start < 0) start = rows.length;
  }
  return rows.slice(start, start + limit).map((r) => r.row);
}

/**
 * What the partner lets others see of their activity, or null if they hide both parts. With just
 * the online state hidden, online reads false, the same as for a member who is offline.
 */
function presenceOf(partner: Member): Record<string, unknown> | null {
  if (partner.hideOnline && partner.hideLastSeen) return null;
  const row: Record<string, unknown> = { online: !partner.hideOnline && isOnline(partner) };
  if (!partner.hideLastSeen && partner.lastActiveAt) {
    // Time since the last activity in days, sent as a coarse period: 0.5 gives "recent", 3 gives
    // "days", 12 gives "weeks" and 45 gives "month".
    const days = (Date.now() - Date.parse(partner.lastActiveAt)) / 86_400_000;
    row.last_seen_period = days < 1 ? 'recent' : days < 7 ? 'days' : days < 30 ? 'weeks' : 'month';
  }
  return row;
}

function chatPage(
  state: BackendState,
  model: MemberModel,
  me: Member,
  chat: ChatRecord,
  before: unknown,
  after: unknown,
): Record<string, unknown> {
  // An absent bound has to arrive as null, which vumo_chat ensures; undefined would be refused
  // here.
  if (before !== null && !Number.isInteger(before)) throw invalid('invalid_message_id');
  if (after !== null && !Number.isInteger(after)) throw invalid('invalid_message_id');
  const chats = chatModel(state);
  const partnerId = partnerOf(chat, me.id);
  const partner = model.members[partnerId];
  const all = visibleMessages(chats, chat, me.id).filter(
    (m) =>
      (before === null || m.id < (before as number)) &&
      (after === null || m.id > (after as number)),
  );
  // Without p_after the page is the newest part, and with it the oldest part, so a reader catching
  // up skips nothing. For ids 1 to 120, no bounds give 71 to 120, before 71 gives 21 to 70, and
  // after 30 gives 31 to 80.
  const page = after === null ? all.slice(-CHAT_PAGE) : all.slice(0, CHAT_PAGE);
  // The hidden_ids cover the whole chat rather than this page, so a client can also drop older
  // messages it already holds.
  return {
    review_id: chat.reviewId,
    hidden_ids: chats.messages
      .filter((m) => m.chat === chat.key && m.hiddenFor.includes(me.id))
      .map((m) => m.id),
    active: isActive(chat),
    messages: page.map((m) => messageJson(m, me.id)),
    save_status: saveStatusFor(chat, me.id),
    partner_name: isSaved(chat) ? (partner?.displayName ?? null) : null,
    partner_presence: partner ? presenceOf(partner) : null,
    read_through: chat.readThrough[me.id] ?? null,
    partner_read_through: chat.readThrough[partnerId] ?? null,
    opened_at: firstOpenedAt(chat),
    saved_at: chat.savedAt,
  };
}

/**
 * Checks a message body and returns it unchanged, outer spaces included. The limit of 4000 counts
 * code points, so an emoji made of a surrogate pair counts once. The moderation refusal itself
 * becomes the error message.
 */
function text(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.trim() === '' || [...value].length > 4000) {
    throw invalid(message);
  }
  const refusal = chatRefusal(value);
  if (refusal) throw procedureError(refusal, { code: 'P0001' });
  return value;
}

/**
 * Accepts the standard alphabet with padding to a multiple of four: "QUJD" passes, "QUJ" fails on
 * its length, and the URL-safe "-" and "_" are refused.
 */
function base64(value: unknown, message: string): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4) {
    throw invalid(message);
  }
  return value;
}

// What each kind's bytes must be: a photo is an image, a video an MP4-family container.
const KIND_BYTES: Record<string, (bytes: Uint8Array) => boolean> = {
  photo: isImage,
  once: isImage,
  video: isMp4Family,
  once_video: isMp4Family,
  voice: isAudio,
};

/** The leading bytes of base64 text, enough to tell its type. */
const head = (text: string) => Buffer.from(text.slice(0, 32), 'base64');

/** A media payload within its kind's size, of the kind's type; the base64 text as sent. */
function mediaPayload(kind: string, value: unknown, message: string): string {
  const text = base64(value, message);
  // The limits apply to the decoded bytes, not to the longer base64 text.
  const limit = kind === 'voice' ? voiceMaxBytes : chatMediaPayloadLimit;
  if (base64Bytes(text) > limit) throw invalid('media_too_large');
  // Decodes 32 characters, 24 bytes, instead of the whole payload. KIND_BYTES has an entry for
  // each of MEDIA_KINDS, and callers check the kind first; a new kind must be added to both.
  if (!KIND_BYTES[kind](head(text))) throw invalid('media_type_mismatch');
  return text;
}

/** A thumbnail: a small image. */
function thumbnailOf(value: unknown, message: string): string {
  const text = base64(value, message);
  if (base64Bytes(text) > chatThumbnailLimit) throw invalid('media_too_large');
  if (!isImage(head(text))) throw invalid('media_type_mismatch');
  return text;
}

/**
 * An empty list passes and has no effect on messages. Duplicates do no harm, as the callers turn
 * the list into a Set.
 */
function ids(value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v)))
    throw invalid('invalid_ids');
  return value as number[];
}

type ChatCall = { p_owner: unknown; p_partner: unknown; p_matched_at: unknown };

/**
 * Resolves the caller, then the chat. It does not ask whether the chat is active, so an ended one
 * can still be read, hidden or muted; addMessage and vumo_save_chat make that check themselves.
 */
function ownChat(ctx: ProcedureContext, p: ChatCall) {
  const { model, me } = requireOwner(ctx, p.p_owner);
  return { model, me, chat: requireChat(ctx.state, model, me, p.p_partner, p.p_matched_at) };
}

const CHAT = ['p_owner', 'p_partner', 'p_matched_at'] as const;

export const chatProcedures = withFaults({
  vumo_connections_page: procedure(
    ['p_owner', 'p_matches', 'p_saved_only', 'p_before', 'p_before_id', 'p_before_priority'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      // One row more than a page tells the reader that more follow.
      return connectionPage(ctx, me, model, p, true, PAGE_LIMIT + 1);
    },
  ),

  vumo_connections: procedure(
    ['p_owner', 'p_matches', 'p_saved_only', 'p_before', 'p_before_id'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      // No extra row is fetched here, and priority affects neither the order nor the cursor.
      return connectionPage(ctx, me, model, p, false, OLD_PAGE_LIMIT);
    },
  ),

  vumo_chat: procedure([...CHAT, 'p_before', 'p_after'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    return chatPage(ctx.state, model, me, chat, p.p_before ?? null, p.p_after ?? null);
  }),

  vumo_open_chat: procedure(CHAT, (ctx, p) => {
    const { me, chat } = ownChat(ctx, p);
    // Each member's first opening is kept, so opening again does not extend the chat. If one opens
    // at 10:00 and the other at 15:00, an unsaved chat ends at 10:00 the next day.
    if (!chat.openedAt[me.id]) {
      chat.openedAt[me.id] = new Date().toISOString();
      announceChat(ctx.state, chat);
    }
    return undefined;
  }),

  vumo_read_chat: procedure([...CHAT, 'p_through'], (ctx, p) => {
    const { me, chat } = ownChat(ctx, p);
    if (!Number.isInteger(p.p_through)) throw invalid('invalid_message_id');
    // Never past the newest message: a later one would arrive already read.
    const newest = chatModel(ctx.state).messages.reduce(
      (max, m) => (m.chat === chat.key && m.id > max ? m.id : max),
      0,
    );
    const through = Math.min(p.p_through as number, newest);
    // The mark moves forward only. With a mark of 7, a late call for 5 changes nothing and
    // announces nothing; in a chat without messages, newest is 0 and no mark is set.
    if (through > (chat.readThrough[me.id] ?? 0)) {
      chat.readThrough[me.id] = through;
      announceChat(ctx.state, chat);
    }
    return undefined;
  }),

  vumo_send_message: procedure([...CHAT, 'p_request', 'p_body'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    const body = text(p.p_body, 'invalid_message_body');
    // The request id is also stored on the message and sent back as request_id, so the sender's
    // client can recognise its own message.
    once(model, me.id, p.p_request, () => {
      addMessage(ctx.state, model, chat, me, {
        kind: 'text',
        body,
        requestId: p.p_request as string,
      });
    });
    return undefined;
  }),

  vumo_send_chat_reply: procedure([...CHAT, 'p_request', 'p_body', 'p_reply_to'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    const body = text(p.p_body, 'invalid_message_body');
    // A reply can point only to a message of this chat that the caller still sees; one they have
    // hidden counts as not found.
    const target = visibleMessages(chatModel(ctx.state), chat, me.id).find(
      (m) => m.id === p.p_reply_to,
    );
    if (!target) throw procedureError('message_not_found', { code: 'P0002' });
    once(model, me.id, p.p_request, () => {
      addMessage(ctx.state, model, chat, me, {
        kind: 'text',
        body,
        requestId: p.p_request as string,
        replyTo: target.id,
      });
    });
    return undefined;
  }),

  vumo_send_chat_item: procedure([...CHAT, 'p_request', 'p_kind', 'p_payload'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    if (typeof p.p_kind !== 'string' || !MEDIA_KINDS.has(p.p_kind)) throw invalid('invalid_kind');
    // A null payload is accepted and stored, and messageJson then reports the media as not
    // available.
    const payload =
      p.p_payload === null ? null : mediaPayload(p.p_kind, p.p_payload, 'invalid_payload');
    once(model, me.id, p.p_request, () => {
      // Runs before addMessage, so that a throw here leaves no message behind.
      requireQuotaRoom(ctx.state, me.id, base64Bytes(payload));
      addMessage(ctx.state, model, chat, me, {
        kind: p.p_kind as string,
        body: '',
        payload,
        requestId: p.p_request as string,
      });
    });
    return undefined;
  }),

  vumo_send_chat_sticker: procedure([...CHAT, 'p_request', 'p_sticker'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    if (typeof p.p_sticker !== 'string' || !/^[a-z0-9_]{1,64}$/i.test(p.p_sticker)) {
      throw invalid('invalid_sticker');
    }
    once(model, me.id, p.p_request, () => {
      // The sticker's code travels as the body, so in connection rows last_message holds the code
      // and last_message_kind tells the reader to treat it as a sticker.
      addMessage(ctx.state, model, chat, me, {
        kind: 'sticker',
        body: p.p_sticker as string,
        requestId: p.p_request as string,
      });
    });
    return undefined;
  }),

  vumo_send_chat_album: procedure([...CHAT, 'p_request', 'p_items'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    const items = p.p_items;
    if (!Array.isArray(items) || items.length === 0 || items.length > CHAT_ALBUM_ITEMS) {
      throw invalid('invalid_album');
    }
    // Checks all items before any is stored, so a bad third item does not leave half an album in
    // the chat.
    const checked = items.map((item) => {
      if (!isObject(item) || typeof item.kind !== 'string' || !MEDIA_KINDS.has(item.kind)) {
        throw invalid('invalid_album_item');
      }
      const caption = item.caption === undefined ? '' : item.caption;
      if (typeof caption !== 'string') throw invalid('invalid_album_item');
      // A missing or empty caption is allowed, but text() refuses blank bodies, so it is called
      // just for the others. A caption of spaces alone is refused.
      if (caption !== '') text(caption, 'invalid_album_item');
      return {
        kind: item.kind,
        body: caption,
        payload: mediaPayload(item.kind, item.payload, 'invalid_album_item'),
        thumbnail:
          item.thumbnail === undefined ? null : thumbnailOf(item.thumbnail, 'invalid_album_item'),
      };
    });
    once(model, me.id, p.p_request, () => {
      // Room is required for the album as a whole, thumbnails included, before its first message
      // is added.
      const bytes = checked.reduce(
        (n, i) => n + base64Bytes(i.payload) + base64Bytes(i.thumbnail),
        0,
      );
      requireQuotaRoom(ctx.state, me.id, bytes);
      const group = randomUUID();
      // Each item becomes its own message, with its own notification and broadcast. The shared
      // mediaGroup ties them together, and the order of the items is kept.
      for (const item of checked) {
        addMessage(ctx.state, model, chat, me, {
          ...item,
          mediaGroup: group,
          requestId: p.p_request as string,
        });
      }
    });
    return undefined;
  }),

  vumo_send_chat_typing: procedure(['p_owner', 'p_chat'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chat = requireChatById(ctx.state, me, p.p_chat);
    // Goes to the partner alone and stores nothing. The sent_at lets the receiver tell a stale
    // signal from a fresh one.
    ctx.state.broadcast(activityTopic(partnerOf(chat, me.id)), 'typing', {
      chat_id: chat.chatId,
      sent_at: new Date().toISOString(),
    });
    return undefined;
  }),

  vumo_send_chat_recording: procedure(['p_owner', 'p_chat'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chat = requireChatById(ctx.state, me, p.p_chat);
    // Works like the typing signal, under its own event name.
    ctx.state.broadcast(activityTopic(partnerOf(chat, me.id)), 'recording', {
      chat_id: chat.chatId,
      sent_at: new Date().toISOString(),
    });
    return undefined;
  }),

  vumo_ack_chat_delivery: procedure([...CHAT, 'p_ids'], (ctx, p) => {
    const { me, chat } = ownChat(ctx, p);
    const wanted = new Set(ids(p.p_ids));
    const delivered: number[] = [];
    for (const m of chatModel(ctx.state).messages) {
      // Passes over other chats, the caller's own messages and those already delivered. If ids 4,
      // 5 and 6 are sent, 4 being the caller's and 5 already delivered, just 6 is marked and
      // broadcast; a repeated call broadcasts nothing.
      if (m.chat !== chat.key || m.from === me.id || m.delivered || !wanted.has(m.id)) continue;
      m.delivered = true;
      delivered.push(m.id);
    }
    // The sender learns which of their messages arrived.
    if (delivered.length > 0) {
      ctx.state.broadcast(activityTopic(partnerOf(chat, me.id)), 'delivery', {
        chat_id: chat.chatId,
        ids: delivered,
      });
    }
    return undefined;
  }),

  vumo_open_chat_media: procedure(['p_owner', 'p_message'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chats = chatModel(ctx.state);
    // The id alone is enough, because one counter numbers the messages of all chats.
    const message = chats.messages.find((m) => m.id === p.p_message);
    const chat = message ? chats.chats[message.chat] : undefined;
    // Unknown, foreign and hidden messages give the same error, so the answer does not reveal that
    // a message exists.
    if (
      !message ||
      !chat ||
      !reachesChat(ctx.state, me.id, chat) ||
      message.hiddenFor.includes(me.id)
    ) {
      throw procedureError('message_not_found', { code: 'P0002' });
    }
    if (message.payload === null) return null;
    if (message.kind === 'once' || message.kind === 'once_video') {
      // The sender gets null and leaves openedBy untouched, so the recipient's single view is not
      // used up.
      if (message.from === me.id) return null;
      if (message.openedBy.length > 0) return null;
      // Recorded before the payload is returned, so the next call gets null. The announcement lets
      // the sender's client reload and see the media as no longer available.
      message.openedBy.push(me.id);
      announceChat(ctx.state, chat);
    }
    return message.payload;
  }),

  vumo_save_chat: procedure([...CHAT, 'p_accept'], (ctx, p) => {
    const { model, me, chat } = ownChat(ctx, p);
    if (typeof p.p_accept !== 'boolean') throw invalid('invalid_accept');
    if (!isActive(chat)) throw procedureError('chat_inactive', { code: 'P0001' });
    const partner = partnerOf(chat, me.id);
    // Accepting needs the partner's wish on record; a plain request with p_accept false does not.
    if (p.p_accept && !chat.saveWish.includes(partner)) {
      throw procedureError('save_request_missing', { code: 'P0001' });
    }
    if (!chat.saveWish.includes(me.id)) chat.saveWish.push(me.id);
    // Two wishes save the chat, however the second one came: a plain request completes the save
    // too if the partner has already asked. A time already set is kept.
    if (chat.saveWish.includes(partner) && chat.savedAt === null) {
      chat.savedAt = new Date().toISOString();
    } else if (chat.savedAt === null) {
      notify(model, partner, 'saveRequests', me.id);
    }
    announceChat(ctx.state, chat);
    return undefined;
  }),

  vumo_decline_save: procedure(CHAT, (ctx, p) => {
    const { me, chat } = ownChat(ctx, p);
    if (!isSaved(chat)) {
      // Removes the partner's wish and keeps the caller's own. After declining a sole request,
      // both members see the status "none".
      chat.saveWish = chat.saveWish.filter((id) => id === me.id);
      announceChat(ctx.state, chat);
    }
    return undefined;
  }),

  vumo_hide_chat_messages: procedure([...CHAT, 'p_ids', 'p_for_both'], (ctx, p) => {
    const { me, chat } = ownChat(ctx, p);
    if (typeof p.p_for_both !== 'boolean') throw invalid('invalid_for_both');
    const wanted = new Set(ids(p.p_ids));
    for (const m of chatModel(ctx.state).messages) {
      // Ids that belong to another chat are ignored without an error.
      if (m.chat !== chat.key || !wanted.has(m.id)) continue;
      // Either member may take any message of the chat from both; a filed report keeps its copy.
      const hideFrom = p.p_for_both ? [chat.a, chat.b] : [me.id];
      // Messages are marked, not removed, so hiding for both means listing both members. The check
      // keeps a repeated call from adding a member twice.
      for (const id of hideFrom) if (!m.hiddenFor.includes(id)) m.hiddenFor.push(id);
    }
    announceChat(ctx.state, chat);
    return undefined;
  }),

  vumo_report_conversation: procedure(['p_review', 'p_reason', 'p_message'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    refuseFrozenCaller(ctx.state, me);
    const chats = chatModel(ctx.state);
    // Membership is enough here; reach is not checked, so a member can still report a partner
    // after a block.
    const chat = Object.values(chats.chats).find(
      (c) => c.reviewId === p.p_review && (c.a === me.id || c.b === me.id),
    );
    if (!chat) throw procedureError('chat_not_found', { code: 'P0002' });
    if (!REPORT_REASONS.includes(p.p_reason as string)) throw invalid('invalid_report_reason');
    const message = chats.messages.find((m) => m.id === p.p_message && m.chat === chat.key);
    // A member can report the partner's messages but not their own. One the caller has already
    // hidden can still be reported, as hiddenFor is not consulted.
    if (!message || message.from === me.id)
      throw procedureError('message_not_found', { code: 'P0002' });
    chats.reports.push({
      by: me.id,
      review: chat.reviewId,
      reason: p.p_reason as string,
      message: message.id,
      copy: { from: message.from, kind: message.kind, body: message.body, sentAt: message.sentAt },
      at: new Date().toISOString(),
    });
    return undefined;
  }),

  vumo_manage_chat: procedure([...CHAT, 'p_action'], (ctx, p) => {
    const { me, chat } = ownChat(ctx, p);
    // Picks the record's own array, so the push below changes the chat. Leaving ends the chat for
    // both members, while hiding lasts until the partner's next message, when addMessage takes the
    // member off hiddenBy.
    const list = p.p_action === 'leave' ? chat.left : p.p_action === 'hide' ? chat.hiddenBy : null;
    if (!list) throw invalid('invalid_chat_action');
    if (!list.includes(me.id)) list.push(me.id);
    announceChat(ctx.state, chat);
    return undefined;
  }),

  vumo_chat_mute: procedure(
    CHAT,
    (ctx, p) => {
      const { me, chat } = ownChat(ctx, p);
      // Without p_muted the call just reads the setting, which is why the parameter is optional.
      if (p.p_muted !== undefined) {
        if (typeof p.p_muted !== 'boolean') throw invalid('invalid_muted');
        // Removing the caller first keeps them from being listed twice when they mute again; the
        // partner's setting stays as it was.
        chat.muted = chat.muted.filter((id) => id !== me.id);
        if (p.p_muted) chat.muted.push(me.id);
      }
      return chat.muted.includes(me.id);
    },
    { optional: ['p_muted'] },
  ),
});
