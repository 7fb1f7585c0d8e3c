/*
 * Checks that the photo codec loads lazily: one load serves later photos, and a failed load is
 * forgotten. The module under test keeps its load promise in a module-level variable, so each test
 * takes a fresh copy of the module and passes in its own loader.
 */
import type { PhotoCodec } from './PhotoCodec';

const codec: PhotoCodec = {
  readSize: async () => ({ width: 3, height: 2 }),
  decode: async (_path, width, height) => ({ width, height, release: () => {} }),
  encodePng: async () => undefined,
  readRgba: async () => undefined,
};

type DevicePhotoMediaModule = typeof import('./devicePhotoMedia');

function freshModule(): DevicePhotoMediaModule {
  let loaded: DevicePhotoMediaModule | undefined;
  // The callback runs synchronously, so the variable is set by the time the function returns.
  jest.isolateModules(() => {
    loaded = jest.requireActual<DevicePhotoMediaModule>('./devicePhotoMedia');
  });
  return loaded!;
}

it('loads the codec once for every photo after it', async () => {
  const { loadPhotoCodec } = freshModule();
  const load = jest.fn(async () => codec);
  expect(await loadPhotoCodec(load)).toBe(codec);
  expect(await loadPhotoCodec(load)).toBe(codec);
  expect(load).toHaveBeenCalledTimes(1);
});

it('tries again on the next photo after the codec failed to load', async () => {
  const { loadPhotoCodec } = freshModule();
  const load = jest
    .fn<Promise<PhotoCodec>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(codec);
  await expect(loadPhotoCodec(load)).rejects.toThrow('chunk failed');
  expect(await loadPhotoCodec(load)).toBe(codec);
  expect(load).toHaveBeenCalledTimes(2);
});

it('hands the device codec out through the lazy one', async () => {
  const { devicePhotoMedia, loadPhotoCodec } = freshModule();
  // Fills the shared promise with the stub first; the lazy codec then calls the loader without
  // arguments and gets that promise, so the real codec is not imported.
  await loadPhotoCodec(async () => codec);
  expect(await devicePhotoMedia.codec.readSize('file:///a.jpg')).toEqual({ width: 3, height: 2 });
  const decoded = await devicePhotoMedia.codec.decode('file:///a.jpg', 5, 4);
  expect([decoded.width, decoded.height]).toEqual([5, 4]);
});
