import { FormatError } from '../util/errors';
import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';
import type { DecodedPhoto, PhotoCodec } from './PhotoCodec';

/** Longest side of profile photos and verification uploads. */
export const profilePhotoUploadLimit = 1536;
/** Longest side of support evidence. */
export const supportPhotoUploadLimit = 720;
/** Longest side of chat photos. */
export const chatPhotoUploadLimit = 2560;

/** The size a photo is decoded at: its longest side at most `limit`, never enlarged. */
export function uploadTargetSize(
  width: number,
  height: number,
  limit: number,
): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height));
  return {
    width: Math.max(1, roundHalfAwayFromZero(width * scale)),
    height: Math.max(1, roundHalfAwayFromZero(height * scale)),
  };
}

/** Decodes the file straight at its upload size. The caller releases the result. */
export async function decodeUploadPhoto(
  codec: PhotoCodec,
  path: string,
  limit: number,
): Promise<DecodedPhoto> {
  if (codec.decodeWithin) return codec.decodeWithin(path, limit);
  const size = await codec.readSize(path);
  const target = uploadTargetSize(size.width, size.height, limit);
  return codec.decode(path, target.width, target.height);
}

export type UploadRecompression = (png: Uint8Array) => Promise<Uint8Array>;

/**
 * PNG bytes of the photo at its upload size: only its pixels leave the device, none of the
 * source file's metadata.
 */
// The recompressor (and the zlib it brings) loads with the first upload, not with start-up.
async function recompressInBackground(png: Uint8Array): Promise<Uint8Array> {
  const { runInBackground } = await import('./runInBackground');
  return runInBackground('recompressPng', png);
}

export async function prepareUploadPhoto(
  codec: PhotoCodec,
  path: string,
  limit: number,
  recompress: UploadRecompression = recompressInBackground,
): Promise<Uint8Array> {
  const image = await decodeUploadPhoto(codec, path, limit);
  let png: Uint8Array | undefined;
  try {
    png = await codec.encodePng(image);
  } finally {
    image.release();
  }
  if (!png || png.length === 0) throw new FormatError('Photo cannot be encoded');
  return recompress(png);
}
