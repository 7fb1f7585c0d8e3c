// PNG recompression of the bench images: the app's zlib (pako), the browser's CompressionStream
// (in Chromium) and Node's native zlib, doing the same work at the same settings, and whether
// each writes pako's bytes. The web build keeps pako: an upload must be the same bytes on every
// platform, and Chromium's streams write other bytes for photos. Prints figures only.
//   npm run bench
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { launchBrowser } from '../e2e/browser';
import { encodePng, type RgbaImage } from '../src/core/media/pngCodec';
import { type PngZlib, recompressPng } from '../src/core/media/recompressPng';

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

function time(run: () => Uint8Array): Timing {
  run(); // warm-up
  const times: number[] = [];
  let out: Uint8Array = new Uint8Array();
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    out = run();
    times.push(performance.now() - start);
  }
  return summary(times, out);
}

// Runs in the page: inflates the image data and deflates it again with the browser's streams.
// Plain text: a compiled function could carry helpers the page does not have.
const pageRecompression = `async ({ runs }) => {
  const input = new Uint8Array(await (await fetch('/idat')).arrayBuffer());
  const through = async (data, stream) => {
    const out = new Response(new Blob([data]).stream().pipeThrough(stream));
    return new Uint8Array(await out.arrayBuffer());
  };
  const once = async () =>
    through(await through(input, new DecompressionStream('deflate')), new CompressionStream('deflate'));
  await once();
  const times = [];
  let out;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    out = await once();
    times.push(performance.now() - start);
  }
  return { times, out: Array.from(out) };
}`;

/** The joined image data of a PNG whose IDAT run is found by the app's own code. */
function idatOf(png: Uint8Array): Uint8Array {
  let data: Uint8Array = new Uint8Array();
  recompressPng(png, {
    inflate: (d) => (data = Uint8Array.from(d)),
    deflate: () => new Uint8Array(png.length),
  });
  return data;
}

async function inChromium(png: Uint8Array): Promise<Timing> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const idat = idatOf(png);
    await page.route('http://bench.invalid/**', (route) =>
      route.fulfill(
        route.request().url().endsWith('/idat')
          ? { body: Buffer.from(idat), contentType: 'application/octet-stream' }
          : { body: '<!doctype html><title>bench</title>', contentType: 'text/html' },
      ),
    );
    await page.goto('http://bench.invalid/');
    const result = (await page.evaluate(`(${pageRecompression})({ runs: ${RUNS} })`)) as {
      times: number[];
      out: number[];
    };
    const deflated = Uint8Array.from(result.out);
    // The same splice as the app's: only the deflated bytes come from the browser.
    const out = recompressPng(png, { inflate: (d) => d, deflate: () => deflated });
    return summary(result.times, out);
  } finally {
    await browser.close();
  }
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
const row = (label: string, t: Timing, pako: Timing) =>
  `  ${label.padEnd(26)} median ${t.median.toFixed(1).padStart(7)} ms  ` +
  `min ${t.min.toFixed(1).padStart(7)} ms  ${(pako.median / t.median).toFixed(2).padStart(5)}× pako  ` +
  `output ${t.out.length} bytes${same(t.out, pako.out) ? ', = pako' : ', DIFFERS from pako'}`;

async function main() {
  console.log(`${WIDTH} × ${HEIGHT} PNGs, ${RUNS} runs each`);
  for (const [name, rgba] of images) {
    // Platform encoders write fast, light compression in 8 KiB chunks.
    const input = encodePng(rgba, { level: 1, idatChunkSize: 8192 });
    console.log(`${name}: input ${input.length} bytes`);
    const pako = time(() => recompressPng(input));
    console.log(row('pako', pako, pako));
    console.log(row('CompressionStream, Chromium', await inChromium(input), pako));
    console.log(
      row(
        'node zlib',
        time(() => recompressPng(input, nativeZlib)),
        pako,
      ),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
