/*
 * Runs the photo operations of the member repository against a local backend: saving the list,
 * reading it back with working links, and refusing links once the photo session is closed. One
 * backend serves the whole file and is reset before each test. Each test signs in its own member,
 * whose media holds two small PNG files under the paths that the local photos name.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { encodePng } from '../media/pngCodec';
import { testImage, testPhotoMedia } from '../media/photoMediaTestKit';
import { ProfilePhoto } from '../models/ProfilePhoto';
import { StateError } from '../util/errors';
import { ProfilePhotoConflict } from './ProfileRepository';
import { callsOf, signInTestMember } from './memberTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const files = () => ({
  '/a.png': encodePng(testImage(64, 48, 1), { level: 0 }),
  '/b.png': encodePng(testImage(64, 48, 2), { level: 0 }),
});

describe('photo operations of the member repository', () => {
  it('saves the list against the list it started from, and refuses a stale one', async () => {
    const member = await signInTestMember(backend, { media: testPhotoMedia(files()) });
    const [a, b] = await member.repository.saveProfilePhotos(
      [ProfilePhoto.localFile('/a.png'), ProfilePhoto.localFile('/b.png')],
      [],
    );
    const reordered = await member.repository.saveProfilePhotos([b, a], [a, b]);
    expect(reordered.map((photo) => photo.objectPath)).toEqual([b.objectPath, a.objectPath]);

    // The stored order is now b, a, so a save that claims to start from a, b is refused. The same
    // two photos in another order already count as a changed list.
    await expect(member.repository.saveProfilePhotos([a], [a, b])).rejects.toBeInstanceOf(
      ProfilePhotoConflict,
    );
  });

  it('binds the own stored photos to the storage when the profile is read back', async () => {
    const { repository } = await signInTestMember(backend, { media: testPhotoMedia(files()) });
    const saved = await repository.saveProfilePhotos(
      [ProfilePhoto.localFile('/a.png'), ProfilePhoto.localFile('/b.png')],
      [],
    );
    const { photos } = await repository.ownProfile();
    expect(photos.map((photo) => photo.objectPath)).toEqual(saved.map((p) => p.objectPath));
    for (const photo of photos) {
      // A photo without a loader gives undefined here and fails the next check, before fetch is
      // given the address.
      const url = await photo.loader?.resolveUrl();
      expect(url).toBeDefined();
      const res = await fetch(url!);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('asks for no photo link once the store closed its photo session', async () => {
    const member = await signInTestMember(backend, { media: testPhotoMedia(files()) });
    const [a] = await member.repository.saveProfilePhotos([ProfilePhoto.localFile('/a.png')], []);
    // The save above has already talked to the backend. Emptying the log here makes the empty
    // lists below speak only of what follows the close.
    await backend.admin.clearRequests();
    member.repository.closePhotoSession();
    await expect(member.repository.photos.resolvePhotoUrl(a.objectPath)).rejects.toEqual(
      new StateError('Profile photo session ended'),
    );
    expect(await backend.admin.requests({ kind: 'function' })).toEqual([]);
    expect(await callsOf(backend, 'vumo_replace_photos_with_feed_crop')).toEqual([]);
  });
});
