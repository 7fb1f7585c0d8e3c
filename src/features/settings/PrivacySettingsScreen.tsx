/*
 * Shows the user's analytics consent with buttons to allow or withdraw it, followed by a link to
 * the privacy policy. A notifier object created once per mounted choice loads the preference and
 * sends changes; the component redraws on its revision and picks one of four views: loading,
 * withdrawal pending, load failed, or the loaded preference. Loads and changes share a request
 * counter, so an answer to an older request cannot replace the preference shown for a newer one.
 * Whether a withdrawal is pending is read from the analytics service itself. Without analytics,
 * just the policy link remains.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { AnalyticsPreference } from '../../core/analytics/AnalyticsDeliveryOperations';
import { LegalDocument } from '../../core/legal/LegalDocument';
import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import {
  useLegalDocumentBrowsers,
  useOpenLegalDocument,
} from '../../core/legal/useOpenLegalDocument';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import {
  allowAnalyticsLabel,
  analyticsActionFailedText,
  ConsentNoticeLink,
  openConsentNotice,
} from './AnalyticsConsentPieces';
import type { AnalyticsConsent, AnalyticsPageParams } from './settingsAnalytics';
import { SettingsGap, SettingsGroup, SettingsPage } from './SettingsPage';

/** A preference load: running, or finished with the preference (none when it failed). */
type Choice = { done: false } | { done: true; preference: AnalyticsPreference | null };

/** The state of the analytics choice: the newest load or change decides what is shown. */
class AnalyticsChoiceState extends ChangeNotifier {
  choice: Choice = { done: false };
  /**
   * True while a change is being sent; the view disables its buttons for that time.
   */
  busy = false;
  /**
   * Set by a failed change or a notice that would not open. A failed load does not set it: that is
   * expressed by a finished choice without a preference.
   */
  failed = false;
  private mounted = true;
  /**
   * Number of the newest load or change. Each request keeps the number it got and compares it when
   * its answer arrives.
   */
  private generation = 0;

  constructor(
    private readonly analytics: AnalyticsConsent,
    private readonly browser: ExternalBrowser,
  ) {
    super();
  }

  /**
   * Read through on each render rather than copied, so it shows the service's state as of the
   * latest redraw.
   */
  get withdrawalPending(): boolean {
    return this.analytics.isWithdrawalPending;
  }

  dispose(): void {
    this.mounted = false;
  }

  private rebuild(): void {
    // Requests can finish after the page has closed; then nobody is notified.
    if (this.mounted) this.notifyListeners();
  }

  /**
   * An arrow property rather than a method, because it is passed directly as a button handler and
   * must keep its this.
   */
  readonly reload = (): void => {
    const request = ++this.generation;
    this.failed = false;
    // Discards the shown preference, so the view returns to the spinner until the answer arrives.
    this.choice = { done: false };
    this.rebuild();
    const finish = (preference: AnalyticsPreference | null) => {
      // Example: this load took number 1 and another request has since made the counter 2. The
      // late answer no longer matches and is dropped.
      if (request !== this.generation) return;
      this.choice = { done: true, preference };
      this.rebuild();
    };
    // A rejection becomes a finished choice with a null preference, which the view shows as a
    // failed load with a retry button. This also keeps the promise from going unhandled.
    this.analytics.refreshPreference().then(finish, () => finish(null));
  };

  /**
   * Allowing passes the loaded revision, withdrawing passes null. Unlike reload, this leaves the
   * current choice in place, so the status stays readable while the request runs.
   */
  async apply(enabled: boolean, revision: string | null): Promise<void> {
    this.busy = true;
    this.failed = false;
    this.rebuild();
    const request = ++this.generation;
    try {
      const preference = await this.analytics.changePreference(enabled, revision);
      // The service's answer, not the requested value, becomes the shown preference. So if an
      // allow is answered with enabled false, the page says off.
      if (this.mounted && request === this.generation) this.choice = { done: true, preference };
    } catch {
      // The choice is untouched here, so the last loaded preference stays on screen. If the
      // service now holds a pending withdrawal, the view for that takes over instead.
      this.failed = true;
    } finally {
      // Runs on success and failure alike, so the buttons are released either way, and the single
      // redraw here shows the result together with it.
      this.busy = false;
      this.rebuild();
    }
  }

  async openNotice(address: string): Promise<void> {
    // A successful opening changes nothing on the page, so no redraw is needed. The failure text
    // set below lasts until the next change or reload.
    if (await openConsentNotice(this.browser, address)) return;
    this.failed = true;
    this.rebuild();
  }
}

