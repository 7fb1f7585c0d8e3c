/**
 * Reads an image's kind and size straight from its leading bytes without decoding pixels, and
 * separately turns bytes into padded base64 text. Each format branch checks the length before its
 * fixed-offset reads; JPEG has no fixed place for the size, so its segments are walked until a
 * frame header turns up.
 */
export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

/** Kind and pixel size from an encoded image's header, or undefined for anything else. */
export function imageHeaderSize(
  bytes: Uint8Array,
): { kind: ImageKind; width: number; height: number } | undefined {
  // The offset matters when bytes is a window into a larger buffer; without it the reads would
  // start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, length: number) =>
    String.fromCharCode(...bytes.subarray(at, at + length));
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47 && ascii(12, 4) === 'IHDR') {
    return { kind: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 10 && ascii(0, 3) === 'GIF') {
    return { kind: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (bytes.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const chunk = ascii(12, 4);
    if (chunk === 'VP8X') {
      // Stored as 24-bit little-endian, one less than the size: bytes 1F 03 00 are 799, so the
      // width is 800.
      const w = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
      const h = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
      return { kind: 'webp', width: w, height: h };
    }
    if (chunk === 'VP8 ') {
      return {
        kind: 'webp',
        width: view.getUint16(26, true) & 0x3fff,
        height: view.getUint16(28, true) & 0x3fff,
      };
    }
    if (chunk === 'VP8L') {
      // Two 14-bit fields, again one less than the size: bits 0 to 13 hold the width, bits 14 to
      // 27 the height.
      const b = view.getUint32(21, true);
      return { kind: 'webp', width: (b & 0x3fff) + 1, height: ((b >>> 14) & 0x3fff) + 1 };
    }
    return undefined;
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    // Keeps the furthest read below, the width at at + 7 and at + 8, inside the array.
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        // FF may be repeated as padding before a marker, so step one byte until a different code
        // follows.
        at++;
        continue;
      }
      const length = view.getUint16(at + 2);
      // Start-of-frame markers, except DHT (C4), JPG (C8) and DAC (CC).
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { kind: 'jpeg', width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
      }
      // The length counts its own two bytes but not the marker's two: 16 at offset 2 leads to
      // offset 20.
      at += 2 + length;
    }
  }
  return undefined;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes count as zero: "f" gives 0x660000, whose first two sextets are 25 and 32,
    // hence "Zg==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}
