// Test helper: the feed's location access, already checked, for screens under test.
import { act } from '@testing-library/react-native';

import { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import type { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import type { LocationAccessService } from '../../core/location/LocationAccessService';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';

/** A device whose location permission stays at `status`. */
export function locationService(status: LocationAccessStatus): LocationAccessService {
  return {
    checkStatus: async () => status,
    requestAccess: async () => status,
    approximateLocation: async () => ({ latitudeTenths: 0, longitudeTenths: 0 }),
    opensSettingsPages: true,
    watchPermission: () => () => {},
    openAppSettings: async () => true,
    openLocationSettings: async () => true,
  };
}

/** Location access that has read `status`, allowed unless told. */
export async function startedLocationAccess(
  status: LocationAccessStatus = LocationAccessStatus.allowed,
  service: LocationAccessService = locationService(status),
): Promise<FeedLocationAccess> {
  const access = new FeedLocationAccess(service, { onResume: () => () => {} });
  await act(() => access.start());
  return access;
}

/**
 * Watches the reads the feed's Spark section starts on its own (today's edition, the first
 * stories page); `settled()` waits, inside act(), until those begun so far have answered and the
 * feed has taken them in, so their answers do not land after the test.
 */
export function watchSparkReads(member: SupabaseProfileRepository): {
  settled: () => Promise<void>;
} {
  const reads: Promise<unknown>[] = [];
  const spark = member.sparkRepository;
  const stories = member.storiesRepository;
  const today = spark.today.bind(spark);
  const catalog = stories.catalog.bind(stories);
  jest.spyOn(spark, 'today').mockImplementation((...args) => remember(today(...args)));
  jest.spyOn(stories, 'catalog').mockImplementation((...args) => remember(catalog(...args)));
  function remember<T>(read: Promise<T>): Promise<T> {
    reads.push(read);
    return read;
  }
  return {
    settled: () =>
      act(async () => {
        await Promise.allSettled(reads);
        // The feed takes an answer in a few promise steps later.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}
