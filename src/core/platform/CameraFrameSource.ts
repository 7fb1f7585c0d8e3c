import type { ReactNode } from 'react';

import type { CameraFrame } from '../media/encodeVerificationFrame';

/** Which way a camera looks. */
export type CameraLens = 'front' | 'back' | 'external';

export type CameraDescription = Readonly<{ id: string; lens: CameraLens }>;

/** The camera could not be opened or stopped streaming; `code` says why. */
export class CameraError extends Error {
  override readonly name = 'CameraError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** One opened camera: medium resolution, no audio, nothing runs until it is initialised. */
export interface CameraController {
  /** Starts the camera; fails with a `CameraError` when it cannot. */
  initialize(): Promise<void>;
  /** Keeps the screen upright while the camera is open; nothing where there is no rotation. */
  lockPortrait(): Promise<void>;
  /** Hands every frame to `onFrame` from now on; `onError` when the camera stops delivering. */
  startImageStream(
    onFrame: (frame: CameraFrame) => void,
    onError: (error: CameraError) => void,
  ): void;
  /** Width over height of the camera's picture in its natural orientation, once initialised. */
  readonly aspectRatio: number;
  /** The live picture, filling the box it is given. */
  preview(): ReactNode;
  /** Stops the camera, its stream and the orientation lock. */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface CameraFrameSource {
  availableCameras(): Promise<readonly CameraDescription[]>;
  open(camera: CameraDescription): CameraController;
}

/** How often a camera without a native frame stream takes its pictures. */
export const cameraFrameIntervalMs = 100;
