// Baseline JPEG (4:4:4 YCbCr, the standard Huffman tables) in plain TypeScript, so a photo
// comes out as the same bytes on every engine. Quality is on the IJG 1-100 scale.
import type { RgbaImage } from './pngCodec';

// Module-level names: a global lookup per pixel is slow in some hosts (test VMs).
const { abs, ceil, clz32, max, min, round, trunc } = Math;

// prettier-ignore
const ZIGZAG = new Uint8Array([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27,
  20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58,
  59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]);
// prettier-ignore
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
// prettier-ignore
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/**
 * Entry n - 1 of the counts is how many codes are n bits long; the symbols follow in code order,
 * so the counts must add up to the number of symbols.
 */
type HuffmanSpec = { counts: readonly number[]; symbols: readonly number[] };

/**
 * DC symbols are bit sizes of differences. Here symbol 0 gets the code 00, symbols 1 to 5 get 010
 * to 110, and symbol 6 gets 1110.
 */
const DC_LUMA: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
// prettier-ignore
const AC_LUMA: HuffmanSpec = { counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], symbols: [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
] };
// prettier-ignore
const AC_CHROMA: HuffmanSpec = { counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], symbols: [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
] };

/** Codes and lengths indexed by symbol. */
type HuffmanCodes = { codes: Uint16Array; lengths: Uint8Array };

/**
 * Rebuilds the canonical codes a decoder derives from the same counts and symbols. A symbol the
 * table lacks keeps length 0, and writing it would add no bits at all.
 */
function huffmanCodes(spec: HuffmanSpec): HuffmanCodes {
  const codes = new Uint16Array(256);
  const lengths = new Uint8Array(256);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]; i++) {
      const symbol = spec.symbols[k++];
      codes[symbol] = code++;
      lengths[symbol] = length;
    }
    // The next length continues from the last code with a zero appended, which keeps shorter codes
    // from being prefixes of longer ones.
    code <<= 1;
  }
  return { codes, lengths };
}

/**
 * Index 0 is luma and 1 is chroma, in step with the table numbers written in the headers.
 */
const DC_CODES = [huffmanCodes(DC_LUMA), huffmanCodes(DC_CHROMA)];
const AC_CODES = [huffmanCodes(AC_LUMA), huffmanCodes(AC_CHROMA)];

/** The IJG scaling of a base table, in natural order, clamped to baseline's 1..255. */
export function jpegQuantTable(base: readonly number[], quality: number): Uint8Array {
  const q = min(100, max(1, trunc(quality)));
  // Quality 50 gives a scale of 100 and leaves the table as it is. Quality 94 gives 12, so a base
  // value of 16 becomes trunc(242 / 100) = 2; quality 100 gives 0, and the clamp turns every entry
  // into 1.
  const scale = q < 50 ? trunc(5000 / q) : 200 - q * 2;
  return Uint8Array.from(base, (value) => min(255, max(1, trunc((value * scale + 50) / 100))));
}

// Scale factors of the AAN forward DCT.
const AAN = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

/** Multipliers that turn AAN outputs into quantised coefficients, in natural order. */
function divisors(table: Uint8Array): Float64Array {
  const out = new Float64Array(64);
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      const i = row * 8 + col;
      // The forward DCT leaves each output too large by both AAN factors and 8; folding that into
      // the quantiser step leaves one multiplication per coefficient. A flat block of 127 has a
      // raw DC of 8128, and with a step of 2 the multiplier 1/16 makes it 508.
      out[i] = 1 / (table[i] * AAN[row] * AAN[col] * 8);
    }
  }
  return out;
}

