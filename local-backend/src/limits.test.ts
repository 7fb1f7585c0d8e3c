// The hosted backend's limits on what a member may send and store, tried over HTTP.
import { request } from 'node:http';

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
  requestLimit,
  STORED_OBJECT_LIMIT,
  supportEvidenceLimit,
  voiceMaxBytes,
} from './limits';
import { SUPPORT_MESSAGES_PER_DAY } from './procedures/account';
import { type LocalBackend, startLocalBackend } from './server';
import { settingsFromEnv } from './settings';

let backend: LocalBackend & { anonKey: string };
// One backend serves all the suites below and its state piles up, so tests sign in new members and
// compare counts before and after instead of expecting fixed totals.
beforeAll(async () => {
  const started = await startLocalBackend({ port: 0 });
  backend = Object.assign(started, { anonKey: settingsFromEnv().anonKey });
});
// The optional call keeps a failed start from adding a second error here, as backend is then still
// undefined.
afterAll(() => backend?.close());

type Member = { id: string; client: SupabaseClient; token: string };

/**
 * Signs a new member in on a client of their own. The token is kept beside the client for the
 * tests that call fetch or request directly and must set the authorization header themselves.
 */
async function member(): Promise<Member> {
  const client = createTestClient(backend);
  const id = await signInTestUser(backend, client);
  const token = (await client.auth.getSession()).data.session!.access_token;
  return { id, client, token };
}

/** Bytes of `size` that begin like `head`. */
const bytesOf = (head: readonly number[], size: number) => {
  // Only the head is meaningful; the rest is filler. That is enough where a test needs a
  // recognised type at an exact size, but the result is no decodable image.
  const bytes = Buffer.alloc(size, 0x41);
  Buffer.from(head).copy(bytes);
  return bytes;
};
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const MP4 = [0, 0, 0, 0x18, ...Buffer.from('ftypmp42')];
const M4A = [0, 0, 0, 0x18, ...Buffer.from('ftypM4A ')];
const HTML = [...Buffer.from('<html><script>alert(1)</script>')];
const b64 = (bytes: Buffer) => bytes.toString('base64');

/**
 * Makes two new members like each other and returns the first one with the parameters that address
 * their chat. The chat is named by owner, partner and the time of the match, so that time has to
 * be read back from the connections page.
 */
