// Chat photo preparation of a 2560 × 1920 picture: the whole prepareChatPhoto (q94 and the
// thumbnail ladder) and each rung of both ladders alone, with the app's JPEG encoder in Node and
// in headless Chromium, beside Chromium's canvas JPEG at q94. Prints figures only.
//   npm run bench:chatPhoto
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/browser';
import {
  type ChatPhotoMeasure,
  measureChatPhoto,
  median,
  photoHeight,
  photoLike,
  photoWidth,
  type Step,
} from './chatPhotoScene';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;

function print(where: string, result: ChatPhotoMeasure) {
  const { whole, steps } = result;
  console.log(
    `${where}: prepareChatPhoto median ${ms(median(whole.times))}  ` +
      `payload ${kb(whole.payload)}  thumbnail ${whole.thumbnail ? kb(whole.thumbnail) : 'none'}`,
  );
  for (const step of steps) printStep(step);
}

function printStep(step: Step, extra = '') {
  console.log(
    `  ${step.label.padEnd(30)} median ${ms(median(step.times))}  ${kb(step.bytes)}${extra}`,
  );
}

async function inChromium(): Promise<{ ours: ChatPhotoMeasure; canvas: Step }> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'chatPhotoPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route('http://bench.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto('http://bench.invalid/');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return (await page.evaluate(`measureInPage(${RUNS})`)) as {
      ours: ChatPhotoMeasure;
      canvas: Step;
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log(`${photoWidth} × ${photoHeight} photo-like picture, ${RUNS} runs each`);
  const node = await measureChatPhoto(photoLike(), RUNS);
  print('node', node);
  const chromium = await inChromium();
  print('chromium', chromium.ours);
  const q94 = chromium.ours.steps[0];
  const { canvas } = chromium;
  printStep(
    canvas,
    `  ours/canvas: time ${(median(q94.times) / median(canvas.times)).toFixed(2)}×, ` +
      `size ${(q94.bytes / canvas.bytes).toFixed(2)}×`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
