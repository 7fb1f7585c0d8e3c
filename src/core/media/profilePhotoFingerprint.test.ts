/*
 * Runs the fingerprint over remote, bundled and picked photos, with an in-memory map standing for
 * the device's files. The hash comes from Node's crypto and the image check from the PNG reader.
 */
import { ProfilePhoto } from '../models/ProfilePhoto';
import { FormatError } from '../util/errors';
import { encodePng } from './pngCodec';
import { profilePhotoFingerprint } from './profilePhotoFingerprint';
import { testImage, testPhotoMedia } from './photoMediaTestKit';

const png = encodePng(testImage(8, 8));
/**
 * The copy has equal bytes in a separate array; "/b.png" differs only in its colour seed.
 */
const media = testPhotoMedia({
  '/a.png': png,
  '/copy-of-a.png': Uint8Array.from(png),
  '/b.png': encodePng(testImage(8, 8, 2)),
  '/text.txt': new TextEncoder().encode('not an image'),
});

// Remote names lose their folder and everything from the first dot, so "b.c.png" gives "b". An
// asset keeps its full path behind a prefix.
it.each([
  [new ProfilePhoto({ objectPath: 'owner/3f2a.png', isRemote: true }), '3f2a'],
  [new ProfilePhoto({ objectPath: 'a/b.c.png', isRemote: true }), 'b'],
  [new ProfilePhoto({ objectPath: 'plain', isRemote: true }), 'plain'],
  [new ProfilePhoto({ objectPath: 'assets/x.jpg' }), 'asset:assets/x.jpg'],
])('fingerprints %j as %s', async (photo, expected) => {
  expect(await profilePhotoFingerprint(photo, media)).toBe(expected);
});

it('gives a local file the SHA-256 of its content, the same for two copies', async () => {
  const a = await profilePhotoFingerprint(ProfilePhoto.localFile('/a.png'), media);
  expect(a).toMatch(/^[0-9a-f]{64}$/);
  expect(await profilePhotoFingerprint(ProfilePhoto.localFile('/copy-of-a.png'), media)).toBe(a);
  expect(await profilePhotoFingerprint(ProfilePhoto.localFile('/b.png'), media)).not.toBe(a);
});

it('refuses a local photo without a path, or one that is not an image', async () => {
  // Matching the message shows the empty path is caught before any read, which would fail with "No
  // such file".
  await expect(profilePhotoFingerprint(ProfilePhoto.localFile(''), media)).rejects.toEqual(
    new FormatError('Missing image'),
  );
  // Hashing alone would accept any bytes; reading the size first is what rejects this text.
  await expect(profilePhotoFingerprint(ProfilePhoto.localFile('/text.txt'), media)).rejects.toThrow(
    FormatError,
  );
});
