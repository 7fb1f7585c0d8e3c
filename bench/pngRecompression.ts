// PNG recompression of the bench images at the same settings: pako (what phones run) in Node
// and in Chromium, Node's native zlib, and in Chromium the web build's recompression over the
// browser's zlib streams beside the bare stream round trip, with the target for their ratio;
// and whether each writes pako's bytes. Prints figures only.
//   npm run bench
import { createHash } from 'node:crypto';
import path from 'node:path';
import zlib from 'node:zlib';

import { encodePng, type RgbaImage } from '../src/core/media/pngCodec';
import { pakoPngZlib as pakoZlib } from '../src/core/media/pakoPngZlib';
import type { PngZlib } from '../src/core/media/PngZlib';
import { recompressPng } from '../src/core/media/recompressPng';
import { inBlankPage } from './pageBench';
import { timeRuns } from './timeRuns';

const WIDTH = 1536;
const HEIGHT = 1152;
const RUNS = Number(process.env.BENCH_RUNS ?? 8);

function image(pixel: (x: number, y: number, noise: () => number) => number[]): RgbaImage {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 24) & 7;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) rgba.set(pixel(x, y, noise), (y * WIDTH + x) * 4);
  }
  return { width: WIDTH, height: HEIGHT, rgba };
}

const images: [string, RgbaImage][] = [
  // Smooth shading with sensor-like noise: compresses like a photo, not like a flat fill.
  [
    'photo-like',
    image((x, y, noise) => {
      const r = Math.hypot(x - WIDTH * 0.4, y - HEIGHT * 0.45);
      return [
        (120 + 100 * Math.sin(x / 90) + noise()) & 0xff,
        (90 + r / 9 + noise()) & 0xff,
        (160 + 60 * Math.cos(y / 70) + noise()) & 0xff,
        255,
      ];
    }),
  ],
  // Flat colour bands and hard edges, like a screenshot or a drawn card.
  [
    'flat graphic',
    image((x, y) => {
      const band = (Math.floor(x / 96) + Math.floor(y / 64)) % 4;
      return [band * 60, 200 - band * 40, x % 192 < 8 ? 0 : 230, 255];
    }),
  ],
];

const nativeZlib: PngZlib = {
  inflate: (data) => zlib.inflateSync(data),
  deflate: (data) =>
    zlib.deflateSync(data, {
      level: 6,
      windowBits: 15,
      memLevel: 8,
      strategy: zlib.constants.Z_DEFAULT_STRATEGY,
    }),
};

type Timing = { median: number; min: number; out: Uint8Array };

function summary(times: number[], out: Uint8Array): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], out };
}

async function time(run: () => Promise<Uint8Array>): Promise<Timing> {
  const { times, last } = await timeRuns(RUNS, run);
  return summary(times, last);
}

/** The joined image data of a PNG whose IDAT run is found by the app's own code. */
async function idatOf(png: Uint8Array): Promise<Uint8Array> {
  let data: Uint8Array = new Uint8Array();
  await recompressPng(png, {
    inflate: (d) => (data = Uint8Array.from(d)),
    deflate: () => new Uint8Array(png.length),
  });
  return data;
}

type PageTiming = { times: number[]; length: number; sha256: string };
type Figure = { median: number; min: number; length: number; sha256: string };

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const figure = (t: Timing): Figure => ({ ...t, length: t.out.length, sha256: sha256(t.out) });
const fromPage = (t: PageTiming): Figure => ({ ...summary(t.times, new Uint8Array()), ...t });

/** pako, the app's web recompression and the bare streams, in headless Chromium. */
async function inChromium(png: Uint8Array) {
  const result = await inBlankPage(
    path.join(__dirname, 'pngRecompressionPage.ts'),
    async (page) =>
      (await page.evaluate(`measureInPage(${RUNS})`)) as Record<
        'pako' | 'app' | 'streams',
        PageTiming
      >,
    { png, idat: await idatOf(png) },
  );
  return {
    pako: fromPage(result.pako),
    app: fromPage(result.app),
    streams: fromPage(result.streams),
  };
}

const row = (label: string, t: Figure, pako: Figure, output = true) =>
  `  ${label.padEnd(26)} median ${t.median.toFixed(1).padStart(7)} ms  ` +
  `min ${t.min.toFixed(1).padStart(7)} ms  ${(pako.median / t.median).toFixed(2).padStart(5)}× pako` +
  (output
    ? `  output ${t.length} bytes${t.sha256 === pako.sha256 ? ', = pako' : ', DIFFERS from pako'}`
    : '');

async function main() {
  console.log(`${WIDTH} × ${HEIGHT} PNGs, ${RUNS} runs each`);
  for (const [name, rgba] of images) {
    // Platform encoders write fast, light compression in 8 KiB chunks.
    const input = encodePng(rgba, { level: 1, idatChunkSize: 8192 });
    console.log(`${name}: input ${input.length} bytes`);
    const pako = figure(await time(() => recompressPng(input, pakoZlib)));
    console.log(row('pako, Node (phones)', pako, pako));
    console.log(row('node zlib', figure(await time(() => recompressPng(input, nativeZlib))), pako));
    const chromium = await inChromium(input);
    console.log(row('pako, Chromium', chromium.pako, pako));
    console.log(row('streams alone, Chromium', chromium.streams, pako, false));
    console.log(row('app (streams), Chromium', chromium.app, pako));
    const ratio = chromium.app.median / chromium.streams.median;
    console.log(
      `  app in Chromium / streams alone: ${ratio.toFixed(2)}× (target ≤ 1.2×): ` +
        (ratio <= 1.2 ? 'met' : 'missed') +
        `; pako in Chromium / streams: ${(chromium.pako.median / chromium.streams.median).toFixed(2)}×`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