/** In-place AAN forward DCT of an 8 × 8 block. */
function forwardDct(d: Float64Array): void {
  // The first pass transforms the rows, the second the columns of that result.
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line++) {
      const o = line * stride;
      const p0 = o;
      const p1 = o + step;
      const p2 = o + 2 * step;
      const p3 = o + 3 * step;
      const p4 = o + 4 * step;
      const p5 = o + 5 * step;
      const p6 = o + 6 * step;
      const p7 = o + 7 * step;
      // All eight inputs are read into locals before anything is written back, which is what makes
      // working in place possible. Sums of mirrored samples feed the even coefficients,
      // differences the odd ones.
      const t0 = d[p0] + d[p7];
      const t7 = d[p0] - d[p7];
      const t1 = d[p1] + d[p6];
      const t6 = d[p1] - d[p6];
      const t2 = d[p2] + d[p5];
      const t5 = d[p2] - d[p5];
      const t3 = d[p3] + d[p4];
      const t4 = d[p3] - d[p4];

      const t10 = t0 + t3;
      const t13 = t0 - t3;
      const t11 = t1 + t2;
      const t12 = t1 - t2;
      d[p0] = t10 + t11;
      d[p4] = t10 - t11;
      const z1 = (t12 + t13) * 0.707106781;
      d[p2] = t13 + z1;
      d[p6] = t13 - z1;

      const s10 = t4 + t5;
      const s11 = t5 + t6;
      const s12 = t6 + t7;
      const z5 = (s10 - s12) * 0.382683433;
      const z2 = 0.5411961 * s10 + z5;
      const z4 = 1.306562965 * s12 + z5;
      const z3 = s11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      // The odd results come out in this order, but each goes straight to its natural position, so
      // no reordering follows.
      d[p5] = z13 + z2;
      d[p3] = z13 - z2;
      d[p1] = z11 + z4;
      d[p7] = z11 - z4;
    }
  }
}

