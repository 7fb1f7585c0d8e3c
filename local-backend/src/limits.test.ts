// The hosted backend's limits on what a member may send and store, tried over HTTP.
import type { SupabaseClient } from '@supabase/supabase-js';

import { encodePng } from '../../src/core/media/pngCodec';
import { createTestClient, signInTestUser } from '../../test/localBackend';
import {
  CHAT_ALBUM_ITEMS,
  chatMediaPayloadLimit,
  chatThumbnailLimit,
  memberStorageQuota,
  OBJECT_KEY_LIMIT,
  profilePhotoFileLimit,
  STORED_OBJECT_LIMIT,
  supportEvidenceLimit,
  voiceMaxBytes,
} from './limits';
import { type LocalBackend, startLocalBackend } from './server';
import { settingsFromEnv } from './settings';

let backend: LocalBackend & { anonKey: string };
beforeAll(async () => {
  const started = await startLocalBackend({ port: 0 });
  backend = Object.assign(started, { anonKey: settingsFromEnv().anonKey });
});
afterAll(() => backend?.close());

type Member = { id: string; client: SupabaseClient; token: string };

async function member(): Promise<Member> {
  const client = createTestClient(backend);
  const id = await signInTestUser(backend, client);
  const token = (await client.auth.getSession()).data.session!.access_token;
  return { id, client, token };
}

/** Bytes of `size` that begin like `head`. */
const bytesOf = (head: readonly number[], size: number) => {
  const bytes = Buffer.alloc(size, 0x41);
  Buffer.from(head).copy(bytes);
  return bytes;
};
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const MP4 = [0, 0, 0, 0x18, ...Buffer.from('ftypmp42')];
const M4A = [0, 0, 0, 0x18, ...Buffer.from('ftypM4A ')];
const HTML = [...Buffer.from('<html><script>alert(1)</script>')];
const b64 = (bytes: Buffer) => bytes.toString('base64');

async function matched() {
  const [a, b] = [await member(), await member()];
  let n = 0;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    await from.client.rpc('vumo_decide_feed', {
      p_owner: from.id,
      p_target: to.id,
      p_action: 'like',
      p_request: String(++n).repeat(32),
    });
  }
  const { data } = await a.client.rpc('vumo_connections_page', {
    p_owner: a.id,
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: null,
  });
  const row = (data as { id: string; connection_at: string }[]).find((r) => r.id === b.id)!;
  return { a, chat: { p_owner: a.id, p_partner: b.id, p_matched_at: row.connection_at } };
}

const storedMessages = () =>
  ((backend.state.kv.get('chats') as { messages?: unknown[] } | undefined)?.messages ?? []).length;

