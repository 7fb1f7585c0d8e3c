// A photo pipeline over in-memory PNG files, for tests: the same rules as the platform's
// decoder, without a device.
import { createHash } from 'node:crypto';

import type { DecodedPhoto, PhotoCodec } from './PhotoCodec';
import type { PhotoMedia } from './PhotoMedia';
import { decodePng, encodePng, pngSize, type RgbaImage, resizeRgba } from './pngCodec';

type TestDecodedPhoto = DecodedPhoto & { readonly image: RgbaImage; released: boolean };

export type TestPhotoMedia = PhotoMedia & {
  readonly files: PhotoMedia['files'] & { readonly contents: Map<string, Uint8Array> };
  /** Every image decoded so far, to check that each was released. */
  readonly decoded: TestDecodedPhoto[];
};

/** A solid-colour RGBA image with a little variation, so its PNG is not trivially small. */
export function testImage(width: number, height: number, seed = 1): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    rgba[i * 4] = (x * 7 + seed * 31) & 0xff;
    rgba[i * 4 + 1] = (y * 5 + seed * 17) & 0xff;
    rgba[i * 4 + 2] = ((x ^ y) + seed) & 0xff;
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

export function testPhotoMedia(files: Record<string, Uint8Array> = {}): TestPhotoMedia {
  const contents = new Map(Object.entries(files));
  const decoded: TestDecodedPhoto[] = [];
  const read = async (path: string) => {
    const bytes = contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  };
  const codec: PhotoCodec = {
    readSize: async (path) => pngSize(await read(path)),
    async decode(path, width, height) {
      const image = resizeRgba(decodePng(await read(path)), width, height);
      const photo: TestDecodedPhoto = {
        image,
        width,
        height,
        released: false,
        release() {
          photo.released = true;
        },
      };
      decoded.push(photo);
      return photo;
    },
    // Stored without compression, as some platform encoders write: recompression then pays.
    encodePng: async (image) => encodePng((image as TestDecodedPhoto).image, { level: 0 }),
    readRgba: async (image) => (image as TestDecodedPhoto).image.rgba,
  };
  return {
    codec,
    files: { contents, size: async (path) => (await read(path)).length, read },
    decoded,
    sha256Hex: async (bytes) => createHash('sha256').update(bytes).digest('hex'),
  };
}
