import type { NotificationKind } from './NotificationKind';

export interface FcmDeviceOptions {
  readonly token?: string | null;
  readonly environment?: string | null;
  readonly language?: string | null;
  readonly kinds?: readonly NotificationKind[] | null;
}

/**
 * The backend's record of this device's push registration. Without a token only the
 * installation is sent, which leaves the record without a token.
 */
export interface FcmDeviceRepository {
  setFcmDevice(installation: string, options?: FcmDeviceOptions): Promise<void>;
}

export type SetFcmDevice = FcmDeviceRepository['setFcmDevice'];
