import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { LocationDevice, LocationPermission } from './LocationDevice';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  // The system will not show its prompt again: only the settings page can change it.
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'deniedForever';
  }
  return 'denied';
}

async function opened(open: () => Promise<unknown>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}

/** Location on phones, over expo-location. */
export const expoLocationDevice: LocationDevice = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  opensSettingsPages: true,
  // A change made in the settings pages is read on the return to the app.
  watchPermission: () => () => {},
  openAppSettings: () => opened(() => Linking.openSettings()),
  openLocationSettings: () =>
    // iOS lets apps open only their own settings page.
    Platform.OS === 'android'
      ? opened(() => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'))
      : opened(() => Linking.openSettings()),
};
