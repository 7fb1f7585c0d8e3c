// Bundled into the benchmark's page: one capture of the browser camera as the live check takes
// it (canvas draw, pixel read), then the frame encoding.
import { encodeVerificationFrame } from '../src/core/media/encodeVerificationFrame';
import { browserCameraFrameSource } from '../src/core/platform/browserCameraFrameSource';
import type { CameraFrame } from '../src/core/media/encodeVerificationFrame';

type Capturing = { capture(): CameraFrame | undefined };

async function measureCapture(runs: number) {
  const source = browserCameraFrameSource();
  const front = (await source.availableCameras()).find((camera) => camera.lens === 'front');
  if (!front) throw new Error('no front camera');
  const camera = source.open(front);
  await camera.initialize();
  const capturing = camera as unknown as Capturing;
  // Until the video has a picture.
  while (!capturing.capture()) await new Promise((resolve) => setTimeout(resolve, 20));
  const capture: number[] = [];
  const encode: number[] = [];
  let size = '';
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const frame = capturing.capture();
    const captured = performance.now();
    if (!frame) throw new Error('the video lost its picture');
    const body = encodeVerificationFrame(frame);
    encode.push(performance.now() - captured);
    capture.push(captured - start);
    size = `${frame.width} × ${frame.height} → ${body.length} bytes`;
    // One capture per camera tick, as the app takes them.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await camera.dispose();
  return { capture, encode, size };
}

(globalThis as { measureCapture?: typeof measureCapture }).measureCapture = measureCapture;
