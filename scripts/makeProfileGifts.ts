// Draws the profile gift sheet (assets/images/profile-gifts.png): 15 flat illustrations, each
// inside its cell of the 1536 × 1024 layout the app cuts from, stored at half size.
// Run with `npx tsx scripts/makeProfileGifts.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../src/core/media/pngCodec';
import { ProfileGift } from '../src/core/models/ProfileGift';
import {
  GIFT_SHEET_HEIGHT,
  GIFT_SHEET_WIDTH,
  profileGiftCell,
  profileGiftsInOrder,
} from '../src/features/shared/gifts/profileGiftGeometry';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

// Shapes in a unit square (0..1 both ways, y down) centred in the cell.
type Shape =
  | { kind: 'circle'; c: Point; r: number; color: Rgb; minus?: { c: Point; r: number } }
  | { kind: 'ellipse'; c: Point; rx: number; ry: number; color: Rgb }
  | { kind: 'rect'; from: Point; to: Point; color: Rgb }
  | { kind: 'polygon'; points: readonly Point[]; color: Rgb }
  | { kind: 'heart'; c: Point; r: number; color: Rgb }
  | { kind: 'halfDisc'; c: Point; r: number; color: Rgb };

const red: Rgb = [0xe0, 0x3a, 0x5a];
const deepRed: Rgb = [0xa8, 0x1f, 0x3c];
const pink: Rgb = [0xf6, 0x9c, 0xc0];
const green: Rgb = [0x3f, 0x9a, 0x5c];
const brown: Rgb = [0x8a, 0x56, 0x33];
const cream: Rgb = [0xf8, 0xec, 0xd6];
const gold: Rgb = [0xf2, 0xc1, 0x3b];
const violet: Rgb = [0x8e, 0x5c, 0xd9];
const lilac: Rgb = [0xc9, 0xaa, 0xf2];
const navy: Rgb = [0x27, 0x2f, 0x63];
const sky: Rgb = [0xa9, 0xd8, 0xf5];
const white: Rgb = [0xff, 0xff, 0xff];
const teal: Rgb = [0x3a, 0xb5, 0xb0];

/**
 * Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. The first lies
 * at -90 degrees, which points up because y grows downwards, so the star stands on two tips.
 */
function star(c: Point, r: number, color: Rgb): Shape {
  const points: Point[] = [];
  for (let k = 0; k < 10; k++) {
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    const radius = k % 2 === 0 ? r : r * 0.45;
    points.push([c[0] + radius * Math.cos(angle), c[1] + radius * Math.sin(angle)]);
  }
  return { kind: 'polygon', points, color };
}

const rect = (x0: number, y0: number, x1: number, y1: number, color: Rgb): Shape => ({
  kind: 'rect',
  from: [x0, y0],
  to: [x1, y1],
  color,
});
const circle = (x: number, y: number, r: number, color: Rgb): Shape => ({
  kind: 'circle',
  c: [x, y],
  r,
  color,
});

/**
 * Within a gift the order of shapes is the painting order: later ones cover earlier ones. The cup
 * of the coffee, for example, follows its handle ring and hides the ring's left part. The Record
 * type makes the compiler demand an entry for every gift.
 */
