import { useCallback } from 'react';

import { bgraFrameFromRgba } from '../media/bgraFrameFromRgba';
import type { CameraFrame } from '../media/encodeVerificationFrame';
import {
  CameraError,
  cameraFrameIntervalMs,
  type CameraController,
  type CameraDescription,
  type CameraFrameSource,
  type CameraLens,
} from './CameraFrameSource';

/** The parts of `navigator.mediaDevices` used here. */
export type BrowserMediaDevices = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;

/** Webcams (the fake one of test browsers too) report no facing mode: they face the member. */
export function lensOfFacingMode(mode: string | undefined): CameraLens {
  if (mode === undefined || mode === '' || mode === 'user') return 'front';
  if (mode === 'environment') return 'back';
  return 'external';
}

// A medium picture, as on phones; the frame is shrunk to 480 on its longer side anyway.
const pictureSize = { width: { ideal: 640 }, height: { ideal: 480 } };
const haveCurrentData = 2;

function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  return new CameraError(typeof name === 'string' ? name : 'camera_failed', String(error));
}

async function userMedia(
  devices: BrowserMediaDevices | undefined,
  video: MediaTrackConstraints,
): Promise<MediaStream> {
  if (!devices?.getUserMedia) throw new CameraError('camera_unavailable');
  try {
    return await devices.getUserMedia({ video, audio: false });
  } catch (error) {
    throw cameraErrorOf(error);
  }
}

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** The live picture: a muted inline video of the camera's stream, scaled to cover its box. */
function BrowserCameraPreview({ stream }: { stream: MediaStream | undefined }) {
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video || !stream) return;
      video.srcObject = stream;
      // Muted inline video may play on its own; a refusal leaves the box dark, frames go on.
      void video.play().catch(() => {});
    },
    [stream],
  );
  return (
    <video
      ref={attach}
      data-testid="verification-camera-preview"
      muted
      autoPlay
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

class BrowserCameraController implements CameraController {
  aspectRatio = 4 / 3;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly devices: BrowserMediaDevices | undefined,
    private readonly doc: Document | undefined,
  ) {}

  async initialize(): Promise<void> {
    if (!this.doc) throw new CameraError('camera_unavailable');
    const stream = await userMedia(this.devices, {
      ...pictureSize,
      ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
    });
    this.stream = stream;
    if (this.disposed) {
      stopAll(stream);
      throw new CameraError('camera_closed');
    }
    // Frames are read from a video of our own, whether or not the preview is on screen.
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    try {
      await video.play();
    } catch (error) {
      throw cameraErrorOf(error);
    }
    if (video.videoWidth > 0 && video.videoHeight > 0) {
      this.aspectRatio = video.videoWidth / video.videoHeight;
    }
  }

  async lockPortrait(): Promise<void> {
    // A browser page does not rotate with the camera.
  }

  startImageStream(
    onFrame: (frame: CameraFrame) => void,
    onError: (error: CameraError) => void,
  ): void {
    const track = this.stream?.getVideoTracks()[0];
    track?.addEventListener('ended', () => {
      if (!this.disposed) onError(new CameraError('camera_ended'));
    });
    this.timer = setInterval(() => {
      const frame = this.capture();
      if (frame) onFrame(frame);
    }, cameraFrameIntervalMs);
  }

  /** The video's current picture, drawn to a canvas and read back; none before it has data. */
  capture(): CameraFrame | undefined {
    const video = this.video;
    if (this.disposed || !video || !this.doc || video.readyState < haveCurrentData)
      return undefined;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return undefined;
    this.canvas ??= this.doc.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    return bgraFrameFromRgba(width, height, context.getImageData(0, 0, width, height).data);
  }

  preview() {
    return <BrowserCameraPreview stream={this.stream} />;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.stream) stopAll(this.stream);
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
    this.canvas = undefined;
  }
}

/**
 * The browser's cameras through `getUserMedia`. Listing them asks for camera access once, since
 * a browser tells which way a camera faces only from an open track.
 */
export function browserCameraFrameSource(
  devices: BrowserMediaDevices | undefined = globalThis.navigator?.mediaDevices,
  doc: Document | undefined = globalThis.document,
): CameraFrameSource {
  return {
    async availableCameras() {
      const probe = await userMedia(devices, { ...pictureSize, facingMode: { ideal: 'user' } });
      try {
        const settings = probe.getVideoTracks()[0]?.getSettings() ?? {};
        const cameras: CameraDescription[] = [
          { id: settings.deviceId ?? '', lens: lensOfFacingMode(settings.facingMode) },
        ];
        for (const device of await devices!.enumerateDevices()) {
          if (device.kind !== 'videoinput' || !device.deviceId) continue;
          if (device.deviceId === settings.deviceId) continue;
          const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
          cameras.push({
            id: device.deviceId,
            lens: lensOfFacingMode(capabilities?.facingMode?.[0]),
          });
        }
        return cameras;
      } finally {
        stopAll(probe);
      }
    },
    open: (camera) => new BrowserCameraController(camera, devices, doc),
  };
}
