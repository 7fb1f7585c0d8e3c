/*
 * Covers the path from a ProfilePhoto to a decoded image: profilePhotoImage picks a source and its
 * width, and ProfilePhotoImageCache resolves that source to a shared result. The photos are real
 * PNGs served by a fake fetch and a mock thumbnail loader, so the tests can count downloads and
 * tell the two origins apart. The later tests cover eviction, fallback to the full-size photo,
 * failure and closing the photo cache.
 */
import { encodePng } from '../media/pngCodec';
import { ProfilePhotoCache } from '../media/ProfilePhotoCache';
import { testImage } from '../media/photoMediaTestKit';
import { ProfilePhoto } from '../models/ProfilePhoto';
import { StateError } from '../util/errors';
import {
  FilePhotoImage,
  ProfilePhotoImageCache,
  profilePhotoImage,
  SessionPhotoImage,
  thumbnailWidthFor,
} from './profilePhotoImage';

/**
 * The two pictures differ in size but not in ratio, so a decoded size of 240 by 120 or 800 by 400
 * shows which one was used.
 */
const full = encodePng(testImage(800, 400));
const thumb = encodePng(testImage(240, 120));

/**
 * Builds a photo with its own cache, so tests share no state. `downloads` records full-size
 * fetches; 'none' gives no thumbnail, 'broken' gives three bytes that are no picture, and `link:
 * false` leaves the photo without a URL.
 */
function storedPhoto(options: { thumbnail?: Uint8Array | 'none' | 'broken'; link?: boolean } = {}) {
  const downloads: string[] = [];
  const cache = new ProfilePhotoCache({
    fetch: async (url) => {
      downloads.push(String(url));
      return new Response(full.slice().buffer, { status: 200 });
    },
  });
  const thumbnailLoader = jest.fn(async () =>
    options.thumbnail === 'none'
      ? undefined
      : options.thumbnail === 'broken'
        ? Uint8Array.of(1, 2, 3)
        : (options.thumbnail ?? thumb),
  );
  const photo = new ProfilePhoto({
    objectPath: 'u/1.png',
    isRemote: true,
    loader: {
      resolveUrl: async () => (options.link === false ? undefined : 'https://photos.test/u/1.png'),
      cache,
    },
    thumbnailLoader,
  });
  return { photo, cache, downloads, thumbnailLoader };
}

// The asked width goes up to the next thumbnail width, so 241 becomes 480. Above 768 there is no
// thumbnail width and the full-size photo is used.
it.each([
  [240, 240],
  [1, 240],
  [241, 480],
  [480, 480],
  [768, 768],
  [769, undefined],
])('asks for a thumbnail of %p pixels as width %p', (cacheWidth, width) => {
  expect(thumbnailWidthFor(cacheWidth)).toBe(width);
  const source = profilePhotoImage(storedPhoto().photo, { cacheWidth }) as SessionPhotoImage;
  expect(source.thumbnailWidth).toBe(width);
});

it('uses the full-size photo without cacheWidth or without a thumbnail loader', () => {
  const { photo } = storedPhoto();
  expect((profilePhotoImage(photo) as SessionPhotoImage).thumbnailWidth).toBeUndefined();
  const noThumbs = new ProfilePhoto({ ...photo, thumbnailLoader: undefined });
  const source = profilePhotoImage(noThumbs, { cacheWidth: 240 }) as SessionPhotoImage;
  expect(source.thumbnailWidth).toBeUndefined();
});

// The width is held between 1 and 2048, and a missing one counts as 2048. The height limit is 2048
// in each case.
it.each([
  [5000, 2048],
  [0, 1],
  [undefined, 2048],
  [300, 300],
])('bounds a picked file asked at %p to a width of %p', (cacheWidth, maxWidth) => {
  const source = profilePhotoImage(ProfilePhoto.localFile('/p.jpg'), { cacheWidth });
  expect(source).toEqual(new FilePhotoImage('/p.jpg', maxWidth));
  expect((source as FilePhotoImage).maxHeight).toBe(2048);
});

