/*
 * Runs the live-check calls through a real client against a local backend. Before each test the
 * backend is reset, a user is signed in and one main photo is stored for them. A test then either
 * lets the backend answer by itself or sets the next reply with `nextReply`, and compares the
 * result, the error or the recorded requests. The cases separate three kinds of failure: a named
 * issue, a type error for a malformed reply, and an argument error raised before anything is sent.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { ArgumentError, IssueError, JsonTypeError } from '../util/errors';
import { FaceVerificationIssue, FaceVerificationPose } from './FaceVerification';
import {
  cancelFaceVerification,
  faceVerificationFunction,
  requestFaceVerification,
} from './requestFaceVerification';

let backend: TestBackend;
let client: SupabaseClient;
let userId: string;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the start fails, `backend` is still unset when this runs; the `?.` keeps a second error from
// covering the first.
afterAll(() => backend?.stop());
beforeEach(async () => {
  // The order matters: the reset precedes the setup it would otherwise undo, and the photo state
  // needs the user id in its key and path, which the sign-in returns.
  await backend.admin.reset();
  client = createTestClient(backend);
  userId = await signInTestUser(backend, client);
  await backend.admin.setState(`profile.photos.${userId}`, [
    { object_path: `${userId}/main.png`, position: 1 },
  ]);
});

/** The next reply of the function, whatever the request. */
const nextReply = (reply: { json?: unknown; text?: string; status?: number }) =>
  backend.admin.setState('faceVerification.next', reply);

/**
 * Filtering by kind and name keeps other traffic, such as the sign-in, out of the list, so tests
 * can rely on its order and on it being empty.
 */
const exchanges = () =>
  backend.admin.requests({ kind: 'function', name: faceVerificationFunction });

const issue = (value: FaceVerificationIssue) => new IssueError('FaceVerificationIssue', value);

it('starts with the body {} and no challenge, then sends a frame as raw bytes under it', async () => {
  const start = await requestFaceVerification(client);
  // The frame is 4 + 3 * 2 * 2 = 16 bytes long. Seven are set and the rest stay zero, so the
  // recorded byte count must be 16, not 7.
  const frame = new Uint8Array(4 + 3 * 2 * 2);
  frame.set([0, 2, 0, 2, 9, 8, 7]);
  // This step needs the challenge from the start reply. Without one, the call would be rejected
  // for a frame that has no challenge.
  await requestFaceVerification(client, { challenge: start?.challenge, frame });
  await cancelFaceVerification(client, start?.challenge ?? '');

  // Requests are recorded in the order sent: start, frame, cancel. The header names are looked up
  // in lower case because HTTP names ignore case, although the client code writes them in mixed
  // case.
  const [first, second, third] = await exchanges();
  expect(first.params).toEqual({});
  expect(first.headers['content-type']).toMatch(/^application\/json/);
  expect(first.headers['x-vumo-verification-challenge']).toBeUndefined();
  expect(second.params).toEqual({ bytes: frame.length });
  expect(second.headers['content-type']).toBe('application/octet-stream');
  expect(second.headers['x-vumo-verification-challenge']).toBe(start?.challenge);
  expect(third.params).toEqual({ cancel: true });
  expect(third.headers['x-vumo-verification-challenge']).toBe(start?.challenge);
});

// `verified` is looked at first, so a challenge beside it is ignored and the result is undefined.
// The word "return" maps to `returnToCenter`, the one pose whose enum name differs from its word.
it.each<[string, unknown, unknown]>([
  ['verified, even with a challenge', { verified: true, challenge: 'c' }, undefined],
  [
    'the pose "return"',
    { challenge: 'c', pose: 'return', completed: 3, total: 4, hint: 'live' },
    {
      challenge: 'c',
      pose: FaceVerificationPose.returnToCenter,
      completed: 3,
      total: 4,
      hint: 'live',
    },
  ],
  [
    'a progress without a hint',
    { challenge: 'c', pose: 'side', completed: 1, total: 4 },
    { challenge: 'c', pose: FaceVerificationPose.side, completed: 1, total: 4, hint: undefined },
  ],
])('reads a reply with %s', async (_, json, expected) => {
  await nextReply({ json });
  expect(await requestFaceVerification(client)).toEqual(expected);
});

