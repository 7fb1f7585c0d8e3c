/*
 * Runs `ProfilePhotoStorage` against a local backend shared by the whole suite, through real HTTP
 * calls and an in-memory set of picked files. Each test builds its own rig, which signs in a test
 * user, records the function calls its client sends and exposes a clock and a session flag that
 * the test can change mid-way. Results are checked from two sides: what the storage returns or
 * throws, and what the backend holds or logged. The backend is reset before each test, so seeding
 * and state switches belong inside the test that needs them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { encodePng, pngSize } from '../media/pngCodec';
import { testImage, testPhotoMedia, type TestPhotoMedia } from '../media/photoMediaTestKit';
import { FeedPhotoCrop, PhotoCrop, ProfilePhoto } from '../models/ProfilePhoto';
import { ProfilePhotoIssue } from '../models/ProfilePhotoIssue';
import { FormatError, IssueError, StateError, TimeoutError } from '../util/errors';
import { ProfilePhotoStorage } from './ProfilePhotoStorage';
import { ProfilePhotoConflict } from './ProfileRepository';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the start-up itself failed: `backend` is then still unset, and
// the hook must not add a second error on top of the real one.
afterAll(() => backend?.stop());

/**
 * One edge function call as it left the client. Procedure calls and plain storage requests don't
 * match the URL pattern in `rig`, so they never appear here.
 */
type Sent = { name: string; body: unknown };

/** The owner's own objects; seeded members have photos of their own. */
async function ownObjects(owner: string): Promise<string[]> {
  const bucket = await backend.admin.getBucket('vumo-profile-photos');
  return bucket!.objects.map((o) => o.name).filter((name) => name.startsWith(`${owner}/`));
}

type Rig = {
  client: SupabaseClient;
  owner: string;
  storage: ProfilePhotoStorage;
  media: TestPhotoMedia;
  sent: Sent[];
  /**
   * Held in an object so that a test can move the time after the storage was built; the storage
   * reads `t` anew on each call.
   */
  clock: { t: number };
  session: { signedIn: boolean };
};

/**
 * Builds a storage around `files`, keyed by the path a picked photo names. With `failSave` the
 * procedure call throws that error without reaching the backend, which gives a failed save after
 * uploads that really happened.
 */
async function rig(files: Record<string, Uint8Array> = {}, failSave?: Error): Promise<Rig> {
  const sent: Sent[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const match = /\/functions\/v1\/([^/?]+)/.exec(url);
    // Text bodies are parsed so that tests can read fields such as `paths`; a binary body, such as
    // an uploaded PNG, is kept as it was passed.
    if (match && typeof init?.body === 'string') {
      sent.push({ name: match[1], body: JSON.parse(init.body) });
    } else if (match) {
      sent.push({ name: match[1], body: init?.body });
    }
    return fetch(input, init);
  };
  const client = createTestClient(backend, { global: { fetch: recordingFetch } });
  const owner = await signInTestUser(backend, client);
  const media = testPhotoMedia(files);
  const clock = { t: 1_000_000 };
  const session = { signedIn: true };
  // Reads the flag at each call, so setting `signedIn` to false takes effect at the storage's next
  // session check.
  const requireSession = () => {
    if (!session.signedIn) throw new StateError('Profile session changed');
  };
  const storage = new ProfilePhotoStorage({
    client,
    media,
    now: () => clock.t,
    requireSession,
    // Keeps the order the storage relies on: session check first, then the call, with a backend
    // error thrown as it came so that its `code` and `message` stay readable for telling a
    // conflict from other refusals.
    async rpc(name, params) {
      requireSession();
      if (failSave) throw failSave;
      const { data, error } = await client.rpc(name, { p_owner: owner, ...params });
      if (error) throw error;
      return data;
    },
  });
  return { client, owner, storage, media, sent, clock, session };
}

/**
 * The same seed has to give the same bytes each time, because the download test compares a stored
 * object with a newly encoded `png(1)`.
 */
const png = (seed: number) => encodePng(testImage(64, 48, seed), { level: 0 });

beforeEach(() => backend.admin.reset());

