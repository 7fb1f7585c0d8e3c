import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { Instant } from '../../core/util/Instant';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { englishPluralCategory } from '../../l10n/pluralCategory';
import { profileGiftName } from '../shared/gifts/profileGiftName';
import { resolveChatSticker } from './chatListLayout';
import { chatStickerLabel } from './stickers/chatStickerLabel';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { chatMessageTime } from './chatMessageTime';
import { chatPreview } from './chatPreview';
import { chatVoiceTime } from './ChatVoiceStrip';

type Tr = (en: string, ru: string) => string;

/** The words of a delivery mark. */
export function deliveryStatusLabel(tr: Tr, status: ChatDeliveryStatus): string {
  switch (status) {
    case ChatDeliveryStatus.sending:
      return tr('Sending', 'Отправляется');
    case ChatDeliveryStatus.sent:
      return tr('Sent', 'Отправлено');
    case ChatDeliveryStatus.delivered:
      return tr('Delivered', 'Доставлено');
    case ChatDeliveryStatus.read:
      return tr('Read', 'Просмотрено');
    case ChatDeliveryStatus.failed:
      return tr('Couldn’t send', 'Не отправлено');
  }
}

/** What a bubble holds, in the words a screen reader says. */
export type ChatBubbleContent = {
  readonly kind: ChatMessageKind;
  readonly body: string;
  /** The name of the profile gift it carries. */
  readonly giftName?: string;
  /** The kinds of an album's items, when the bubble shows more than one. */
  readonly albumKinds?: readonly ChatMessageKind[];
  /** A voice note's length once known, in microseconds. */
  readonly voiceUs?: number;
  /** A sticker's own name. */
  readonly stickerLabel?: string;
  /** The view-once note under the label ("Tap to open", "Already viewed"). */
  readonly note?: string;
};

/** The content of a row that shows `message` first and `items` in all (an album's). */
export function chatBubbleContentOf(
  texts: AppLocalizations,
  message: ChatMessage,
  items: readonly ChatMessage[] = [message],
  extra: Pick<ChatBubbleContent, 'voiceUs' | 'note'> = {},
): ChatBubbleContent {
  const tr = (en: string, ru: string) => texts.tr(en, ru);
  const sticker = resolveChatSticker(message);
  return {
    kind: message.kind,
    body: message.body,
    giftName: message.profileGift ? profileGiftName(tr, message.profileGift) : undefined,
    albumKinds: items.length > 1 ? items.map((item) => item.kind) : undefined,
    stickerLabel: sticker ? chatStickerLabel(texts, sticker) : undefined,
    ...extra,
  };
}

function counted(tr: Tr, n: number, en: readonly [string, string], ru: string): string {
  // The Russian words here do not change with the number.
  return tr(`${n} ${englishPluralCategory(n) === 'one' ? en[0] : en[1]}`, `${n} ${ru}`);
}

function albumText(tr: Tr, kinds: readonly ChatMessageKind[]): string {
  const videos = kinds.filter((k) => k === ChatMessageKind.video).length;
  const photos = kinds.length - videos;
  const parts = [tr('Album', 'Альбом')];
  if (photos > 0) parts.push(counted(tr, photos, ['photo', 'photos'], 'фото'));
  if (videos > 0) parts.push(counted(tr, videos, ['video', 'videos'], 'видео'));
  return parts.join(', ');
}

/** The bubble's content alone: "Hello", "Album, 4 photos", "Voice message, 0:12". */
export function chatBubbleContent(tr: Tr, content: ChatBubbleContent): string {
  const { kind } = content;
  if (content.albumKinds && content.albumKinds.length > 1) {
    return albumText(tr, content.albumKinds);
  }
  const parts: string[] = [];
  if (content.giftName !== undefined) {
    parts.push(chatPreview({ tr }, ChatMessageKind.profileGift, ''), content.giftName);
  } else if (kind === ChatMessageKind.sticker) {
    const sticker = chatPreview({ tr }, kind, content.body);
    parts.push(sticker);
    if (content.stickerLabel !== undefined && content.stickerLabel !== sticker) {
      parts.push(content.stickerLabel);
    }
  } else {
    parts.push(chatPreview({ tr }, kind, content.body));
    if (kind === ChatMessageKind.voice && content.voiceUs !== undefined && content.voiceUs > 0) {
      parts.push(chatVoiceTime(content.voiceUs));
    }
  }
  if (content.note !== undefined) parts.push(content.note);
  return parts.join(', ');
}

/** Who wrote a bubble: the member, or the partner by the chat's title. */
export function chatAuthor(tr: Tr, outgoing: boolean, partnerTitle: string): string {
  return outgoing ? tr('You', 'Вы') : partnerTitle;
}

/** A bubble's name: who wrote it, what it holds, its time as shown and, for one's own, its state. */
export function chatBubbleLabel(
  tr: Tr,
  bubble: {
    readonly author: string;
    readonly content: ChatBubbleContent;
    readonly sentAt: Instant;
    readonly status?: ChatDeliveryStatus;
  },
): string {
  const parts = [`${bubble.author}: ${chatBubbleContent(tr, bubble.content)}`];
  parts.push(chatMessageTime(bubble.sentAt));
  if (bubble.status !== undefined) parts.push(deliveryStatusLabel(tr, bubble.status));
  return parts.join(', ');
}

/** What the chat says when a message from the partner arrives: "Kate: Hello". */
export function chatArrivalAnnouncement(
  tr: Tr,
  partnerTitle: string,
  content: ChatBubbleContent,
): string {
  return `${partnerTitle}: ${chatBubbleContent(tr, content)}`;
}
