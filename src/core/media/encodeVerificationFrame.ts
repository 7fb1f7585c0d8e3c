import { FormatError } from '../util/errors';
import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';

export type CameraFrameFormat = 'yuv420' | 'bgra8888';

export type CameraFramePlane = {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Pixel stride of a chroma plane; 1 when absent. */
  readonly bytesPerPixel?: number;
};

/** One camera frame as a camera delivers it: BGRA in one plane, or YUV 4:2:0 in Y, U, V. */
export type CameraFrame = {
  readonly width: number;
  readonly height: number;
  readonly formatGroup: CameraFrameFormat;
  readonly planes: readonly CameraFramePlane[];
};

/** Longer side of an encoded frame. */
export const verificationFrameSide = 480;

const unsupported = () => new FormatError('Unsupported camera frame');

const clampByte = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : value);

function stride(value: number | undefined, fallback: number): number {
  const n = value ?? fallback;
  if (!Number.isInteger(n) || n < 0) throw unsupported();
  return n;
}

/** Fails unless `bytes` holds the last byte a read at (row, column) strides needs. */
function requireReach(plane: CameraFramePlane, lastRow: number, lastOffsetInRow: number): void {
  const last = lastRow * stride(plane.bytesPerRow, 0) + lastOffsetInRow;
  if (last >= plane.bytes.length) throw unsupported();
}

/**
 * The body of a frame request: width and height (big-endian 16-bit), then blue, green, red per
 * pixel, rows top to bottom, scaled down by nearest neighbour so the longer side is at most 480.
 */
export function encodeVerificationFrame(image: CameraFrame): Uint8Array {
  const { width: W, height: H, planes } = image;
  const bgra = image.formatGroup === 'bgra8888';
  if (!(bgra && planes.length === 1) && !(image.formatGroup === 'yuv420' && planes.length === 3)) {
    throw unsupported();
  }
  if (!Number.isInteger(W) || !Number.isInteger(H) || W < 0 || H < 0) throw unsupported();
  const scale = Math.min(1.0, verificationFrameSide / Math.max(W, H));
  const w = roundHalfAwayFromZero(W * scale);
  const h = roundHalfAwayFromZero(H * scale);
  const out = new Uint8Array(4 + 3 * w * h);
  out[0] = w >> 8;
  out[1] = w & 0xff;
  out[2] = h >> 8;
  out[3] = h & 0xff;
  if (w === 0 || h === 0) return out;

  // Source columns and rows, worked out once; the last ones bound every read.
  const columns = new Int32Array(w);
  for (let x = 0; x < w; x++) columns[x] = Math.trunc((x * W) / w);
  const lastRow = Math.trunc(((h - 1) * H) / h);
  const lastColumn = columns[w - 1];
  let at = 4;

  if (bgra) {
    const [plane] = planes;
    const bytes = plane.bytes;
    const rowBytes = stride(plane.bytesPerRow, 0);
    requireReach(plane, lastRow, lastColumn * 4 + 2);
    for (let y = 0; y < h; y++) {
      const row = Math.trunc((y * H) / h) * rowBytes;
      for (let x = 0; x < w; x++) {
        const i = row + columns[x] * 4;
        out[at++] = bytes[i];
        out[at++] = bytes[i + 1];
        out[at++] = bytes[i + 2];
      }
    }
    return out;
  }

  const [luma, u, v] = planes;
  const yRow = stride(luma.bytesPerRow, 0);
  const uRow = stride(u.bytesPerRow, 0);
  const vRow = stride(v.bytesPerRow, 0);
  const uPixel = stride(u.bytesPerPixel, 1);
  const vPixel = stride(v.bytesPerPixel, 1);
  requireReach(luma, lastRow, lastColumn);
  requireReach(u, lastRow >> 1, (lastColumn >> 1) * uPixel);
  requireReach(v, lastRow >> 1, (lastColumn >> 1) * vPixel);
  const yBytes = luma.bytes;
  const uBytes = u.bytes;
  const vBytes = v.bytes;
  for (let y = 0; y < h; y++) {
    const sy = Math.trunc((y * H) / h);
    const yStart = sy * yRow;
    const uStart = (sy >> 1) * uRow;
    const vStart = (sy >> 1) * vRow;
    for (let x = 0; x < w; x++) {
      const sx = columns[x];
      const c = Math.max(yBytes[yStart + sx] - 16, 0);
      const d = uBytes[uStart + (sx >> 1) * uPixel] - 128;
      const e = vBytes[vStart + (sx >> 1) * vPixel] - 128;
      const luminance = 298 * c + 128;
      out[at++] = clampByte((luminance + 516 * d) >> 8);
      out[at++] = clampByte((luminance - 100 * d - 208 * e) >> 8);
      out[at++] = clampByte((luminance + 409 * e) >> 8);
    }
  }
  return out;
}
