// The live check's frame work: encoding a phone camera's YUV frame and a browser's BGRA frame in
// Node, and one capture of Chromium's fake camera in headless Chromium (canvas draw, pixel read,
// encode), beside the 550 ms the check leaves between frames. Prints figures only.
//   npx tsx bench/verificationFrame.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/browser';
import {
  type CameraFrame,
  encodeVerificationFrame,
} from '../src/core/media/encodeVerificationFrame';
import { verificationFrameSpacingMs } from '../src/features/profile/LiveVerificationController';

/**
 * Both counts need a positive number: with 0 runs the times stay empty, `median` returns undefined
 * and `ms` throws on it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const BROWSER_RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 30);

/**
 * The same seed gives the same bytes, so every run of the benchmark encodes identical frames and
 * its figures can be compared.
 */
function pattern(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // `>>> 0` keeps the state an unsigned 32-bit number. The product can pass 2^53 and be rounded,
    // but it rounds alike each time.
    state = (state * 1103515245 + 12345) >>> 0;
    // Takes the top eight bits: seed 1 gives state 1103527590, whose first byte is 65.
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/**
 * Width and height must be even, as each chroma plane is halved both ways: 1280 × 720 makes 921600
 * luma bytes and twice 640 × 360 = 230400.
 */
function yuvFrame(width: number, height: number): CameraFrame {
  const chromaRow = width / 2;
  return {
    width,
    height,
    formatGroup: 'yuv420',
    planes: [
      { bytes: pattern(width * height, 1), bytesPerRow: width },
      { bytes: pattern(chromaRow * (height / 2), 2), bytesPerRow: chromaRow, bytesPerPixel: 1 },
      { bytes: pattern(chromaRow * (height / 2), 3), bytesPerRow: chromaRow, bytesPerPixel: 1 },
    ],
  };
}

function bgraFrame(width: number, height: number): CameraFrame {
  return {
    width,
    height,
    formatGroup: 'bgra8888',
    planes: [{ bytes: pattern(width * height * 4, 4), bytesPerRow: width * 4 }],
  };
}

/**
 * Sorts a copy, since sort works in place and the callers' times are in run order. An even count
 * takes the upper middle: index 100 of 200.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

function inNode(name: string, frame: CameraFrame) {
  encodeVerificationFrame(frame); // warm-up
  const times: number[] = [];
  let length = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    length = encodeVerificationFrame(frame).length;
    times.push(performance.now() - start);
  }
  console.log(
    `node   ${name.padEnd(22)} median ${ms(median(times))} (${RUNS} runs, ${length} bytes)`,
  );
}

async function inChromium() {
  // Bundled in memory as a self-running script, because a page cannot load TypeScript; running it
  // puts `measureCapture` on the page's global object.
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'verificationFramePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const browser = await launchBrowser({ fakeCamera: true });
  try {
    const page = await browser.newPage();
    // A localhost page counts as secure, so it may ask for the camera.
    await page.route('http://localhost/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>bench</title>',
      }),
    );
    await page.goto('http://localhost/');
    // Added after the navigation, which would have discarded it.
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const result = (await page.evaluate(`measureCapture(${BROWSER_RUNS})`)) as {
      capture: number[];
      encode: number[];
      size: string;
    };
    // Adds up each capture before taking the median, since medians do not add: captures 1, 5, 9
    // with encodes 9, 1, 2 have medians 5 and 2, yet their sums 10, 6, 11 have median 10.
    const total = result.capture.map((capture, i) => capture + result.encode[i]);
    console.log(`chromium fake camera  ${result.size} (${BROWSER_RUNS} captures)`);
    console.log(`  canvas draw + pixel read  median ${ms(median(result.capture))}`);
    console.log(`  encode                    median ${ms(median(result.encode))}`);
    console.log(`  one capture in all        median ${ms(median(total))}`);
  } finally {
    await browser.close();
  }
}

/**
 * One measurement after another, so that none competes with the next for the processor.
 */
async function main() {
  console.log(`frames are taken at least ${verificationFrameSpacingMs} ms apart`);
  inNode('1280 × 720 YUV 4:2:0', yuvFrame(1280, 720));
  inNode('640 × 480 BGRA', bgraFrame(640, 480));
  await inChromium();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
