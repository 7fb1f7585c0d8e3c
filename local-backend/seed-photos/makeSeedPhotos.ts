// Draws the seeded members' photos (abstract portraits) and writes them as baseline JPEGs with
// the app's own encoder, each with a 240-pixel-wide thumbnail. The files are committed; run again only to change them:
//   npx tsx local-backend/seed-photos/makeSeedPhotos.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeJpeg } from '../../src/core/media/encodeJpeg';

/** The drawing as straight RGBA pixels, for the app's own JPEG encoder. */
function pixels(width: number, height: number, rgb: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      rgba.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

const PALETTES: [number[], number[]][] = [
  [
    [198, 185, 244],
    [59, 47, 107],
  ],
  [
    [244, 214, 185],
    [107, 59, 47],
  ],
  [
    [185, 244, 225],
    [47, 107, 88],
  ],
  [
    [244, 185, 201],
    [107, 47, 69],
  ],
  [
    [217, 244, 185],
    [74, 107, 47],
  ],
  [
    [185, 210, 244],
    [47, 69, 107],
  ],
];

/** A head-and-shoulders silhouette over a vertical gradient, in a 480 × 640 frame. */
function portrait(index: number, scale: number) {
  const [top, bottom] = PALETTES[index];
  return (px: number, py: number) => {
    const x = px / scale;
    const y = py / scale;
    const t = y / 640;
    let colour = top.map((c, i) => c + (bottom[i] - c) * t);
    const head = Math.hypot(x - 240, y - 250) < 115;
    const body = ((x - 240) / 190) ** 2 + ((y - 640) / 200) ** 2 < 1;
    const spot = Math.hypot(x - (90 + index * 55), y - 95) < 32;
    if (head || body) colour = colour.map((c) => c + (255 - c) * 0.5);
    if (spot) colour = colour.map((c) => c * 0.85);
    return colour;
  };
}

const here = __dirname;
for (let i = 0; i < PALETTES.length; i++) {
  writeFileSync(
    path.join(here, `portrait-${i + 1}.jpg`),
    encodeJpeg(pixels(480, 640, portrait(i, 1)), 72),
  );
  writeFileSync(
    path.join(here, `portrait-${i + 1}.w240.jpg`),
    encodeJpeg(pixels(240, 320, portrait(i, 0.5)), 72),
  );
}
console.log(`wrote ${PALETTES.length} portraits to ${here}`);
