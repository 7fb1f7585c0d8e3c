import { crc32 } from '../../src/core/media/recompressPng';

// What stored bytes really are, read from their first bytes: a declared type is only a claim,
// and a "photo" that is HTML would run as a page where the object is served.

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
export type VideoType = 'video/mp4';
export type AudioType = 'audio/mp4' | 'audio/webm' | 'audio/ogg' | 'audio/mpeg' | 'audio/wav';
export type MediaType = ImageType | VideoType | AudioType;

export const IMAGE_TYPES: readonly ImageType[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// MP4 brands of audio-only files; any other ftyp brand is a video container.
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ']);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

/** The media type the bytes begin like, or undefined for anything else (text, HTML, …). */
export function sniffMediaType(bytes: Uint8Array): MediaType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF') {
    const form = ascii(bytes, 8, 12);
    if (form === 'WEBP') return 'image/webp';
    if (form === 'WAVE') return 'audio/wav';
    return undefined;
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    return AUDIO_BRANDS.has(ascii(bytes, 8, 12)) ? 'audio/mp4' : 'video/mp4';
  }
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm';
  if (bytes.length >= 4 && ascii(bytes, 0, 4) === 'OggS') return 'audio/ogg';
  if (bytes.length >= 3 && ascii(bytes, 0, 3) === 'ID3') return 'audio/mpeg';
  // An MPEG audio or ADTS frame begins with eleven set bits.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return undefined;
}

export const isImage = (bytes: Uint8Array) =>
  (IMAGE_TYPES as readonly string[]).includes(sniffMediaType(bytes) ?? '');

/** An MP4-family container (the ftyp box), video or audio. */
export const isMp4Family = (bytes: Uint8Array) =>
  bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp';

export const isAudio = (bytes: Uint8Array) =>
  isMp4Family(bytes) || (sniffMediaType(bytes) ?? '').startsWith('audio/');

/** The type part of a Content-Type value, lower case: "image/png; x=1" gives "image/png". */
export const bareType = (contentType: string) => contentType.split(';')[0].trim().toLowerCase();

/**
 * A PNG whose chunks all check out: header first, image data, the end chunk last and nothing
 * after it. A PNG signature in front of other bytes is not a photo.
 */
export function isWellFormedPng(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length && types.at(-1) !== 'IEND') {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (crc32(bytes, at + 4, end - 4) !== view.getUint32(end - 4)) return false;
    if (types.length === 0 && length !== 13) return false;
    types.push(ascii(bytes, at + 4, at + 8));
    at = end;
  }
  return (
    at === bytes.length && types[0] === 'IHDR' && types.at(-1) === 'IEND' && types.includes('IDAT')
  );
}
