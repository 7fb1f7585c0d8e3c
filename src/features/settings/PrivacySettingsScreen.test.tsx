/*
 * Tests the privacy page with a scripted analytics backend that records each change request and
 * can be told to fail. The first, table-driven test maps a loaded preference to the status text
 * and buttons; the others press buttons and compare both what was sent and what is shown. settle
 * follows each press so that the answer has been rendered before it is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AnalyticsPreference } from '../../core/analytics/AnalyticsDeliveryOperations';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import {
  consentOff,
  consentOn,
  renderSettings,
  ScriptedAnalyticsOperations,
  scriptedAnalytics,
  settle,
  testWebHost,
} from './settingsTestKit';

let store: DemoStore;
// The optional call covers a test that stops before a store was created.
afterEach(() => store?.dispose());

/**
 * Takes unknown so that a test can also pass null, which stands for a page without analytics.
 */
async function openPrivacy(analytics: unknown) {
  store = new DemoStore('en');
  return renderSettings({ store, first: rootPages.privacySettings, values: { analytics } });
}

/**
 * Reads children as a string, which works because the status text has a single string child. It
 * throws when the status is absent, so absence is checked with shown.
 */
const status = () => screen.getByTestId('analytics-status').props.children as string;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Must match the page's English failure text word for word.
 */
const failedText = 'The action could not be completed. Check your connection and try again.';

describe('privacy page', () => {
  // The columns are the case name, the preference, the status text, and whether the notice link,
  // Allow and Withdraw are visible. The last two rows show that Allow needs both a revision and a
  // notice address: losing either hides it, and losing the address hides the link too.
  it.each<[string, AnalyticsPreference, string, boolean, boolean, boolean]>([
    ['enabled and withdrawable', consentOn, 'Analytics is enabled.', true, false, true],
    ['off with a notice and a revision', consentOff, 'Analytics is off.', true, true, false],
    [
      'off without a revision',
      { ...consentOff, revision: null },
      'Analytics is off.',
      true,
      false,
      false,
    ],
    [
      'off without a notice',
      { ...consentOff, documentUrl: null },
      'Analytics is off.',
      false,
      false,
      false,
    ],
  ])(
    '%s: the status, the notice link, Allow and Withdraw',
    async (_, preference, text, notice, allow, withdraw) => {
      await openPrivacy(scriptedAnalytics(new ScriptedAnalyticsOperations(preference)));
      expect(status()).toBe(text);
      expect([
        shown('analytics-consent-notice'),
        shown('analytics-allow'),
        shown('analytics-withdraw'),
      ]).toEqual([notice, allow, withdraw]);
      // The policy button does not depend on the preference, so it is expected in each row.
      expect(screen.getByText('Privacy policy')).toBeTruthy();
    },
  );

  it('a withdrawal shows the answer; one that cannot reach the backend stays pending on the device', async () => {
    const operations = new ScriptedAnalyticsOperations(consentOn);
    const storage = new MemoryKeyValueStorage();
    await openPrivacy(scriptedAnalytics(operations, storage));
    // Set after the page has loaded, so the load succeeds and just the withdrawal fails.
    operations.setFailure = new Error('offline');
    fireEvent.press(screen.getByTestId('analytics-withdraw'));
    await settle();
    // The request went out once, with no revision: a withdrawal passes null there.
    expect(operations.sets).toEqual([[false, null]]);
    expect(status()).toBe(
      'Analytics is off on this device. VUMO will confirm the withdrawal when a connection is available.',
    );
    expect(shown('analytics-retry')).toBe(true);

    // Try again sends the withdrawal once more; confirmed, the page shows the answer.
    operations.setFailure = null;
    // The button calls for a reload of the preference, not for another change. The second [false,
    // null] below shows that the analytics service resends the pending withdrawal during that
    // refresh.
    fireEvent.press(screen.getByTestId('analytics-retry'));
    await settle();
    expect(operations.sets).toEqual([
      [false, null],
      [false, null],
    ]);
    // With the withdrawal confirmed, the pending text gives way to the ordinary off status.
    expect(status()).toBe('Analytics is off.');
  });

  it('a failed load offers Try again, which loads it', async () => {
    const operations = new ScriptedAnalyticsOperations(consentOn);
    // One failing load, so the page's own first load fails and the retry gets an answer.
    operations.loadFailures = 1;
    await openPrivacy(scriptedAnalytics(operations));
    expect(status()).toBe('This setting could not be loaded.');
    fireEvent.press(screen.getByTestId('analytics-retry'));
    await settle();
    expect(status()).toBe('Analytics is enabled.');
  });

  it('a failed allow shows the failure text and keeps the shown state; a later allow lands', async () => {
    const operations = new ScriptedAnalyticsOperations(consentOff);
    await openPrivacy(scriptedAnalytics(operations));
    operations.setFailure = new Error('offline');
    fireEvent.press(screen.getByTestId('analytics-allow'));
    await settle();
    // Allow sends the revision from the loaded preference, here '1.1', so the consent names the
    // text it was given for.
    expect(operations.sets).toEqual([[true, '1.1']]);
    expect(screen.getByText(failedText)).toBeTruthy();
    // A failed allow leaves the loaded preference in place: the status still says off and the
    // button remains for another try.
    expect(status()).toBe('Analytics is off.');
    expect(shown('analytics-allow')).toBe(true);

    operations.setFailure = null;
    fireEvent.press(screen.getByTestId('analytics-allow'));
    await settle();
    expect(status()).toBe('Analytics is enabled.');
    // A new attempt clears the earlier failure text, so it does not stay beside a successful
    // result.
    expect(screen.queryByText(failedText)).toBeNull();
  });

  it('opens the consent notice outside the app; when nothing opens it shows the failure text', async () => {
    const kit = await openPrivacy(scriptedAnalytics(new ScriptedAnalyticsOperations(consentOn)));
    fireEvent.press(screen.getByTestId('analytics-consent-notice'));
    await settle();
    // The notice goes to the external browser double with exactly the address from the preference.
    expect(kit.external.opened).toEqual([consentOn.documentUrl]);
    expect(screen.queryByText(failedText)).toBeNull();
    // From here the browser reports failure, and the page answers with the same text as for a
    // failed change.
    kit.external.fail = true;
    fireEvent.press(screen.getByTestId('analytics-consent-notice'));
    await settle();
    expect(screen.getByText(failedText)).toBeTruthy();
  });

  it('without analytics shows only the privacy policy, which opens its page', async () => {
    const kit = await openPrivacy(null);
    expect(shown('analytics-status')).toBe(false);
    // The whole analytics group has to be absent, heading included, not just its status line.
    expect(screen.queryByText('Usage analytics')).toBeNull();
    fireEvent.press(screen.getByText('Privacy policy'));
    await settle();
    // Checks the in-app list, unlike the consent notice, which is expected in the external one.
    expect(kit.inApp.opened).toEqual([`https://${testWebHost}/privacy-policy/`]);
  });
});
