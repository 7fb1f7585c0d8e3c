// Writes the demo people's placeholder portraits (assets/demo/*.png): a vertical gradient with a
// plain head-and-shoulders silhouette. Run with `npx tsx scripts/makeDemoPortraits.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './encodePng';

type Rgb = readonly [number, number, number];

const portraits: Record<string, { top: Rgb; bottom: Rgb; figure: Rgb }> = {
  vazu: { top: [0xf6, 0xc1, 0xa8], bottom: [0xc6, 0x5d, 0x7b], figure: [0x5b, 0x2a, 0x3c] },
  leo: { top: [0xa8, 0xd0, 0xf0], bottom: [0x3a, 0x5f, 0x9e], figure: [0x1d, 0x2b, 0x4a] },
  eden: { top: [0xc9, 0xe8, 0xc0], bottom: [0x4f, 0x8a, 0x6b], figure: [0x23, 0x42, 0x33] },
  iris: { top: [0xe4, 0xd0, 0xf7], bottom: [0x86, 0x5c, 0xc4], figure: [0x3b, 0x27, 0x5e] },
  noah: { top: [0xf3, 0xe2, 0xa9], bottom: [0xb0, 0x7a, 0x2e], figure: [0x4d, 0x34, 0x15] },
  river: { top: [0xb9, 0xe9, 0xe6], bottom: [0x2f, 0x8c, 0x93], figure: [0x14, 0x3d, 0x41] },
};

const width = 480;
const height = 640;

/**
 * The head is a circle of radius 81.6 around (240, 320). The shoulders begin at y = 448, which is
 * 640 - 192, and widen to 201.6 on either side of the middle towards the bottom edge.
 */
function inFigure(x: number, y: number): boolean {
  const headX = width / 2;
  const headY = height * 0.5;
  const headR = width * 0.17;
  if ((x - headX) ** 2 + (y - headY) ** 2 <= headR ** 2) return true;
  // Shoulders: the top half of a wide ellipse resting on the bottom edge.
  const rx = width * 0.42;
  const ry = height * 0.3;
  return y >= height - ry && ((x - headX) / rx) ** 2 + ((y - height) / ry) ** 2 <= 1;
}

function png(top: Rgb, bottom: Rgb, figure: Rgb): Buffer {
  // PNG scanlines start with a filter byte, so each row takes 480 * 3 + 1 = 1441 bytes. The 0
  // written below means no filter, and pixels start one byte after it.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    // Dividing by height - 1 makes t reach exactly 1 on the last row, so both end colours appear
    // unmixed: row 0 is top and row 639 is bottom.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const colour = inFigure(x, y)
        ? figure
        : ([0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as unknown as Rgb);
      raw.set(colour, row + 1 + x * 3);
    }
  }
  return encodePng(width, height, raw);
}

const directory = join(__dirname, '..', 'assets', 'demo');
mkdirSync(directory, { recursive: true });
for (const [name, { top, bottom, figure }] of Object.entries(portraits)) {
  writeFileSync(join(directory, `${name}.png`), png(top, bottom, figure));
}
