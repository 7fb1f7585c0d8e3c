import type { ChatMessageKind } from './ChatMessageKind';

/** One prepared chat media item: a photo, video or voice note ready to send. */
export interface ChatMediaUpload {
  /** photo, video, once, onceVideo, … */
  readonly kind: ChatMessageKind;
  readonly payload: Uint8Array;
  readonly caption?: string;
  readonly thumbnail?: Uint8Array;
}