describe('new photos', () => {
  it('stores a picked photo as a 1536-limited PNG and keeps its crops', async () => {
    const big = encodePng(testImage(1600, 400), { level: 1 });
    const { storage, owner } = await rig({ '/big.png': big });
    const crop = new PhotoCrop(0.2, -0.4, 1.5);
    const feedCrop = new FeedPhotoCrop(0.3, 0.6, 2);
    const picked = ProfilePhoto.localFile('/big.png').withCrop(crop).withFeedCrop(feedCrop);
    const stored = await storage.checkProfilePhoto(picked);
    expect(stored.isRemote).toBe(true);
    expect(stored.isLocalFile).toBe(false);
    expect(stored.objectPath.startsWith(`${owner}/`)).toBe(true);
    // Identity, not equality: the reply supplies only the object path, and the crops are carried
    // over from the picked photo.
    expect(stored.crop).toBe(crop);
    expect(stored.feedCrop).toBe(feedCrop);
    const object = await backend.admin.getObject('vumo-profile-photos', stored.objectPath);
    // The longer side is limited, and the other follows in proportion: 1600 × 400 scaled by 1536 /
    // 1600 = 0.96 gives 1536 × 384.
    expect(pngSize(object!.bytes)).toEqual({ width: 1536, height: 384 });
    const [upload] = await backend.admin.requests({ kind: 'function', name: 'vumo-profile-photo' });
    expect(upload.headers['content-type']).toBe('image/png');
  });

  it('leaves a photo that is not a local file as it is, without a call', async () => {
    const { storage, sent } = await rig();
    const asset = new ProfilePhoto({ objectPath: 'assets/images/leo.jpg' });
    expect(await storage.checkProfilePhoto(asset)).toBe(asset);
    expect(sent).toEqual([]);
  });

  it('refuses a file over 32 MiB before preparing or sending it', async () => {
    // One byte more than 32 × 1024 × 1024 = 33,554,432. The content is no picture at all, which
    // does not matter because the size is checked before decoding.
    const { storage, media } = await rig({ '/huge.png': new Uint8Array(33_554_433) });
    await expect(storage.checkProfilePhoto(ProfilePhoto.localFile('/huge.png'))).rejects.toEqual(
      new FormatError('Photo is too large'),
    );
    expect(media.decoded).toEqual([]);
    expect(await backend.admin.requests({ kind: 'function' })).toEqual([]);
  });

  it.each([
    ['face_not_visible', ProfilePhotoIssue.faceNotVisible],
    ['restricted_photo', ProfilePhotoIssue.restricted],
  ])('turns a 422 "%s" into the photo issue', async (code, issue) => {
    const { storage } = await rig({ '/a.png': png(1) });
    await backend.admin.setState('profilePhotos.screening', code);
    await expect(storage.checkProfilePhoto(ProfilePhoto.localFile('/a.png'))).rejects.toEqual(
      new IssueError('ProfilePhotoIssue', issue),
    );
  });

  it('sends nothing once the session changed', async () => {
    const { storage, session } = await rig({ '/a.png': png(1) });
    // Switched off only after `rig` has signed in, so the refusal comes from the storage's own
    // check and not from a client without a user.
    session.signedIn = false;
    await expect(storage.checkProfilePhoto(ProfilePhoto.localFile('/a.png'))).rejects.toEqual(
      new StateError('Profile session changed'),
    );
    expect(await backend.admin.requests({ kind: 'function' })).toEqual([]);
  });
});

