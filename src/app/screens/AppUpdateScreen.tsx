/*
 * Tells the user to update, or that the release check didn't succeed, depending on whether there
 * is a store URL. With a URL there are two independent actions: opening the store, tracked by
 * local state, and checking again, tracked by the caller's busy flag. Without one, only the retry
 * is left. Opening is asynchronous, so its result is applied only if the screen is still mounted,
 * and a failure is shown only if the URL is still the one that was pressed.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deviceExternalBrowser } from '../../core/platform/deviceExternalBrowser';
import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFonts } from '../../core/ui/VumoFonts';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { addSystemBackListener } from '../../core/platform/systemBack';
import { mainRegion, pageTitle } from '../../core/ui/webAccessibility';

export type AppUpdateScreenProps = {
  /** The store page of a required update; null while no release check has succeeded. */
  updateUrl: URL | null;
  /**
   * A release check is running. It disables only the retry button, so the store can still be
   * opened meanwhile.
   */
  busy: boolean;
  retry: () => void;
  /**
   * Can be replaced, for example by a fake in tests; the device's browser is the default.
   */
  browser?: ExternalBrowser;
};

/** Shown when this build must be updated, or while its release check has not succeeded. */
export function AppUpdateScreen({
  updateUrl,
  busy,
  retry,
  browser = deviceExternalBrowser,
}: AppUpdateScreenProps) {
  const l10n = useAppLocalizations();
  const palette = useVumoColors();
  // The string is compared rather than the URL object, so a new URL object with the same address
  // doesn't count as a change.
  const href = updateUrl?.href ?? null;
  const [opening, setOpening] = useState(false);
  const [openFailed, setOpenFailed] = useState(false);
  const [shownHref, setShownHref] = useState(href);
  // Setting state during render makes React render again before anything is drawn, so an old
  // failure never appears beside a new URL. An effect would clear it only after such a frame. The
  // condition is false on the second pass, which ends the loop.
  if (shownHref !== href) {
    setShownHref(href);
    setOpenFailed(false);
  }
  const mounted = useRef(true);
  // openStore keeps the href of the render it was created in. This ref lets it see, after waiting,
  // which URL the screen has now.
  const currentHref = useRef(href);
  useEffect(() => {
    currentHref.current = href;
  }, [href]);
  useEffect(() => {
    // Set here as well as in useRef because Strict Mode in development runs the cleanup and then
    // the effect again; without it the ref would stay false and results would be dropped.
    mounted.current = true;
    // Nothing behind this screen to go back to.
    const subscription = addSystemBackListener(() => true);
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, []);

  const openStore = async (url: string) => {
    setOpening(true);
    // Clears the previous failure first, so a second attempt doesn't run under the old message.
    setOpenFailed(false);
    let opened = false;
    try {
      opened = await browser.open(url);
    } catch {
      // A browser that throws is treated like one that answers false; the press handler ignores
      // the promise, so an error let through would go unhandled.
      opened = false;
    }
    if (!mounted.current) return;
    setOpening(false);
    // If /vumo was pressed and the URL became /vumo-2 before the answer false arrived, the two
    // differ and no failure is shown. The opening flag is reset either way, so the button works
    // again.
    setOpenFailed(!opened && currentHref.current === url);
  };

  return (
    <View
      testID="app-update-screen"
      {...mainRegion()}
      style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.centre}>
          <View style={[styles.card, { backgroundColor: cssColor(palette.surface) }]}>
            <View style={[styles.tile, { backgroundColor: cssColor(palette.brand) }]}>
              <MaterialIcons
                name={href ? 'system-update' : 'sync-problem'}
                size={26}
                color={cssColor(palette.onBrand)}
              />
            </View>
            <View style={{ height: 18 }} />
            <Text
              {...pageTitle()}
              style={{
                fontFamily: VumoFonts.nunito(900),
                fontSize: 24,
                lineHeight: 24 * 1.1,
                color: cssColor(palette.foreground),
              }}
            >
              {href ? l10n.updateRequiredTitle : l10n.updateCheckFailedTitle}
            </Text>
            <View style={{ height: 10 }} />
            <Text style={VumoType.body.style({ color: palette.muted })}>
              {href ? l10n.updateRequiredBody : l10n.updateCheckFailedBody}
            </Text>
            {openFailed ? (
              <>
                <View style={{ height: 12 }} />
                <Text
                  testID="update-open-failed"
                  accessibilityLiveRegion="polite"
                  style={VumoType.body.style({ color: palette.danger })}
                >
                  {l10n.updateOpenFailed}
                </Text>
              </>
            ) : null}
            <View style={{ height: 22 }} />
            {href ? (
              <>
                <VumoButton
                  testID="update-open"
                  label={l10n.updateAction}
                  variant="primary"
                  expand
                  onPressed={opening ? null : () => void openStore(href)}
                  icon={(color, size) => (
                    <MaterialIcons name="open-in-new" size={size} color={color} />
                  )}
                />
                <View style={{ height: 4 }} />
                <VumoButton
                  testID="update-retry"
                  label={busy ? l10n.checkingVersion : l10n.checkAgain}
                  variant="text"
                  expand
                  onPressed={busy ? null : retry}
                />
              </>
            ) : (
              <VumoButton
                testID="update-retry"
                label={busy ? l10n.checkingVersion : l10n.tryAgain}
                variant="primary"
                expand
                onPressed={busy ? null : retry}
                icon={(color, size) => <MaterialIcons name="refresh" size={size} color={color} />}
              />
            )}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The tile sets alignSelf so it stays at the start edge of the card whatever alignment the card
 * uses for its children.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 380, padding: 24, borderRadius: 24 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
});
