// What the chat photo benchmark measures, the same in Node and in the browser page: a
// 2560 × 1920 photo-like picture through prepareChatPhoto, and each step of its ladders alone,
// with the platform's JPEG encoder (the app's own in Node, the canvas in the browser page).
import { prepareChatPhoto } from '../src/core/media/chatPhotoUpload';
import { _encodePhoto, _fit, chatThumbnailLadder } from '../src/core/media/encodeChatPhoto';
import { encodeJpeg } from '../src/core/media/encodeJpeg';
import { platformJpeg } from '../src/core/media/platformJpeg';
import type { PhotoCodec } from '../src/core/media/PhotoCodec';
import type { RgbaImage } from '../src/core/media/pngCodec';
import { timeRuns } from './timeRuns';

export const photoWidth = 2560;
export const photoHeight = 1920;

/** Smooth shading, edges and sensor-like noise: compresses like a camera photo, not a fill. */
export function photoLike(width = photoWidth, height = photoHeight): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return ((seed >>> 24) & 15) - 8;
  };
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const r = Math.hypot(x - width * 0.4, y - height * 0.45);
      const stripe = (Math.floor(x / 37) + Math.floor(y / 53)) % 5 === 0 ? 40 : 0;
      const o = (y * width + x) * 4;
      rgba[o] = clamp(120 + 90 * Math.sin(x / 90) + stripe + noise());
      rgba[o + 1] = clamp(70 + r / 12 + 30 * Math.sin((x + y) / 23) + noise());
      rgba[o + 2] = clamp(150 + 60 * Math.cos(y / 70) - stripe + noise());
      rgba[o + 3] = 255;
    }
  }
  return { width, height, rgba };
}

/** A codec that holds one decoded picture, so only the encoding is timed. */
function heldCodec(image: RgbaImage): PhotoCodec {
  const decoded = { width: image.width, height: image.height, release: () => {} };
  return {
    readSize: async () => ({ width: image.width, height: image.height }),
    decode: async () => decoded,
    encodePng: async () => undefined,
    readRgba: async () => image.rgba,
  };
}

export type Step = { label: string; times: number[]; bytes: number; settings: string };

/** What a JPEG's headers say: process, chroma subsampling, and the IJG quality of its luma table. */
export function jpegSettings(jpeg: Uint8Array): string {
  let process = '?';
  let sampling = '?';
  let quality = '?';
  for (let at = 2; at + 4 <= jpeg.length;) {
    if (jpeg[at] !== 0xff) break;
    const marker = jpeg[at + 1];
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (marker === 0xdb && quality === '?' && (jpeg[at + 4] & 0x0f) === 0) {
      // Luma table, entry 0 against the standard table's 16.
      const scale = (jpeg[at + 5] * 100) / 16;
      quality = `q≈${Math.round(scale <= 100 ? (200 - scale) / 2 : 5000 / scale)}`;
    }
    if (marker >= 0xc0 && marker <= 0xc2) {
      process = marker === 0xc2 ? 'progressive' : 'baseline';
      const components = jpeg[at + 9];
      const factors = Array.from({ length: components }, (_, i) => jpeg[at + 11 + i * 3]);
      const [luma, ...chroma] = factors.map((f) => [f >> 4, f & 15]);
      sampling = chroma.every(([h, v]) => h === luma[0] && v === luma[1])
        ? '4:4:4'
        : `${luma[0]}×${luma[1]} luma to 1×1 chroma (${luma[0] === 2 && luma[1] === 2 ? '4:2:0' : 'other'})`;
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return `${process}, ${sampling}, ${quality}`;
}

async function timed(
  label: string,
  runs: number,
  run: () => Uint8Array | Promise<Uint8Array>,
): Promise<Step> {
  const { times, last } = await timeRuns(runs, run);
  return { label, times, bytes: last.length, settings: jpegSettings(last) };
}

/** The whole preparation (encoded inline, as phones do), then each rung on its own. */
export async function measureChatPhoto(image: RgbaImage, runs: number) {
  const codec = heldCodec(image);
  const encode = async (input: Parameters<typeof _encodePhoto>[0]) => _encodePhoto(input);
  await prepareChatPhoto(codec, 'photo.jpg', false, encode); // warm-up
  const whole: number[] = [];
  let payload = 0;
  let thumbnail = 0;
  let settings = '';
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const upload = await prepareChatPhoto(codec, 'photo.jpg', false, encode);
    whole.push(performance.now() - start);
    payload = upload.payload.length;
    thumbnail = upload.thumbnail?.length ?? 0;
    settings = jpegSettings(upload.payload);
  }
  const steps: Step[] = [];
  const raster = platformJpeg(image);
  for (const [label, run] of [
    ['q94 (with pixel upload)', () => platformJpeg(image).jpeg(94)],
    ['q94 (pixels held)', () => raster.jpeg(94)],
    ['q89 (pixels held)', () => raster.jpeg(89)],
    ['2048 px at q89 (with resize)', () => _fit(raster, 2048).jpeg(89)],
    ...chatThumbnailLadder.map(
      ([side, quality]) =>
        [`thumbnail ${side} px at q${quality}`, () => _fit(raster, side).jpeg(quality)] as const,
    ),
    ["the app's own encoder, q94", () => encodeJpeg(image, 94)],
  ] as const) {
    steps.push(await timed(label, runs, run));
  }
  return { whole: { times: whole, payload, thumbnail, settings }, steps };
}

export type ChatPhotoMeasure = Awaited<ReturnType<typeof measureChatPhoto>>;

export const median = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
