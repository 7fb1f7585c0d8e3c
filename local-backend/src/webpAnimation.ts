import type { RgbaImage } from '../../src/core/media/pngCodec';

// A plain animated WebP writer for seeded artwork: lossless (VP8L) frames with no transforms
// and fixed 8-bit codes, so it stays small to read; the files are larger than a real encoder's.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  /** `count` bits of `value`, lowest first, as the format packs them. */
  write(value: number, count: number) {
    for (let i = 0; i < count; i++) {
      this.current |= ((value >>> i) & 1) << this.used;
      if (++this.used === 8) this.flush();
    }
  }

  /** A prefix code's bits go out from its highest bit down. */
  writeCode(code: number, length: number) {
    for (let i = length - 1; i >= 0; i--) this.write((code >>> i) & 1, 1);
  }

  finish(): Uint8Array {
    if (this.used > 0) this.flush();
    return Uint8Array.from(this.bytes);
  }

  private flush() {
    this.bytes.push(this.current);
    this.current = 0;
    this.used = 0;
  }
}

// Positions of the code-length code's lengths in the stream; symbol 8 is the twelfth.
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8];

/** A prefix code giving every one of the first 256 symbols 8 bits and the rest none. */
function writeByteCode(bits: BitWriter, alphabetSize: number) {
  bits.write(0, 1); // not the simple form
  bits.write(CODE_LENGTH_ORDER.length - 4, 4);
  for (const symbol of CODE_LENGTH_ORDER) bits.write(symbol === 0 || symbol === 8 ? 1 : 0, 3);
  bits.write(0, 1); // every symbol's length follows
  // With lengths 0 and 8 one bit each: 0 reads as length 0, 1 as length 8.
  for (let symbol = 0; symbol < alphabetSize; symbol++) bits.write(symbol < 256 ? 1 : 0, 1);
}

function vp8l({ width, height, rgba }: RgbaImage): Uint8Array {
  const bits = new BitWriter();
  bits.write(0x2f, 8);
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(1, 1); // alpha used
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // one group of codes for the whole image
  writeByteCode(bits, 256 + 24); // green and back-reference lengths
  writeByteCode(bits, 256); // red
  writeByteCode(bits, 256); // blue
  writeByteCode(bits, 256); // alpha
  bits.write(1, 1); // distances: the simple form with the one symbol 0, never used
  bits.write(0, 1);
  bits.write(0, 1);
  bits.write(0, 1);
  for (let at = 0; at < width * height * 4; at += 4) {
    bits.writeCode(rgba[at + 1], 8);
    bits.writeCode(rgba[at], 8);
    bits.writeCode(rgba[at + 2], 8);
    bits.writeCode(rgba[at + 3], 8);
  }
  return bits.finish();
}

const le = (value: number, bytes: number) =>
  Array.from({ length: bytes }, (_, i) => (value >>> (8 * i)) & 0xff);

function chunk(type: string, data: ArrayLike<number>): number[] {
  const out = [...Array.from(type, (c) => c.charCodeAt(0)), ...le(data.length, 4)];
  for (let i = 0; i < data.length; i++) out.push(data[i]);
  if (data.length % 2 === 1) out.push(0);
  return out;
}

/** An endlessly looping WebP of same-sized frames, each shown for `frameMs`. */
export function encodeAnimatedWebp(frames: readonly RgbaImage[], frameMs: number): Uint8Array {
  const { width, height } = frames[0];
  const canvas = [...le(width - 1, 3), ...le(height - 1, 3)];
  const body = [
    ...Array.from('WEBP', (c) => c.charCodeAt(0)),
    ...chunk('VP8X', [0x12, 0, 0, 0, ...canvas]), // animation and alpha
    ...chunk('ANIM', [0, 0, 0, 0, ...le(0, 2)]),
    ...frames.flatMap((frame) =>
      chunk('ANMF', [
        ...le(0, 3),
        ...le(0, 3),
        ...canvas,
        ...le(frameMs, 3),
        0x02, // replace the canvas, no blending
        ...chunk('VP8L', vp8l(frame)),
      ]),
    ),
  ];
  return Uint8Array.from([
    ...Array.from('RIFF', (c) => c.charCodeAt(0)),
    ...le(body.length, 4),
    ...body,
  ]);
}
