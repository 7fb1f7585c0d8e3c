// Sticker artwork for the public bucket: a small face per code, drawn here so nothing is fetched.
// Each sticker gets its own colour (golden-angle hues by position), eyes and mouth; each picture
// is drawn when first read and reused on resets, so a start draws none. A sticker with an
// animated form also gets a blinking WebP.
import { encodePng, type RgbaImage } from '../../src/core/media/pngCodec';
import { builtInStickers, StickerCollection, VumoSticker } from '../../src/core/models/VumoSticker';
import { lazy } from './lazy';
import { stickerCatalog } from './procedures/catalogs';
import { encodeAnimatedWebp } from './webpAnimation';

const SIZE = 96;

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const CLOSED_EYES = 2;

/** The sticker at `index`: a coloured face on a transparent square, its eyes shut if `blink`. */
function drawFace(index: number, blink = false): RgbaImage {
  const face = hsl((index * 137.508) % 360, 0.7, 0.6);
  const ink: [number, number, number] = [36, 37, 43];
  const eyeStyle = blink ? CLOSED_EYES : index % 3; // dots, wide, closed
  const mouthStyle = Math.floor(index / 3) % 3; // smile, open, flat
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      const r = Math.hypot(dx, dy);
      if (r > SIZE * 0.46) continue;
      let colour = face;
      for (const side of [-1, 1]) {
        const ex = dx - side * SIZE * 0.16;
        const ey = dy + SIZE * 0.1;
        const eye =
          eyeStyle === 0
            ? Math.hypot(ex, ey) < SIZE * 0.05
            : eyeStyle === 1
              ? Math.hypot(ex, ey * 0.7) < SIZE * 0.07
              : Math.abs(ey) < SIZE * 0.015 && Math.abs(ex) < SIZE * 0.07;
        if (eye) colour = ink;
      }
      const my = dy - SIZE * 0.14;
      const mouth =
        mouthStyle === 0
          ? Math.abs(Math.hypot(dx, dy + SIZE * 0.02) - SIZE * 0.22) < SIZE * 0.025 &&
            dy > SIZE * 0.08
          : mouthStyle === 1
            ? Math.hypot(dx, my * 1.4) < SIZE * 0.09
            : Math.abs(my) < SIZE * 0.02 && Math.abs(dx) < SIZE * 0.14;
      if (mouth) colour = ink;
      const at = (y * SIZE + x) * 4;
      rgba.set([...colour, 255], at);
    }
  }
  return { width: SIZE, height: SIZE, rgba };
}

/** The PNG of the sticker at `index`. */
export function drawStickerArt(index: number): Uint8Array {
  return encodePng(drawFace(index));
}

const drawBlinking = (index: number) =>
  encodeAnimatedWebp([drawFace(index), drawFace(index, true)], 600);

let drawn: ReadonlyMap<string, () => Uint8Array> | undefined;

/**
 * "<code>.png" of every built-in and catalogue sticker, and the animated form the app asks for,
 * each with the drawing of its bytes.
 */
export function stickerArtObjects(): ReadonlyMap<string, () => Uint8Array> {
  drawn ??= new Map(
    [
      ...builtInStickers(),
      ...stickerCatalog.flatMap(({ code, stickers }) => {
        const collection = new StickerCollection({ code });
        return stickers.map((s) => new VumoSticker(s.code, collection));
      }),
    ].flatMap((sticker, index): [string, () => Uint8Array][] =>
      sticker.animatedArtworkObject === sticker.artworkObject
        ? [[sticker.artworkObject, lazy(() => drawStickerArt(index))]]
        : [
            [sticker.artworkObject, lazy(() => drawStickerArt(index))],
            [sticker.animatedArtworkObject, lazy(() => drawBlinking(index))],
          ],
    ),
  );
  return drawn;
}
