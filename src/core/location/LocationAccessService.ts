import type { LocationAccessStatus } from './LocationAccessStatus';

/** A position in tenths of a degree, rounded halves away from zero. */
export interface ApproximateLocation {
  readonly latitudeTenths: number;
  readonly longitudeTenths: number;
}

export interface LocationAccessService {
  /** Never prompts. */
  checkStatus(): Promise<LocationAccessStatus>;
  /** May show the system prompt. */
  requestAccess(): Promise<LocationAccessStatus>;
  /** Only while the status is `allowed`. */
  approximateLocation(): Promise<ApproximateLocation>;
  /** False where no settings page can be opened (a browser). */
  readonly opensSettingsPages: boolean;
  /** Calls `listener` when the platform reports a change of the permission; answers its stop. */
  watchPermission(listener: () => void): () => void;
  /** False when the page could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** False when the page could not be opened. */
  openLocationSettings(): Promise<boolean>;
}
