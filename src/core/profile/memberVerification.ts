import type { PhotoMedia } from '../media/PhotoMedia';
import { profilePhotoFingerprint } from '../media/profilePhotoFingerprint';
import { prepareUploadPhoto, profilePhotoUploadLimit } from '../media/uploadPhoto';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { FormatError, IssueError, JsonTypeError } from '../util/errors';
import { jsonObject, jsonString, jsonTrue, requireJsonString } from '../util/json';
import { callEdgeFunction, EdgeFunctionError } from './edgeFunctionCall';
import {
  FaceVerificationIssue,
  FaceVerificationPose,
  type FaceVerificationProgress,
  type PhotoVerificationConsent,
} from './FaceVerification';
import { checkMemberSession, type MemberCalls } from './MemberCalls';
import { requireJsonInteger } from './personRows';

export const verificationBucket = 'vumo-verification';
export const faceVerificationFunction = 'vumo-face-verification';
export const challengeHeader = 'X-VUMO-Verification-Challenge';
/** Larger files are refused before they are read. */
export const maxVerificationFileBytes = 32 * 1024 * 1024;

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

const issueError = (issue: FaceVerificationIssue) => new IssueError('FaceVerificationIssue', issue);

/** A live-check reply: none once verified, else the progress. */
export function readFaceVerificationReply(reply: unknown): FaceVerificationProgress | undefined {
  const json = jsonObject(reply);
  if (!json) throw new JsonTypeError('Expected a verification reply object');
  if (jsonTrue(json.verified)) return undefined;
  const challenge = requireJsonString(json, 'challenge');
  const pose =
    typeof json.pose === 'string' && Object.hasOwn(poses, json.pose) ? poses[json.pose] : undefined;
  if (!pose) throw issueError(FaceVerificationIssue.unavailable);
  return {
    challenge,
    pose,
    completed: requireJsonInteger(json, 'completed'),
    total: requireJsonInteger(json, 'total'),
    hint: jsonString(json.hint),
  };
}

/** The refusal an edge-function error names in its details; other errors unchanged. */
export function faceVerificationIssueOf(error: unknown): unknown {
  if (!(error instanceof EdgeFunctionError)) return error;
  const code = jsonObject(error.details)?.code;
  return issueError(
    typeof code === 'string' && Object.hasOwn(issues, code)
      ? issues[code]
      : FaceVerificationIssue.unavailable,
  );
}

function isAlreadyStored(error: unknown): boolean {
  const e = error as { statusCode?: unknown; status?: unknown } | null;
  return e?.statusCode === '409' || e?.status === 409;
}

/** The verification photo, the consent to photo verification and the live selfie check. */
export class MemberVerification {
  constructor(
    private readonly calls: MemberCalls,
    private readonly media?: PhotoMedia,
  ) {}

  /** Uploads the verification selfie (a local file) and submits it. */
  async submitVerification(photo: ProfilePhoto): Promise<void> {
    const media = this.media;
    if (!media) throw new FormatError('Photo files are not available');
    const { client, ownerId } = this.calls;
    if ((await media.files.size(photo.objectPath)) > maxVerificationFileBytes) {
      throw new FormatError('Photo is too large');
    }
    const fingerprint = await profilePhotoFingerprint(photo, media);
    const path = `${ownerId}/${fingerprint}.png`;
    const png = await prepareUploadPhoto(media.codec, photo.objectPath, profilePhotoUploadLimit);
    this.calls.requireSession();
    const { error } = await client.storage
      .from(verificationBucket)
      .upload(path, png.slice().buffer, { contentType: 'image/png' });
    // The same photo sent again is already there under its fingerprint.
    if (error && !isAlreadyStored(error)) throw error;
    const unused = await this.calls.rpc('vumo_submit_verification', { p_path: path });
    // Only objects in the owner's own folder are ours to delete.
    if (typeof unused === 'string' && unused.startsWith(`${ownerId}/`)) {
      try {
        this.calls.requireSession();
        await client.storage.from(verificationBucket).remove([unused]);
      } catch {
        // Left for the backend's own clean-up.
      }
    }
  }

  async photoVerificationConsent(): Promise<PhotoVerificationConsent> {
    const json = jsonObject(await this.calls.rpc('vumo_photo_verification_consent'));
    if (!json) throw new JsonTypeError('Expected the consent object');
    return {
      enabled: jsonTrue(json.enabled),
      granted: jsonTrue(json.granted),
      revision: jsonString(json.revision),
    };
  }

  async acceptPhotoVerification(revision: string): Promise<void> {
    await this.calls.rpc('vumo_accept_photo_verification', { p_revision: revision });
  }

  async withdrawPhotoVerification(): Promise<void> {
    await this.calls.rpc('vumo_withdraw_photo_verification');
  }

  startFaceVerification(): Promise<FaceVerificationProgress | undefined> {
    return this.liveCheck({}, undefined);
  }

  /** Sends one frame as it was built, byte for byte. */
  checkVerificationFrame(
    challenge: string,
    frame: Uint8Array,
  ): Promise<FaceVerificationProgress | undefined> {
    return this.liveCheck(frame.slice().buffer, challenge);
  }

  async cancelPhotoVerification(challenge: string): Promise<void> {
    await checkMemberSession(this.calls);
    await callEdgeFunction(this.calls.client, faceVerificationFunction, {
      body: { cancel: true },
      headers: { [challengeHeader]: challenge },
    });
  }

  private async liveCheck(
    body: unknown,
    challenge: string | undefined,
  ): Promise<FaceVerificationProgress | undefined> {
    await checkMemberSession(this.calls);
    let reply: unknown;
    try {
      reply = await callEdgeFunction(this.calls.client, faceVerificationFunction, {
        body,
        headers: challenge === undefined ? undefined : { [challengeHeader]: challenge },
      });
    } catch (error) {
      // A reply that arrives after the account changed is not handed on, refusals included.
      if (error instanceof EdgeFunctionError) this.calls.requireSession();
      throw faceVerificationIssueOf(error);
    }
    this.calls.requireSession();
    return readFaceVerificationReply(reply);
  }
}
