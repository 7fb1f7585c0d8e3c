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