const art: Record<ProfileGift, readonly Shape[]> = {
  [ProfileGift.rose]: [
    rect(0.47, 0.45, 0.53, 0.95, green),
    { kind: 'ellipse', c: [0.62, 0.7], rx: 0.12, ry: 0.05, color: green },
    circle(0.5, 0.32, 0.22, red),
    circle(0.5, 0.3, 0.12, deepRed),
  ],
  [ProfileGift.balloon]: [
    rect(0.49, 0.6, 0.51, 0.97, brown),
    { kind: 'heart', c: [0.5, 0.38], r: 0.36, color: red },
  ],
  [ProfileGift.cupcake]: [
    {
      kind: 'polygon',
      points: [
        [0.22, 0.55],
        [0.78, 0.55],
        [0.68, 0.92],
        [0.32, 0.92],
      ],
      color: teal,
    },
    circle(0.34, 0.5, 0.14, pink),
    circle(0.66, 0.5, 0.14, pink),
    circle(0.5, 0.4, 0.18, pink),
    circle(0.5, 0.18, 0.07, red),
  ],
  [ProfileGift.coffee]: [
    { kind: 'ellipse', c: [0.48, 0.88], rx: 0.4, ry: 0.07, color: cream },
    { kind: 'circle', c: [0.76, 0.55], r: 0.13, color: brown, minus: { c: [0.76, 0.55], r: 0.07 } },
    rect(0.2, 0.35, 0.74, 0.85, brown),
    { kind: 'ellipse', c: [0.47, 0.35], rx: 0.27, ry: 0.06, color: [0x4a, 0x2c, 0x1a] },
  ],
  [ProfileGift.surprise]: [
    rect(0.15, 0.45, 0.85, 0.92, violet),
    rect(0.1, 0.33, 0.9, 0.47, lilac),
    rect(0.45, 0.33, 0.55, 0.92, gold),
    circle(0.4, 0.26, 0.09, gold),
    circle(0.6, 0.26, 0.09, gold),
  ],
  [ProfileGift.tulips]: [
    rect(0.3, 0.4, 0.34, 0.95, green),
    rect(0.48, 0.3, 0.52, 0.95, green),
    rect(0.66, 0.4, 0.7, 0.95, green),
    { kind: 'ellipse', c: [0.32, 0.36], rx: 0.11, ry: 0.15, color: pink },
    { kind: 'ellipse', c: [0.5, 0.24], rx: 0.11, ry: 0.15, color: red },
    { kind: 'ellipse', c: [0.68, 0.36], rx: 0.11, ry: 0.15, color: pink },
  ],
  [ProfileGift.umbrella]: [
    rect(0.48, 0.45, 0.52, 0.88, navy),
    { kind: 'circle', c: [0.58, 0.88], r: 0.1, color: navy, minus: { c: [0.58, 0.86], r: 0.06 } },
    { kind: 'halfDisc', c: [0.5, 0.5], r: 0.42, color: red },
    { kind: 'heart', c: [0.5, 0.33], r: 0.1, color: white },
  ],
  [ProfileGift.stardust]: [
    star([0.5, 0.45], 0.3, gold),
    star([0.2, 0.2], 0.1, gold),
    star([0.82, 0.25], 0.08, gold),
    star([0.25, 0.82], 0.07, gold),
    star([0.8, 0.8], 0.1, gold),
  ],
  [ProfileGift.moon]: [
    circle(0.5, 0.5, 0.46, navy),
    { kind: 'circle', c: [0.45, 0.5], r: 0.28, color: gold, minus: { c: [0.58, 0.42], r: 0.24 } },
    star([0.72, 0.3], 0.07, white),
    star([0.7, 0.72], 0.05, white),
  ],
  [ProfileGift.bubbleTea]: [
    rect(0.34, 0.08, 0.38, 0.4, red),
    rect(0.6, 0.08, 0.64, 0.4, teal),
    {
      kind: 'polygon',
      points: [
        [0.18, 0.3],
        [0.82, 0.3],
        [0.72, 0.94],
        [0.28, 0.94],
      ],
      color: [0xe9, 0xc8, 0x9c],
    },
    circle(0.38, 0.82, 0.05, brown),
    circle(0.5, 0.86, 0.05, brown),
    circle(0.62, 0.82, 0.05, brown),
    circle(0.45, 0.74, 0.05, brown),
    circle(0.56, 0.74, 0.05, brown),
  ],
  [ProfileGift.snowGlobe]: [
    rect(0.22, 0.78, 0.78, 0.95, brown),
    circle(0.5, 0.45, 0.36, sky),
    {
      kind: 'polygon',
      points: [
        [0.5, 0.3],
        [0.66, 0.62],
        [0.34, 0.62],
      ],
      color: green,
    },
    circle(0.3, 0.35, 0.03, white),
    circle(0.68, 0.3, 0.03, white),
    circle(0.62, 0.55, 0.025, white),
    circle(0.38, 0.6, 0.025, white),
  ],
  [ProfileGift.carousel]: [
    {
      kind: 'polygon',
      points: [
        [0.5, 0.06],
        [0.92, 0.32],
        [0.08, 0.32],
      ],
      color: red,
    },
    rect(0.18, 0.32, 0.22, 0.8, gold),
    rect(0.48, 0.32, 0.52, 0.8, gold),
    rect(0.78, 0.32, 0.82, 0.8, gold),
    rect(0.1, 0.8, 0.9, 0.92, violet),
    star([0.5, 0.06], 0.06, gold),
    star([0.35, 0.56], 0.07, white),
    star([0.65, 0.56], 0.07, white),
  ],
  [ProfileGift.crystal]: [
    { kind: 'heart', c: [0.5, 0.5], r: 0.44, color: violet },
    {
      kind: 'polygon',
      points: [
        [0.3, 0.3],
        [0.46, 0.26],
        [0.42, 0.46],
      ],
      color: lilac,
    },
  ],
  [ProfileGift.photo]: [
    rect(0.12, 0.12, 0.88, 0.9, white),
    rect(0.18, 0.18, 0.82, 0.7, sky),
    circle(0.66, 0.32, 0.07, gold),
    {
      kind: 'polygon',
      points: [
        [0.18, 0.7],
        [0.4, 0.42],
        [0.62, 0.7],
      ],
      color: green,
    },
    { kind: 'heart', c: [0.5, 0.8], r: 0.07, color: red },
  ],
  [ProfileGift.treasure]: [
    rect(0.12, 0.45, 0.88, 0.9, brown),
    { kind: 'halfDisc', c: [0.5, 0.47], r: 0.38, color: [0xa8, 0x6c, 0x40] },
    rect(0.12, 0.45, 0.88, 0.52, gold),
    rect(0.45, 0.45, 0.55, 0.64, gold),
    star([0.3, 0.18], 0.06, gold),
    star([0.72, 0.16], 0.05, gold),
  ],
};