async function matched() {
  const [a, b] = [await member(), await member()];
  let n = 0;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    // The like's own error is not looked at here. If one fails, the partner is missing from the
    // page below and reading connection_at throws, which ends the test at this helper.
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

let requests = 0;
/**
 * Gives each call a new id of 32 digits, the first being 31 zeros and a 1. Tests that send several
 * times in one chat need this, while those that send once can use a fixed id.
 */
const requestId = () => String(++requests).padStart(32, '0');

/**
 * Reads the backend's state directly, over all members. The list may not exist before the first
 * message, which counts as 0.
 */
const supportCount = () =>
  ((backend.state.kv.get('support.messages') as unknown[] | undefined) ?? []).length;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Stores `body` as a PNG under `key` of the verification bucket. */
const putObject = (who: Member, key: string, body: Buffer, upsert = false) =>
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

/**
 * The body has a PNG signature and filler only, so this fits the storage route but not the profile
 * photo function, which wants a well-formed file.
 */
const putPng = (who: Member, key: string, size: number) => putObject(who, key, bytesOf(PNG, size));

/**
 * Counts the messages of the whole backend, not of one chat, so it is only useful as a difference
 * around a call.
 */
const storedMessages = () =>
  ((backend.state.kv.get('chats') as { messages?: unknown[] } | undefined)?.messages ?? []).length;

describe('chat media', () => {
  // Media travels as base64 inside JSON, while the limits used here are in raw bytes: the size
  // given to bytesOf is the decoded size.
  const item = (kind: string, payload: Buffer) => ({ p_kind: kind, p_payload: b64(payload) });
  const album = (items: Record<string, unknown>[]) => ({ p_items: items });
  // Fields in extra come last and so replace the defaults, which lets a case swap the payload or
  // add a thumbnail to an otherwise valid item.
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
    // Each case gets a new pair of members, so the fixed request id below is used once per chat.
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
    // Taken after the match is made, so the refused call is the only thing between the two counts.
    const before = storedMessages();
    const { error, status } = await a.client.rpc(name, {
      ...chat,
      p_request: 'e'.repeat(32),
      ...params,
    });
    // The message tells which rule refused the call. Status and code are the same for all the
    // cases, so without it a wrong type could pass for a size refusal.
    expect([status, error?.code, error?.message]).toEqual([400, '22023', message]);
    // For the album whose second item is bad this also proves that the valid first item was not
    // kept.
    expect(storedMessages()).toBe(before);
  });

  it('answers 413 to a request past the cap and goes on serving', async () => {
    const { a, chat } = await matched();
    const before = storedMessages();
    // In base64 58,000,000 bytes become 77,333,336 characters. The expected message is the one for
    // the whole request, not the procedure's media_too_large, so the call has to be stopped before
    // the procedure judges the photo.
    const { error, status } = await a.client.rpc('vumo_send_chat_item', {
      ...chat,
      p_request: 'd'.repeat(32),
      ...item('photo', bytesOf(JPEG, 58_000_000)),
    });
    expect([status, error?.message]).toEqual([413, 'Payload too large']);
    expect(storedMessages()).toBe(before);
    // An ordinary call in the same chat shows that the oversized body left the backend able to
    // answer.
    const next = await a.client.rpc('vumo_chat', { ...chat, p_before: null, p_after: null });
    expect(next.error).toBeNull();
  });

  it('answers 413 to a chunked body without a length the moment it passes the cap', async () => {
    const path = '/rest/v1/rpc/vumo_send_chat_item';
    const cap = requestLimit(path);
    const { a } = await matched();
    const chunk = Buffer.alloc(256 * 1024, 0x41);
    const { status, sent } = await new Promise<{ status: number; sent: number }>(
      (resolve, reject) => {
        let sent = 0;
        let answered = false;
        // No content-length is set, so Node sends the body in chunks and declaredLength has
        // nothing to report. Only the running count in readBody can then notice the limit. With
        // agent false the request gets a connection of its own.
        const req = request(`${backend.url}${path}`, {
          method: 'POST',
          agent: false,
          headers: {
            apikey: backend.anonKey,
            authorization: `Bearer ${a.token}`,
            'content-type': 'application/json',
          },
        });
        // The answer can arrive while the body is still being written. The flag stops the writer,
        // the resume call discards the response body, and sent is captured at this moment.
        req.on('response', (res) => {
          answered = true;
          res.resume();
          resolve({ status: res.statusCode ?? 0, sent });
        });
        req.on('error', reject);
        // Sends on until answered: a backend that read it all would take eight caps first.
        const write = () => {
          // Waiting for drain when the buffer is full gives the event loop a turn. A loop that
          // ignored the result of write would queue all eight caps before the response handler
          // could run.
          while (!answered && sent < 8 * cap) {
            sent += chunk.length;
            if (!req.write(chunk)) return void req.once('drain', write);
          }
          // Reached once the backend has answered or eight caps are written; a pause for drain
          // returns earlier and comes back through write.
          req.end();
        };
        write();
      },
    );
    expect(status).toBe(413);
    // sent also counts bytes still buffered on this side, so it may run well past one cap.
    // Reaching eight would mean no answer came while the body was being sent.
    expect(sent).toBeLessThan(8 * cap);
  });
});

