import type { VumoModal } from '../ui/VumoOverlayHost';
import { showCameraCapture } from './browserCameraCapture';
import { browserChatMediaPicker } from './browserChatMediaPicker';
import type { ChatMediaPicker } from './ChatMediaPicker';
import { deviceCameraFrameSource } from './deviceCameraFrameSource';

/** The file input, and the camera page over the browser's camera. */
export function chatMediaPickerFor(modal: VumoModal): ChatMediaPicker {
  return browserChatMediaPicker({
    capture: () => showCameraCapture(modal, deviceCameraFrameSource),
  });
}
