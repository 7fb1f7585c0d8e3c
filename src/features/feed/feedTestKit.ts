// Test helper: the feed's location access, already checked, for screens under test.
import { act } from '@testing-library/react-native';

import { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import type { LocationAccessService } from '../../core/location/LocationAccessService';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';

/** A device whose location permission stays at `status`. */
export function locationService(status: LocationAccessStatus): LocationAccessService {
  return {
    checkStatus: async () => status,
    requestAccess: async () => status,
    approximateLocation: async () => ({ latitudeTenths: 0, longitudeTenths: 0 }),
    openAppSettings: async () => true,
    openLocationSettings: async () => true,
  };
}

/** Location access that has read `status`, allowed unless told. */
export async function startedLocationAccess(
  status: LocationAccessStatus = LocationAccessStatus.allowed,
): Promise<FeedLocationAccess> {
  const access = new FeedLocationAccess(locationService(status), { onResume: () => () => {} });
  await act(() => access.start());
  return access;
}
