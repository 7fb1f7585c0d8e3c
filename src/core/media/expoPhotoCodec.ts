import { File } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import type { DecodedPhoto, PhotoCodec } from './PhotoCodec';
import { decodePng } from './pngCodec';

type ExpoDecodedPhoto = DecodedPhoto & { readonly ref: ImageRef };

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function render(path: string, size?: { width: number; height: number }): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(path);
  try {
    if (size) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/** expo-image-manipulator, on phones and in the browser (a canvas there). */
export const expoPhotoCodec: PhotoCodec = {
  // The manipulator hands out no pixels: they come back through a lossless PNG.
  async readRgba(image) {
    const png = await expoPhotoCodec.encodePng(image);
    if (!png || png.length === 0) return undefined;
    const decoded = decodePng(png);
    return decoded.width === image.width && decoded.height === image.height
      ? decoded.rgba
      : undefined;
  },
  async readSize(path) {
    // The manipulator applies the EXIF orientation, which a raw header read would miss.
    const ref = await render(path);
    try {
      return { width: ref.width, height: ref.height };
    } finally {
      ref.release();
    }
  },
  async decode(path, width, height) {
    const ref = await render(path, { width, height });
    const decoded: ExpoDecodedPhoto = {
      ref,
      width: ref.width,
      height: ref.height,
      release: () => ref.release(),
    };
    return decoded;
  },
  async encodePng(image) {
    const { ref } = image as ExpoDecodedPhoto;
    const result = await ref.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (Platform.OS !== 'web') {
      // The manipulator also leaves a copy in the cache directory.
      try {
        new File(result.uri).delete();
      } catch {
        // Already gone.
      }
    }
    return result.base64 ? base64Bytes(result.base64) : undefined;
  },
};