describe('the list save', () => {
  // Saves without a previous list, so no expected list is sent and the save is unconditional. The
  // returned photos are remote ones with the initial crop, ready to be passed on as `previous`.
  async function savedPair(r: Rig) {
    return r.storage.savePhotos([
      ProfilePhoto.localFile('/a.png'),
      ProfilePhoto.localFile('/b.png'),
    ]);
  }

  it('uploads a new photo first and sends positions 1, 2, 3 with the expected list', async () => {
    const r = await rig({ '/a.png': png(1), '/b.png': png(2), '/n.png': png(3) });
    const [a, b] = await savedPair(r);
    // Drops the uploads and the save of `savedPair`; otherwise `findIndex` would find those
    // instead of the ones under test.
    await backend.admin.clearRequests();
    const saved = await r.storage.savePhotos([a, ProfilePhoto.localFile('/n.png'), b], [a, b]);

    const log = await backend.admin.requests();
    const upload = log.findIndex((e) => e.name === 'vumo-profile-photo');
    const save = log.findIndex((e) => e.name === 'vumo_replace_photos_with_feed_crop');
    // `findIndex` gives -1 for a missing upload, and -1 would pass the "less than" check below.
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(upload).toBeLessThan(save);
    const params = log[save].params as { p_photos: { object_path: string; position: number }[] };
    expect(params.p_photos.map((row) => row.position)).toEqual([1, 2, 3]);
    expect(params).toMatchObject({
      p_owner: r.owner,
      p_expected: [
        [a.objectPath, 0, 0, 1, null],
        [b.objectPath, 0, 0, 1, null],
      ],
    });
    expect(saved.map((p) => p.objectPath)).toEqual([
      a.objectPath,
      params.p_photos[1].object_path,
      b.objectPath,
    ]);
    expect(saved.every((p) => p.isRemote && p.loader && p.thumbnailLoader)).toBe(true);
  });

  it('turns "Profile photos changed" into a conflict and removes the photo it uploaded', async () => {
    const r = await rig({ '/a.png': png(1), '/b.png': png(2), '/n.png': png(3) });
    const [a, b] = await savedPair(r);
    // The backend holds [a, b] at this point, so an expected list of [a] no longer matches.
    const stale = [a];
    await expect(
      r.storage.savePhotos([b, ProfilePhoto.localFile('/n.png')], stale),
    ).rejects.toBeInstanceOf(ProfilePhotoConflict);
    // Only the new upload is gone. `b` was part of the refused list too, but it was no local file
    // and so counts as in use.
    expect((await ownObjects(r.owner)).sort()).toEqual([a.objectPath, b.objectPath].sort());
  });

  it('keeps a stored photo when a refused save uploaded the same picture again', async () => {
    const r = await rig({ '/a.png': png(1) });
    const [a] = await r.storage.savePhotos([ProfilePhoto.localFile('/a.png')]);
    // The second entry uploads the same content and gets the path of `a` again. That path is in
    // the list and in `previous`, so it is left out of the clean-up; deleting it would take the
    // stored photo away.
    await expect(
      r.storage.savePhotos([a, ProfilePhoto.localFile('/a.png')], [a]),
    ).rejects.toMatchObject({ code: '22023' });
    expect(await ownObjects(r.owner)).toEqual([a.objectPath]);
  });

  it('keeps the uploaded photos when the save timed out, as it may have gone through', async () => {
    const timeout = new TimeoutError('Procedure call timed out');
    const r = await rig({ '/a.png': png(1) }, timeout);
    // The very same error object must come out, since a time-out is neither a conflict nor an
    // answered refusal.
    await expect(r.storage.savePhotos([ProfilePhoto.localFile('/a.png')])).rejects.toBe(timeout);
    expect(await ownObjects(r.owner)).toHaveLength(1);
  });

  it('passes other refusals unchanged', async () => {
    const r = await rig({ '/a.png': png(1) });
    // Marked remote, so it skips the upload and reaches the backend as a row under another owner's
    // folder. The refusal has a code, so the upload of `/a.png` is removed again.
    const foreign = new ProfilePhoto({ objectPath: 'someone-else/x.png', isRemote: true });
    await expect(
      r.storage.savePhotos([ProfilePhoto.localFile('/a.png'), foreign]),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await ownObjects(r.owner)).toEqual([]);
  });

  it('deletes the objects the save made unused, and drops their links', async () => {
    const r = await rig({ '/a.png': png(1), '/b.png': png(2) });
    const [a, b] = await savedPair(r);
    expect(await r.storage.resolvePhotoUrl(b.objectPath)).toBeDefined();
    // Counts all function calls so far, uploads included. Saving [a] uploads nothing, so the one
    // extra call at the end can only be the new link request for `b`, whose cached link was
    // dropped.
    const linkCalls = r.sent.length;
    await r.storage.savePhotos([a], [a, b]);
    expect(await ownObjects(r.owner)).toEqual([a.objectPath]);
    expect(await r.storage.resolvePhotoUrl(b.objectPath)).toBeUndefined();
    expect(r.sent.length).toBe(linkCalls + 1);
  });
});