describe('chat media', () => {
  const item = (kind: string, payload: Buffer) => ({ p_kind: kind, p_payload: b64(payload) });
  const album = (items: Record<string, unknown>[]) => ({ p_items: items });
  const photoItem = (extra: Record<string, unknown> = {}) => ({
    kind: 'photo',
    payload: b64(bytesOf(JPEG, 100)),
    ...extra,
  });

  it.each([
    [
      'a photo of the payload limit',
      'vumo_send_chat_item',
      item('photo', bytesOf(JPEG, chatMediaPayloadLimit)),
    ],
    ['a video', 'vumo_send_chat_item', item('once_video', bytesOf(MP4, 1000))],
    [
      'a voice note of the voice limit',
      'vumo_send_chat_item',
      item('voice', bytesOf(M4A, voiceMaxBytes)),
    ],
    [
      `an album of ${CHAT_ALBUM_ITEMS} with thumbnails of the thumbnail limit`,
      'vumo_send_chat_album',
      album(
        Array.from({ length: CHAT_ALBUM_ITEMS }, () =>
          photoItem({ thumbnail: b64(bytesOf(JPEG, chatThumbnailLimit)) }),
        ),
      ),
    ],
  ])('stores %s', async (_, name, params) => {
    const { a, chat } = await matched();
    const { error } = await a.client.rpc(name, { ...chat, p_request: 'f'.repeat(32), ...params });
    expect(error).toBeNull();
  });

  it.each([
    [
      'a photo a byte over the payload limit',
      'vumo_send_chat_item',
      item('photo', bytesOf(JPEG, chatMediaPayloadLimit + 1)),
      'media_too_large',
    ],
    [
      'a voice note a byte over its limit',
      'vumo_send_chat_item',
      item('voice', bytesOf(M4A, voiceMaxBytes + 1)),
      'media_too_large',
    ],
    [
      'a photo of HTML bytes',
      'vumo_send_chat_item',
      item('photo', bytesOf(HTML, 100)),
      'media_type_mismatch',
    ],
    [
      'a video of JPEG bytes',
      'vumo_send_chat_item',
      item('video', bytesOf(JPEG, 100)),
      'media_type_mismatch',
    ],
    [
      'a voice note of HTML bytes',
      'vumo_send_chat_item',
      item('voice', bytesOf(HTML, 100)),
      'media_type_mismatch',
    ],
    [
      `an album of ${CHAT_ALBUM_ITEMS + 1}`,
      'vumo_send_chat_album',
      album(Array.from({ length: CHAT_ALBUM_ITEMS + 1 }, () => photoItem())),
      'invalid_album',
    ],
    [
      'an album item a byte over the payload limit',
      'vumo_send_chat_album',
      album([photoItem({ payload: b64(bytesOf(JPEG, chatMediaPayloadLimit + 1)) })]),
      'media_too_large',
    ],
    [
      'an album thumbnail a byte over its limit',
      'vumo_send_chat_album',
      album([photoItem({ thumbnail: b64(bytesOf(JPEG, chatThumbnailLimit + 1)) })]),
      'media_too_large',
    ],
    [
      'an album thumbnail of HTML bytes',
      'vumo_send_chat_album',
      album([photoItem(), photoItem({ thumbnail: b64(bytesOf(HTML, 100)) })]),
      'media_type_mismatch',
    ],
  ])('refuses %s and stores nothing', async (_, name, params, message) => {
    const { a, chat } = await matched();
    const before = storedMessages();
    const { error, status } = await a.client.rpc(name, {
      ...chat,
      p_request: 'e'.repeat(32),
      ...params,
    });
    expect([status, error?.code, error?.message]).toEqual([400, '22023', message]);
    expect(storedMessages()).toBe(before);
  });

  it('answers 413 to a request past the cap and goes on serving', async () => {
    const { a, chat } = await matched();
    const before = storedMessages();
    const { error, status } = await a.client.rpc('vumo_send_chat_item', {
      ...chat,
      p_request: 'd'.repeat(32),
      ...item('photo', bytesOf(JPEG, 58_000_000)),
    });
    expect([status, error?.message]).toEqual([413, 'Payload too large']);
    expect(storedMessages()).toBe(before);
    const next = await a.client.rpc('vumo_chat', { ...chat, p_before: null, p_after: null });
    expect(next.error).toBeNull();
  });
});

describe('the profile photo function', () => {
  const png = Buffer.from(encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(200) }));
  const upload = (who: Member, body: Buffer) =>
    fetch(`${backend.url}/functions/v1/vumo-profile-photo`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${who.token}`,
        'content-type': 'image/png',
      },
      body: new Uint8Array(body),
    });
  const photos = () => backend.state.buckets.get('vumo-profile-photos')!.objects.size;

  it('stores a PNG', async () => {
    const res = await upload(await member(), png);
    expect(res.status).toBe(200);
  });

  it.each([
    ['a PNG signature before HTML', Buffer.concat([png.subarray(0, 8), Buffer.from(HTML)]), 400],
    ['a PNG with bytes after its end', Buffer.concat([png, Buffer.from(HTML)]), 400],
    ['a PNG with a broken chunk', Buffer.from(png).fill(0, 20, 24), 400],
    [
      'a body a byte over the photo limit',
      bytesOf([...png.subarray(0, 8)], profilePhotoFileLimit + 1),
      413,
    ],
  ])('refuses %s and stores nothing', async (_, body, status) => {
    const who = await member();
    const before = photos();
    const res = await upload(who, body);
    expect(res.status).toBe(status);
    expect(photos()).toBe(before);
  });
});

describe('request JSON', () => {
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    [
      'a procedure call',
      '/rest/v1/rpc/vumo_mobile_release_policy',
      `{"p_channel":${deep(200_000)}}`,
    ],
    ['an edge function', '/functions/v1/vumo-profile-photo-links', `{"paths":${deep(200_000)}}`],
  ])(
    'nested 200,000 deep is refused by %s and the request log still answers',
    async (_, path, body) => {
      const who = await member();
      const res = await fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${who.token}`,
          'content-type': 'application/json',
        },
        body,
      });
      expect(res.status).toBe(400);
      const log = await fetch(`${backend.url}/__admin/requests`);
      expect(log.status).toBe(200);
    },
  );

  it('lets nesting as deep as 64 reach the procedure', async () => {
    const who = await member();
    const { error } = await who.client.rpc('vumo_mobile_release_policy', {
      p_channel: JSON.parse(deep(63)),
    });
    expect(error?.code).not.toBe('PGRST102');
  });
});