it('shares one decoded image between sources with equal keys', async () => {
  const { photo, downloads, thumbnailLoader } = storedPhoto();
  const images = new ProfilePhotoImageCache();
  const a = profilePhotoImage(photo, { cacheWidth: 300 }) as SessionPhotoImage;
  const b = profilePhotoImage(photo, { cacheWidth: 300 }) as SessionPhotoImage;
  const c = profilePhotoImage(photo, { cacheWidth: 900 }) as SessionPhotoImage;
  expect(a.key).toBe(b.key);
  expect(a.key).not.toBe(c.key);
  // Both are asked for before either has finished, so this also shows that a load in progress is
  // shared.
  const [da, db] = await Promise.all([images.resolve(a), images.resolve(b)]);
  expect(da).toBe(db);
  expect(thumbnailLoader).toHaveBeenCalledTimes(1);
  expect(da).toMatchObject({ width: 240, height: 120 });
  expect(da.uri.startsWith('data:image/png;base64,')).toBe(true);
  // At 900 the source skips the thumbnail, and the 800 pixel photo is not enlarged.
  expect(await images.resolve(c)).toMatchObject({ width: 800, height: 400 });
  expect(downloads).toEqual(['https://photos.test/u/1.png']);
});

it('keeps only the most recently asked for decoded photos', async () => {
  const { photo } = storedPhoto();
  const images = new ProfilePhotoImageCache(2);
  // These widths give three different keys: two thumbnail widths and the full-size photo.
  const [a, b, c] = [100, 300, 900].map(
    (cacheWidth) => profilePhotoImage(photo, { cacheWidth }) as SessionPhotoImage,
  );
  await images.resolve(a);
  const decodedB = await images.resolve(b);
  // Asking again makes `a` the more recent of the two, so `c` pushes out `b` from a cache of two.
  await images.resolve(a);
  await images.resolve(c);
  expect([a, b, c].map((source) => images.holds(source.key))).toEqual([true, false, true]);
  expect(images.peek(b)).toBeUndefined();

  // Decoded again, from the bytes the photo cache still holds.
  const again = await images.resolve(b);
  expect(again).not.toBe(decodedB);
  expect(again).toEqual(decodedB);
  // Bringing `b` back pushes out `a`, which by then was asked for longer ago than `c`.
  expect(images.holds(a.key)).toBe(false);
});

it.each([
  ['returns nothing', 'none' as const],
  ['cannot be decoded', 'broken' as const],
])('falls back to the full-size photo when the thumbnail %s', async (_, thumbnail) => {
  const { photo, cache } = storedPhoto({ thumbnail });
  const images = new ProfilePhotoImageCache();
  const source = profilePhotoImage(photo, { cacheWidth: 200 }) as SessionPhotoImage;
  // The 800 by 400 photo is reduced to the 200 pixels asked for, which makes it 100 high.
  expect(await images.resolve(source)).toMatchObject({ width: 200, height: 100 });
  // The unusable thumbnail must not stay cached under 240, the width that 200 goes up to.
  expect(cache.has({ path: 'u/1.png', thumbnailWidth: 240 })).toBe(false);
});

it('fails without a signed link, then tries afresh', async () => {
  const { photo } = storedPhoto({ link: false });
  const images = new ProfilePhotoImageCache();
  const source = profilePhotoImage(photo) as SessionPhotoImage;
  await expect(images.resolve(source)).rejects.toEqual(
    new StateError('Profile photo is unavailable'),
  );
  // Gives the cache a turn to drop the failed entry; a kept rejection would be handed to later
  // callers.
  await new Promise((r) => setTimeout(r, 0));
  expect(images.holds(source.key)).toBe(false);
});

it('fails a pending load when the photo session closes, and evicts decoded photos of it', async () => {
  const { photo, cache } = storedPhoto();
  const images = new ProfilePhotoImageCache();
  const ready = profilePhotoImage(photo, { cacheWidth: 900 }) as SessionPhotoImage;
  await images.resolve(ready);
  expect(images.holds(ready.key)).toBe(true);
  // Deliberately not awaited, so that close() comes while this load is still running.
  const pending = images.resolve(
    profilePhotoImage(photo, { cacheWidth: 100 }) as SessionPhotoImage,
  );
  cache.close();
  await expect(pending).rejects.toEqual(new StateError('Profile photo is unavailable'));
  // Closing the photo cache also removes pictures that were already decoded from it.
  expect(images.holds(ready.key)).toBe(false);
});
