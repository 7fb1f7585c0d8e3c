import { RecordingScreenCaptureChannel, type ScreenCaptureChannel } from './ScreenCaptureChannel';

// The browser build cannot secure its window: nothing is protected there.
export const deviceScreenCapture: ScreenCaptureChannel = new RecordingScreenCaptureChannel();
