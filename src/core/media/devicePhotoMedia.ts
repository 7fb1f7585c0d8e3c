import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { devicePhotoFiles } from '../platform/devicePhotoFiles';
import { expoPhotoCodec } from './expoPhotoCodec';
import type { PhotoMedia } from './PhotoMedia';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const devicePhotoMedia: PhotoMedia = {
  codec: expoPhotoCodec,
  files: devicePhotoFiles,
  sha256Hex: async (bytes) =>
    hex(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>)),
};