/** Appends bits and bytes, stuffing a zero after every 0xFF of entropy-coded data. */
class JpegWriter {
  private bytes: Uint8Array;
  length = 0;
  /**
   * Bits not yet written, right-aligned; the count is below 8 between calls.
   */
  private acc = 0;
  private count = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(max(1024, capacity));
  }

  /**
   * Must run before any write, since storing past the end of a typed array is silently ignored.
   * Doubling keeps the copying rare.
   */
  private ensure(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  byte(value: number) {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  /**
   * Bypasses the bit buffer and stuffs nothing, so it is for markers and headers, and pending bits
   * must be flushed first.
   */
  raw(values: ArrayLike<number>) {
    this.ensure(values.length);
    for (let i = 0; i < values.length; i++) this.bytes[this.length++] = values[i];
  }

  segment(marker: number, data: ArrayLike<number>) {
    // The length field counts its own two bytes but not the marker.
    this.raw([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff]);
    this.raw(data);
  }

  bits(code: number, length: number) {
    // The mask keeps just the low bits of the code. At most 7 pending bits plus a 16-bit code make
    // 23, well inside a 32-bit integer.
    this.acc = (this.acc << length) | (code & ((1 << length) - 1));
    this.count += length;
    while (this.count >= 8) {
      this.count -= 8;
      const b = (this.acc >> this.count) & 0xff;
      // Room for two, because a 0xFF byte brings a stuffed zero with it.
      this.ensure(2);
      this.bytes[this.length++] = b;
      if (b === 0xff) this.bytes[this.length++] = 0;
    }
    // Drops the bits already written, so they cannot pile up and overflow in later shifts.
    this.acc &= (1 << this.count) - 1;
  }

  /** Pads the last byte with ones. */
  flushBits() {
    // With 3 bits pending this adds five ones; at most 7 are needed, and with none pending nothing
    // is written.
    if (this.count > 0) this.bits(0x7f, 8 - this.count);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/**
 * The high digit of the id is the table class, 0 for DC and 1 for AC; the low digit is the table
 * number.
 */
function huffmanSegment(id: number, spec: HuffmanSpec): number[] {
  return [id, ...spec.counts, ...spec.symbols];
}

/** Encodes straight RGBA pixels as a baseline JPEG; alpha is dropped. */
export function encodeJpeg(image: RgbaImage, quality: number): Uint8Array {
  const { width, height, rgba } = image;
  // The frame header stores each side in 16 bits.
  if (width < 1 || height < 1 || width > 65535 || height > 65535) {
    throw new RangeError('JPEG sizes run from 1 to 65535');
  }
  if (rgba.length < width * height * 4) throw new RangeError('Too few pixels for the size');
  const tables = [jpegQuantTable(LUMA_Q, quality), jpegQuantTable(CHROMA_Q, quality)];
  const scale = [divisors(tables[0]), divisors(tables[1])];
  // Half a byte per pixel is just a starting size; the writer grows when a detailed picture needs
  // more.
  const out = new JpegWriter(ceil(width * height * 0.5));
  out.raw([0xff, 0xd8]);
  // The JFIF header: version 1.1, no density unit, a 1:1 pixel aspect and no thumbnail.
  out.segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const dqt: number[] = [];
  for (let t = 0; t < 2; t++) {
    dqt.push(t);
    // The file lists the tables in zigzag order, while the ones in memory stay in natural order.
    for (let k = 0; k < 64; k++) dqt.push(tables[t][ZIGZAG[k]]);
  }
  out.segment(0xdb, dqt);
  // prettier-ignore
  out.segment(0xc0, [
    8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3,
    1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  out.segment(0xc4, [
    ...huffmanSegment(0x00, DC_LUMA),
    ...huffmanSegment(0x10, AC_LUMA),
    ...huffmanSegment(0x01, DC_CHROMA),
    ...huffmanSegment(0x11, AC_CHROMA),
  ]);
  // Component 1 uses Huffman tables 0, components 2 and 3 use tables 1; the scan covers all
  // coefficients, 0 to 63.
  out.segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const quantised = new Int32Array(64);
  // One predictor per component, carried across the whole picture because no restart markers are
  // written.
  const previousDc = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // Edge blocks repeat the last row and column.
      for (let y = 0; y < 8; y++) {
        const sy = min(height - 1, by + y);
        for (let x = 0; x < 8; x++) {
          // In a picture 10 px wide, the second block reads columns 8 and 9, then column 9 six
          // more times.
          const sx = min(width - 1, bx + x);
          const p = (sy * width + sx) * 4;
          const r = rgba[p];
          const g = rgba[p + 1];
          const b = rgba[p + 2];
          const i = y * 8 + x;
          // Luma is shifted to be centred on zero. Chroma is centred already, so its usual offset
          // of 128 and this shift cancel out.
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Without subsampling, the scan takes one Y, one Cb and one Cr block in turn for each 8 × 8
      // square.
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        const block = blocks[c];
        forwardDct(block);
        const s = scale[t];
        for (let k = 0; k < 64; k++) {
          // From here on the coefficients are in zigzag order, which the block writer expects; the
          // multipliers are still looked up in natural order.
          const z = ZIGZAG[k];
          // Baseline codes coefficient sizes up to 10 bits (11 for DC differences).
          quantised[k] = max(-1023, min(1023, round(block[z] * s[z])));
        }
        previousDc[c] = writeBlock(out, quantised, previousDc[c], DC_CODES[t], AC_CODES[t]);
      }
    }
  }
  // The last bits must be out before the end marker, which goes straight to the bytes.
  out.flushBits();
  out.raw([0xff, 0xd9]);
  return out.result();
}

/**
 * The number of bits the magnitude needs: 5 and -5 both give 3, and 0 gives 0.
 */
function category(value: number): number {
  return value === 0 ? 0 : 32 - clz32(abs(value));
}

/** Writes one block's coefficients in zigzag order; answers its DC value. */
function writeBlock(
  out: JpegWriter,
  q: Int32Array,
  previousDc: number,
  dc: HuffmanCodes,
  ac: HuffmanCodes,
): number {
  // Only the change from the same component's previous block is coded. With both values within
  // ±1023 it stays within ±2046, so 11 bits suffice.
  const diff = q[0] - previousDc;
  const dcSize = category(diff);
  out.bits(dc.codes[dcSize], dc.lengths[dcSize]);
  // Negative values are stored offset, so their first bit is 0: -5 in 3 bits becomes -5 + 8 - 1 =
  // 2, or 010, while 5 is 101.
  if (dcSize > 0) out.bits(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
  let last = 63;
  while (last > 0 && q[last] === 0) last--;
  let zeros = 0;
  for (let k = 1; k <= last; k++) {
    const value = q[k];
    if (value === 0) {
      zeros++;
      continue;
    }
    // A symbol can hold a run of at most 15 zeros, so 0xF0 stands for 16 of them. A run of 20
    // becomes one 0xF0 and a remaining run of 4.
    while (zeros > 15) {
      out.bits(ac.codes[0xf0], ac.lengths[0xf0]);
      zeros -= 16;
    }
    const size = category(value);
    // Run in the high four bits, size in the low four: 4 zeros before a 5 give 0x43.
    const symbol = (zeros << 4) | size;
    out.bits(ac.codes[symbol], ac.lengths[symbol]);
    out.bits(value < 0 ? value + (1 << size) - 1 : value, size);
    zeros = 0;
  }
  // The end-of-block code stands for the trailing zeros; a block whose last coefficient is nonzero
  // must go without it.
  if (last < 63) out.bits(ac.codes[0], ac.lengths[0]);
  return q[0];
}
