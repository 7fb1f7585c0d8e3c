import type { ChatMediaUpload } from '../models/ChatMediaUpload';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { FormatError } from '../util/errors';
import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';
import { encodeJpeg } from './encodeJpeg';
import { chatMediaPayloadLimit, chatThumbnailLimit } from './mediaLimits';
import type { RgbaImage } from './pngCodec';

// Module-level names: a global lookup per pixel is slow in some hosts (test VMs).
const { ceil, floor, max, min, round } = Math;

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

export type JpegEncoder = (image: RgbaImage, quality: number) => Uint8Array;

/** Area-averaging downscale: each target pixel is the mean of the source area it covers. */
export function boxResize(image: RgbaImage, width: number, height: number): RgbaImage {
  const horizontal = averagingWeights(image.width, width);
  const vertical = averagingWeights(image.height, height);
  const src = image.rgba;
  // Rows first, into floats, then columns.
  const rows = new Float32Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    const srcRow = y * image.width * 4;
    const dstRow = y * width * 4;
    for (let x = 0; x < width; x++) {
      const { first, weights } = horizontal[x];
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < weights.length; k++) {
        const p = srcRow + (first + k) * 4;
        const w = weights[k];
        r += src[p] * w;
        g += src[p + 1] * w;
        b += src[p + 2] * w;
        a += src[p + 3] * w;
      }
      const o = dstRow + x * 4;
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
      rows[o + 3] = a;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  const stride = width * 4;
  for (let y = 0; y < height; y++) {
    const { first, weights } = vertical[y];
    const o = y * stride;
    for (let i = 0; i < stride; i++) {
      let sum = 0;
      for (let k = 0; k < weights.length; k++) sum += rows[(first + k) * stride + i] * weights[k];
      rgba[o + i] = min(255, max(0, round(sum)));
    }
  }
  return { width, height, rgba };
}

/** For each target index, the source indexes it covers and their shares (summing to 1). */
function averagingWeights(source: number, target: number) {
  const span = source / target;
  return Array.from({ length: target }, (_, i) => {
    const start = i * span;
    const end = min(source, start + span);
    const first = floor(start);
    const last = min(source - 1, ceil(end) - 1);
    const weights = new Float32Array(last - first + 1);
    for (let s = first; s <= last; s++) {
      const covered = min(end, s + 1) - max(start, s);
      weights[s - first] = covered / span;
    }
    return { first, weights };
  });
}

/** The image shrunk so that neither side exceeds `side`, aspect kept; never enlarged. */
export function _fit(image: RgbaImage, side: number): RgbaImage {
  if (image.width <= side && image.height <= side) return image;
  if (image.width >= image.height) {
    const height = max(1, roundHalfAwayFromZero((image.height * side) / image.width));
    return boxResize(image, side, height);
  }
  const width = max(1, roundHalfAwayFromZero((image.width * side) / image.height));
  return boxResize(image, width, side);
}

/** The first rung of the ladder whose JPEG fits the thumbnail limit, or none. */
export function _photoThumbnail(
  image: RgbaImage,
  encode: JpegEncoder = encodeJpeg,
): Uint8Array | undefined {
  for (const [side, quality] of chatThumbnailLadder) {
    const bytes = encode(_fit(image, side), quality);
    if (bytes.length <= chatThumbnailLimit) return bytes;
  }
  return undefined;
}

/** The photo as a chat upload: q94, then q89, then 2048 px at q89; a thumbnail unless view-once. */
export function _encodePhoto(
  input: ChatPhotoEncoderInput,
  encode: JpegEncoder = encodeJpeg,
): ChatMediaUpload {
  const image: RgbaImage = { width: input.width, height: input.height, rgba: input.pixels };
  let payload = encode(image, 94);
  if (payload.length > chatMediaPayloadLimit) payload = encode(image, 89);
  if (payload.length > chatMediaPayloadLimit) payload = encode(_fit(image, 2048), 89);
  if (payload.length > chatMediaPayloadLimit) throw new FormatError('Photo is too large');
  if (input.once) return { kind: ChatMessageKind.once, payload };
  const thumbnail = _photoThumbnail(image, encode);
  return thumbnail
    ? { kind: ChatMessageKind.photo, payload, thumbnail }
    : { kind: ChatMessageKind.photo, payload };
}
