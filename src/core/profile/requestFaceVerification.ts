import type { SupabaseClient } from '@supabase/supabase-js';

import { ArgumentError, IssueError, JsonTypeError } from '../util/errors';
import { jsonObject, jsonString, jsonTrue, requireJsonString } from '../util/json';
import { callEdgeFunction, EdgeFunctionError } from './edgeFunctionCall';
import {
  FaceVerificationIssue,
  FaceVerificationPose,
  type FaceVerificationProgress,
} from './FaceVerification';
import { requireJsonInteger } from './personRows';

export const faceVerificationFunction = 'vumo-face-verification';
export const challengeHeader = 'X-VUMO-Verification-Challenge';

const poses: Readonly<Record<string, FaceVerificationPose>> = {
  straight: FaceVerificationPose.straight,
  side: FaceVerificationPose.side,
  other: FaceVerificationPose.other,
  return: FaceVerificationPose.returnToCenter,
};

const issues: Readonly<Record<string, FaceVerificationIssue>> = {
  photo_required: FaceVerificationIssue.photoRequired,
  photo_changed: FaceVerificationIssue.photoChanged,
  reference_face: FaceVerificationIssue.referenceFace,
  different_face: FaceVerificationIssue.differentFace,
  live_check: FaceVerificationIssue.liveCheck,
  expired: FaceVerificationIssue.expired,
};

export const faceVerificationIssue = (issue: FaceVerificationIssue) =>
  new IssueError('FaceVerificationIssue', issue);

/** A live-check reply: none once verified, else the progress. */
export function readFaceVerificationReply(reply: unknown): FaceVerificationProgress | undefined {
  const json = jsonObject(reply);
  if (!json) throw new JsonTypeError('Expected a verification reply object');
  if (jsonTrue(json.verified)) return undefined;
  const challenge = requireJsonString(json, 'challenge');
  const pose =
    typeof json.pose === 'string' && Object.hasOwn(poses, json.pose) ? poses[json.pose] : undefined;
  if (!pose) throw faceVerificationIssue(FaceVerificationIssue.unavailable);
  return {
    challenge,
    pose,
    completed: requireJsonInteger(json, 'completed'),
    total: requireJsonInteger(json, 'total'),
    hint: jsonString(json.hint),
  };
}

/** The refusal an error reply names in its body; a reply without a known code, or none at all, is `unavailable`. */
export function faceVerificationIssueOf(error: unknown): IssueError {
  const code = error instanceof EdgeFunctionError ? jsonObject(error.details)?.code : undefined;
  return faceVerificationIssue(
    typeof code === 'string' && Object.hasOwn(issues, code)
      ? issues[code]
      : FaceVerificationIssue.unavailable,
  );
}

/**
 * The start exchange of the live check (no challenge, no frame) or a frame exchange (both):
 * the next progress, or none once the backend has approved the member.
 */
export async function requestFaceVerification(
  client: SupabaseClient,
  { challenge, frame }: { challenge?: string; frame?: Uint8Array } = {},
): Promise<FaceVerificationProgress | undefined> {
  if ((challenge === undefined) !== (frame === undefined)) {
    throw new ArgumentError('A frame goes with its challenge');
  }
  let reply: unknown;
  try {
    reply = await callEdgeFunction(client, faceVerificationFunction, {
      // A frame goes as raw bytes, exactly as encoded.
      body: frame === undefined ? {} : frame.slice().buffer,
      headers: challenge === undefined ? undefined : { [challengeHeader]: challenge },
    });
  } catch (error) {
    throw faceVerificationIssueOf(error);
  }
  return readFaceVerificationReply(reply);
}

/** Drops a challenge on the backend; the reply is not read. */
export async function cancelFaceVerification(
  client: SupabaseClient,
  challenge: string,
): Promise<void> {
  await callEdgeFunction(client, faceVerificationFunction, {
    body: { cancel: true },
    headers: { [challengeHeader]: challenge },
  });
}
