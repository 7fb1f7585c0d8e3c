/*
 * Turns the device's permission and service state, together with two stored flags, into one access
 * status. Checking only reads the device, while requesting repeats the same tests and prompts when
 * none of them settles the answer. Both paths end a granted permission in the same helper, which
 * clears the remembered permanent refusal. Settings pages and the permission watch go straight to
 * the device.
 */
import { deviceLocation } from '../platform/deviceLocation';
import { isLocationGranted, type LocationDevice } from '../platform/LocationDevice';
import { localPreferences, type Preferences } from '../settings/LocalPreferences';
import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';
import type { ApproximateLocation, LocationAccessService } from './LocationAccessService';
import { LocationAccessStatus } from './LocationAccessStatus';

/**
 * Set just before the first prompt; it separates a plain denial after a prompt from never having
 * asked.
 */
export const locationPermissionRequestedKey = 'vumo.location.permissionRequested';
export const locationDeniedForeverKey = 'vumo.location.deniedForever';

/**
 * Location permission over the device's location services. A permanent refusal is remembered,
 * because some platforms report it as a plain denial on later launches.
 */
export class GeolocatorLocationAccessService implements LocationAccessService {
  constructor(
    private readonly device: LocationDevice = deviceLocation,
    private readonly preferences: Preferences = localPreferences,
  ) {}

  /**
   * The order decides the answer: services switched off win even over a granted permission, and a
   * remembered permanent refusal wins over a plain denial.
   */
  async checkStatus(): Promise<LocationAccessStatus> {
    const permission = await this.device.checkPermission();
    const servicesOn = await this.device.isLocationServiceEnabled();
    if (!servicesOn) return LocationAccessStatus.serviceDisabled;
    // Goes through the helper, so even a check writes to the preferences when access is granted.
    if (isLocationGranted(permission)) return this.allowed();
    if (permission === 'deniedForever') return LocationAccessStatus.deniedForever;
    if ((await this.preferences.getBool(locationDeniedForeverKey)) === true) {
      return LocationAccessStatus.deniedForever;
    }
    return (await this.preferences.getBool(locationPermissionRequestedKey)) === true
      ? LocationAccessStatus.denied
      : LocationAccessStatus.notRequested;
  }

  async requestAccess(): Promise<LocationAccessStatus> {
    if (!(await this.device.isLocationServiceEnabled())) {
      return LocationAccessStatus.serviceDisabled;
    }
    const permission = await this.device.checkPermission();
    if (!isLocationGranted(permission)) {
      if (permission === 'deniedForever') return LocationAccessStatus.deniedForever;
      if ((await this.preferences.getBool(locationDeniedForeverKey)) === true) {
        return LocationAccessStatus.deniedForever;
      }
      // Stored before the prompt opens, so if the app ends while it is showing, the next check
      // gives denied and not notRequested.
      await this.preferences.setBool(locationPermissionRequestedKey, true);
      const answer = await this.device.requestPermission();
      if (!isLocationGranted(answer)) {
        const forever = answer === 'deniedForever';
        // Written for both answers, so a plain denial stores false.
        await this.preferences.setBool(locationDeniedForeverKey, forever);
        return forever ? LocationAccessStatus.deniedForever : LocationAccessStatus.denied;
      }
    }
    return this.allowed();
  }

  async approximateLocation(): Promise<ApproximateLocation> {
    const { latitude, longitude } = await this.device.getCurrentPosition();
    // Tenths of a degree: 12.25 becomes 122.5 and then 123, and -12.25 becomes -123. Adding 0
    // turns a negative zero into plain 0.
    return {
      latitudeTenths: roundHalfAwayFromZero(latitude * 10) + 0,
      longitudeTenths: roundHalfAwayFromZero(longitude * 10) + 0,
    };
  }

  get opensSettingsPages(): boolean {
    return this.device.opensSettingsPages;
  }

  watchPermission(listener: () => void): () => void {
    return this.device.watchPermission(listener);
  }

  openAppSettings(): Promise<boolean> {
    return this.device.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this.device.openLocationSettings();
  }

  /**
   * Clears the remembered refusal, so a plain denial after a later withdrawal is not reported as
   * permanent.
   */
  private async allowed(): Promise<LocationAccessStatus> {
    await this.preferences.setBool(locationDeniedForeverKey, false);
    return LocationAccessStatus.allowed;
  }
}

/** The program's one location service. */
export const locationAccessService: LocationAccessService = new GeolocatorLocationAccessService();
