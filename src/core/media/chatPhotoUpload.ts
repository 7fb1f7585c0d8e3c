import type { ChatMediaUpload } from '../models/ChatMediaUpload';
import { FormatError } from '../util/errors';
import { type ChatPhotoEncoderInput, encodePhotoRaster } from './encodeChatPhoto';
import { imageHeaderSize } from './imageHeaderSize';
import type { PhotoCodec } from './PhotoCodec';
import { runInBackground } from './runInBackground';
import { chatPhotoUploadLimit, decodeUploadPhoto } from './uploadPhoto';

export type ChatPhotoEncoding = (input: ChatPhotoEncoderInput) => Promise<ChatMediaUpload>;

/**
 * A picked photo as a chat upload: decoded at most 2560 px on its longer side and encoded off
 * the interactive thread. The decoded image is released whatever happens. A codec whose encoder
 * holds its decoded images (the browser's canvas, which encodes off the page's thread itself)
 * skips the pixel copy and the background task.
 */
export async function prepareChatPhoto(
  codec: PhotoCodec,
  path: string,
  once: boolean,
  encode: ChatPhotoEncoding = (input) => runInBackground('encodeChatPhoto', input),
): Promise<ChatMediaUpload> {
  const image = await decodeUploadPhoto(codec, path, chatPhotoUploadLimit);
  try {
    const raster = codec.jpegRaster?.(image);
    if (raster) return await encodePhotoRaster(raster, once);
    const pixels = await codec.readRgba(image);
    if (!pixels || pixels.length === 0) throw new FormatError('Photo cannot be encoded');
    return await encode({ height: image.height, once, pixels, width: image.width });
  } finally {
    image.release();
  }
}

/**
 * Whether a stored photo thumbnail is of the older kind: 352 px on its longer side, or a 4:3
 * landscape frame of a single-photo album. An unreadable header counts as older.
 */
export function isLegacyChatPhotoThumbnail(thumbnail: Uint8Array, single: boolean): boolean {
  const size = imageHeaderSize(thumbnail);
  if (!size || size.kind !== 'jpeg') return true;
  const { width, height } = size;
  if (Math.max(width, height) === 352) return true;
  return single && Math.abs(3 * width - 4 * height) <= 4;
}