/**
 * Tests one point, in the unit square's coordinates, against one shape. It gives a plain yes or
 * no; soft edges come from the sampling loop below, which calls it several times per pixel.
 */
function inside(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'circle': {
      const inOuter = (x - shape.c[0]) ** 2 + (y - shape.c[1]) ** 2 <= shape.r ** 2;
      const m = shape.minus;
      // The cut-out is taken from this circle alone, so shapes beneath show through it. Sharing
      // the centre gives a ring, as in the coffee handle (0.13 less 0.07); shifting it gives the
      // moon's crescent.
      return inOuter && !(m && (x - m.c[0]) ** 2 + (y - m.c[1]) ** 2 <= m.r ** 2);
    }
    case 'ellipse':
      return ((x - shape.c[0]) / shape.rx) ** 2 + ((y - shape.c[1]) / shape.ry) ** 2 <= 1;
    case 'rect':
      return x >= shape.from[0] && x <= shape.to[0] && y >= shape.from[1] && y <= shape.to[1];
    case 'halfDisc':
      // With y growing downwards, y <= c[1] keeps the upper half, so the flat side faces down.
      return y <= shape.c[1] && (x - shape.c[0]) ** 2 + (y - shape.c[1]) ** 2 <= shape.r ** 2;
    case 'heart': {
      // Uses the heart curve (u² + v² - 1)³ = u²v³, whose interior makes the difference negative.
      // v is negated because the curve has its lobes at positive v while y grows downwards. The
      // 0.9 and 0.1 fit it to r: the lower tip, at v = -1, lands 0.99 r below c.
      const u = (x - shape.c[0]) / shape.r / 0.9;
      const v = -(y - shape.c[1]) / shape.r / 0.9 + 0.1;
      return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
    }
    case 'polygon': {
      let hit = false;
      const p = shape.points;
      // Even-odd rule: a ray to the right of the point flips hit at each edge it crosses, so an
      // odd count means inside. j trails i by one and starts at the last corner, which closes the
      // outline.
      for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
        // Exactly one end of the edge must lie below y's level. This skips horizontal edges, so
        // the division never has a zero divisor, and a corner shared by two edges is not counted
        // twice when the ray passes through it.
        if (
          p[i][1] > y !== p[j][1] > y &&
          x < ((p[j][0] - p[i][0]) * (y - p[i][1])) / (p[j][1] - p[i][1]) + p[i][0]
        ) {
          hit = !hit;
        }
      }
      return hit;
    }
  }
}

