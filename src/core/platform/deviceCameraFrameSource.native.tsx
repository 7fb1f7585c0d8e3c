/*
 * Turns expo-camera's still pictures into a stream of BGRA frames. The picture loop needs both a
 * ready view and a started stream, and either may come first, so both events try to start it and
 * the attempt that finds the other missing does nothing. Each pass takes a picture, converts it,
 * hands the frame over and pauses. Disposing sets a flag that the loop checks after each wait, so
 * no frame or error is reported afterwards.
 */
import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import * as ScreenOrientation from 'expo-screen-orientation';

import { bgraFrameFromRgba } from '../media/bgraFrameFromRgba';
import { type CameraFrame, verificationFrameSide } from '../media/encodeVerificationFrame';
import { expoPhotoCodec } from '../media/expoPhotoCodec';
import type { PhotoCodec } from '../media/PhotoCodec';
import { decodePng } from '../media/pngCodec';
import { uploadTargetSize } from '../media/uploadPhoto';
import {
  CameraError,
  cameraFrameIntervalMs,
  type CameraController,
  type CameraDescription,
  type CameraFrameSource,
} from './CameraFrameSource';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps a CameraError as it is. From anything else it takes over a string `code`, or uses
 * 'camera_failed'; the optional chain allows for a thrown null or undefined.
 */
function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new CameraError(typeof code === 'string' ? code : 'camera_failed', String(error));
}

function deleteFile(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // The cache is cleared by the system anyway.
  }
}

/**
 * expo-camera's view. It hands out no frame stream, so pictures are taken one after another,
 * shrunk to the frame size by the image manipulator and decoded into BGRA.
 */
class ExpoCameraController implements CameraController {
  // The preview's picture is 4:3 on both platforms.
  readonly aspectRatio = 4 / 3;
  private view: CameraView | null = null;
  private ready = false;
  private stream:
    { onFrame: (frame: CameraFrame) => void; onError: (error: CameraError) => void } | undefined;
  /**
   * True while a picture loop is active, so a second start returns at once and two loops never use
   * the view together.
   */
  private running = false;
  /**
   * Set only once the lock has succeeded, so that dispose unlocks the orientation only if this
   * controller locked it.
   */
  private locked = false;
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly codec: PhotoCodec,
  ) {}

  async initialize(): Promise<void> {
    let granted: boolean;
    try {
      granted = (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (error) {
      throw cameraErrorOf(error);
    }
    if (!granted) throw new CameraError('permission_denied');
  }

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      this.locked = true;
    } catch (error) {
      throw cameraErrorOf(error);
    }
  }

  startImageStream(
    onFrame: (frame: CameraFrame) => void,
    onError: (error: CameraError) => void,
  ): void {
    this.stream = { onFrame, onError };
    void this.takePictures();
  }

  /**
   * An arrow function, as is onMountError, so that `this` survives being passed to the view as a
   * prop.
   */
  private readonly onCameraReady = () => {
    this.ready = true;
    void this.takePictures();
  };

  private readonly onMountError = (event: { message: string }) => {
    if (!this.disposed) this.stream?.onError(new CameraError('camera_failed', event.message));
  };

  /** One picture at a time while the view is ready and a stream is asked for. */
  private async takePictures(): Promise<void> {
    // Held in a local because dispose clears the field while the loop may still be waiting.
    const stream = this.stream;
    if (this.running || !this.ready || !stream) return;
    this.running = true;
    try {
      // The loop also ends when the view's ref is cleared; `running` is then reset and a later
      // ready event can start a new loop.
      while (!this.disposed && this.view) {
        const frame = await this.snapshot(this.view);
        if (this.disposed) return;
        // A picture that could not be encoded gives no frame and is skipped, without ending the
        // stream.
        if (frame) stream.onFrame(frame);
        // The pause follows the work, so frames are spaced by the interval plus the time a picture
        // takes.
        await pause(cameraFrameIntervalMs);
      }
    } catch (error) {
      if (!this.disposed) stream.onError(cameraErrorOf(error));
    } finally {
      this.running = false;
    }
  }

  /**
   * Gets raw pixels by a detour: the picture file is decoded at the reduced size, encoded as PNG,
   * and that PNG is unpacked in JavaScript to RGBA, which is then converted to BGRA.
   */
  private async snapshot(view: CameraView): Promise<CameraFrame | undefined> {
    const picture = await view.takePictureAsync({ quality: 0.5, shutterSound: false });
    try {
      const size = await this.codec.readSize(picture.uri);
      const target = uploadTargetSize(size.width, size.height, verificationFrameSide);
      const decoded = await this.codec.decode(picture.uri, target.width, target.height);
      try {
        const png = await this.codec.encodePng(decoded);
        if (!png) return undefined;
        const image = decodePng(png);
        return bgraFrameFromRgba(image.width, image.height, image.rgba);
      } finally {
        decoded.release();
      }
    } finally {
      // Runs on failure too; otherwise the loop would leave one picture file behind for each pass.
      deleteFile(picture.uri);
    }
  }

  preview() {
    return (
      <CameraView
        ref={(view) => {
          this.view = view;
        }}
        style={{ flex: 1 }}
        facing={this.camera.lens === 'back' ? 'back' : 'front'}
        mode="picture"
        mute
        animateShutter={false}
        onCameraReady={this.onCameraReady}
        onMountError={this.onMountError}
      />
    );
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stream = undefined;
    this.view = null;
    if (!this.locked) return;
    // Cleared before the unlock, so a second dispose does not unlock again.
    this.locked = false;
    try {
      await ScreenOrientation.unlockAsync();
    } catch (error) {
      throw cameraErrorOf(error);
    }
  }
}

export const deviceCameraFrameSource: CameraFrameSource = {
  // expo-camera picks a camera by the way it faces; it cannot list them.
  async availableCameras() {
    return [
      { id: 'front', lens: 'front' },
      { id: 'back', lens: 'back' },
    ];
  },
  open: (camera) => new ExpoCameraController(camera, expoPhotoCodec),
};
