/*
 * Converts between raw RGBA pixels and PNG bytes, and scales raw images. Writing puts a filter
 * byte before each row, deflates the whole and wraps it in chunks with a CRC; reading splits the
 * chunks, joins and inflates the image data, then undoes the row filters. Both the size lookup and
 * the decoder rest on the same chunk reader, so they refuse a bad signature or an overrunning
 * chunk alike. CRCs are written but not checked on reading.
 */
import { deflate, inflate } from 'pako';

import { FormatError } from '../util/errors';
import { crc32 } from './recompressPng';

// A plain 8-bit RGBA PNG writer and reader. The app encodes with the platform's codec; this one
// makes fixtures for tests and the benchmark, and decodes them back.

export type RgbaImage = { width: number; height: number; rgba: Uint8Array };

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The 12 extra bytes are a 4-byte length, a 4-byte type and a 4-byte CRC around the data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length, so both must already be in place.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export type PngWriteOptions = {
  /** zlib level of the image data; 0 stores it uncompressed. */
  level?: number;
  /** Splits the image data into IDAT chunks of at most this many bytes. */
  idatChunkSize?: number;
  /** Extra chunks written between the header and the image data. */
  extraChunks?: { type: string; data: Uint8Array }[];
};

/** Filter type 0 on every row. */
export function encodePng(image: RgbaImage, options: PngWriteOptions = {}): Uint8Array {
  const { width, height, rgba } = image;
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // The skipped byte before each row stays 0, which is the filter type. At width 2 the stride is
    // 8, so row 1 lands at offset 10.
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const level = (options.level ?? 6) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
  const data = deflate(raw, { level });
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const size = options.idatChunkSize ?? data.length;
  const idats: Uint8Array[] = [];
  // The last piece may be shorter: 10 bytes at size 4 become chunks of 4, 4 and 2.
  for (let at = 0; at < data.length; at += size) {
    idats.push(chunk('IDAT', data.subarray(at, at + size)));
  }
  return concat([
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    ...(options.extraChunks ?? []).map((c) => chunk(c.type, c.data)),
    ...idats,
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type PngChunk = { type: string; data: Uint8Array };

/** Every chunk in file order; fails on a truncated file. */
export function readPngChunks(png: Uint8Array): PngChunk[] {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) {
    throw new FormatError('Not a PNG');
  }
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: PngChunk[] = [];
  let at = 8;
  // Fewer than 12 remaining bytes cannot hold a chunk, so such a tail is left out of the result.
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    if (at + 12 + length > png.length) throw new FormatError('Truncated PNG chunk');
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    // A view, not a copy: the chunk's data shares memory with the file's bytes.
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

/** The size in the header, without decoding the pixels. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  // Walks the whole file, so an overrunning chunk after the header also makes this throw.
  const header = readPngChunks(png)[0];
  if (header?.type !== 'IHDR' || header.data.length < 13) throw new FormatError('Not a PNG');
  const view = new DataView(header.data.buffer, header.data.byteOffset, 13);
  return { width: view.getUint32(0), height: view.getUint32(4) };
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c; ties prefer
 * a, then b. For 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads 8-bit RGB or RGBA PNGs without interlacing (what `encodePng` and the platform write). */
export function decodePng(png: Uint8Array): RgbaImage {
  const chunks = readPngChunks(png);
  const { width, height } = pngSize(png);
  const header = chunks[0].data;
  const depth = header[8];
  const colorType = header[9];
  if (depth !== 8 || (colorType !== 6 && colorType !== 2) || header[12] !== 0) {
    throw new FormatError('Unsupported PNG');
  }
  const channels = colorType === 6 ? 4 : 3;
  // The IDAT chunks carry one zlib stream cut at arbitrary points, so they are joined before
  // inflating.
  const raw = inflate(concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new FormatError('Truncated PNG image data');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from pixels already rebuilt, which is why rows run top down and bytes
      // left to right. Those outside the image count as 0.
      const a = x >= channels ? pixels[row + x - channels] : 0;
      const b = y > 0 ? pixels[row - stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0;
      const value = raw[src + x];
      let out: number;
      if (filter === 0) out = value;
      else if (filter === 1) out = value + a;
      else if (filter === 2) out = value + b;
      else if (filter === 3) out = value + ((a + b) >> 1);
      else if (filter === 4) out = value + paeth(a, b, c);
      else throw new FormatError('Unknown PNG filter');
      // Filter sums wrap modulo 256: 250 + 10 is stored as 4.
      pixels[row + x] = out & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  // RGB input is widened to four bytes per pixel with full opacity.
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i];
    rgba[j + 1] = pixels[i + 1];
    rgba[j + 2] = pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** Nearest-neighbour scaling: enough for fixtures. */
export function resizeRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Shrinking 4 rows to 2 takes source rows 0 and 2.
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      rgba.set(
        image.rgba.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, rgba };
}
