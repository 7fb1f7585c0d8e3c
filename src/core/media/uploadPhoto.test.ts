/*
 * Tests the way from a photo file to upload bytes: computing the target size, decoding at it,
 * encoding to PNG, recompressing and releasing the decoded image. The hand-written codecs leave
 * out `decodeWithin`, so `decodeUploadPhoto` has to read the size, call `uploadTargetSize` and
 * pass the result to `decode`. The other cases run on in-memory files from the media test kit.
 */
import { FormatError } from '../util/errors';
import type { PhotoCodec } from './PhotoCodec';
import { decodePng, encodePng, pngSize } from './pngCodec';
import { testImage, testPhotoMedia } from './photoMediaTestKit';
import { decodeUploadPhoto, prepareUploadPhoto, uploadTargetSize } from './uploadPhoto';

it.each([
  [4000, 3000, 1536, 1536, 1152],
  [3000, 4000, 1536, 1152, 1536],
  [1000, 1, 720, 720, 1],
  [300, 200, 1536, 300, 200],
  [1536, 1536, 1536, 1536, 1536],
  // 1537 × 3 scaled to 1536 gives 2.998: rounds to 3, never below 1.
  [1537, 3, 1536, 1536, 3],
  [3, 7000, 1536, 1, 1536],
])('%i × %i at limit %i is decoded at %i × %i', (w, h, limit, width, height) => {
  expect(uploadTargetSize(w, h, limit)).toEqual({ width, height });
});

it('decodes a large photo straight at its target size', async () => {
  const decode = jest.fn(async (_path: string, width: number, height: number) => ({
    width,
    height,
    release() {},
  }));
  const codec: PhotoCodec = {
    readSize: async () => ({ width: 4000, height: 3000 }),
    decode,
    encodePng: async () => undefined,
    readRgba: async () => undefined,
  };
  const image = await decodeUploadPhoto(codec, '/photo.jpg', 1536);
  // 1536 / 4000 is 0.384, and 3000 × 0.384 is 1152. The full 4000 × 3000 must not reach `decode`.
  expect(decode).toHaveBeenCalledWith('/photo.jpg', 1536, 1152);
  expect([image.width, image.height]).toEqual([1536, 1152]);
});

it('prepares a recompressed PNG of the scaled pixels and releases the decoded image', async () => {
  const media = testPhotoMedia({ '/big.png': encodePng(testImage(200, 100), { level: 0 }) });
  const png = await prepareUploadPhoto(media.codec, '/big.png', 50);
  // The longest side 200 against a limit of 50 gives a scale of 0.25, hence 50 × 25.
  expect(pngSize(png)).toEqual({ width: 50, height: 25 });
  // Encoding the same decoded image again gives the bytes as they were before recompression. The
  // result must be smaller than these yet decode to the same pixels.
  const unrecompressed = await media.codec.encodePng(media.decoded[0]);
  expect(png.length).toBeLessThan(unrecompressed!.length);
  expect(decodePng(png).rgba).toEqual(decodePng(unrecompressed!).rgba);
  expect(media.decoded.every((d) => d.released)).toBe(true);
});

it.each([
  ['gives nothing', async () => undefined],
  ['gives no bytes', async () => new Uint8Array(0)],
])('fails with "Photo cannot be encoded" when the encoder %s', async (_, encodePng) => {
  const release = jest.fn();
  const codec: PhotoCodec = {
    readSize: async () => ({ width: 10, height: 10 }),
    decode: async (_p, width, height) => ({ width, height, release }),
    encodePng,
    readRgba: async () => undefined,
  };
  await expect(prepareUploadPhoto(codec, '/a.png', 1536)).rejects.toEqual(
    new FormatError('Photo cannot be encoded'),
  );
  // The release sits in a `finally` that runs before the bytes are checked, so it has already
  // happened once when the `FormatError` is thrown.
  expect(release).toHaveBeenCalledTimes(1);
});

it('releases the decoded image when the encoder fails', async () => {
  const release = jest.fn();
  const codec: PhotoCodec = {
    readSize: async () => ({ width: 10, height: 10 }),
    decode: async (_p, width, height) => ({ width, height, release }),
    encodePng: async () => {
      // The `finally` releases the image and lets this error through unchanged; it is not turned
      // into a `FormatError`.
      throw new Error('encoder crashed');
    },
    readRgba: async () => undefined,
  };
  await expect(prepareUploadPhoto(codec, '/a.png', 1536)).rejects.toThrow('encoder crashed');
  expect(release).toHaveBeenCalledTimes(1);
});

it('fails for a file that is not an image', async () => {
  const media = testPhotoMedia({ '/notes.txt': new TextEncoder().encode('hello') });
  // A file that exists but holds no image fails with `FormatError`, while a missing path keeps the
  // codec's own message.
  await expect(prepareUploadPhoto(media.codec, '/notes.txt', 1536)).rejects.toThrow(FormatError);
  await expect(prepareUploadPhoto(media.codec, '/missing.png', 1536)).rejects.toThrow(
    'No such file',
  );
});
