/** The platform's location permission; "granted" is `whileInUse` or `always`. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export interface LocationPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location services. */
export interface LocationDevice {
  checkPermission(): Promise<LocationPermission>;
  /** May show the system prompt. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current position with the platform's default settings. */
  getCurrentPosition(): Promise<LocationPosition>;
  /**
   * Whether this device can open settings pages at all. A browser cannot: a site's permission
   * is changed in the browser's own site settings.
   */
  readonly opensSettingsPages: boolean;
  /**
   * Calls `listener` when the permission changes while the app is open (a browser's site
   * settings); phones report such a change on the next resume instead.
   */
  watchPermission(listener: () => void): () => void;
  /** Opens this app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** Opens the device's location settings; false when they could not be opened. */
  openLocationSettings(): Promise<boolean>;
}
