/*
 * Checks which JSON counts as a feed crop and how a photo's copies carry its fields along. Bad
 * crop input yields undefined instead of an error. The photo cases compare by identity where a
 * copy must hand on the same object.
 */
import { FeedPhotoCrop, PhotoCrop, ProfilePhoto } from './ProfilePhoto';

describe('FeedPhotoCrop.fromJson', () => {
  // Sits on the limits: the lowest centre, the highest centre and the highest zoom.
  const valid = { version: 1, centerX: 0, centerY: 1, zoom: 3 };

  it('accepts the bounds, integers included', () => {
    const crop = FeedPhotoCrop.fromJson(valid);
    expect(crop).toEqual(new FeedPhotoCrop(0, 1, 3));
  });

  // Each object row differs from the valid crop in one key, so that key alone explains the
  // refusal. NaN needs its own row because it is neither below 0 nor above 1.
  it.each([
    ['zoom above 3', { ...valid, zoom: 3.0001 }],
    ['zoom below 1', { ...valid, zoom: 0.99 }],
    ['centerX below 0', { ...valid, centerX: -0.01 }],
    ['centerY above 1', { ...valid, centerY: 1.01 }],
    ['a non-finite number', { ...valid, centerY: Infinity }],
    ['NaN', { ...valid, centerX: NaN }],
    ['a number as text', { ...valid, zoom: '2' }],
    ['version 2', { ...valid, version: 2 }],
    ['no version', { centerX: 0, centerY: 1, zoom: 3 }],
    ['a missing key', { version: 1, centerX: 0, zoom: 3 }],
    ['an array', [1, 0, 1, 3]],
    ['null', null],
  ])('gives none for %s', (_, json) => {
    expect(FeedPhotoCrop.fromJson(json)).toBeUndefined();
  });

  it('round-trips through toJson with version 1', () => {
    const crop = FeedPhotoCrop.fromJson(
      JSON.parse('{"version": 1, "centerX": 1, "centerY": 0.5, "zoom": 2}'),
    );
    expect(crop?.toJson()).toEqual({ version: 1, centerX: 1, centerY: 0.5, zoom: 2 });
    // The version must be written out, since a crop without it is refused on reading.
    expect(FeedPhotoCrop.fromJson(JSON.parse(JSON.stringify(crop?.toJson())))).toEqual(crop);
  });
});

describe('ProfilePhoto', () => {
  it('starts a picked photo as a local file with the initial crop', () => {
    const photo = ProfilePhoto.localFile('/tmp/a.jpg');
    expect(photo).toMatchObject({ objectPath: '/tmp/a.jpg', isLocalFile: true, isRemote: false });
    expect(photo.crop).toEqual(new PhotoCrop(0, 0, 1));
    expect(photo.feedCrop).toBeUndefined();
  });

  it('replaces one crop and keeps every other field, loaders included', () => {
    // The loaders are never called; they only serve to be recognised again in the copies.
    const loader = { resolveUrl: async () => 'https://x/a', cache: {} };
    const thumbnailLoader = async () => undefined;
    const stored = new ProfilePhoto({
      objectPath: 'u1/a.png',
      isRemote: true,
      crop: new PhotoCrop(0.1, 0.2, 1.5),
      loader,
      thumbnailLoader,
    });
    const feedCrop = new FeedPhotoCrop(0.5, 0.5, 2);
    const withFeed = stored.withFeedCrop(feedCrop);
    expect(withFeed).toMatchObject({ objectPath: 'u1/a.png', isRemote: true, isLocalFile: false });
    expect(withFeed.feedCrop).toBe(feedCrop);
    expect(withFeed.crop).toBe(stored.crop);
    expect(withFeed.loader).toBe(loader);
    expect(withFeed.thumbnailLoader).toBe(thumbnailLoader);

    // Copying the copy shows that the feed crop survives a change of the other crop.
    const recropped = withFeed.withCrop(new PhotoCrop(0, 0, 2));
    expect(recropped.crop).toEqual(new PhotoCrop(0, 0, 2));
    expect(recropped.feedCrop).toBe(feedCrop);
    expect(recropped.loader).toBe(loader);
    // The first photo must still have no feed crop after both copies.
    expect(stored.feedCrop).toBeUndefined();
  });
});
