/*
 * Runs the face check from start to approval through supabase-js, as a signed-in member with
 * stored photos. A call without the challenge header starts a session, and later calls send frames
 * or a cancel under the challenge it returned. The helpers build frames byte by byte and flatten
 * the client's results into a status and JSON, so tests can compare whole replies. Photos and the
 * verification result are set and read through the admin state API. State is reset before each
 * test, so every test signs in its own member.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';

// The live check as the hosted function answers it, over supabase-js as the app calls it.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * The function looks this header up in lower case, which works because Node lower-cases incoming
 * header names.
 */
const HEADER = 'X-VUMO-Verification-Challenge';

type Reply = { status: number; json: Record<string, unknown> };

/**
 * On a refusal the client returns an error and no data, so the JSON is read from the raw response.
 * A success is reported as 200 without looking at its actual status.
 */
async function invoke(client: SupabaseClient, body: unknown, challenge?: string): Promise<Reply> {
  const { data, error, response } = await client.functions.invoke('vumo-face-verification', {
    body: body as never,
    headers: challenge === undefined ? undefined : { [HEADER]: challenge },
  });
  if (!error) return { status: 200, json: data as Record<string, unknown> };
  const failed = response as Response;
  return { status: failed.status, json: (await failed.json()) as Record<string, unknown> };
}

/** A frame of w × h pixels in varied colours, as the app encodes it. */
function frame(width: number, height: number, fill?: number): ArrayBuffer {
  // Four header bytes and three per pixel: a 4 × 4 frame takes 4 + 3 × 16 = 52 bytes.
  const bytes = new Uint8Array(4 + 3 * width * height);
  // DataView writes big-endian unless told otherwise, which is the order the function reads.
  new DataView(bytes.buffer).setUint16(0, width);
  new DataView(bytes.buffer).setUint16(2, height);
  // The mask binds tighter than ??, so a given fill wins for every byte. Without one, the first
  // pixel is 4, 5, 6 and the next 7, 8, 9, so the frame is never flat once it has two pixels.
  for (let i = 4; i < bytes.length; i++) bytes[i] = fill ?? i & 0xff;
  return bytes.buffer;
}

async function member(photos = ['main.png']) {
  const client = createTestClient(backend);
  const userId = await signInTestUser(backend, client);
  await setPhotos(userId, photos);
  return { client, userId };
}

/**
 * Replaces the member's whole list; the first name gets position 1 and serves as the main photo.
 */
const setPhotos = (userId: string, names: string[]) =>
  backend.admin.setState(
    `profile.photos.${userId}`,
    names.map((name, i) => ({ object_path: `${userId}/${name}`, position: i + 1 })),
  );

/**
 * Gives null both for a member who is not in the state and for one without a verification.
 */
const verificationOf = async (userId: string) =>
  (
    (await backend.admin.getState('members')) as {
      members: Record<string, { verification: unknown }>;
    }
  ).members[userId]?.verification ?? null;

/**
 * Does not check the status: a start that returns no challenge yields the string 'undefined',
 * which the last test relies on.
 */
async function started(client: SupabaseClient): Promise<string> {
  const reply = await invoke(client, {});
  return String(reply.json.challenge);
}

it('refuses to start without a stored main photo', async () => {
  const { client } = await member([]);
  expect(await invoke(client, {})).toEqual({ status: 422, json: { code: 'photo_required' } });
});

it('walks four poses, a frame each, and approves the member after the last', async () => {
  const { client, userId } = await member();
  const start = await invoke(client, {});
  expect(start.json).toMatchObject({ pose: 'straight', completed: 0, total: 4, hint: null });
  const challenge = String(start.json.challenge);
  const poses = [];
  // Each reply names the pose wanted next, so the first accepted frame already answers 'side' with
  // one completed. A side of exactly 480 is still allowed.
  for (let i = 0; i < 3; i++) {
    const reply = await invoke(client, frame(480, 360), challenge);
    poses.push([reply.json.pose, reply.json.completed]);
  }
  expect(poses).toEqual([
    ['side', 1],
    ['other', 2],
    ['return', 3],
  ]);
  // Three frames out of four must not approve anything yet.
  expect(await verificationOf(userId)).toBeNull();
  expect(await invoke(client, frame(270, 480), challenge)).toEqual({
    status: 200,
    json: { verified: true },
  });
  expect(await verificationOf(userId)).toBe('approved');

  // The finished challenge takes no more frames; its cancel is answered and keeps the approval.
  expect((await invoke(client, frame(8, 8), challenge)).json).toEqual({ code: 'expired' });
  // The cancel deletes the finished session, so the next call without a challenge is a new start.
  // It answers verified at once because the member is still approved.
  expect(await invoke(client, { cancel: true }, challenge)).toEqual({ status: 200, json: {} });
  expect(await invoke(client, {})).toEqual({ status: 200, json: { verified: true } });
  expect(await verificationOf(userId)).toBe('approved');
});

// Each row breaks one rule. The 52-byte frame is cut to 50; the frames with width 0 and side 481
// have the length their header calls for, so only the size limits can refuse them. The JSON body
// is not a cancel, so it is treated as a failed frame.
it.each<[string, unknown]>([
  ['a length that does not fit the size', frame(4, 4).slice(0, 50)],
  ['a width of 0', frame(0, 4)],
  ['a side over 480', frame(481, 2)],
  ['one flat colour', frame(8, 8, 77)],
  ['fewer bytes than a header', new Uint8Array([1, 2]).buffer],
  ['a JSON body', { frame: true }],
])('fails the live check for %s', async (_, body) => {
  const { client } = await member();
  const challenge = await started(client);
  expect(await invoke(client, body, challenge)).toEqual({
    status: 422,
    json: { code: 'live_check' },
  });
});

it('answers photo_changed once the main photo is another one than at the start', async () => {
  const { client, userId } = await member(['a.png', 'b.png']);
  const challenge = await started(client);
  // Both photos are still stored and only their order changes, which shows that the first photo's
  // path is what counts.
  await setPhotos(userId, ['b.png', 'a.png']);
  expect(await invoke(client, frame(8, 8), challenge)).toEqual({
    status: 409,
    json: { code: 'photo_changed' },
  });
});

it('answers expired for an unknown, replaced or cancelled challenge', async () => {
  const { client } = await member();
  expect((await invoke(client, frame(8, 8), 'made-up')).json).toEqual({ code: 'expired' });
  const first = await started(client);
  const second = await started(client);
  // A member has one session at a time, so the second start overwrote the first challenge.
  expect((await invoke(client, frame(8, 8), first)).json).toEqual({ code: 'expired' });
  expect((await invoke(client, { cancel: true }, second)).status).toBe(200);
  expect(await invoke(client, frame(8, 8), second)).toEqual({
    status: 409,
    json: { code: 'expired' },
  });
});

it('withdrawing the consent removes an approval', async () => {
  const { client, userId } = await member();
  let challenge = await started(client);
  // Nothing is asserted inside the loop; the approval read next fails if any of the four frames
  // was refused.
  for (let i = 0; i < 4; i++) await invoke(client, frame(8, 8), challenge);
  expect(await verificationOf(userId)).toBe('approved');
  const { error } = await client.rpc('vumo_withdraw_photo_verification', { p_owner: userId });
  expect(error).toBeNull();
  expect(await verificationOf(userId)).toBeNull();
  challenge = await started(client);
  // Had the approval survived, the start would answer verified without a challenge, and started
  // would return 'undefined'.
  expect(challenge).not.toBe('undefined');
});
