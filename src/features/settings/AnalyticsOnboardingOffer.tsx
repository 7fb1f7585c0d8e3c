/*
 * Asks the analytics service for an onboarding offer and, if it can still be acted on, shows it as
 * a bottom sheet with an allow and a decline button. The entry function checks its conditions both
 * before and after the claim, because the caller's page can change while the claim is awaited. In
 * the sheet, allowing sends the grant and closes on an enabled answer; declining closes at once,
 * but first withdraws a grant whose outcome is unknown. Two refs, one for a running request and
 * one for an unanswered grant, are shared by the buttons and the route's pop guard, so they agree
 * without waiting for a render.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLegalDocumentBrowsers } from '../../core/legal/useOpenLegalDocument';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoModalRoute, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import {
  allowAnalyticsLabel,
  analyticsActionFailedText,
  ConsentNoticeLink,
  openConsentNotice,
} from './AnalyticsConsentPieces';
import type { AnalyticsConsent } from './settingsAnalytics';
import { sectionHeading } from '../../core/ui/webAccessibility';

/** Where the offer is asked for: the caller's sheets and whether its route is still on top. */
export type AnalyticsOfferContext = Readonly<{
  modal: Pick<VumoModal, 'showVumoModalBottomSheet'>;
  /** No page, dialog or sheet lies over the caller. */
  isCurrent(): boolean;
  /**
   * Asked separately from isCurrent because the caller can be gone by the time the claim is
   * answered.
   */
  isMounted(): boolean;
}>;

/**
 * Shows the analytics offer when the backend hands one out; resolves once the sheet has closed,
 * or at once when none is shown.
 */