/** The analytics consent as the backend keeps it, with allow and withdraw. */
function AnalyticsChoice({ analytics }: { analytics: AnalyticsConsent }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const { externalBrowser } = useLegalDocumentBrowsers();
  // Created once per mount; another analytics object on a later render would not reach it.
  const [state] = useState(() => new AnalyticsChoiceState(analytics, externalBrowser));
  // The state object keeps its identity while its fields change, so the revision is what tells
  // React to render again.
  useSyncExternalStore(state.subscribe, () => state.revision);
  useEffect(() => {
    state.reload();
    return () => state.dispose();
  }, [state]);
  // Read anew on each render, after the subscription above, because these fields are overwritten
  // in place.
  const { choice, busy, failed } = state;

  // The optional test id marks the status and failure lines, while the style stays the same for
  // both.
  const text = (value: string, testID?: string) => (
    <Text testID={testID} style={VumoType.body.style({ color: palette.foreground })}>
      {value}
    </Text>
  );
  // Both uses reload the preference. The pending view passes !busy, which turns the button off
  // while a change is running.
  const retry = (enabled: boolean) => (
    <View style={{ alignItems: 'flex-start' }}>
      <VumoButton
        testID="analytics-retry"
        variant="secondary"
        label={tr('Try again', 'Повторить')}
        onPressed={enabled ? state.reload : null}
      />
    </View>
  );

  let area;
  // The order of these branches matters. A pending withdrawal comes before a failed load, so that
  // an offline refresh still tells the user that analytics is off on this device rather than that
  // the setting could not be loaded.
  if (!choice.done) {
    area = <ActivityIndicator testID="analytics-loading" color={cssColor(palette.foreground)} />;
  } else if (state.withdrawalPending) {
    area = (
      <View style={{ gap: 12 }}>
        {text(
          tr(
            'Analytics is off on this device. VUMO will confirm the withdrawal when a connection is available.',
            'На этом устройстве аналитика выключена. VUMO подтвердит отзыв, когда появится соединение.',
          ),
          'analytics-status',
        )}
        {retry(!busy)}
      </View>
    );
  } else if (choice.preference === null) {
    // Reached when the load was rejected and no withdrawal is waiting. No change can be running
    // here, as the change buttons belong to the next view, so retry is enabled.
    area = (
      <View style={{ gap: 12 }}>
        {text(
          tr('This setting could not be loaded.', 'Не удалось загрузить настройку.'),
          'analytics-status',
        )}
        {retry(true)}
      </View>
    );
  } else {
    // Copied into constants so that the null checks in the markup also hold inside the press
    // handlers.
    const preference = choice.preference;
    const address = preference.documentUrl;
    const revision = preference.revision;
    // Allow appears when analytics is off and both address and revision are present, so consent is
    // not requested without a notice to read. Example: enabled false, an address and a null
    // revision give the link but no Allow button. Withdraw depends on canWithdraw alone, not on
    // enabled.
    area = (
      <View style={{ gap: 12 }}>
        {text(
          preference.enabled
            ? tr('Analytics is enabled.', 'Аналитика разрешена.')
            : tr('Analytics is off.', 'Аналитика выключена.'),
          'analytics-status',
        )}
        {address !== null ? (
          <ConsentNoticeLink
            testID="analytics-consent-notice"
            tr={tr}
            onPressed={busy ? null : () => void state.openNotice(address)}
          />
        ) : null}
        {!preference.enabled && address !== null && revision !== null ? (
          <VumoButton
            testID="analytics-allow"
            variant="primary"
            label={allowAnalyticsLabel(tr)}
            onPressed={busy ? null : () => void state.apply(true, revision)}
          />
        ) : null}
        {preference.canWithdraw ? (
          <VumoButton
            testID="analytics-withdraw"
            variant="secondary"
            label={tr('Withdraw consent', 'Отозвать согласие')}
            onPressed={busy ? null : () => void state.apply(false, null)}
          />
        ) : null}
        {failed ? text(analyticsActionFailedText(tr), 'analytics-failed') : null}
      </View>
    );
  }

  return (
    <View style={{ padding: 16 }}>
      <Text style={VumoType.bodyLarge.style({ color: palette.foreground, weight: 800 })}>
        {tr('Usage analytics', 'Аналитика использования')}
      </Text>
      <Text style={[{ marginTop: 6 }, VumoType.bodySmall.style({ color: palette.muted })]}>
        {tr(
          'Help improve VUMO by sharing which screens you open, profile views, and app activity. Every feature of VUMO stays available whichever you choose.',
          'Помогайте улучшать VUMO, разрешив учитывать открытие экранов, показы анкет и активность в приложении. Все возможности VUMO остаются доступны при любом выборе.',
        )}
      </Text>
      <View style={{ marginTop: 16 }}>{area}</View>
    </View>
  );
}

/** The analytics choice (with analytics) and the privacy policy. */
export function PrivacySettingsScreen({ analytics = null }: AnalyticsPageParams) {
  const tr = useUiTr();
  const open = useOpenLegalDocument();
  // With analytics null the whole group and its gap are left out, and since the choice component
  // is not mounted, no preference is loaded. The policy button stays in both cases and opens the
  // processing document.
  return (
    <SettingsPage title={tr('Privacy', 'Конфиденциальность')} testID="privacy-settings">
      {analytics ? (
        <>
          <SettingsGroup title={tr('Improve the app', 'Улучшение приложения')} prominent>
            <AnalyticsChoice analytics={analytics} />
          </SettingsGroup>
          <SettingsGap size={16} />
        </>
      ) : null}
      <View style={{ alignItems: 'flex-start' }}>
        <VumoButton
          testID="privacy-policy"
          variant="text"
          label={tr('Privacy policy', 'Политика конфиденциальности')}
          onPressed={() => void open(LegalDocument.processing)}
        />
      </View>
    </SettingsPage>
  );
}
