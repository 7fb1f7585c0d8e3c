import type { CameraFrame } from './encodeVerificationFrame';

/**
 * A one-plane BGRA frame over RGBA pixels (a canvas read, a decoded PNG). Red and blue are
 * swapped in place, so the pixels are not copied; the caller hands its buffer over.
 */
export function bgraFrameFromRgba(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): CameraFrame {
  const bytes = new Uint8Array(rgba.buffer, rgba.byteOffset, width * height * 4);
  for (let i = 0; i < bytes.length; i += 4) {
    const red = bytes[i];
    bytes[i] = bytes[i + 2];
    bytes[i + 2] = red;
  }
  return { width, height, formatGroup: 'bgra8888', planes: [{ bytes, bytesPerRow: width * 4 }] };
}
