import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { SaveStatus } from '../../core/models/SaveStatus';
import { StickerCollection, VumoSticker } from '../../core/models/VumoSticker';
import type { Instant } from '../../core/util/Instant';
import { formatDayMonth, formatDayMonthYear } from '../../l10n/dateFormats';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';

/** The list key of the item whose first row has this message id. */
export const messageItemKey = (id: number): string => `m${id}`;

/** One message of the list; demo messages have no id. */
export interface ChatEntry {
  readonly id?: number;
  readonly message: ChatMessage;
}

/** The messages one list item shows: one message, or the members of an album. */
export type ChatGroup = readonly ChatEntry[];

const isAlbumKind = (kind: ChatMessageKind) =>
  kind === ChatMessageKind.photo || kind === ChatMessageKind.video;

/** Consecutive photos and videos of one direction and one media group form an album. */
export function groupChatEntries(entries: readonly ChatEntry[]): ChatEntry[][] {
  const groups: ChatEntry[][] = [];
  for (const entry of entries) {
    const previous = groups[groups.length - 1];
    const head = previous?.[0].message;
    const { message } = entry;
    if (
      head !== undefined &&
      isAlbumKind(message.kind) &&
      message.mediaGroup !== undefined &&
      head.mediaGroup === message.mediaGroup &&
      head.outgoing === message.outgoing
    ) {
      previous.push(entry);
    } else {
      groups.push([entry]);
    }
  }
  return groups;
}

/**
 * The index of the group the saved notice goes before (groups.length: after the last one), or
 * undefined when the moment of saving lies before the loaded part of the history.
 */
export function savedNoticeIndex(
  groups: readonly ChatGroup[],
  savedAt: Instant | undefined,
  hasEarlier: boolean,
): number | undefined {
  if (savedAt === undefined) return undefined;
  const first = groups[0]?.[0].message;
  if (hasEarlier && !(first !== undefined && !first.sentAt.isAfter(savedAt))) return undefined;
  const index = groups.findIndex((group) => group[0].message.sentAt.isAfter(savedAt));
  return index < 0 ? groups.length : index;
}

function localDayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

export function sameLocalDay(a: Instant, b: Instant): boolean {
  return localDayKey(a.toDate()) === localDayKey(b.toDate());
}

/** The date separator text: "Today", "Yesterday", "December 16" or "December 16, 2025". */
export function chatDateLabel(language: 'en' | 'ru', time: Instant, now: Instant): string {
  const local = time.toDate();
  const today = now.toDate();
  const key = localDayKey(local);
  if (key === localDayKey(today)) return language === 'ru' ? 'Сегодня' : 'Today';
  // Day 0 rolls back into the previous month, so 1 March gives the last day of February.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (key === localDayKey(yesterday)) return language === 'ru' ? 'Вчера' : 'Yesterday';
  return local.getFullYear() === today.getFullYear()
    ? formatDayMonth(local, language)
    : formatDayMonthYear(local, language);
}

/** What joining looks at besides the two messages. */
export interface ChatJoinContext {
  readonly unreadMarker?: number;
  readonly partnerReadThrough: number;
}

const utcMinute = (time: Instant) => Math.floor(time.epochMilliseconds / 60_000);

/** Whether two neighbouring single-message bubbles join into one run. */
export function canGroup(earlier: ChatGroup, later: ChatGroup, context: ChatJoinContext): boolean {
  if (earlier.length !== 1 || later.length !== 1) return false;
  const [a] = earlier;
  const [b] = later;
  if (context.unreadMarker !== undefined && b.id === context.unreadMarker) return false;
  if (a.message.outgoing !== b.message.outgoing) return false;
  const kind = a.message.kind;
  if (kind !== b.message.kind) return false;
  if (kind !== ChatMessageKind.text && kind !== ChatMessageKind.sticker) return false;
  if (a.message.outgoing && a.id !== undefined && b.id !== undefined) {
    const through = context.partnerReadThrough;
    if (through >= a.id && through < b.id) return false;
  }
  return utcMinute(a.message.sentAt) === utcMinute(b.message.sentAt);
}

export function groupHolds(group: ChatGroup, id: number | undefined): boolean {
  return id !== undefined && group.some((entry) => entry.id === id);
}

export function groupIds(group: ChatGroup): number[] {
  const ids: number[] = [];
  for (const entry of group) if (entry.id !== undefined) ids.push(entry.id);
  return ids;
}

