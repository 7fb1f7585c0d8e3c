/*
 * Checks how expo-location's permission answers become the app's own permission values, with the
 * same table applied to checking and to requesting.
 */
import * as Location from 'expo-location';

import { expoLocationDevice } from './expoLocationDevice';

// The mock needs PermissionStatus as well as the functions, because the mapping compares against
// its DENIED value at run time.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const getPermissions = Location.getForegroundPermissionsAsync as jest.Mock;
const requestPermissions = Location.requestForegroundPermissionsAsync as jest.Mock;

describe('expoLocationDevice', () => {
  // Only a denied status that can no longer be asked again is final; undetermined still counts as
  // plain denied.
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('maps %p to %p', async (response, expected) => {
    getPermissions.mockResolvedValueOnce(response);
    requestPermissions.mockResolvedValueOnce(response);
    expect(await expoLocationDevice.checkPermission()).toBe(expected);
    expect(await expoLocationDevice.requestPermission()).toBe(expected);
  });
});
