import { chatMediaPayloadLimit, chatThumbnailLimit } from '../../core/media/encodeChatPhoto';
import { isChatVideoContainer } from '../../core/media/mp4Boxes';
import type { ChatMediaUpload } from '../../core/models/ChatMediaUpload';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { ChatVideoChannel } from '../../core/platform/ChatVideoChannel';
import type { TemporaryFiles } from '../../core/platform/TemporaryFiles';
import { FormatError } from '../../core/util/errors';

export { isChatVideoContainer };

export type ChatVideoDevice = {
  readonly channel: ChatVideoChannel;
  readonly files: TemporaryFiles;
};

/**
 * A picked clip as a chat upload: the platform writes an MP4 into a fresh directory, which is
 * deleted afterwards whatever happened. Over 6 MiB or not MP4 fails with an empty message.
 */
export async function prepareChatVideo(
  device: ChatVideoDevice,
  path: string,
  once: boolean,
): Promise<ChatMediaUpload> {
  const { channel, files } = device;
  const directory = await files.createDirectory('vumo-export-');
  try {
    const destination = `${directory}/clip.mp4`;
    const args: Record<string, string> = { source: path, destination };
    if (!once) args.thumbnail = 'true';
    const thumbnail = await channel.prepare(args);
    if ((await files.size(destination)) > chatMediaPayloadLimit) throw new FormatError('');
    const payload = await files.read(destination);
    if (!isChatVideoContainer(payload)) throw new FormatError('');
    const kind = once ? ChatMessageKind.onceVideo : ChatMessageKind.video;
    return !once && thumbnail && thumbnail.length <= chatThumbnailLimit
      ? { kind, payload, thumbnail }
      : { kind, payload };
  } finally {
    await files.delete(directory);
  }
}
