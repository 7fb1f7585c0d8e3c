// A camera for tests: the test hands frames in and sees what the screen did with the camera.
import { View } from 'react-native';

import type { CameraFrame } from '../media/encodeVerificationFrame';
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraFrameSource,
} from './CameraFrameSource';

export class ScriptedCamera implements CameraController {
  readonly aspectRatio = 4 / 3;
  initialized = false;
  locked = false;
  disposed = false;
  private stream:
    { onFrame: (frame: CameraFrame) => void; onError: (error: CameraError) => void } | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly source: ScriptedCameraFrameSource,
  ) {}

  get streaming(): boolean {
    return this.stream !== undefined && !this.disposed;
  }

  async initialize(): Promise<void> {
    await this.source.initializeGate;
    if (this.source.initializeError) throw this.source.initializeError;
    this.initialized = true;
  }

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }

  startImageStream(
    onFrame: (frame: CameraFrame) => void,
    onError: (error: CameraError) => void,
  ): void {
    this.stream = { onFrame, onError };
  }

  /** Hands a frame to the stream, as the camera would. */
  deliver(frame: CameraFrame): void {
    if (this.streaming) this.stream?.onFrame(frame);
  }

  /** The camera stops, as when it is unplugged. */
  fail(error = new CameraError('camera_ended')): void {
    if (this.streaming) this.stream?.onError(error);
  }

  preview() {
    return <View testID="verification-camera-preview" style={{ flex: 1 }} />;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class ScriptedCameraFrameSource implements CameraFrameSource {
  readonly opened: ScriptedCamera[] = [];
  cameras: CameraDescription[] = [{ id: 'front', lens: 'front' }];
  listError: Error | undefined;
  initializeError: Error | undefined;
  /** While pending, initialising waits for it. */
  initializeGate: Promise<void> = Promise.resolve();

  async availableCameras(): Promise<readonly CameraDescription[]> {
    if (this.listError) throw this.listError;
    return this.cameras;
  }

  open(camera: CameraDescription): ScriptedCamera {
    const opened = new ScriptedCamera(camera, this);
    this.opened.push(opened);
    return opened;
  }

  /** The camera that is open and streaming, if any. */
  get live(): ScriptedCamera | undefined {
    return this.opened.find((camera) => camera.streaming);
  }
}
