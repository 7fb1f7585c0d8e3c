import { randomUUID } from 'node:crypto';

import { isObject } from '../http';
import { memberModel } from '../procedures/memberModel';
import { verificationOf } from '../procedures/verification';
import type { EdgeFunction, FunctionRequest, FunctionResult } from './types';

// The live selfie check: a challenge walks through three poses, one frame each.
// Test switch, set through the admin state API:
//   faceVerification.next   {status?, json, delayMs?}: the next reply, whatever the request,
//                           sent after delayMs
const NEXT = 'faceVerification.next';
const POSES = ['straight', 'side', 'return'];
const CHALLENGE_HEADER = 'x-vumo-verification-challenge';

type Session = { challenge: string; completed: number };
const sessionKey = (userId: string) => `faceVerification.session.${userId}`;

const refusal = (status: number, code: string): FunctionResult => ({ status, json: { code } });

function progress(session: Session): FunctionResult {
  return {
    json: {
      challenge: session.challenge,
      pose: POSES[session.completed],
      completed: session.completed,
      total: POSES.length,
      hint: session.completed === 0 ? 'Look straight at the camera' : null,
    },
  };
}

function jsonBody(req: FunctionRequest): unknown {
  try {
    return JSON.parse(req.body.toString('utf8'));
  } catch {
    return undefined;
  }
}

const faceVerification: EdgeFunction = (req) => {
  if (!req.userId) return refusal(401, 'unauthorized');
  const next = req.state.kv.get(NEXT) as
    | { status?: number; json: unknown; delayMs?: number }
    | undefined;
  if (next) {
    req.state.kv.delete(NEXT);
    const reply = { status: next.status ?? 200, json: next.json };
    if (!next.delayMs) return reply;
    return new Promise<FunctionResult>((resolve) => setTimeout(() => resolve(reply), next.delayMs));
  }
  const key = sessionKey(req.userId);
  const session = req.state.kv.get(key) as Session | undefined;
  const header = req.headers[CHALLENGE_HEADER];
  const challenge = Array.isArray(header) ? header[0] : header;
  const contentType = String(req.headers['content-type'] ?? '');
  const body = contentType.startsWith('application/json') ? jsonBody(req) : undefined;

  if (challenge === undefined) {
    if (!verificationOf(req.state, req.userId).path) return refusal(422, 'photo_required');
    const started: Session = { challenge: randomUUID(), completed: 0 };
    req.state.kv.set(key, started);
    return progress(started);
  }
  if (!session || session.challenge !== challenge) return refusal(409, 'expired');
  if (isObject(body) && body.cancel === true) {
    req.state.kv.delete(key);
    return { json: {} };
  }
  if (body !== undefined || req.body.length === 0) return refusal(400, 'live_check');
  session.completed += 1;
  if (session.completed < POSES.length) return progress(session);
  req.state.kv.delete(key);
  const member = memberModel(req.state).members[req.userId];
  if (member) member.verification = 'approved';
  return { json: { verified: true } };
};

export const faceVerificationFunctions: Record<string, EdgeFunction> = {
  'vumo-face-verification': faceVerification,
};
