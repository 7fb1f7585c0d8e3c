import type { Instant } from '../util/Instant';
import type { ChatMessageKind } from './ChatMessageKind';
import type { ProfileGift } from './ProfileGift';

/** One chat message, built with all its fields at once. */
export interface ChatMessage {
  /** The text; for a sticker message the sticker's code. */
  readonly body: string;
  /** Sent by the member. */
  readonly outgoing: boolean;
  readonly sentAt: Instant;
  readonly kind: ChatMessageKind;
  readonly profileGift?: ProfileGift;
  readonly mediaAvailable: boolean;
  readonly mediaGroup?: string;
  /** JPEG bytes. */
  readonly thumbnail?: Uint8Array;
  /** Id of the message this one replies to. */
  readonly replyTo?: number;
  readonly requestId?: string;
  readonly delivered: boolean;
}
