/** Why the live selfie check refused. Thrown as `IssueError` with the family "FaceVerificationIssue". */
export enum FaceVerificationIssue {
  photoRequired = 'photoRequired',
  photoChanged = 'photoChanged',
  referenceFace = 'referenceFace',
  differentFace = 'differentFace',
  liveCheck = 'liveCheck',
  expired = 'expired',
  unavailable = 'unavailable',
}

export enum FaceVerificationPose {
  straight = 'straight',
  side = 'side',
  other = 'other',
  returnToCenter = 'returnToCenter',
}

/** Where a live check stands: the next pose to show and how far it got. */
export interface FaceVerificationProgress {
  readonly challenge: string;
  readonly pose: FaceVerificationPose;
  readonly completed: number;
  readonly total: number;
  readonly hint: string | undefined;
}

/** The consent to photo verification and the revision of its text. */
export interface PhotoVerificationConsent {
  readonly enabled: boolean;
  readonly granted: boolean;
  readonly revision: string | undefined;
}

/** The live check as a verification screen runs it. */
export interface LiveProfileVerification {
  /** The first pose, or none when the member is verified already. */
  startFaceVerification(): Promise<FaceVerificationProgress | undefined>;
  /** The next pose, or none once the backend approved the member. */
  checkVerificationFrame(
    challenge: string,
    frame: Uint8Array,
  ): Promise<FaceVerificationProgress | undefined>;
  cancelPhotoVerification(challenge: string): Promise<void>;
}

/** The revocable consent the live check needs. */
export interface PhotoVerificationConsentRepository {
  photoVerificationConsent(): Promise<PhotoVerificationConsent>;
  acceptPhotoVerification(revision: string): Promise<void>;
  withdrawPhotoVerification(): Promise<void>;
}
