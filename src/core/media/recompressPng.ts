import type { PngZlib } from './PngZlib';
import { platformPngZlib } from './platformPngZlib';

const SIGNATURE_LENGTH = 8;
// Length, type and CRC around a chunk's data.
const CHUNK_OVERHEAD = 12;

let crcTable: Uint32Array | undefined;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  crcTable = t;
  return t;
}

/** CRC-32 of PNG chunks (reflected 0xEDB88320, initial and final XOR 0xFFFFFFFF). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = table();
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function readUint32(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset] << 24) |
      (bytes[offset + 1] << 16) |
      (bytes[offset + 2] << 8) |
      bytes[offset + 3]) >>>
    0
  );
}

function writeUint32(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value >>> 24;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}

function isIdat(bytes: Uint8Array, offset: number): boolean {
  // "IDAT"
  return (
    bytes[offset] === 0x49 &&
    bytes[offset + 1] === 0x44 &&
    bytes[offset + 2] === 0x41 &&
    bytes[offset + 3] === 0x54
  );
}

type IdatRun = { start: number; end: number; data: Uint8Array[]; size: number };

/** The run of consecutive IDAT chunks, or undefined when there is none or a chunk overruns. */
function findIdatRun(png: Uint8Array): IdatRun | undefined {
  let run: IdatRun | undefined;
  let offset = SIGNATURE_LENGTH;
  while (png.length - offset >= CHUNK_OVERHEAD) {
    const length = readUint32(png, offset);
    const next = offset + CHUNK_OVERHEAD + length;
    // A length that runs past the end would read garbage as image data.
    if (next > png.length) return undefined;
    if (isIdat(png, offset + 4)) {
      run ??= { start: offset, end: offset, data: [], size: 0 };
      run.data.push(png.subarray(offset + 8, offset + 8 + length));
      run.size += length;
      run.end = next;
    } else if (run) {
      break;
    }
    offset = next;
  }
  return run;
}

function join(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Re-deflates a PNG's image data into one IDAT chunk at zlib level 6. Answers the input itself
 * unless the result is strictly smaller; every other chunk keeps its bytes and place.
 */
export async function recompressPng(
  png: Uint8Array,
  zlib: PngZlib = platformPngZlib,
): Promise<Uint8Array> {
  const run = findIdatRun(png);
  if (!run) return png;
  const raw = await zlib.inflate(join(run.data, run.size));
  const compressed = await zlib.deflate(raw);
  const oldSpan = run.end - run.start;
  const newSpan = CHUNK_OVERHEAD + compressed.length;
  if (newSpan >= oldSpan) return png;

  const out = new Uint8Array(png.length - (oldSpan - newSpan));
  out.set(png.subarray(0, run.start), 0);
  let at = run.start;
  writeUint32(out, at, compressed.length);
  out.set([0x49, 0x44, 0x41, 0x54], at + 4);
  out.set(compressed, at + 8);
  writeUint32(out, at + 8 + compressed.length, crc32(out, at + 4, at + 8 + compressed.length));
  at += newSpan;
  out.set(png.subarray(run.end), at);
  return out;
}