/** The mark of an outgoing group with ids; none for incoming and demo groups. */
export function groupDeliveryStatus(
  group: ChatGroup,
  partnerReadThrough: number,
  deliveredIds: ReadonlySet<number>,
): ChatDeliveryStatus | undefined {
  const ids = groupIds(group);
  if (!group[0].message.outgoing || ids.length === 0) return undefined;
  if (partnerReadThrough >= ids[ids.length - 1]) return ChatDeliveryStatus.read;
  const delivered = group.every(
    (entry) => entry.message.delivered || (entry.id !== undefined && deliveredIds.has(entry.id)),
  );
  return delivered ? ChatDeliveryStatus.delivered : ChatDeliveryStatus.sent;
}

/** The mark a row shows: the given status, else one derived from the message. */
export function shownDeliveryStatus(
  given: ChatDeliveryStatus | undefined,
  read: boolean,
  message: ChatMessage,
): ChatDeliveryStatus {
  if (given !== undefined) return given;
  if (read) return ChatDeliveryStatus.read;
  return message.delivered ? ChatDeliveryStatus.delivered : ChatDeliveryStatus.sent;
}

export type ChatTopItem = 'earlier' | 'eyebrow' | 'newChat' | 'none';

export type ChatListItem =
  | { readonly type: 'pending'; readonly key: string }
  | { readonly type: 'saved'; readonly key: string }
  | { readonly type: 'top'; readonly key: string; readonly top: ChatTopItem }
  | {
      readonly type: 'group';
      /** The first id, or the position for demo groups (which have no ids). */
      readonly key: string;
      readonly group: ChatGroup;
      /** Position in the message list of the group's first message. */
      readonly position: number;
      readonly dateLabel?: string;
      readonly unreadDivider: boolean;
      readonly joinedToPrevious: boolean;
      readonly joinedToNext: boolean;
    };

export interface ChatListInput {
  readonly entries: readonly ChatEntry[];
  readonly demo: boolean;
  readonly synced: boolean;
  readonly hasEarlier: boolean;
  readonly selecting: boolean;
  readonly unreadMarker?: number;
  readonly partnerReadThrough: number;
  /** Only when the chat is saved and not expired. */
  readonly savedAt?: Instant;
  readonly saveStatus: SaveStatus;
  /** Request id of the text being sent, when its bubble shows. */
  readonly pendingKey?: string;
  readonly language: 'en' | 'ru';
  readonly now: Instant;
}

export const savedNoticeKey = 'chat-saved-event';

/**
 * The list's items from the newest (first, drawn at the bottom of the reversed list) to the
 * oldest. One pass over the history; each item carries everything its row needs.
 */
export function layoutChatList(input: ChatListInput): ChatListItem[] {
  const groups = groupChatEntries(input.entries);
  const notice = savedNoticeIndex(groups, input.savedAt, input.hasEarlier);
  const context: ChatJoinContext = {
    unreadMarker: input.unreadMarker,
    partnerReadThrough: input.partnerReadThrough,
  };
  const ascending: ChatListItem[] = [];
  let position = 0;
  for (let k = 0; k < groups.length; k++) {
    if (k === notice) ascending.push({ type: 'saved', key: savedNoticeKey });
    const group = groups[k];
    const previous = k > 0 && k !== notice ? groups[k - 1] : undefined;
    const next = k + 1 < groups.length && k + 1 !== notice ? groups[k + 1] : undefined;
    const head = group[0];
    const holdsMarker = groupHolds(group, input.unreadMarker);
    // The saved notice parts the runs, not the day: its neighbours may share one separator.
    const earlier = k > 0 ? groups[k - 1] : undefined;
    const showDate =
      earlier === undefined || !sameLocalDay(earlier[0].message.sentAt, head.message.sentAt);
    ascending.push({
      type: 'group',
      key: head.id !== undefined ? messageItemKey(head.id) : `p${position}`,
      group,
      position,
      dateLabel: showDate
        ? chatDateLabel(input.language, head.message.sentAt, input.now)
        : undefined,
      unreadDivider: holdsMarker,
      joinedToPrevious:
        !input.selecting &&
        !holdsMarker &&
        previous !== undefined &&
        canGroup(previous, group, context),
      joinedToNext: !input.selecting && next !== undefined && canGroup(group, next, context),
    });
    position += group.length;
  }
  if (notice === groups.length) ascending.push({ type: 'saved', key: savedNoticeKey });

  const hasMessages = input.entries.length > 0;
  const topPresent =
    input.hasEarlier ||
    (!hasMessages && notice === undefined) ||
    input.saveStatus !== SaveStatus.saved;
  const items = ascending.reverse();
  if (input.pendingKey !== undefined) items.unshift({ type: 'pending', key: input.pendingKey });
  if (topPresent) {
    let top: ChatTopItem;
    if (input.hasEarlier) top = 'earlier';
    else if (hasMessages) top = 'eyebrow';
    else top = input.demo || input.synced ? 'newChat' : 'none';
    items.push({ type: 'top', key: 'chat-top', top });
  }
  return items;
}

