import { request } from 'node:http';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../test/localBackend';

let backend: TestBackend;
let client: SupabaseClient;
let me: string;
// A JPEG's first bytes, then every kind of byte value.
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 127, 128, 254, 255]);
const png = (last: number) => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, last]);

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(async () => {
  await backend.admin.reset();
  client = createTestClient(backend);
  me = await signInTestUser(backend, client);
});

it('uploads bytes that a signed link serves back unchanged', async () => {
  const photos = client.storage.from('vumo-profile-photos');
  const upload = await photos.upload(`${me}/photo 1.jpg`, bytes.buffer, {
    contentType: 'image/jpeg',
  });
  expect(upload.error).toBeNull();
  expect(upload.data?.fullPath).toBe(`vumo-profile-photos/${me}/photo 1.jpg`);

  const signed = await photos.createSignedUrl(`${me}/photo 1.jpg`, 60);
  expect(signed.error).toBeNull();
  // A signed link needs no key: it goes straight to an image view.
  const res = await fetch(signed.data!.signedUrl);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
});

it('refuses a signed link for another object', async () => {
  const photos = client.storage.from('vumo-profile-photos');
  await photos.upload(`${me}/a.jpg`, bytes.buffer, { contentType: 'image/jpeg' });
  await photos.upload(`${me}/b.jpg`, bytes.buffer, { contentType: 'image/jpeg' });
  const signed = await photos.createSignedUrl(`${me}/a.jpg`, 60);
  const res = await fetch(signed.data!.signedUrl.replace('/a.jpg?', '/b.jpg?'));
  expect(res.status).toBe(400);
});

it('keeps an existing object unless the upload upserts', async () => {
  const photos = client.storage.from('vumo-profile-photos');
  const options = { contentType: 'image/png' };
  await photos.upload(`${me}/x.png`, png(1).buffer, options);
  const again = await photos.upload(`${me}/x.png`, png(9).buffer, options);
  expect(again.error).toMatchObject({ statusCode: '409' });
  const upsert = await photos.upload(`${me}/x.png`, png(9).buffer, { ...options, upsert: true });
  expect(upsert.error).toBeNull();
  expect((await backend.admin.getObject('vumo-profile-photos', `${me}/x.png`))?.bytes).toEqual(
    png(9),
  );
});

it('downloads with the session and removes by name', async () => {
  const photos = client.storage.from('vumo-profile-photos');
  await photos.upload(`${me}/x.jpg`, bytes.buffer, { contentType: 'image/jpeg' });
  const blob = (await photos.download(`${me}/x.jpg`)).data!;
  expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  const removed = await photos.remove([`${me}/x.jpg`, `${me}/missing.jpg`]);
  expect(removed.data?.map((o) => o.name)).toEqual([`${me}/x.jpg`]);
  expect((await photos.download(`${me}/x.jpg`)).error).not.toBeNull();
});

it('serves public buckets without a key and private ones not at all', async () => {
  await backend.admin.putObject('vumo-stickers', 's/1.png', bytes, 'image/png');
  await backend.admin.putObject('vumo-profile-photos', 'p.png', bytes, 'image/png');
  const pub = await fetch(
    client.storage.from('vumo-stickers').getPublicUrl('s/1.png').data.publicUrl,
  );
  expect(new Uint8Array(await pub.arrayBuffer())).toEqual(bytes);
  const priv = await fetch(
    client.storage.from('vumo-profile-photos').getPublicUrl('p.png').data.publicUrl,
  );
  expect(priv.ok).toBe(false);
  expect(await priv.json()).toMatchObject({ statusCode: '404' });
});

// Sent with node:http, which keeps the path as written (fetch would resolve the dots first).
function rawUpload(path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(backend.url);
    const req = request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/octet-stream',
        },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(Buffer.from(bytes));
  });
}

it.each([
  '../vumo-verification/x',
  'a/%2E%2E/%2E%2E/vumo-verification/x',
  'a/..%2F..%2Fb',
  'a//b',
  './a',
])('refuses the path %s that would leave the bucket', async (name) => {
  const session = (await client.auth.getSession()).data.session!;
  // The photo bucket starts with the seeded members' photos.
  const seeded = (await backend.admin.getBucket('vumo-profile-photos'))?.objects;
  const status = await rawUpload(
    `/storage/v1/object/vumo-profile-photos/${name}`,
    session.access_token,
  );
  expect(status).toBe(400);
  expect((await backend.admin.getBucket('vumo-verification'))?.objects).toEqual([]);
  expect((await backend.admin.getBucket('vumo-profile-photos'))?.objects).toEqual(seeded);
});
