import { MissingNativeHandlerError } from './PlatformChannelError';

export const shareChannelName = 'app.vumo/share';

/** The refusal of "saveImage" when the app may not add photos. */
export const photoPermissionCode = 'photo_permission';

/** The channel "app.vumo/share": the bytes travel in memory, the editor keeps no files. */
export interface ShareChannel {
  /** Opens the platform's share sheet with the PNG and, when given, the text. */
  image(args: Readonly<{ bytes: Uint8Array; text?: string }>): Promise<void>;
  /** Stores the PNG in the photo gallery; refuses with `photo_permission` without the right. */
  saveImage(args: Readonly<{ bytes: Uint8Array }>): Promise<void>;
}

/** Where no native side shares or saves: records each call and answers a missing handler. */
export class RecordingShareChannel implements ShareChannel {
  readonly calls: { method: 'image' | 'saveImage'; bytes: Uint8Array; text?: string }[] = [];

  async image(args: Readonly<{ bytes: Uint8Array; text?: string }>): Promise<void> {
    this.calls.push({ method: 'image', ...args });
    throw new MissingNativeHandlerError(shareChannelName);
  }

  async saveImage(args: Readonly<{ bytes: Uint8Array }>): Promise<void> {
    this.calls.push({ method: 'saveImage', ...args });
    throw new MissingNativeHandlerError(shareChannelName);
  }
}