/** The flags of one row that the list derives from the screen's state. */
export interface ChatRowContext {
  readonly demo: boolean;
  readonly synced: boolean;
  readonly partnerReadThrough: number;
  readonly deliveredIds: ReadonlySet<number>;
  readonly selectedIds: ReadonlySet<number>;
  readonly openedOnceIds: ReadonlySet<number>;
  readonly unreadMarker?: number;
  /** Spark chat features on and social Spark served by the backend. */
  readonly duoOpenable: boolean;
  /** Connect is available in this chat. */
  readonly connectOpenable: boolean;
  /** Whether the chat's Spark card of this id opens; media rules do not apply to it. */
  readonly sparkOpenable?: (id: number) => boolean;
}

export type ChatOpenTarget = 'duo' | 'connect' | 'gift' | 'spark' | 'media';

export interface ChatRowState {
  readonly read: boolean;
  readonly deliveryStatus?: ChatDeliveryStatus;
  readonly firstUnread: boolean;
  readonly consumed: boolean;
  readonly selected: boolean;
  /** What a tap on the bubble opens; undefined when the bubble is not openable. */
  readonly open?: ChatOpenTarget;
}

export function chatRowState(group: ChatGroup, context: ChatRowContext): ChatRowState {
  const [{ id, message }] = group;
  const ids = groupIds(group);
  const consumed = (id !== undefined && context.openedOnceIds.has(id)) || !message.mediaAvailable;
  return {
    read: ids.length > 0 && context.partnerReadThrough >= ids[ids.length - 1],
    deliveryStatus: groupDeliveryStatus(group, context.partnerReadThrough, context.deliveredIds),
    firstUnread: groupHolds(group, context.unreadMarker),
    consumed,
    selected: ids.some((each) => context.selectedIds.has(each)),
    open: openTarget(id, message, context),
  };
}

function openTarget(
  id: number | undefined,
  message: ChatMessage,
  context: ChatRowContext,
): ChatOpenTarget | undefined {
  if (!context.demo && !context.synced) return undefined;
  const kind = message.kind;
  if (kind === ChatMessageKind.sparkDuo) {
    return id !== undefined && context.duoOpenable ? 'duo' : undefined;
  }
  if (kind === ChatMessageKind.connectInvite || kind === ChatMessageKind.connectResult) {
    return id !== undefined && context.connectOpenable ? 'connect' : undefined;
  }
  if (kind === ChatMessageKind.spark && context.sparkOpenable) {
    return id !== undefined && context.sparkOpenable(id) ? 'spark' : undefined;
  }
  if (message.profileGift !== undefined) return 'gift';
  if (id === undefined) return undefined;
  if (isAlbumKind(kind)) return undefined;
  if (!message.mediaAvailable) return undefined;
  if (context.openedOnceIds.has(id)) return undefined;
  if (kind === ChatMessageKind.text || kind === ChatMessageKind.sticker) return undefined;
  if (kind === ChatMessageKind.once || kind === ChatMessageKind.onceVideo) {
    // A sender cannot open their own view-once media.
    return message.outgoing ? undefined : 'media';
  }
  return kind === ChatMessageKind.spark ? 'spark' : 'media';
}

export interface BubbleCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** 18 all round; a text bubble tightens its sender-side corners towards joined neighbours. */
export function bubbleCorners(
  kind: ChatMessageKind,
  outgoing: boolean,
  joinedToPrevious: boolean,
  joinedToNext: boolean,
): BubbleCorners {
  const text = kind === ChatMessageKind.text;
  const top = text && joinedToPrevious ? 6 : 18;
  const bottom = text && joinedToNext ? 6 : 18;
  return outgoing
    ? { topLeft: 18, topRight: top, bottomLeft: 18, bottomRight: bottom }
    : { topLeft: top, topRight: 18, bottomLeft: bottom, bottomRight: 18 };
}

const serverStickerCode = /^[a-z][a-z0-9_]{0,63}$/;
let standardCollection: StickerCollection | undefined;