describe('storage', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const put = (who: Member, key: string, body: Buffer, upsert = false) =>
    fetch(`${backend.url}/storage/v1/object/vumo-verification/${key}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${who.token}`,
        'content-type': 'image/png',
        ...(upsert ? { 'x-upsert': 'true' } : {}),
      },
      body: new Uint8Array(body),
    });

  it('holds each member to the storage quota, counting a replaced object once', async () => {
    const [who, other] = [await member(), await member()];
    const object = bytesOf(PNG, STORED_OBJECT_LIMIT);
    const fit = Math.floor(memberStorageQuota / STORED_OBJECT_LIMIT);
    for (let i = 0; i < fit; i++) {
      expect((await put(who, `${who.id}/${i}.png`, object)).status).toBe(200);
    }
    const past = await put(who, `${who.id}/${fit}.png`, object);
    expect(past.status).toBe(413);
    expect(
      backend.state.buckets.get('vumo-verification')!.objects.has(`${who.id}/${fit}.png`),
    ).toBe(false);
    // Replacing an object with one of the same size stays within the quota.
    expect((await put(who, `${who.id}/0.png`, object, true)).status).toBe(200);
    // The profile photo function counts against the same quota.
    const png = Buffer.from(encodePng({ width: 1, height: 1, rgba: new Uint8Array(4) }));
    const photo = await fetch(`${backend.url}/functions/v1/vumo-profile-photo`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${who.token}`,
        'content-type': 'image/png',
      },
      body: new Uint8Array(png),
    });
    expect(photo.status).toBe(413);
    expect((await put(other, `${other.id}/0.png`, object)).status).toBe(200);
    for (const id of [who.id, other.id]) {
      for (const bucket of backend.state.buckets.values()) {
        for (const key of [...bucket.objects.keys()])
          if (key.startsWith(`${id}/`)) bucket.objects.delete(key);
      }
    }
  });

  it.each([
    ['a key of the key limit', OBJECT_KEY_LIMIT, 200],
    ['a key a byte past it', OBJECT_KEY_LIMIT + 1, 400],
  ])('stores under %s (%i bytes): %i', async (_, length, status) => {
    const who = await member();
    const prefix = `${who.id}/`;
    const key = `${prefix}${'k'.repeat(length - prefix.length - 4)}.png`;
    expect(Buffer.byteLength(key)).toBe(length);
    expect((await put(who, key, bytesOf(PNG, 100))).status).toBe(status);
  });
});

describe('support evidence', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const messages = () =>
    ((backend.state.kv.get('support.messages') as unknown[] | undefined) ?? []).length;

  it.each([
    ['a PNG of the limit', bytesOf(PNG, supportEvidenceLimit), 'image/png', null],
    [
      'a PNG a byte past the limit',
      bytesOf(PNG, supportEvidenceLimit + 1),
      'image/png',
      'support_evidence_too_large',
    ],
    ['six megabytes', bytesOf(PNG, 6_000_000), 'image/png', 'support_evidence_too_large'],
    ['a JPEG', bytesOf(JPEG, 1000), 'image/jpeg', 'support_evidence_invalid'],
  ])('%s', async (_, bytes, type, refusal) => {
    const who = await member();
    const before = messages();
    const { error } = await who.client.rpc('vumo_contact_support_with_evidence', {
      p_message: 'Look',
      p_type: type,
      p_base64: b64(bytes),
    });
    expect(error?.message ?? null).toBe(refusal);
    expect(messages()).toBe(before + (refusal ? 0 : 1));
  });
});
