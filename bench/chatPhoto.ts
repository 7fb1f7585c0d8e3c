// Chat photo preparation of a 2560 × 1920 picture: the whole prepareChatPhoto (q94 and the
// thumbnail ladder) and each rung of both ladders alone, in Node (the app's own encoder and box
// average, as phones) and in headless Chromium (the web build's canvas encoder and resize),
// beside Chromium's canvas JPEG at q94 alone, with the settings each JPEG's headers show and
// the resize each platform uses. Prints figures only.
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

const resizes = {
  node: "the app's own area average (boxResize)",
  chromium: "canvas drawImage, imageSmoothingQuality 'high' (box-filtered mipmaps)",
};

function print(where: keyof typeof resizes, result: ChatPhotoMeasure) {
  const { whole, steps } = result;
  console.log(`${where}: resize by ${resizes[where]}`);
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

type InChromium = { ours: ChatPhotoMeasure; canvas: Step; freshCanvas: Step };

async function inChromium(): Promise<InChromium> {
  return inBlankPage(
    path.join(__dirname, 'chatPhotoPage.ts'),
    async (page) => (await page.evaluate(`measureInPage(${RUNS})`)) as InChromium,
  );
}

async function main() {
  console.log(`${photoWidth} × ${photoHeight} photo-like picture, ${RUNS} runs each`);
  const node = await measureChatPhoto(photoLike(), RUNS);
  print('node', node);
  const chromium = await inChromium();
  print('chromium', chromium.ours);
  const { canvas, freshCanvas } = chromium;
  printStep(canvas);
  printStep(freshCanvas);
  const whole = median(chromium.ours.whole.times);
  const ratio = whole / median(canvas.times);
  console.log(
    `chromium: prepareChatPhoto / canvas q94 alone ${ratio.toFixed(2)}× (target ≤ 1.2×): ` +
      (ratio <= 1.2 ? 'met' : 'missed') +
      `; payload / canvas size ${(chromium.ours.whole.payload / canvas.bytes).toFixed(2)}×`,
  );
  console.log(
    `  beside a new canvas per photo: ${(whole / median(freshCanvas.times)).toFixed(2)}×`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
