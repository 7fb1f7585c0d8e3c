import { MissingNativeHandlerError } from './PlatformChannelError';

export const screenCaptureChannelName = 'app.vumo/screen-capture';

/** A call of the native side: "captured" with a bool, "screenshot" without an argument. */
export type ScreenCaptureCall = Readonly<{ method: string; argument?: unknown }>;

/** The channel "app.vumo/screen-capture". */
export interface ScreenCaptureChannel {
  /** "protect": true secures the window against capture, false lifts that. */
  protect(value: boolean): Promise<void>;
  /** Takes the native side's calls; null releases them. One handler at a time. */
  setCallHandler(handler: ((call: ScreenCaptureCall) => void) | null): void;
}

/**
 * The channel where no native side exists: it records what it was asked and answers every
 * "protect" as a missing native handler. `deliver` plays a native call.
 */
export class RecordingScreenCaptureChannel implements ScreenCaptureChannel {
  readonly protectCalls: boolean[] = [];
  private handler: ((call: ScreenCaptureCall) => void) | null = null;

  protect(value: boolean): Promise<void> {
    this.protectCalls.push(value);
    return Promise.reject(new MissingNativeHandlerError(screenCaptureChannelName));
  }

  setCallHandler(handler: ((call: ScreenCaptureCall) => void) | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  deliver(call: ScreenCaptureCall): void {
    this.handler?.(call);
  }
}
