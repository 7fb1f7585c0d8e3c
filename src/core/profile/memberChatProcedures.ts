/*
 * Turns the chat actions of a member into backend procedure calls and their answers into model
 * values. A chat is named by partner and exact match time, often built from a match by chatOf, and
 * the parameters go out through the shared MemberCalls object. Connection rows, chat pages and
 * media are decoded on return; most other methods just wait for the call to succeed. Errors pass
 * through, except that text sends convert them first and connections answers a missing procedure
 * by using the older one.
 */
import type { ChatMediaUpload } from '../models/ChatMediaUpload';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { ChatMessageKind } from '../models/ChatMessageKind';
import type { VumoMatch } from '../models/VumoMatch';
import type { VumoSticker } from '../models/VumoSticker';
import type { JsonObject } from '../util/json';
import { JsonTypeError } from '../util/errors';
import type { Instant } from '../util/Instant';
import { decodeBase64, encodeBase64 } from './base64Text';
import { chatTextIssueOf, isMissingProcedure } from './backendIssues';
import {
  connectionCursorAfter,
  readChatSnapshot,
  readConnectionRow,
  wireMatchTime,
  type MemberChatSnapshot,
} from './chatWire';
import type { MemberCalls } from './MemberCalls';
import { jsonRows } from './personRows';
import {
  profileReportReasonCode,
  type ConnectionCursor,
  type MemberChatAction,
  type MemberConnectionsPage,
  type ProfileReportReason,
} from './ProfileRepository';

/** Rows of a page of the newer connections procedure; it sends one more to show there are more. */
export const connectionPageSize = 50;
/** Rows of a full page of the older procedure. */
export const oldConnectionPageSize = 20;

export type { ChatMediaUpload } from '../models/ChatMediaUpload';

/**
 * A bound left out is sent as null; with neither, the request sets no limit by id.
 */
export interface ChatPageOptions {
  /** Only messages newer than this id. */
  readonly after?: number;
  /** Only messages older than this id. */
  readonly before?: number;
}

/**
 * Both values are needed to find the chat: the backend refuses a match time that is off by one
 * microsecond, so it must go through wireMatchTime and not through a Date.
 */
function chatOf(match: VumoMatch): { p_partner: string; p_matched_at: string } {
  return { p_partner: match.person.id, p_matched_at: wireMatchTime(match.matchedAt) };
}

/**
 * The view-once video is the one kind whose wire name is written out here; the others are sent as
 * their own enum value.
 */
function itemKindName(kind: ChatMessageKind): string {
  return kind === ChatMessageKind.onceVideo ? 'once_video' : kind;
}

/**
 * Connections, chat pages and every chat call of the member repository. Holds the one piece
 * of state of this area: whether the newer connections procedure is missing.
 */
export class MemberChatProcedures {
  /**
   * Set when a call finds the newer procedure missing and never cleared, so later pages skip the
   * failing attempt. It belongs to the instance: a new object tries the newer procedure again.
   */
  private oldConnectionsProcedure = false;

  constructor(
    private readonly calls: MemberCalls,
    private readonly readPhoto?: (row: JsonObject) => ProfilePhoto,
  ) {}

  /** True once the backend lacked `vumo_connections_page`; from then on pages are of 20. */
  get usesOldConnectionsProcedure(): boolean {
    return this.oldConnectionsProcedure;
  }

  async connections(
    cursor: ConnectionCursor | undefined,
    matches: boolean,
    savedOnly: boolean,
  ): Promise<MemberConnectionsPage> {
    // Shared by both procedures. Without a cursor both bounds are null, which asks for the first
    // page.
    const params = {
      p_matches: matches,
      p_saved_only: savedOnly,
      p_before: cursor?.sortKey ?? null,
      p_before_id: cursor?.id ?? null,
    };
    let result: unknown;
    let newer = false;
    if (!this.oldConnectionsProcedure) {
      try {
        result = await this.calls.rpc('vumo_connections_page', {
          ...params,
          p_before_priority: cursor?.priority ?? false,
        });
        // Set only after the call has succeeded, so rows fetched by the fallback below are counted
        // by the older procedure's rule.
        newer = true;
      } catch (error) {
        // Only a missing procedure leads to the fallback. Switching on a passing failure would
        // leave this object on the smaller pages for good.
        if (!isMissingProcedure(error)) throw error;
        this.oldConnectionsProcedure = true;
      }
    }
    // Reached both when the switch was set earlier and when the attempt just above set it, so the
    // caller still gets a page from the same call.
    if (!newer) result = await this.calls.rpc('vumo_connections', params);
    const rows = jsonRows(result);
    // The newer procedure proves there is more with an extra row: 51 rows mean more, 50 do not.
    // The older one sends no such row, so a full 20 is taken as more, and a list of exactly 20
    // leads to one further, empty page. No rows never count as more, so the last row read for the
    // cursor exists.
    const more = newer ? rows.length > connectionPageSize : rows.length === oldConnectionPageSize;
    const kept = newer ? rows.slice(0, connectionPageSize) : rows;
    const connections = kept.map((row) => readConnectionRow(row, matches, this.readPhoto));
    return { connections, next: more ? connectionCursorAfter(kept[kept.length - 1]) : undefined };
  }

  async chat(
    partnerId: string,
    matchedAt: Instant,
    options: ChatPageOptions = {},
  ): Promise<MemberChatSnapshot> {
    // The ?? replaces only a missing bound with null; an id of 0 would be sent as it is.
    return readChatSnapshot(
      await this.calls.rpc('vumo_chat', {
        p_partner: partnerId,
        p_before: options.before ?? null,
        p_after: options.after ?? null,
        p_matched_at: wireMatchTime(matchedAt),
      }),
    );
  }