it.each<[string, unknown]>([
  ['"RETURN"', 'RETURN'],
  ['a word outside the four', 'tilt'],
  ['no pose', undefined],
])('fails a pose of %s as unavailable', async (_, pose) => {
  // The challenge is read before the pose, so the reply must carry one; otherwise it would fail
  // with a type error and never reach the pose lookup.
  await nextReply({ json: { challenge: 'c', pose, completed: 0, total: 4 } });
  await expect(requestFaceVerification(client)).rejects.toEqual(
    issue(FaceVerificationIssue.unavailable),
  );
});

it.each<[string, unknown]>([
  ['no challenge', { pose: 'side', completed: 0, total: 4 }],
  ['a fractional count', { challenge: 'c', pose: 'side', completed: 0.5, total: 4 }],
  ['a list', [1, 2]],
])('fails a successful reply of the wrong shape (%s) with a type error', async (_, json) => {
  await nextReply({ json });
  // The rejection is turned into a value so its class can be checked. If the call succeeded by
  // mistake, the progress it returned would fail the same check.
  const failure = await requestFaceVerification(client).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(JsonTypeError);
});

// The issue comes from the `code` in the body and not from the status: "different_face" gives the
// same issue at 422 and at 500. Codes match exactly, including case, and a plain-text body has no
// code even when its text is a known one.
it.each<[string, { json?: unknown; text?: string; status: number }, FaceVerificationIssue]>([
  [
    '"different_face" at 422',
    { json: { code: 'different_face' }, status: 422 },
    FaceVerificationIssue.differentFace,
  ],
  [
    '"different_face" at 500',
    { json: { code: 'different_face' }, status: 500 },
    FaceVerificationIssue.differentFace,
  ],
  [
    '"photo_changed"',
    { json: { code: 'photo_changed' }, status: 409 },
    FaceVerificationIssue.photoChanged,
  ],
  [
    '"reference_face"',
    { json: { code: 'reference_face' }, status: 422 },
    FaceVerificationIssue.referenceFace,
  ],
  ['"live_check"', { json: { code: 'live_check' }, status: 422 }, FaceVerificationIssue.liveCheck],
  ['"expired"', { json: { code: 'expired' }, status: 409 }, FaceVerificationIssue.expired],
  [
    '"photo_required"',
    { json: { code: 'photo_required' }, status: 422 },
    FaceVerificationIssue.photoRequired,
  ],
  [
    'a code in other case',
    { json: { code: 'Different_Face' }, status: 422 },
    FaceVerificationIssue.unavailable,
  ],
  ['an unlisted code', { json: { code: 'busy' }, status: 503 }, FaceVerificationIssue.unavailable],
  ['no code', { json: { message: 'x' }, status: 500 }, FaceVerificationIssue.unavailable],
  ['a plain-text body', { text: 'different_face', status: 502 }, FaceVerificationIssue.unavailable],
])('an error reply with %s fails as that issue', async (_, reply, expected) => {
  await nextReply(reply);
  // Frame and challenge must go together, or the call would stop at its argument check before the
  // prepared reply is used.
  const frame = Uint8Array.from([0, 1, 0, 1, 1, 2, 3]);
  await expect(requestFaceVerification(client, { challenge: 'c', frame })).rejects.toEqual(
    issue(expected),
  );
});

it('fails as unavailable when the backend cannot be reached', async () => {
  // Only the address differs from the working client. No reply arrives, so there is no code to
  // read and the fallback issue applies.
  const offline = createTestClient({ ...backend, url: 'http://127.0.0.1:9' });
  await expect(requestFaceVerification(offline)).rejects.toEqual(
    issue(FaceVerificationIssue.unavailable),
  );
});

it('never sends a frame without its challenge', async () => {
  await expect(requestFaceVerification(client, { frame: new Uint8Array(4) })).rejects.toEqual(
    new ArgumentError('A frame goes with its challenge'),
  );
  // The empty list proves that the check comes before the request, not after it.
  expect(await exchanges()).toEqual([]);
});
