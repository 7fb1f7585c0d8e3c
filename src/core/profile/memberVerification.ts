import { profilePhotoFileLimit } from '../media/mediaLimits';
import type { PhotoMedia } from '../media/PhotoMedia';
import { profilePhotoFingerprint } from '../media/profilePhotoFingerprint';
import { prepareUploadPhoto, profilePhotoUploadLimit } from '../media/uploadPhoto';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { FormatError, JsonTypeError } from '../util/errors';
import { jsonObject, jsonString, jsonTrue } from '../util/json';
import type { FaceVerificationProgress, PhotoVerificationConsent } from './FaceVerification';
import { checkMemberSession, type MemberCalls } from './MemberCalls';
import { cancelFaceVerification, requestFaceVerification } from './requestFaceVerification';

export const verificationBucket = 'vumo-verification';
/** Larger files are refused before they are read. */
export const maxVerificationFileBytes = profilePhotoFileLimit;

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
    return readPhotoVerificationConsent(await this.calls.rpc('vumo_photo_verification_consent'));
  }

  async acceptPhotoVerification(revision: string): Promise<void> {
    await this.calls.rpc('vumo_accept_photo_verification', { p_revision: revision });
  }

  async withdrawPhotoVerification(): Promise<void> {
    await this.calls.rpc('vumo_withdraw_photo_verification');
  }

  startFaceVerification(): Promise<FaceVerificationProgress | undefined> {
    return this.liveCheck({});
  }

  checkVerificationFrame(
    challenge: string,
    frame: Uint8Array,
  ): Promise<FaceVerificationProgress | undefined> {
    return this.liveCheck({ challenge, frame });
  }

  async cancelPhotoVerification(challenge: string): Promise<void> {
    await checkMemberSession(this.calls);
    await cancelFaceVerification(this.calls.client, challenge);
  }

  private async liveCheck(
    exchange: Parameters<typeof requestFaceVerification>[1],
  ): Promise<FaceVerificationProgress | undefined> {
    await checkMemberSession(this.calls);
    try {
      return await requestFaceVerification(this.calls.client, exchange);
    } finally {
      // A reply that arrives after the account changed is not handed on, refusals included.
      this.calls.requireSession();
    }
  }
}

/** The consent reply: an object whose flags are true only for true and whose revision is a text. */
export function readPhotoVerificationConsent(reply: unknown): PhotoVerificationConsent {
  const json = jsonObject(reply);
  if (!json) throw new JsonTypeError('Expected the consent object');
  return {
    enabled: jsonTrue(json.enabled),
    granted: jsonTrue(json.granted),
    revision: jsonString(json.revision),
  };
}
