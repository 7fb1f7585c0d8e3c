// Writes the sad sticker (assets/stickers/sad.png): a round face with a frown on a transparent
// square, drawn at twice the 80 px it is shown at. Run with `npx tsx scripts/makeSadSticker.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './encodePng';

const size = 160;
const c = size / 2;
const face = [0xc9, 0xb8, 0xf2];
const ink = [0x24, 0x25, 0x2b];
const tear = [0x6f, 0xb7, 0xf0];

function pixel(x: number, y: number): readonly number[] {
  const d = Math.hypot(x - c, y - c);
  if (d > size * 0.46) return [0, 0, 0, 0];
  const eye = (ex: number) => Math.hypot(x - ex, y - c * 0.82) < size * 0.045;
  // The lower half of a ring below the mouth's centre reads as a frown when drawn above it.
  const frown =
    Math.abs(Math.hypot(x - c, y - c * 1.5) - size * 0.2) < size * 0.022 && y < c * 1.38;
  const drop = Math.hypot(x - c * 1.3, y - c * 1.1) < size * 0.035;
  if (eye(c * 0.7) || eye(c * 1.3) || frown) return [...ink, 0xff];
  if (drop) return [...tear, 0xff];
  return [...face, 0xff];
}

const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * (size * 4 + 1) + 1 + x * 4);
}
writeFileSync(
  join(__dirname, '..', 'assets', 'stickers', 'sad.png'),
  encodePng(size, size, raw, true),
);