describe('the storage quota over chat media and support messages', () => {
  /** Leaves the member `room` bytes of their quota, with one stored object. */
  const filler = Buffer.alloc(memberStorageQuota);
  // Writes to the state directly, so no upload check applies. The key is the same for each call of
  // a member, so a second call replaces the first filler instead of adding to it. The subarray
  // shares the one big buffer, which keeps many fillers cheap. room must stay below the quota,
  // because a negative end would count from the end of the buffer.
  function leaveRoom(who: Member, room: number) {
    const now = new Date().toISOString();
    backend.state.buckets.get('vumo-verification')!.objects.set(`${who.id}/filler.png`, {
      id: `filler-${who.id}`,
      bytes: filler.subarray(0, memberStorageQuota - room),
      contentType: 'image/png',
      owner: who.id,
      createdAt: now,
      updatedAt: now,
    });
  }
  // The suites below share this backend, so the fillers are taken out again.
  afterAll(() => {
    const objects = backend.state.buckets.get('vumo-verification')!.objects;
    for (const key of [...objects.keys()]) if (key.endsWith('/filler.png')) objects.delete(key);
  });

  const photo = b64(bytesOf(JPEG, 1000));
  // Support messages belong to no chat, so these cases ignore the chat argument that the table's
  // signature hands them.
  const support = (p: Record<string, unknown>) => ['vumo_contact_support', p] as const;
  // Each way of storing about 1,000 bytes, and what it costs.
  const stores: [string, (chat: Record<string, unknown>) => readonly [string, object]][] = [
    ['a photo', (chat) => ['vumo_send_chat_item', { ...chat, p_kind: 'photo', p_payload: photo }]],
    [
      'a view-once video',
      (chat) => [
        'vumo_send_chat_item',
        { ...chat, p_kind: 'once_video', p_payload: b64(bytesOf(MP4, 1000)) },
      ],
    ],
    [
      'a voice note',
      (chat) => [
        'vumo_send_chat_item',
        { ...chat, p_kind: 'voice', p_payload: b64(bytesOf(M4A, 1000)) },
      ],
    ],
    [
      'an album',
      (chat) => [
        'vumo_send_chat_album',
        {
          ...chat,
          p_items: [
            { kind: 'photo', payload: b64(bytesOf(JPEG, 500)) },
            { kind: 'once', payload: b64(bytesOf(JPEG, 500)) },
          ],
        },
      ],
    ],
    ['a support message', () => support({ p_message: 'x'.repeat(1000) })],
    [
      'a support message with evidence',
      () => [
        'vumo_contact_support_with_evidence',
        {
          p_message: 'Look',
          p_type: 'image/png',
          p_base64: b64(bytesOf(PNG, 1000)),
        },
      ],
    ],
  ];

  it.each(stores)('refuses %s past the quota with 413, and takes it within', async (_, call) => {
    // A match is made for the support cases too, so that one test body serves the whole table.
    const { a, chat } = await matched();
    const send = () => {
      // The parameters are built anew for each send, so the retry after the refusal carries a
      // different request id.
      const [name, params] = call({ ...chat, p_request: requestId() });
      return a.client.rpc(name, params);
    };
    // About 1,000 bytes do not fit in 900 but do fit in the 1,100 left below. That also pins what
    // is counted: the photo's base64 is 1,336 characters and would not fit in 1,100, so the
    // decoded bytes are what matters.
    leaveRoom(a, 900);
    // Both counts are kept because the table mixes chat messages with support messages.
    const before = [storedMessages(), supportCount()];
    const refused = await send();
    expect([refused.status, refused.error?.message]).toEqual([413, 'storage_quota_exceeded']);
    expect([storedMessages(), supportCount()]).toEqual(before);
    leaveRoom(a, 1100);
    expect((await send()).error).toBeNull();
    // What it stored counts too: a storage object of a few hundred bytes no longer fits.
    expect((await putPng(a, `${a.id}/after.png`, 300)).status).toBe(413);
  });

  it('gives the bytes back when a message is deleted for both, or the chat is left', async () => {
    const { a, chat } = await matched();
    const send = () =>
      a.client.rpc('vumo_send_chat_item', {
        ...chat,
        p_request: requestId(),
        p_kind: 'photo',
        p_payload: photo,
      });
    // The numbers run as follows: 1,500 free, 500 after the first photo, so the second is refused.
    // Deleting the first brings back 1,500, and the next send leaves 500 again.
    leaveRoom(a, 1500);
    expect((await send()).error).toBeNull();
    expect((await send()).status).toBe(413);
    const page = await a.client.rpc('vumo_chat', { ...chat, p_before: null, p_after: null });
    // The refused send stored nothing, so the page's first message is the one that was accepted.
    const [sent] = (page.data as { messages: { id: number }[] }).messages;
    await a.client.rpc('vumo_hide_chat_messages', { ...chat, p_ids: [sent.id], p_for_both: true });
    expect((await send()).error).toBeNull();
    // With 500 bytes free a 1,000-byte object is refused. Leaving the chat frees the photo's
    // bytes, and the same upload then succeeds as a new object, not as a replacement.
    expect((await putPng(a, `${a.id}/a.png`, 1000)).status).toBe(413);
    await a.client.rpc('vumo_manage_chat', { ...chat, p_action: 'leave' });
    expect((await putPng(a, `${a.id}/a.png`, 1000)).status).toBe(200);
  });

  it(`takes ${SUPPORT_MESSAGES_PER_DAY} support messages a day from a member, then 429`, async () => {
    const [who, other] = [await member(), await member()];
    // Each accepted message is checked, so a limit that set in too early would fail here and not
    // be mistaken for the expected 429.
    for (let i = 0; i < SUPPORT_MESSAGES_PER_DAY; i++) {
      expect(
        (await who.client.rpc('vumo_contact_support', { p_message: `m${i}` })).error,
      ).toBeNull();
    }
    const refused = await who.client.rpc('vumo_contact_support', { p_message: 'one more' });
    expect([refused.status, refused.error?.message]).toEqual([429, 'support_daily_limit']);
    // The other member can still write, so the count is kept per member and not for the whole
    // backend.
    expect(
      (await other.client.rpc('vumo_contact_support', { p_message: 'mine' })).error,
    ).toBeNull();
  });
});

