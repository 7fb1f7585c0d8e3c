/*
 * Uses the browser's camera source, created once when the module loads.
 */
import { browserCameraFrameSource } from './browserCameraFrameSource';
import type { CameraFrameSource } from './CameraFrameSource';

export const deviceCameraFrameSource: CameraFrameSource = browserCameraFrameSource();
