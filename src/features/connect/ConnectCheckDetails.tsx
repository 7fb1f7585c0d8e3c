/*
 * Shows the scores of a comparison, a short notice, and the question asked before a comparison is
 * removed. The score view draws whichever parts the check carries, so it serves comparisons of
 * assessments as well as questionnaires. The confirmation changes nothing itself: it returns the
 * member's answer and leaves the removal to its caller.
 */
import { Text, View } from 'react-native';

import type { ConnectCheck } from '../../core/connect/ConnectCheck';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { AssessmentContent } from '../../core/assessments/assessmentCatalog';
import { confirmAction } from '../shared/confirmAction';
import type { VumoModal } from '../../core/ui/VumoOverlayHost';
import { ProfileCompatibilityCard } from '../shared/ProfileCompatibilityCard';
import { connectTexts } from './connectTexts';
import { ConnectThematicResultView } from './ConnectThematicScreen';

/**
 * A comparison's scores: one line per assessment (by the given codes, with the percent where
 * there is one), the compatibility card and the questionnaire result.
 */
export function ConnectCheckDetails({
  check,
  catalog,
  codes,
}: {
  check: ConnectCheck;
  /**
   * Keyed by assessment code. It supplies the row titles, and its size is the total on the
   * compatibility card; a code it lacks is shown as the bare code.
   */
  catalog: ReadonlyMap<string, AssessmentContent>;
  /**
   * Sets which rows appear and in what order. Codes must be unique, since they serve as React
   * keys.
   */
  codes: readonly string[];
}) {
  const palette = useVumoColors();
  // The compatibility card counts scores, not rows: with three codes and scores for two of them,
  // three rows are drawn but `commonTests` is 2.
  return (
    <>
      {codes.map((code) => {
        // Compared with undefined further down, so a score of 0 is still drawn as "0%" and a
        // missing one leaves the title alone in its row.
        const value = check.byTest.get(code);
        return (
          <View
            key={code}
            style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12 }}
          >
            <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
              {catalog.get(code)?.title ?? code}
            </Text>
            {value !== undefined ? (
              <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
                {`${value}%`}
              </Text>
            ) : null}
          </View>
        );
      })}
      {check.compatibility !== undefined ? (
        <ProfileCompatibilityCard
          details={{ commonTests: check.byTest.size, percent: check.compatibility }}
          total={catalog.size}
        />
      ) : null}
      {check.thematic && check.thematicResult ? (
        <ConnectThematicResultView form={check.thematic} result={check.thematicResult} />
      ) : null}
    </>
  );
}

/** The text under a Connect page's actions, read out when it changes. */
export function ConnectNotice({ testID, text }: { testID: string; text: string | undefined }) {
  const palette = useVumoColors();
  // An empty string counts as no notice, just like undefined.
  if (!text) return null;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={VumoType.bodySmall.style({ color: palette.foreground })}
    >
      {text}
    </Text>
  );
}

/** Asks before a comparison is revoked or deleted for both members. */
export function confirmConnectRemoval(
  modal: VumoModal,
  l: AppLocalizations,
  revoke: boolean,
): Promise<boolean> {
  // Used as both the question's title and its button label, so the two always name the same
  // action. `revoke` also picks the icon, while the warning that both members lose access is the
  // same either way.
  const label = revoke
    ? l.tr(...connectTexts.revokeInvitation)
    : l.tr(...connectTexts.deleteComparison);
  return confirmAction(modal, {
    title: label,
    actionLabel: label,
    icon: revoke ? 'link-off' : 'delete',
    details: l.tr(...connectTexts.bothLoseAccess),
  });
}
