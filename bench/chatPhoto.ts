// Chat photo preparation of a 2560 × 1920 picture. In headless Chromium: a member's send (the
// picked JPEG file through the web build's codec, decode included) beside the least a page does
// for the same file (decode, one canvas, q94); then, as in Node (the app's own encoder and box
// average, as phones), prepareChatPhoto from pixels already decoded and each rung of both
// ladders alone, beside the canvas JPEG of those pixels. With the settings each JPEG's headers
// show and the resize each platform uses. Prints figures only.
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
import type { InChromium } from './chatPhotoPage';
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
    `${where}: prepareChatPhoto from held pixels median ${ms(median(whole.times))}  ` +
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

async function inChromium(): Promise<InChromium> {
  return inBlankPage(
    path.join(__dirname, 'chatPhotoPage.ts'),
    async (page) => (await page.evaluate(`measureInPage(${RUNS})`)) as InChromium,
  );
}

function printSend({ source, send, fromFile }: InChromium) {
  console.log(`chromium: the picked file ${kb(source.bytes)} (${source.settings})`);
  const whole = median(send.times);
  const alone = median(fromFile.times);
  console.log(
    `chromium: member's send, prepareChatPhoto on the file's blob: URL median ${ms(whole)}  ` +
      `payload ${kb(send.payload)} (${send.settings})  ` +
      `thumbnail ${send.thumbnail ? kb(send.thumbnail) : 'none'}  ` +
      `page's longest pause median ${ms(median(send.pauses))}`,
  );
  printStep(fromFile);
  const ratio = whole / alone;
  console.log(
    `chromium: send / canvas q94 alone from the file ${ratio.toFixed(2)}× (target ≤ 1.2×): ` +
      (ratio <= 1.2 ? 'met' : 'missed') +
      `; payload / canvas size ${(send.payload / fromFile.bytes).toFixed(2)}×`,
  );
}

async function main() {
  console.log(`${photoWidth} × ${photoHeight} photo-like picture, ${RUNS} runs each`);
  const chromium = await inChromium();
  printSend(chromium);
  print('chromium', chromium.ours);
  const { canvas, freshCanvas } = chromium;
  printStep(canvas);
  printStep(freshCanvas);
  const held = median(chromium.ours.whole.times);
  console.log(
    `chromium: from held pixels / canvas q94 of them ${(held / median(canvas.times)).toFixed(2)}× ` +
      `(one canvas reused), ${(held / median(freshCanvas.times)).toFixed(2)}× (new canvas)`,
  );
  const node = await measureChatPhoto(photoLike(), RUNS);
  print('node', node);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
