import { randomUUID } from 'node:crypto';

import { isObject, parseRequestJson } from '../http';
import { memberById } from '../procedures/memberModel';
import { memberPhotoRows } from '../procedures/profilePhotos';
import type { BackendState } from '../state';
import type { EdgeFunction, FunctionRequest, FunctionResult } from './types';

// The live check against the main profile photo: a challenge walks through four poses, one
// frame each, and the last frame approves the member. A frame is width and height (16-bit,
// big-endian) and 3 bytes per pixel, at most 480 on a side; a frame of one flat colour (a covered
// camera) fails the live check.
// Test switch, set through the admin state API:
//   faceVerification.next   {status?, json?, text?, delayMs?}: the next reply, whatever the
//                           request, sent after delayMs
const NEXT = 'faceVerification.next';
const POSES = ['straight', 'side', 'other', 'return'];
const CHALLENGE_HEADER = 'x-vumo-verification-challenge';
const MAX_SIDE = 480;

/** A challenge; an approved one is kept until its cancel, which the app sends after approval. */
type Session = { challenge: string; completed: number; photoPath: string; approved?: boolean };
const sessionKey = (userId: string) => `faceVerification.session.${userId}`;

const refusal = (status: number, code: string): FunctionResult => ({ status, json: { code } });

function progress(session: Session): FunctionResult {
  return {
    json: {
      challenge: session.challenge,
      pose: POSES[session.completed],
      completed: session.completed,
      total: POSES.length,
      hint: null,
    },
  };
}

const jsonBody = (req: FunctionRequest): unknown =>
  parseRequestJson(req.body.toString('utf8'))?.value;

const mainPhotoPath = (state: BackendState, userId: string): string | undefined =>
  memberPhotoRows(state, userId)[0]?.object_path;

/** A well-formed frame that is not one flat colour. */
function isLiveFrame(body: Buffer): boolean {
  if (body.length < 4) return false;
  const width = body.readUInt16BE(0);
  const height = body.readUInt16BE(2);
  if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) return false;
  if (body.length !== 4 + 3 * width * height) return false;
  for (let i = 7; i < body.length; i += 3) {
    if (body[i] !== body[4] || body[i + 1] !== body[5] || body[i + 2] !== body[6]) return true;
  }
  return false;
}

function start(req: FunctionRequest, userId: string): FunctionResult {
  const photoPath = mainPhotoPath(req.state, userId);
  if (photoPath === undefined) return refusal(422, 'photo_required');
  if (memberById(req.state, userId)?.verification === 'approved')
    return { json: { verified: true } };
  const session: Session = { challenge: randomUUID(), completed: 0, photoPath };
  req.state.kv.set(sessionKey(userId), session);
  return progress(session);
}

const faceVerification: EdgeFunction = (req) => {
  const userId = req.userId;
  if (!userId) return refusal(401, 'unauthorized');
  const next = req.state.kv.get(NEXT) as
    { status?: number; json: unknown; delayMs?: number } | undefined;
  if (next) {
    req.state.kv.delete(NEXT);
    const reply = { status: next.status ?? 200, json: next.json };
    if (!next.delayMs) return reply;
    return new Promise<FunctionResult>((resolve) => setTimeout(() => resolve(reply), next.delayMs));
  }
  const header = req.headers[CHALLENGE_HEADER];
  const challenge = Array.isArray(header) ? header[0] : header;
  if (challenge === undefined) return start(req, userId);

  const key = sessionKey(userId);
  const session = req.state.kv.get(key) as Session | undefined;
  if (!session || session.challenge !== challenge) return refusal(409, 'expired');
  const json = String(req.headers['content-type'] ?? '').startsWith('application/json');
  const body = json ? jsonBody(req) : undefined;
  if (isObject(body) && body.cancel === true) {
    // An approval already given stays.
    req.state.kv.delete(key);
    return { json: {} };
  }
  if (session.approved) return refusal(409, 'expired');
  if (mainPhotoPath(req.state, userId) !== session.photoPath) return refusal(409, 'photo_changed');
  if (json || !isLiveFrame(req.body)) return refusal(422, 'live_check');
  session.completed += 1;
  if (session.completed < POSES.length) return progress(session);
  session.approved = true;
  const member = memberById(req.state, userId);
  if (member) member.verification = 'approved';
  return { json: { verified: true } };
};

export const faceVerificationFunctions: Record<string, EdgeFunction> = {
  'vumo-face-verification': faceVerification,
};
