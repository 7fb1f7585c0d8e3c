// Writes the mascot (assets/auth/welcome-mascot.png): a round spark face on a transparent square.
// Run with `npx tsx scripts/makeWelcomeMascot.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './encodePng';

const size = 192;
const c = size / 2;
const face = [0xff, 0x8a, 0x5b];
const ink = [0x24, 0x25, 0x2b];

/**
 * Gives the RGBA bytes of one pixel. Edges are hard: alpha is either 0 outside the disc or 255
 * within it.
 */
function pixel(x: number, y: number): readonly number[] {
  const d = Math.hypot(x - c, y - c);
  if (d > size * 0.46) return [0, 0, 0, 0];
  const eye = (ex: number) => Math.hypot(x - ex, y - c * 0.85) < size * 0.05;
  // A ring of radius 42.24 around the face's centre, 9.6 pixels thick, cut to the part below y =
  // 105.6, which leaves an upward-curving arc.
  const smile =
    Math.abs(Math.hypot(x - c, y - c * 1.0) - size * 0.22) < size * 0.025 && y > c * 1.1;
  return [...(eye(c * 0.72) || eye(c * 1.28) || smile ? ink : face), 0xff];
}

const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  // Skips each row's leading filter byte, which stays 0 (no filter) from the allocation.
  for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * (size * 4 + 1) + 1 + x * 4);
}
writeFileSync(
  join(__dirname, '..', 'assets', 'auth', 'welcome-mascot.png'),
  encodePng(size, size, raw, true),
);
