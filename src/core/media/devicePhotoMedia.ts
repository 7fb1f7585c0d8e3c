import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { devicePhotoFiles } from '../platform/devicePhotoFiles';
import type { PhotoCodec } from './PhotoCodec';
import type { PhotoMedia } from './PhotoMedia';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

// The codec brings the image manipulator and a PNG decoder, which sign-in never needs: it loads
// with the first photo. A failed load is not kept, so the next photo tries again.
let loading: Promise<PhotoCodec> | undefined;
export function loadPhotoCodec(
  load: () => Promise<PhotoCodec> = () => import('./expoPhotoCodec').then((m) => m.expoPhotoCodec),
): Promise<PhotoCodec> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const lazyPhotoCodec: PhotoCodec = {
  readSize: async (path) => (await loadPhotoCodec()).readSize(path),
  decode: async (path, width, height) => (await loadPhotoCodec()).decode(path, width, height),
  encodePng: async (image) => (await loadPhotoCodec()).encodePng(image),
  readRgba: async (image) => (await loadPhotoCodec()).readRgba(image),
};

export const devicePhotoMedia: PhotoMedia = {
  codec: lazyPhotoCodec,
  files: devicePhotoFiles,
  sha256Hex: async (bytes) =>
    hex(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>)),
};
