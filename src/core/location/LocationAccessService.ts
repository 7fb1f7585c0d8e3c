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
  /** False when the page could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** False when the page could not be opened. */
  openLocationSettings(): Promise<boolean>;
}
