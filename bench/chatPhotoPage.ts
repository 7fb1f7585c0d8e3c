// Bundled into the benchmark's page with the web build's platform files: a member's send of a
// picked photo (the file's blob: URL through the web codec, as the attachment draft calls it),
// the preparation from pixels already decoded, and the browser's own canvas JPEG at q94.
import { prepareChatPhoto } from '../src/core/media/chatPhotoUpload';
import { chatPhotoCodec } from '../src/core/media/chatPhotoCodec';
import { jpegSettings, measureChatPhoto, photoLike, type Step } from './chatPhotoScene';
import { timeRuns } from './timeRuns';

/** The picture as a camera would hand it over: a JPEG file at q92. */
async function pickedFile(): Promise<Blob> {
  const image = photoLike();
  const canvas = Object.assign(document.createElement('canvas'), {
    width: image.width,
    height: image.height,
  });
  const pixels = new ImageData(new Uint8ClampedArray(image.rgba), image.width, image.height);
  canvas.getContext('2d')?.putImageData(pixels, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
      'image/jpeg',
      0.92,
    ),
  );
}

const jpegOf = (canvas: HTMLCanvasElement) =>
  new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
      'image/jpeg',
      0.94,
    ),
  );

/**
 * `fresh`: a new canvas for each photo, as one preparation needs; otherwise one canvas, already
 * allocated, serves every run.
 */
async function canvasJpeg(runs: number, fresh: boolean): Promise<Step> {
  const image = photoLike();
  const canvasOf = () => {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    return { canvas, context };
  };
  const reused = canvasOf();
  const pixels = new ImageData(new Uint8ClampedArray(image.rgba), image.width, image.height);
  const { times, last } = await timeRuns(runs, () => {
    const { canvas, context } = fresh ? canvasOf() : reused;
    context.putImageData(pixels, 0, 0);
    return jpegOf(canvas);
  });
  const settings = jpegSettings(new Uint8Array(await last.arrayBuffer()));
  const label = `canvas q94 of held pixels, ${fresh ? 'new canvas' : 'one canvas reused'}`;
  return { label, times, bytes: last.size, settings };
}

/** The least a page does to turn the picked file into a q94 JPEG: decode, one canvas, encode. */
async function fileToCanvasJpeg(url: string): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = Object.assign(document.createElement('canvas'), {
    width: bitmap.width,
    height: bitmap.height,
  });
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Uint8Array(await (await jpegOf(canvas)).arrayBuffer());
}

/** Runs `run` while timing the page's longest stretch without a turn for other tasks. */
async function withLongestPause<T>(run: () => Promise<T>): Promise<{ result: T; pause: number }> {
  let last = performance.now();
  let pause = 0;
  let going = true;
  const tick = () => {
    const now = performance.now();
    pause = Math.max(pause, now - last);
    last = now;
    if (going) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  try {
    return { result: await run(), pause };
  } finally {
    going = false;
  }
}

/**
 * What a member's send does, prepareChatPhoto on the picked file's blob: URL, alternating run by
 * run with the canvas alone on the same file, so both see the same load.
 */
async function memberSend(file: Blob, runs: number) {
  const url = URL.createObjectURL(file);
  const send = () => prepareChatPhoto(chatPhotoCodec, url, false);
  let upload = await send(); // warm-up
  let alone = await fileToCanvasJpeg(url);
  const times: number[] = [];
  const pauses: number[] = [];
  const aloneTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    const { result, pause } = await withLongestPause(send);
    times.push(performance.now() - start);
    pauses.push(pause);
    upload = result;
    start = performance.now();
    alone = await fileToCanvasJpeg(url);
    aloneTimes.push(performance.now() - start);
  }
  URL.revokeObjectURL(url);
  const fromFile: Step = {
    label: 'canvas q94 alone, from the file',
    times: aloneTimes,
    bytes: alone.length,
    settings: jpegSettings(alone),
  };
  const measured = {
    times,
    pauses,
    payload: upload.payload.length,
    thumbnail: upload.thumbnail?.length ?? 0,
    settings: jpegSettings(upload.payload),
  };
  return { send: measured, fromFile };
}

async function measureInPage(runs: number) {
  const file = await pickedFile();
  const source = {
    bytes: file.size,
    settings: jpegSettings(new Uint8Array(await file.arrayBuffer())),
  };
  const { send, fromFile } = await memberSend(file, runs);
  const ours = await measureChatPhoto(photoLike(), runs);
  return {
    source,
    send,
    fromFile,
    ours,
    canvas: await canvasJpeg(runs, false),
    freshCanvas: await canvasJpeg(runs, true),
  };
}

(globalThis as { measureInPage?: typeof measureInPage }).measureInPage = measureInPage;

export type InChromium = Awaited<ReturnType<typeof measureInPage>>;
