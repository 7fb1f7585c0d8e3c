/*
 * Runs the permission request twice against a scripted channel to check that a success is
 * remembered and a failure leaves the flag unset, so the channel is asked again. The flag goes
 * through the shared preferences, which are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NotificationPermissionChannel } from '../platform/NotificationPermissionChannel';
import { MissingNativeHandlerError, PlatformChannelError } from '../platform/PlatformChannelError';
import { localPreferences } from './LocalPreferences';
import {
  notificationPermissionRequestedKey,
  requestInitialNotificationPermission,
} from './requestInitialNotificationPermission';

/**
 * Entry n of `outcomes` decides call n: an error is thrown, while null or a missing entry
 * succeeds.
 */
function channel(outcomes: (Error | null)[]) {
  const fake = {
    calls: 0,
    async request() {
      const outcome = outcomes[fake.calls] ?? null;
      // Counted before the throw, so failed requests count too.
      fake.calls += 1;
      if (outcome) throw outcome;
    },
  } satisfies NotificationPermissionChannel & { calls: number };
  return fake;
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('requestInitialNotificationPermission', () => {
  it('is not yet made on a fresh device', async () => {
    expect(await localPreferences.getBool(notificationPermissionRequestedKey)).toBeNull();
  });

  it('asks the channel once after a success', async () => {
    const fake = channel([null]);
    await requestInitialNotificationPermission(fake);
    await requestInitialNotificationPermission(fake);
    expect(fake.calls).toBe(1);
    expect(await localPreferences.getBool(notificationPermissionRequestedKey)).toBe(true);
  });

  // The last column is the number of warnings over both runs; only a PlatformChannelError is
  // logged.
  it.each([
    ['a platform error', new PlatformChannelError('denied_by_policy'), 1],
    ['no native handler', new MissingNativeHandlerError('app.vumo/notifications'), 0],
    ['any other error', new Error('boom'), 0],
  ])('asks again after %s', async (_, error, logged) => {
    const fake = channel([error, null]);
    await requestInitialNotificationPermission(fake);
    expect(await localPreferences.getBool(notificationPermissionRequestedKey)).toBeNull();
    // The second outcome is null, so this run succeeds and adds no warning.
    await requestInitialNotificationPermission(fake);
    expect(fake.calls).toBe(2);
    expect(warn).toHaveBeenCalledTimes(logged);
    if (logged) {
      expect(warn).toHaveBeenCalledWith('Notification permission request failed: denied_by_policy');
    }
  });
});
