/*
 * Prepares a chat video by checking the clip, copying it unchanged to the destination and, on
 * request, returning a JPEG of its first frame. The whole clip is read into memory, and both
 * checks run before the write, so a refused clip leaves the destination untouched.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { isChatVideoContainer, mp4DurationSeconds } from '../media/mp4Boxes';
import { decodeBase64 } from '../profile/base64Text';
import { chatVideoMaxSeconds, type ChatVideoChannel } from './ChatVideoChannel';
import { PlatformChannelError } from './PlatformChannelError';

const thumbnailSide = 480;

function deleteQuietly(uri: string) {
  try {
    new File(uri).delete();
  } catch {
    // Already gone; the cache directory is the system's to clear.
  }
}

async function firstFrame(source: string): Promise<Uint8Array | undefined> {
  const frame = await getThumbnailAsync(source, { time: 0 });
  try {
    const context = ImageManipulator.manipulate(frame.uri);
    try {
      // Only shrinks, and sets just the longer side so the proportions are kept: 1920 × 1080
      // becomes 480 × 270, while 320 × 240 stays as it is.
      if (Math.max(frame.width, frame.height) > thumbnailSide) {
        context.resize(
          frame.width >= frame.height ? { width: thumbnailSide } : { height: thumbnailSide },
        );
      }
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: 0.8,
          base64: true,
        });
        // The result is taken from the base64 text in memory, so the saved file can go at once.
        deleteQuietly(saved.uri);
        return saved.base64 ? decodeBase64(saved.base64) : undefined;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } finally {
    deleteQuietly(frame.uri);
  }
}

/**
 * No Expo module transcodes video, so phones send MP4-family clips as they are and refuse
 * others; the thumbnail is the first frame.
 */
export const deviceChatVideoChannel: ChatVideoChannel = {
  async prepare(args) {
    const { source, destination } = args;
    if (!source || !destination) throw new PlatformChannelError('invalid_arguments');
    const bytes = await new File(source).bytes();
    if (!isChatVideoContainer(bytes)) throw new PlatformChannelError('transcoding_unavailable');
    const seconds = mp4DurationSeconds(bytes);
    // A clip whose duration cannot be read is let through; one of exactly the maximum length
    // passes too.
    if (seconds !== undefined && seconds > chatVideoMaxSeconds) {
      throw new PlatformChannelError('video_too_long');
    }
    new File(destination).write(bytes);
    // The flag is text: any value other than 'true' means no thumbnail.
    return args.thumbnail === 'true' ? firstFrame(source) : undefined;
  },
};
