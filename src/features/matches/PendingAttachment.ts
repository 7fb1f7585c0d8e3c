import type { ChatMediaUpload } from '../../core/models/ChatMediaUpload';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { PickedMediaFile } from '../../core/platform/ChatMediaPicker';

/** Most items a draft holds. */
export const chatAttachmentLimit = 8;

const videoExtensions = new Set([
  'mov',
  'mp4',
  'm4v',
  'mkv',
  'webm',
  '3gp',
  '3g2',
  'avi',
  'mpeg',
  'mpg',
]);

/** A video by its MIME type, or else by its path's extension. */
export function isChatVideoFile(file: PickedMediaFile): boolean {
  if (file.mimeType?.startsWith('video/')) return true;
  const dot = file.path.lastIndexOf('.');
  return dot >= 0 && videoExtensions.has(file.path.slice(dot + 1).toLowerCase());
}

/** Turns a picked file into an upload. */
export type ChatMediaPreparer = Readonly<{
  photo(path: string, once: boolean): Promise<ChatMediaUpload>;
  video(path: string, once: boolean): Promise<ChatMediaUpload>;
}>;

/** One picked file waiting to be sent; every send of it, retries too, carries its request id. */
export class PendingAttachment {
  readonly requestId = newOperationRequest();
  private videoKnown: boolean | undefined;

  constructor(
    readonly file: PickedMediaFile,
    private readonly preparer: ChatMediaPreparer,
  ) {}

  get video(): boolean {
    this.videoKnown ??= isChatVideoFile(this.file);
    return this.videoKnown;
  }

  kind(once: boolean): ChatMessageKind {
    if (this.video) return once ? ChatMessageKind.onceVideo : ChatMessageKind.video;
    return once ? ChatMessageKind.once : ChatMessageKind.photo;
  }

  prepare(once: boolean): Promise<ChatMediaUpload> {
    return this.video
      ? this.preparer.video(this.file.path, once)
      : this.preparer.photo(this.file.path, once);
  }
}
