// What the chat photo benchmark measures, the same in Node and in the browser page: a
// 2560 × 1920 photo-like picture through prepareChatPhoto, and each step of its ladders alone.
import { prepareChatPhoto } from '../src/core/media/chatPhotoUpload';
import { _encodePhoto, _fit, chatThumbnailLadder } from '../src/core/media/encodeChatPhoto';
import { encodeJpeg } from '../src/core/media/encodeJpeg';
import type { PhotoCodec } from '../src/core/media/PhotoCodec';
import type { RgbaImage } from '../src/core/media/pngCodec';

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

export type Step = { label: string; times: number[]; bytes: number };

function timed(label: string, runs: number, run: () => Uint8Array): Step {
  run(); // warm-up
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = run().length;
    times.push(performance.now() - start);
  }
  return { label, times, bytes };
}

/** The whole preparation (encoded inline, as phones do), then each rung on its own. */
export async function measureChatPhoto(image: RgbaImage, runs: number) {
  const codec = heldCodec(image);
  const encode = async (input: Parameters<typeof _encodePhoto>[0]) => _encodePhoto(input);
  await prepareChatPhoto(codec, 'photo.jpg', false, encode); // warm-up
  const whole: number[] = [];
  let payload = 0;
  let thumbnail = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const upload = await prepareChatPhoto(codec, 'photo.jpg', false, encode);
    whole.push(performance.now() - start);
    payload = upload.payload.length;
    thumbnail = upload.thumbnail?.length ?? 0;
  }
  const steps = [
    timed('q94', runs, () => encodeJpeg(image, 94)),
    timed('q89', runs, () => encodeJpeg(image, 89)),
    timed('2048 px at q89 (with resize)', runs, () => encodeJpeg(_fit(image, 2048), 89)),
    ...chatThumbnailLadder.map(([side, quality]) =>
      timed(`thumbnail ${side} px at q${quality}`, runs, () =>
        encodeJpeg(_fit(image, side), quality),
      ),
    ),
  ];
  return { whole: { times: whole, payload, thumbnail }, steps };
}

export type ChatPhotoMeasure = Awaited<ReturnType<typeof measureChatPhoto>>;

export const median = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