/** A built-in sticker, else a well-formed code as a server sticker of "standard", else none. */
export function resolveChatSticker(message: ChatMessage): VumoSticker | undefined {
  if (message.kind !== ChatMessageKind.sticker) return undefined;
  const builtIn = VumoSticker.fromCode(message.body);
  if (builtIn) return builtIn;
  if (!serverStickerCode.test(message.body)) return undefined;
  standardCollection ??= new StickerCollection({ code: 'standard' });
  return new VumoSticker(message.body, standardCollection);
}

const emojiPattern = /\p{Emoji_Presentation}(?!\uFE0E)|\p{Emoji}\uFE0F|[#*0-9]\uFE0F?\u20E3/u;

export const emojiOnlySize = 26;
export const inlineEmojiSize = 20;

export type ChatTextSpan = { readonly text: string; readonly emoji: boolean };

/** How a text bubble draws its body: as it is, all emoji (large), or in spans. */
export type ChatTextLayout =
  | { readonly mode: 'plain' }
  | { readonly mode: 'emojiOnly' }
  | { readonly mode: 'spans'; readonly spans: readonly ChatTextSpan[] };

export function chatTextLayout(text: string): ChatTextLayout {
  if (!emojiPattern.test(text)) return { mode: 'plain' };
  const spans: ChatTextSpan[] = [];
  let plain = '';
  let emojiOnly = true;
  for (const cluster of splitGraphemes(text)) {
    if (emojiPattern.test(cluster)) {
      if (plain !== '') spans.push({ text: plain, emoji: false });
      plain = '';
      spans.push({ text: cluster, emoji: true });
    } else {
      plain += cluster;
      if (cluster.trim() !== '') emojiOnly = false;
    }
  }
  if (emojiOnly) return { mode: 'emojiOnly' };
  if (plain !== '') spans.push({ text: plain, emoji: false });
  return { mode: 'spans', spans };
}

/** The page's frame: compact with a short visible height, the header band and what floats. */
export interface ChatPageInput {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly keyboardInset: number;
  readonly safeTop: number;
  readonly safeLeft: number;
  readonly safeRight: number;
  /** `ChatHeader.heightOf` for a width. */
  readonly headerHeightOf: (width: number) => number;
  readonly demo: boolean;
  readonly expired: boolean;
  readonly selecting: boolean;
  readonly historyShown: boolean;
  readonly loadFailed: boolean;
  readonly stickersOpen: boolean;
  readonly saveStatus: SaveStatus;
}

export interface ChatPageLayout {
  readonly compact: boolean;
  readonly sideInset: number;
  readonly headerBand: number;
  readonly savePanelShown: boolean;
  readonly retryShown: boolean;
  readonly headerFloats: boolean;
  /** Space left free above the list's oldest item. */
  readonly listTopPadding: number;
  /** Spacer opening the column when the header does not float. */
  readonly topSpacer: number;
  /** Height of the fade under a floating header; 0 for none. */
  readonly edgeFadeHeight: number;
}

export function chatPageLayout(input: ChatPageInput): ChatPageLayout {
  const keyboardOpen = input.keyboardInset > 0;
  const compact = keyboardOpen && input.screenHeight - input.keyboardInset < 360;
  const sideInset = Math.max(16, (input.screenWidth - 560) / 2);
  const headerBand = compact
    ? 0
    : input.headerHeightOf(input.screenWidth - input.safeLeft - input.safeRight - 2 * sideInset) +
      12;
  const savePanelShown =
    !input.expired &&
    !input.selecting &&
    !keyboardOpen &&
    !input.stickersOpen &&
    input.saveStatus !== SaveStatus.saved;
  const retryShown = !input.demo && input.loadFailed && !input.expired;
  const headerFloats =
    !input.selecting &&
    !savePanelShown &&
    !retryShown &&
    !input.expired &&
    (input.demo || input.historyShown);
  const band = input.safeTop + headerBand;
  return {
    compact,
    sideInset,
    headerBand,
    savePanelShown,
    retryShown,
    headerFloats,
    listTopPadding: headerFloats ? 20 + band : 20,
    topSpacer: headerFloats ? 0 : band,
    edgeFadeHeight: headerFloats && !compact ? band + 40 : 0,
  };
}

export const replyTriggerPx = 44;
export const replyMaxPx = 64;

/** The swipe offset after one drag update; towards the reading end, clamped to 0..64 px. */
export function replySwipeOffset(offset: number, delta: number, rtl: boolean): number {
  return Math.min(replyMaxPx, Math.max(0, offset + delta * (rtl ? -1 : 1)));
}