export async function showAnalyticsOnboardingOffer(
  context: AnalyticsOfferContext,
  analytics: AnalyticsConsent,
): Promise<void> {
  // Checked before the claim, so no offer is requested when the sheet could not be shown anyway.
  if (analytics.isWithdrawalPending || !context.isCurrent()) return;
  let offer;
  try {
    // A rejected claim counts as no offer, so the caller's await still resolves. The sheet call
    // further down is outside this try, so a rejection there would reach the caller.
    offer = await analytics.claimOnboardingOffer();
  } catch {
    return;
  }
  // Time has passed since the first check, so the caller's state is asked again. An offer that is
  // already enabled leaves nothing to ask the user.
  if (!context.isMounted() || !context.isCurrent() || !offer || offer.enabled) return;
  // Held in constants so that the null checks below still narrow the types inside the sheet
  // builder, which is a closure.
  const revision = offer.revision;
  const address = offer.documentUrl;
  // A withdrawal may have begun during the claim, hence the second look at the flag. The grant is
  // sent with the revision and the notice link needs the address, so a null in either means no
  // sheet.
  if (analytics.isWithdrawalPending || revision === null || address === null) return;
  await context.modal.showVumoModalBottomSheet(
    (close) => (
      <AnalyticsOnboardingOffer
        analytics={analytics}
        revision={revision}
        documentUrl={address}
        close={() => close()}
      />
    ),
    { isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
}

/** The offer sheet: allow, or continue without analytics. */
function AnalyticsOnboardingOffer({
  analytics,
  revision,
  documentUrl,
  close,
}: {
  analytics: AnalyticsConsent;
  revision: string;
  documentUrl: string;
  close: () => void;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const { externalBrowser } = useLegalDocumentBrowsers();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // An allow was sent and no answer came back: leaving must withdraw it.
  const unconfirmedGrant = useRef(false);
  // Holds the same fact as busy but changes immediately, so a second tap that arrives before the
  // next render is already turned away.
  const busyNow = useRef(false);
  // Lets code that resumes after an await see whether the sheet still exists before it sets state
  // or closes.
  const mounted = useRef(true);
  // Runs after every render and brings the ref back in line with the rendered state.
  useLayoutEffect(() => {
    busyNow.current = busy;
  });
  // The flag is set to true in the effect as well as in the initial value, because React may run
  // the cleanup and then the effect again on the same component.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!route) return;
    // The guard reads the refs when it is called, so it can be installed once per route and still
    // see the current values. It refuses a pop during a request and after an unanswered grant,
    // which keeps the user on the buttons, where decline can send the withdrawal.
    route.setPopGuard(() => !busyNow.current && !unconfirmedGrant.current);
    return () => route.setPopGuard(undefined);
  }, [route]);

  const allow = async () => {
    // The refs are set before the await and the state updates are queued with them: the ref blocks
    // a second request now, the state redraws the buttons as disabled.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setFailed(false);
    // Raised before the request leaves, so that a failure at any later point finds it already set.
    unconfirmedGrant.current = true;
    let enabled = false;
    try {
      const answer = await analytics.changePreference(true, revision);
      // If the sheet went away during the request, nothing below may touch its state.
      if (!mounted.current) return;
      // Any answer settles the question, even one that says analytics is still off. In that case
      // the failure text appears, but a later decline sends no withdrawal.
      unconfirmedGrant.current = false;
      enabled = answer.enabled;
    } catch {
      // No answer: the grant may have landed, so it stays unconfirmed.
    }
    if (!mounted.current) return;
    // Both a thrown error and an answer with enabled false skip this branch and end in the failure
    // text, with the buttons usable again for another try.
    if (enabled) {
      close();
      return;
    }
    busyNow.current = false;
    setBusy(false);
    setFailed(true);
  };

  const decline = () => {
    // A tap during a running allow is ignored, since the outcome that decides on a withdrawal is
    // not known yet.
    if (busyNow.current) return;
    // Example: allow fails without an answer, the user then declines, and changePreference(false,
    // null) goes out. A decline with no allow before it sends nothing. The sheet does not wait for
    // this call, and the empty catch keeps a failure from becoming an unhandled rejection.
    if (unconfirmedGrant.current) {
      // The service keeps a failed withdrawal pending and sends it again later.
      analytics.changePreference(false, null).catch(() => {});
    }
    close();
  };

  const openNotice = async () => {
    const opened = await openConsentNotice(externalBrowser, documentUrl);
    // Uses the same failure text as a failed allow; the next allow clears it. The mounted check
    // matters because the sheet can close while the browser is being opened.
    if (!opened && mounted.current) setFailed(true);
  };

  // Builds one centred paragraph; the callers differ in text and colour.
  const body = (value: string, color: number) => (
    <Text style={[{ textAlign: 'center' }, VumoType.body.style({ color })]}>{value}</Text>
  );
  return (
    <SafeAreaView
      testID="analytics-offer"
      edges={['left', 'right', 'bottom']}
      style={{ alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <ScrollView
        persistentScrollbar
        showsVerticalScrollIndicator
        style={{ width: '100%', maxWidth: 480 }}
        contentContainerStyle={{ gap: 12, padding: 20, alignItems: 'stretch' }}
      >
        <View style={{ alignItems: 'center' }}>
          <MaterialIcons name="insights" size={36} color={cssColor(palette.accentText)} />
        </View>
        <Text
          {...sectionHeading()}
          style={[{ textAlign: 'center' }, VumoType.heading3.style({ color: palette.foreground })]}
        >
          {tr('Help improve VUMO', 'Помогите улучшить VUMO')}
        </Text>
        {body(
          tr(
            'Allow us to collect app usage statistics to improve features, usability, and performance.',
            'Разрешите собирать статистику использования приложения, чтобы мы могли улучшать его функции, удобство и производительность.',
          ),
          palette.muted,
        )}
        {body(
          tr(
            'Analytics excludes message content, photos, and test answers.',
            'Мы не включаем в аналитику содержание переписок, фотографии и ответы на тесты.',
          ),
          palette.foreground,
        )}
        {body(
          tr(
            'You can change your choice anytime in Privacy settings.',
            'Вы можете изменить своё решение в настройках конфиденциальности в любое время.',
          ),
          palette.muted,
        )}
        <View style={{ alignItems: 'center' }}>
          <ConsentNoticeLink
            testID="analytics-offer-notice"
            tr={tr}
            onPressed={busy ? null : () => void openNotice()}
          />
        </View>
        {failed ? (
          <Text
            testID="analytics-offer-failed"
            accessibilityLiveRegion="polite"
            style={[{ textAlign: 'center' }, VumoType.body.style({ color: palette.danger })]}
          >
            {analyticsActionFailedText(tr)}
          </Text>
        ) : null}
        <VumoButton
          testID="analytics-offer-allow"
          variant="secondary"
          backgroundColor={palette.tileLavender}
          foregroundColor={palette.onTileLavender}
          expand
          label={allowAnalyticsLabel(tr)}
          isLoading={busy}
          loadingLabel={allowAnalyticsLabel(tr)}
          onPressed={busy ? null : () => void allow()}
        />
        <VumoButton
          testID="analytics-offer-decline"
          variant="secondary"
          expand
          label={tr('Continue without analytics', 'Продолжить без аналитики')}
          onPressed={busy ? null : decline}
        />
      </ScrollView>
    </SafeAreaView>
  );
}
