/*
 * Runs ExpoPushChannel against mocked Expo modules, so that each answer of the native side can be
 * set per test. The shared mocks get working defaults before each test, and a test overrides just
 * the one it is about. Most cases call `status` and check the map or the error that comes back;
 * the tap case first installs a handler and plays a native response through the registered
 * listener.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import * as Notifications from 'expo-notifications';

import { onPlatform } from '../../../test/onPlatform';

import { ExpoPushChannel } from './ExpoPushChannel';
import { MissingNativeHandlerError, PlatformChannelError } from './PlatformChannelError';

jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Answers 'production' on both platforms, so the null expected on Android comes from `status`
// skipping this call.
jest.mock('expo-application', () => ({
  getIosPushNotificationServiceEnvironmentAsync: jest.fn(async () => 'production'),
}));

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(),
}));

const mocked = {
  permissions: Notifications.getPermissionsAsync as jest.Mock,
  token: Notifications.getDevicePushTokenAsync as jest.Mock,
  lastResponse: Notifications.getLastNotificationResponse as jest.Mock,
  responses: Notifications.addNotificationResponseReceivedListener as jest.Mock,
  module: requireOptionalNativeModule as jest.Mock,
};

function tapped(identifier: string, data: Record<string, unknown>) {
  return { notification: { request: { identifier, content: { data } } }, actionIdentifier: 'tap' };
}

// `clearAllMocks` forgets recorded calls but keeps return values, so the defaults are set again
// here; otherwise a refused permission or a null module would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.module.mockReturnValue({ getInstallationIdAsync: async () => 'inst-1' });
  mocked.permissions.mockResolvedValue({ granted: true });
  mocked.token.mockResolvedValue({ type: 'ios', data: 'apns-token' });
});

describe('ExpoPushChannel', () => {
  // Only iOS has an APNs environment.
  it.each([
    ['ios', 'production'],
    ['android', null],
  ] as const)(
    'on %s reports the installation, the permission, the token and the APNs environment %s',
    async (os, environment) => {
      onPlatform(os);
      expect(await new ExpoPushChannel('app.vumo/fcm').status({ observe: false })).toEqual({
        event_id: null,
        installation: 'inst-1',
        environment,
        allowed: true,
        token: 'apns-token',
      });
    },
  );

  it('does not ask for a token while notifications are refused', async () => {
    // Status 1 differs from the mocked PROVISIONAL value 3 and `granted` is false, so neither way
    // to `allowed` holds.
    mocked.permissions.mockResolvedValue({ granted: false, ios: { status: 1 } });
    const status = await new ExpoPushChannel('app.vumo/fcm').status({ observe: false });
    expect(status).toMatchObject({ allowed: false, token: null });
    expect(mocked.token).not.toHaveBeenCalled();
  });

  it('reports a tapped notification once and asks the app to refresh', async () => {
    const channel = new ExpoPushChannel('app.vumo/fcm');
    const calls: string[] = [];
    channel.setMethodCallHandler(async (method) => {
      calls.push(method);
    });
    // The listeners are added only after the module has loaded through a promise chain; without
    // this turn of the event loop `mock.calls[0]` would not exist yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const onResponse = mocked.responses.mock.calls[0][0] as (response: unknown) => void;
    onResponse(tapped('n-1', { event_id: '42' }));
    // The launch response is the same tap; it must not be reported twice.
    mocked.lastResponse.mockReturnValue(tapped('n-1', { event_id: '42' }));
    expect(calls).toEqual(['open']);
    // The first `status` hands out 42, read from the text '42', and clears it. The second sees
    // identifier 'n-1' again, skips it and answers null.
    expect(await channel.status({ observe: false })).toMatchObject({ event_id: 42 });
    expect(await channel.status({ observe: false })).toMatchObject({ event_id: null });
  });

  it('has no native handler without the installation module', async () => {
    mocked.module.mockReturnValue(null);
    const channel = new ExpoPushChannel('app.vumo/fcm');
    await expect(channel.installation()).rejects.toBeInstanceOf(MissingNativeHandlerError);
    await expect(channel.status({ observe: false })).rejects.toBeInstanceOf(
      MissingNativeHandlerError,
    );
  });

  it('passes on a coded native error as a platform error', async () => {
    mocked.token.mockRejectedValue(
      Object.assign(new Error('no sender id'), { code: 'E_REGISTRATION_FAILED' }),
    );
    // One promise serves both assertions, so `status` runs once.
    const failure = new ExpoPushChannel('app.vumo/fcm').status({ observe: false });
    await expect(failure).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(failure).rejects.toMatchObject({ code: 'E_REGISTRATION_FAILED' });
  });
});