describe('signed links', () => {
  // Puts objects straight into the bucket, bypassing the upload function, so `sent` stays empty
  // until the first link request.
  async function storedPhotos(r: Rig, count: number) {
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const path = `${r.owner}/p${i}.png`;
      await backend.admin.putObject('vumo-profile-photos', path, png(1), 'image/png');
      paths.push(path);
    }
    return paths;
  }

  it('answers 120 simultaneous requests with three calls of 50, 50 and 20 paths', async () => {
    const r = await rig();
    const paths = await storedPhotos(r, 120);
    // `map` starts all 120 requests before the zero-delay timer can fire, so one run finds them
    // all waiting and takes them in order: 50 of 120, 50 of 70, then the last 20.
    const urls = await Promise.all(paths.map((path) => r.storage.resolvePhotoUrl(path)));
    expect(urls.every((url) => url?.includes('/storage/v1/object/sign/vumo-profile-photos/'))).toBe(
      true,
    );
    const calls = r.sent.filter((s) => s.name === 'vumo-profile-photo-links');
    expect(calls.map((c) => (c.body as { paths: string[] }).paths.length)).toEqual([50, 50, 20]);
    expect(calls.flatMap((c) => (c.body as { paths: string[] }).paths)).toEqual(paths);
  });

  it('serves a link from its cache for 3510 s of a 3600 s life, then asks again', async () => {
    const r = await rig();
    const [path] = await storedPhotos(r, 1);
    await backend.admin.setState('profilePhotos.linkExpiresIn', 3600);
    const first = await r.storage.resolvePhotoUrl(path);
    // The link is renewed 90 s before it expires: 3,600,000 - 90,000 = 3,510,000 ms after the
    // request. One millisecond earlier the cached link still counts.
    r.clock.t += 3_509_999;
    expect(await r.storage.resolvePhotoUrl(path)).toBe(first);
    expect(r.sent).toHaveLength(1);
    // Now the clock equals the renewal time exactly, and a link is reused only while that time
    // lies in the future.
    r.clock.t += 1;
    expect(await r.storage.resolvePhotoUrl(path)).toBeDefined();
    expect(r.sent).toHaveLength(2);
  });

  it('gives no link for a path the reply leaves out, and drops its cached bytes', async () => {
    const r = await rig();
    const [present] = await storedPhotos(r, 1);
    const missing = `${r.owner}/gone.png`;
    // Plants a byte in the cache under a path with no object, so that its removal can be seen
    // afterwards.
    await r.storage.photoCache.acquire({ path: missing }, async () => Uint8Array.of(1)).bytes;
    expect(r.storage.photoCache.has({ path: missing })).toBe(true);
    const [a, b] = await Promise.all([
      r.storage.resolvePhotoUrl(present),
      r.storage.resolvePhotoUrl(missing),
    ]);
    expect(a).toBeDefined();
    expect(b).toBeUndefined();
    expect(r.storage.photoCache.has({ path: missing })).toBe(false);
  });

  it('downloads the photo bytes behind a link', async () => {
    const r = await rig();
    const [path] = await storedPhotos(r, 1);
    const url = await r.storage.resolvePhotoUrl(path);
    const bytes = await r.storage.photoCache.downloadOriginal(url!, new AbortController().signal);
    expect(bytes).toEqual(png(1));
  });

  it('ends waiting requests with no link when the photo session closes', async () => {
    const r = await rig();
    const [path] = await storedPhotos(r, 1);
    // Deliberately not awaited: the batch timer has not fired yet, so closing finds the request
    // still waiting and resolves it with undefined.
    const waiting = r.storage.resolvePhotoUrl(path);
    r.storage.closePhotoSession();
    expect(await waiting).toBeUndefined();
    await expect(r.storage.resolvePhotoUrl(path)).rejects.toEqual(
      new StateError('Profile photo session ended'),
    );
    await expect(r.storage.loadPhotoThumbnail(path, 240)).rejects.toEqual(
      new StateError('Profile photo session ended'),
    );
  });
});

describe('thumbnails', () => {
  it('gives a thumbnail of the requested width', async () => {
    const r = await rig({ '/a.png': png(1) });
    const photo = await r.storage.checkProfilePhoto(
      ProfilePhoto.localFile('/a.png').withCrop(PhotoCrop.initial),
    );
    // Replaces the small upload under the same path with a 960 × 480 picture, so a width of 480 is
    // a true halving and the expected height is 240.
    await backend.admin.putObject(
      'vumo-profile-photos',
      photo.objectPath,
      encodePng(testImage(960, 480)),
      'image/png',
    );
    const bytes = await photo.thumbnailLoader!(480);
    expect(pngSize(bytes!)).toEqual({ width: 480, height: 240 });
  });

  it('stops asking after a 404 for the rest of the repository', async () => {
    const r = await rig();
    await backend.admin.setState('profilePhotos.thumbnails', false);
    expect(await r.storage.loadPhotoThumbnail(`${r.owner}/a.png`, 240)).toBeUndefined();
    // With thumbnails available again, a second undefined can only come from what the storage
    // remembered after the 404; the single logged call confirms it.
    await backend.admin.setState('profilePhotos.thumbnails', true);
    expect(await r.storage.loadPhotoThumbnail(`${r.owner}/a.png`, 240)).toBeUndefined();
    const calls = await backend.admin.requests({ name: 'vumo-profile-photo-thumbnail' });
    expect(calls).toHaveLength(1);
  });

  it('fails a 403 with "Profile photo is unavailable" and drops the path\'s link', async () => {
    const r = await rig();
    const path = `${r.owner}/p.png`;
    await backend.admin.putObject('vumo-profile-photos', path, png(1), 'image/png');
    expect(await r.storage.resolvePhotoUrl(path)).toBeDefined();
    // Removed through the client directly, so the storage knows nothing of it and still holds the
    // cached link.
    await r.client.storage.from('vumo-profile-photos').remove([path]);
    await expect(r.storage.loadPhotoThumbnail(path, 240)).rejects.toEqual(
      new StateError('Profile photo is unavailable'),
    );
    // Were the link still cached, this would return it without a second call. Instead the backend
    // is asked again and has no link for the deleted object.
    expect(await r.storage.resolvePhotoUrl(path)).toBeUndefined();
    expect(r.sent.filter((s) => s.name === 'vumo-profile-photo-links')).toHaveLength(2);
  });
});
