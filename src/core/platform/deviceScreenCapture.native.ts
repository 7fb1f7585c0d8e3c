import * as ScreenCapture from 'expo-screen-capture';

import { toChannelError } from './PlatformChannelError';
import { screenCaptureChannelName, type ScreenCaptureChannel } from './ScreenCaptureChannel';

// One tag for the whole app: the shield is the only caller.
const tag = 'vumo';

let subscription: { remove(): void } | null = null;

// The Expo module reports screenshots only; it has no "captured" (recording) signal.
export const deviceScreenCapture: ScreenCaptureChannel = {
  async protect(value) {
    try {
      if (value) await ScreenCapture.preventScreenCaptureAsync(tag);
      else await ScreenCapture.allowScreenCaptureAsync(tag);
    } catch (error) {
      throw toChannelError(screenCaptureChannelName, error);
    }
  },
  setCallHandler(handler) {
    subscription?.remove();
    subscription = null;
    if (!handler) return;
    try {
      const added: { remove?: unknown } | undefined = ScreenCapture.addScreenshotListener(() =>
        handler({ method: 'screenshot' }),
      );
      subscription = typeof added?.remove === 'function' ? (added as { remove(): void }) : null;
    } catch {
      // No listener on this device: no screenshot notice.
    }
  },
};