describe('the profile photo function', () => {
  // A real image from the codec, 2 x 2 pixels of 4 bytes each. The function checks the structure
  // of the file, so a signature with filler would not do.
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

  // Bytes 20 to 23 of a PNG hold the image height, so zeroing them also breaks the header chunk's
  // checksum. The oversized body is no well-formed PNG either, but upload compares the length
  // first and so answers 413, not 400.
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
  // Builds nested empty arrays as text; a depth of 2 gives [[]].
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
      // Sent with fetch because the body is ready-made text; the client would need the nested
      // value itself in order to serialise it.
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
      // Reading the log back matters because the refused request may be in it, and a body kept at
      // that depth could overflow the stack when the log is written out.
      const log = await fetch(`${backend.url}/__admin/requests`);
      expect(log.status).toBe(200);
    },
  );

  it('lets nesting as deep as 64 reach the procedure', async () => {
    const who = await member();
    // The parameter object is one level and the arrays are 63, which makes exactly 64. jsonTooDeep
    // refuses only from the 65th. The procedure may still reject the value, so the test only rules
    // out the code for bad JSON.
    const { error } = await who.client.rpc('vumo_mobile_release_policy', {
      p_channel: JSON.parse(deep(63)),
    });
    expect(error?.code).not.toBe('PGRST102');
  });
});

describe('storage', () => {
  const put = putObject;

  it('holds each member to the storage quota, counting a replaced object once', async () => {
    const [who, other] = [await member(), await member()];
    const object = bytesOf(PNG, STORED_OBJECT_LIMIT);
    // The number of largest objects that fit whole. What remains is less than one such object, so
    // the next one must be refused.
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
    // Even this tiny PNG must find no room. That holds only while the quota is a multiple of the
    // object limit, or leaves less than the size of this file; changing either limit can break
    // this step.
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
    // Drops the large objects of both members from all buckets, so they do not stay in memory for
    // the rest of the run.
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
    // The 4 is the length of ".png". The key has to start with the member's own folder, so the
    // padding takes up what is left of the length.
    const key = `${prefix}${'k'.repeat(length - prefix.length - 4)}.png`;
    expect(Buffer.byteLength(key)).toBe(length);
    expect((await put(who, key, bytesOf(PNG, 100))).status).toBe(status);
  });
});

describe('support evidence', () => {
  const messages = () =>
    ((backend.state.kv.get('support.messages') as unknown[] | undefined) ?? []).length;

  // The last column is the expected error message, with null for an accepted call. Six megabytes
  // are 8,000,000 characters in base64 and must still get the procedure's own message, not the
  // refusal of the whole request.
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
    // An accepted call adds exactly one message, and a refused one must not leave its text behind
    // without the evidence.
    expect(messages()).toBe(before + (refusal ? 0 : 1));
  });
});