/**
 * Geometry stays in the full sheet's units, and only pixel positions are scaled. The 1536 × 1024
 * layout becomes 768 × 512 pixels.
 */
const SCALE = 0.5;
/**
 * Samples along each side of a pixel, so 3 gives a 3 × 3 grid and ten possible levels of coverage,
 * from 0 to 9.
 */
const SAMPLES = 3;
const width = GIFT_SHEET_WIDTH * SCALE;
const height = GIFT_SHEET_HEIGHT * SCALE;
/**
 * Starts as zeros, which is fully transparent, so pixels that no shape touches need no write.
 */
const rgba = new Uint8Array(width * height * 4);

for (const gift of profileGiftsInOrder) {
  const cell = profileGiftCell(gift);
  // The drawing square takes 84% of the cell's shorter side and is centred, leaving at least 8% of
  // that side free on each edge so neighbouring gifts do not run together.
  const side = Math.min(cell.width, cell.height) * 0.84;
  const left = cell.x + (cell.width - side) / 2;
  const top = cell.y + (cell.height - side) / 2;
  const shapes = art[gift];
  // These loops count output pixels, so the cell's edges are scaled first. Rounding the start down
  // and stopping before the scaled end also takes in pixels that lie only partly in the cell.
  for (let py = Math.floor(cell.y * SCALE); py < (cell.y + cell.height) * SCALE; py++) {
    for (let px = Math.floor(cell.x * SCALE); px < (cell.x + cell.width) * SCALE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Goes from output pixel to sheet units, then to the unit square. For px = 0 the three
          // samples sit at 1/6, 1/2 and 5/6 of the pixel, which are 1/3, 1 and 5/3 in sheet units;
          // subtracting left and dividing by side gives x. Values outside 0..1 are normal in the
          // cell's margin.
          const x = ((px + (sx + 0.5) / SAMPLES) / SCALE - left) / side;
          const y = ((py + (sy + 0.5) / SAMPLES) / SCALE - top) / side;
          // The last shape drawn on top wins.
          for (let k = shapes.length - 1; k >= 0; k--) {
            if (inside(shapes[k], x, y)) {
              [r, g, b] = [r + shapes[k].color[0], g + shapes[k].color[1], b + shapes[k].color[2]];
              covered++;
              // Without the stop, a sample under several shapes would be counted more than once
              // and covered could pass 9, pushing alpha above 255.
              break;
            }
          }
        }
      }
      // Also keeps the averages below from dividing by zero.
      if (covered === 0) continue;
      const at = (py * width + px) * 4;
      // The average runs over covered samples only, so an edge pixel keeps its full colour and the
      // softness goes into alpha alone. With 3 of 9 samples on red, the pixel is pure red with
      // alpha 85; dividing by 9 would darken the rim as well.
      rgba[at] = Math.round(r / covered);
      rgba[at + 1] = Math.round(g / covered);
      rgba[at + 2] = Math.round(b / covered);
      rgba[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
}

const target = join(__dirname, '..', 'assets', 'images', 'profile-gifts.png');
writeFileSync(target, encodePng({ width, height, rgba }, { level: 9 }));
console.log(`wrote ${target}`);