  async openChat(match: VumoMatch): Promise<void> {
    await this.calls.rpc('vumo_open_chat', chatOf(match));
  }

  async readChat(match: VumoMatch, throughId: number): Promise<void> {
    await this.calls.rpc('vumo_read_chat', { ...chatOf(match), p_through: throughId });
  }

  async sendMessage(
    partnerId: string,
    request: string,
    body: string,
    matchedAt: Instant,
  ): Promise<void> {
    try {
      await this.calls.rpc('vumo_send_message', {
        p_partner: partnerId,
        p_request: request,
        p_body: body,
        p_matched_at: wireMatchTime(matchedAt),
      });
    } catch (error) {
      // Thrown, not returned, so a failed send still rejects; a refused text reaches the caller as
      // an IssueError naming the ChatTextIssue.
      throw chatTextIssueOf(error);
    }
  }

  async sendChatReply(
    match: VumoMatch,
    request: string,
    body: string,
    replyTo: number,
  ): Promise<void> {
    try {
      await this.calls.rpc('vumo_send_chat_reply', {
        ...chatOf(match),
        p_request: request,
        p_body: body,
        p_reply_to: replyTo,
      });
    } catch (error) {
      throw chatTextIssueOf(error);
    }
  }

  async sendChatItem(
    match: VumoMatch,
    request: string,
    kind: ChatMessageKind,
    bytes: Uint8Array | undefined,
  ): Promise<void> {
    // Missing bytes go out as a null payload. An empty array is still an object and so is encoded,
    // not turned into null.
    await this.calls.rpc('vumo_send_chat_item', {
      ...chatOf(match),
      p_request: request,
      p_kind: itemKindName(kind),
      p_payload: bytes ? encodeBase64(bytes) : null,
    });
  }

  async sendChatSticker(match: VumoMatch, request: string, sticker: VumoSticker): Promise<void> {
    await this.calls.rpc('vumo_send_chat_sticker', {
      ...chatOf(match),
      p_request: request,
      p_sticker: sticker.code,
    });
  }

  async sendChatAlbum(
    match: VumoMatch,
    request: string,
    items: readonly ChatMediaUpload[],
  ): Promise<void> {
    await this.calls.rpc('vumo_send_chat_album', {
      ...chatOf(match),
      p_request: request,
      p_items: items.map((item) => {
        // Built key by key so that an extra not given is left out of the JSON. The tests are
        // against undefined, so an empty caption is still sent.
        const json: Record<string, string> = {
          kind: item.kind,
          payload: encodeBase64(item.payload),
        };
        if (item.caption !== undefined) json.caption = item.caption;
        if (item.thumbnail !== undefined) json.thumbnail = encodeBase64(item.thumbnail);
        return json;
      }),
    });
  }

  async sendChatTyping(chatId: string): Promise<void> {
    await this.calls.rpc('vumo_send_chat_typing', { p_chat: chatId });
  }

  async sendChatRecording(chatId: string): Promise<void> {
    await this.calls.rpc('vumo_send_chat_recording', { p_chat: chatId });
  }

  async acknowledgeChatDelivery(match: VumoMatch, ids: readonly number[]): Promise<void> {
    await this.calls.rpc('vumo_ack_chat_delivery', { ...chatOf(match), p_ids: ids });
  }

  /** The stored media of a message, or none when the backend has none to give. */
  async openChatMedia(messageId: number): Promise<Uint8Array | undefined> {
    const result = await this.calls.rpc('vumo_open_chat_media', { p_message: messageId });
    // Media already opened once gives no string, and undefined then tells the caller that there is
    // nothing to show.
    return typeof result === 'string' ? decodeBase64(result) : undefined;
  }

  async saveChat(partnerId: string, accept: boolean, matchedAt: Instant): Promise<void> {
    await this.calls.rpc('vumo_save_chat', {
      p_partner: partnerId,
      p_accept: accept,
      p_matched_at: wireMatchTime(matchedAt),
    });
  }

  async declineSave(match: VumoMatch): Promise<void> {
    await this.calls.rpc('vumo_decline_save', chatOf(match));
  }

  async hideChatMessages(
    match: VumoMatch,
    ids: readonly number[],
    forBoth: boolean,
  ): Promise<void> {
    await this.calls.rpc('vumo_hide_chat_messages', {
      ...chatOf(match),
      p_ids: ids,
      p_for_both: forBoth,
    });
  }

  async reportConversation(
    reviewId: string,
    reason: ProfileReportReason,
    messageId: number,
  ): Promise<void> {
    // The review id stands for the conversation, so neither partner nor match time is sent, and
    // this call goes out without the owner parameter.
    await this.calls.rpcWithoutOwner('vumo_report_conversation', {
      p_review: reviewId,
      p_reason: profileReportReasonCode(reason),
      p_message: messageId,
    });
  }

  async manageChat(match: VumoMatch, action: MemberChatAction): Promise<void> {
    await this.calls.rpc('vumo_manage_chat', { ...chatOf(match), p_action: action });
  }

  /** The chat's mute state after the call; `muted` changes it, none only reads it. */
  async chatMuted(match: VumoMatch, options: { readonly muted?: boolean } = {}): Promise<boolean> {
    // chatOf makes a new object for each call, so adding p_muted to it changes nothing in the
    // match.
    const params: Record<string, unknown> = chatOf(match);
    // Compared with undefined because false is a real request, to unmute; a plain truth test would
    // turn it into a mere read.
    if (options.muted !== undefined) params.p_muted = options.muted;
    const result = await this.calls.rpc('vumo_chat_mute', params);
    // An answer of another type is an error and not taken as unmuted, so the caller can't show a
    // state the backend never gave.
    if (typeof result !== 'boolean') throw new JsonTypeError('Expected the mute state as a bool');
    return result;
  }
}
