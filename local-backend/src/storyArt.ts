// Story and scenario artwork for the "story-artwork" bucket, drawn here so nothing is fetched:
// a gradient from the story's accent to its tone under a sun, hills or waves, one motif per path.
// Covers are landscape, portraits upright, endings in their own ratio. Each is drawn when first
// read, once per process.
import { encodePng } from '../../src/core/media/pngCodec';
import { lazy } from './lazy';
import { simulatorScenarios } from './procedures/simulatorSeed';
import type { StoryDef } from './procedures/storyModel';
import { storySeed } from './procedures/storySeed';

type Rgb = [number, number, number];

function rgbOf(hex: string | undefined, fallback: Rgb): Rgb {
  if (!hex || !/^#[0-9a-fA-F]{6}$/.test(hex)) return fallback;
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** One picture: width × height, coloured by the story, its motif picked by the path. */
export function drawStoryArt(
  path: string,
  width: number,
  height: number,
  def: StoryDef,
): Uint8Array {
  const accent = rgbOf(def.accent, [122, 92, 250]);
  const tone = rgbOf(def.tone, [246, 242, 255]);
  const hash = hashOf(path);
  const motif = hash % 3; // sun, hills, waves
  const sunX = width * (0.25 + ((hash >>> 4) % 50) / 100);
  const sunY = height * 0.38;
  const sunR = Math.min(width, height) * 0.16;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = mix(tone, accent, y / height);
      if (Math.hypot(x - sunX, y - sunY) < sunR) colour = mix(tone, [255, 255, 255], 0.6);
      const horizon =
        motif === 0
          ? height * 0.72
          : motif === 1
            ? height * (0.62 + 0.1 * Math.sin((x / width) * Math.PI * 2 + (hash % 7)))
            : height * (0.7 + 0.04 * Math.sin((x / width) * Math.PI * 8));
      if (y > horizon) colour = mix(accent, [20, 20, 28], 0.35 + (0.2 * (y - horizon)) / height);
      const at = (y * width + x) * 4;
      rgba[at] = Math.round(colour[0]);
      rgba[at + 1] = Math.round(colour[1]);
      rgba[at + 2] = Math.round(colour[2]);
      rgba[at + 3] = 255;
    }
  }
  return encodePng({ width, height, rgba });
}

/** Every art path a story names, with the size it is drawn at. */
function artOf(def: StoryDef): [string, number, number][] {
  const out: [string, number, number][] = [[def.cover, 160, 90]];
  if (def.detailCover) out.push([def.detailCover, 96, 128]);
  for (const scene of def.scenes) if (scene.art) out.push([scene.art, 160, 100]);
  for (const ending of def.endings) {
    if (ending.art) out.push([ending.art, Math.round(100 * (ending.artRatio ?? 1.5)), 100]);
  }
  return out;
}

let drawn: ReadonlyMap<string, () => Uint8Array> | undefined;

/** Object name → the drawing of the PNG of every story and scenario picture. */
export function storyArtObjects(): ReadonlyMap<string, () => Uint8Array> {
  if (!drawn) {
    const objects = new Map<string, () => Uint8Array>();
    for (const def of [...storySeed, ...simulatorScenarios]) {
      for (const [path, width, height] of artOf(def)) {
        if (!objects.has(path))
          objects.set(
            path,
            lazy(() => drawStoryArt(path, width, height, def)),
          );
      }
    }
    drawn = objects;
  }
  return drawn;
}
