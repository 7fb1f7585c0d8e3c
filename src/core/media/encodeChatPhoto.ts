import type { ChatMediaUpload } from '../models/ChatMediaUpload';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { FormatError } from '../util/errors';
import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';
import { chatMediaPayloadLimit, chatThumbnailLimit } from './mediaLimits';
import type { JpegRaster, JpegRasterSource } from './JpegRaster';
import { platformJpeg } from './platformJpeg';

const { max } = Math;

export { chatMediaPayloadLimit, chatThumbnailLimit } from './mediaLimits';

/** Longer side and quality of each thumbnail tried, best first. */
export const chatThumbnailLadder: readonly (readonly [side: number, quality: number])[] = [
  [800, 88],
  [720, 82],
  [608, 80],
  [480, 76],
];

/** What the background encoder receives: straight RGBA, 4 bytes a pixel, row by row. */
export type ChatPhotoEncoderInput = {
  readonly height: number;
  readonly once: boolean;
  readonly pixels: Uint8Array;
  readonly width: number;
};

/** The image shrunk so that neither side exceeds `side`, aspect kept; never enlarged. */
export function _fit(image: JpegRaster, side: number): JpegRaster {
  if (image.width <= side && image.height <= side) return image;
  if (image.width >= image.height) {
    const height = max(1, roundHalfAwayFromZero((image.height * side) / image.width));
    return image.resized(side, height);
  }
  const width = max(1, roundHalfAwayFromZero((image.width * side) / image.height));
  return image.resized(width, side);
}

/** The first rung of the ladder whose JPEG fits the thumbnail limit, or none. */
export async function _photoThumbnail(image: JpegRaster): Promise<Uint8Array | undefined> {
  for (const [side, quality] of chatThumbnailLadder) {
    const bytes = await _fit(image, side).jpeg(quality);
    if (bytes.length <= chatThumbnailLimit) return bytes;
  }
  return undefined;
}

/** q94, then q89, then 2048 px at q89; "Photo is too large" past that. */
async function payloadOf(image: JpegRaster): Promise<Uint8Array> {
  let payload = await image.jpeg(94);
  if (payload.length > chatMediaPayloadLimit) payload = await image.jpeg(89);
  if (payload.length > chatMediaPayloadLimit) payload = await _fit(image, 2048).jpeg(89);
  if (payload.length > chatMediaPayloadLimit) throw new FormatError('Photo is too large');
  return payload;
}

function uploadOf(payload: Uint8Array, once: boolean, thumbnail?: Uint8Array): ChatMediaUpload {
  if (once) return { kind: ChatMessageKind.once, payload };
  return thumbnail
    ? { kind: ChatMessageKind.photo, payload, thumbnail }
    : { kind: ChatMessageKind.photo, payload };
}

/** The photo as a chat upload: q94, then q89, then 2048 px at q89; a thumbnail unless view-once. */
export async function _encodePhoto(
  input: ChatPhotoEncoderInput,
  raster: JpegRasterSource = platformJpeg,
): Promise<ChatMediaUpload> {
  const image = raster({ width: input.width, height: input.height, rgba: input.pixels });
  const payload = await payloadOf(image);
  return uploadOf(payload, input.once, input.once ? undefined : await _photoThumbnail(image));
}

/**
 * The same ladders over a picture the platform's encoder already holds. That encoder works on
 * threads of its own (the browser's canvas), so the thumbnail is made beside the payload; both
 * are finished before this settles, so the caller may release the picture.
 */
export async function encodePhotoRaster(
  image: JpegRaster,
  once: boolean,
): Promise<ChatMediaUpload> {
  const [payload, thumbnail] = await Promise.allSettled([
    payloadOf(image),
    once ? undefined : _photoThumbnail(image),
  ]);
  if (payload.status === 'rejected') throw payload.reason;
  if (thumbnail.status === 'rejected') throw thumbnail.reason;
  return uploadOf(payload.value, once, thumbnail.value);
}
