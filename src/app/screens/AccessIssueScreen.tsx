/*
 * Draws a full-screen notice with a brand row, a title, an explanation and one retry button. The
 * blocked flag picks the wording and the test ID, while busy only affects the button, so the
 * reason stays readable during a refresh. The screen keeps no state: the caller owns both flags,
 * and a press on the button just calls retry. Windows narrower than 360 get smaller type, gaps and
 * padding throughout, the brand row included.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFonts } from '../../core/ui/VumoFonts';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { mainRegion, pageTitle } from '../../core/ui/webAccessibility';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ScaledToFit } from './ScaledToFit';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const offlineMascot = require('../../../assets/auth/offline-mascot.png');

export type AccessIssueScreenProps = {
  /** True for a blocked region, false for no connection. */
  blocked: boolean;
  /** An access refresh is running. */
  busy: boolean;
  retry: () => void;
};

/** Shown while the region is blocked or the device is offline. */
export function AccessIssueScreen({ blocked, busy, retry }: AccessIssueScreenProps) {
  const l10n = useAppLocalizations();
  const palette = useVumoColors();
  // The limit is exclusive: a width of 359 is compact, 360 is not. The hook re-renders the screen
  // when the window is resized or rotated.
  const compact = useWindowDimensions().width < 360;
  const title = blocked ? l10n.accessBlockedTitle : l10n.accessOfflineTitle;
  const body = blocked ? l10n.accessBlockedBody : l10n.accessOfflineBody;
  // The busy label names what is being checked, so it has to follow the same flag as the title and
  // body.
  const busyLabel = blocked ? l10n.checkingAccess : l10n.checkingConnection;
  return (
    <View
      testID={blocked ? 'access-blocked-screen' : 'access-offline-screen'}
      {...mainRegion()}
      style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.centre}>
          <View
            style={[
              styles.column,
              compact
                ? { paddingHorizontal: 20, paddingVertical: 18 }
                : { paddingHorizontal: 24, paddingVertical: 28 },
            ]}
          >
            <AccessIssueBrand compact={compact} />
            <View style={{ height: compact ? 20 : 28 }} />
            <Text
              {...pageTitle()}
              style={{
                fontFamily: VumoFonts.nunito(900),
                fontSize: compact ? 28 : 32,
                lineHeight: (compact ? 28 : 32) * 1.05,
                letterSpacing: -1,
                color: cssColor(palette.foreground),
              }}
            >
              {title}
            </Text>
            <View style={{ height: compact ? 10 : 14 }} />
            <Text style={VumoType.body.style({ color: palette.muted })}>{body}</Text>
            <View style={{ height: compact ? 18 : 26 }} />
            <View accessibilityLiveRegion={busy ? 'polite' : 'none'}>
              <VumoButton
                testID="access-retry"
                label={busy ? busyLabel : l10n.tryAgain}
                variant="primary"
                expand
                onPressed={busy ? null : retry}
                icon={(color, size) => <MaterialIcons name="refresh" size={size} color={color} />}
              />
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The mascot and the 12-point gap have fixed widths, and the heading shrinks to what remains. At
 * the column's full 354 points, 48 go to padding, 12 to the gap and 120 to the mascot, leaving
 * 174; a heading 232 wide would then be drawn at 0.75 of its size.
 */
function AccessIssueBrand({ compact }: { compact: boolean }) {
  const palette = useVumoColors();
  // Used for both width and height, so the image box stays square and its size is known before the
  // picture is drawn.
  const mascot = compact ? 100 : 120;
  return (
    <View style={styles.brandRow}>
      <ScaledToFit>
        <View>
          <VumoHeading text="VUMO" size={compact ? 88 : 104} />
          <View style={{ height: 5 }} />
          <View style={[styles.brandBar, { backgroundColor: cssColor(palette.brand) }]} />
        </View>
      </ScaledToFit>
      <View style={{ width: 12 }} />
      <Image
        source={offlineMascot}
        resizeMode="contain"
        accessible={false}
        {...hiddenFromAccessibility(true, 'self')}
        style={{ width: mascot, height: mascot }}
      />
    </View>
  );
}

/**
 * The column stops growing at 354 points and is centred beyond that, so wide windows don't stretch
 * the text and button. Its padding counts towards that width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 354, alignItems: 'stretch' },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brandBar: { width: 72, height: 5, borderRadius: 10 },
});
