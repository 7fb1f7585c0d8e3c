// The consent pages of a signed-in member against the local backend.
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { createAnalytics } from '../../core/analytics/createAnalytics';
import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { useIsRouteCurrent, useVumoModal } from '../../core/ui/VumoOverlayHost';
import { showAnalyticsOnboardingOffer } from './AnalyticsOnboardingOffer';
import { renderSettings, settle, settleUntil } from './settingsTestKit';

/**
 * One backend serves all tests here, so each test signs in its own user.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, which would otherwise add a second
// error here.
afterAll(() => backend?.stop());

let store: DemoStore;
afterEach(() => store?.dispose());

/**
 * Signs in on a fresh client and builds analytics on that same client, so its calls run as this
 * user. Preferences live in memory and nothing local carries over between tests.
 */
async function member(): Promise<{ userId: string; analytics: ProductAnalytics }> {
  const client = createTestClient(backend);
  const userId = await signInTestUser(backend, client);
  const analytics = createAnalytics(client, userId, {
    webHost: 'vumo.app',
    preferences: new LocalPreferences(new MemoryKeyValueStorage()),
    release: async () => ({ build: 1, version: '1.0.0' }),
    platform: 'android',
  });
  return { userId, analytics };
}

/**
 * Reads the stored preference through the admin side, independently of the page. A user with no
 * stored preference counts as not consenting.
 */
const consentOf = async (userId: string) =>
  ((await backend.admin.getState(`analytics.preference.${userId}`)) as { enabled: boolean } | null)
    ?.enabled ?? false;

it('the offer for a member who has not seen it: allowing stores the consent on the backend', async () => {
  const { userId, analytics } = await member();
  // The modal and route hooks work only inside a rendered component, so Caller hands a ready-made
  // function out to the test.
  let ask: (() => Promise<void>) | undefined;
  function Caller() {
    const modal = useVumoModal();
    const isCurrent = useIsRouteCurrent();
    // Without a dependency list the effect runs after every render, keeping the function on the
    // latest hook values.
    useEffect(() => {
      ask = () =>
        showAnalyticsOnboardingOffer({ modal, isCurrent, isMounted: () => true }, analytics);
    });
    return <Text>caller</Text>;
  }
  store = new DemoStore('en');
  await renderSettings({ store, first: 'caller' as never, extraPages: { caller: Caller } });
  // Not awaited, because the test itself still has to press the button in the offer.
  void ask!();
  await settleUntil(() => screen.queryByText('Help improve VUMO') !== null);
  fireEvent.press(screen.getByTestId('analytics-offer-allow'));
  await settleUntil(() => screen.queryByTestId('analytics-offer') === null);
  expect(await consentOf(userId)).toBe(true);

  // The backend hands the offer out once.
  await ask!();
  // Settling first gives a wrongly repeated offer time to appear before its absence is checked.
  await settle();
  expect(screen.queryByTestId('analytics-offer')).toBeNull();
});

it('privacy: a failed load, Try again, then a withdrawal the backend keeps', async () => {
  const { userId, analytics } = await member();
  // Consent is given before the fault is set, so this call succeeds and there is something to
  // withdraw later.
  await analytics.changePreference(true, '1.1');
  // The test does not clear this fault, yet expects Try again to load: the first load has to use
  // it up.
  await backend.admin.setState('fault.vumo_analytics_preference', {
    code: 'P0001',
    message: 'unavailable',
    status: 503,
  });
  store = new DemoStore('en');
  await renderSettings({ store, first: rootPages.privacySettings, values: { analytics } });
  // Undefined until the status text is on screen, so the waits below also cover the time before it
  // appears.
  const status = () =>
    screen.queryByTestId('analytics-status')?.props.children as string | undefined;
  await settleUntil(() => status() === 'This setting could not be loaded.');
  fireEvent.press(screen.getByTestId('analytics-retry'));
  await settleUntil(() => status() === 'Analytics is enabled.');
  fireEvent.press(screen.getByTestId('analytics-withdraw'));
  await settleUntil(() => status() === 'Analytics is off.');
  // The page's text alone would not show that the withdrawal reached the backend.
  expect(await consentOf(userId)).toBe(false);
});
