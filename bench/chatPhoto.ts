// Chat photo preparation of a 2560 × 1920 picture: the whole prepareChatPhoto (q94 and the
// thumbnail ladder) and each rung of both ladders alone, in Node (the app's own encoder, as
// phones) and in headless Chromium (the web build's canvas encoder), beside Chromium's canvas
// JPEG at q94 alone, with the settings each JPEG's headers show. Prints figures only.
//   npm run bench:chatPhoto
import path from 'node:path';

import {
  type ChatPhotoMeasure,
  measureChatPhoto,
  median,
  photoHeight,
  photoLike,
  photoWidth,
  type Step,
} from './chatPhotoScene';
import { inBlankPage } from './pageBench';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;

function print(where: string, result: ChatPhotoMeasure) {
  const { whole, steps } = result;
  console.log(
    `${where}: prepareChatPhoto median ${ms(median(whole.times))}  ` +
      `payload ${kb(whole.payload)} (${whole.settings})  ` +
      `thumbnail ${whole.thumbnail ? kb(whole.thumbnail) : 'none'}`,
  );
  for (const step of steps) printStep(step);
}

function printStep(step: Step, extra = '') {
  console.log(
    `  ${step.label.padEnd(36)} median ${ms(median(step.times))}  ${kb(step.bytes)}` +
      (step.settings.startsWith('?') ? '' : `  ${step.settings}`) +
      extra,
  );
}

async function inChromium(): Promise<{ ours: ChatPhotoMeasure; canvas: Step }> {
  return inBlankPage(
    path.join(__dirname, 'chatPhotoPage.ts'),
    async (page) =>
      (await page.evaluate(`measureInPage(${RUNS})`)) as { ours: ChatPhotoMeasure; canvas: Step },
  );
}

async function main() {
  console.log(`${photoWidth} × ${photoHeight} photo-like picture, ${RUNS} runs each`);
  const node = await measureChatPhoto(photoLike(), RUNS);
  print('node', node);
  const chromium = await inChromium();
  print('chromium', chromium.ours);
  const { canvas } = chromium;
  printStep(canvas);
  const whole = median(chromium.ours.whole.times);
  const ratio = whole / median(canvas.times);
  console.log(
    `chromium: prepareChatPhoto / canvas q94 alone ${ratio.toFixed(2)}× (target ≤ 1.2×): ` +
      (ratio <= 1.2 ? 'met' : 'missed') +
      `; payload / canvas size ${(chromium.ours.whole.payload / canvas.bytes).toFixed(2)}×`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
