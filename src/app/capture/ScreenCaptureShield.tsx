/*
 * Connects a CaptureShield to React and draws the cover over the children when it asks for one.
 * Props flow into the shield through effects, and its notifications cause a render that reads
 * coverShown again. The shield lives as long as the component and is attached only while mounted.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appStateLifecycle, type AppLifecycle } from '../../core/platform/AppLifecycle';
import { deviceScreenCapture } from '../../core/platform/deviceScreenCapture';
import type { ScreenCaptureChannel } from '../../core/platform/ScreenCaptureChannel';
import { cssColor } from '../../core/ui/cssColor';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoTheme } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { CaptureShield } from './CaptureShield';
import type { CaptureNavigation } from './CaptureNavigation';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const storeStyling = require('../../../assets/images/store-styling.png');

export type ScreenCaptureShieldProps = {
  enabled: boolean;
  navigation: CaptureNavigation;
  children: ReactNode;
  /**
   * This and the next two props are read only when the shield is created; changing them later has
   * no effect on it.
   */
  channel?: ScreenCaptureChannel;
  lifecycle?: AppLifecycle;
  log?: (message: string) => void;
};

/** Protects the window while a protected screen shows, and covers it while it is captured. */
export function ScreenCaptureShield({
  enabled,
  navigation,
  children,
  channel = deviceScreenCapture,
  lifecycle = appStateLifecycle,
  log = console.warn,
}: ScreenCaptureShieldProps) {
  const [shield] = useState(() => new CaptureShield(channel, lifecycle, log, Keyboard.dismiss));
  // The shield changes in place, so its reference would look the same to React after a change. The
  // revision number serves as the snapshot to compare instead.
  useSyncExternalStore(shield.subscribe, () => shield.revision);
  // Must stay ahead of the attach effect. Effects run in order, so on mount the shield knows the
  // setting and navigation before it sends its first value; the other way round, it would start by
  // sending false even on a protected screen.
  useEffect(() => {
    shield.update(enabled, navigation);
  }, [shield, enabled, navigation]);
  useEffect(() => {
    shield.attach();
    // Removes the native handler and both subscriptions and cancels a running notice.
    return () => shield.detach();
  }, [shield]);
  // The children stay mounted under the cover and keep their state; they are only hidden from
  // accessibility so that a screen reader does not read them out.
  const cover = shield.coverShown;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...hiddenFromAccessibility(cover)}>
        {children}
      </View>
      {cover ? <CaptureCover /> : null}
    </View>
  );
}

function CaptureCover() {
  const theme = useVumoTheme();
  // Without a localization scope above it, the cover falls back to the English text.
  const l10n = useMaybeAppLocalizations();
  const dark = theme.brightness === 'dark';
  const text = l10n
    ? l10n.tr(
        'Screenshots and recording inside this app are restricted',
        'Снимки и запись внутри этого приложения ограничены',
      )
    : 'Screenshots and recording inside this app are restricted';
  return (
    <View
      testID="capture-shield"
      style={[StyleSheet.absoluteFill, { backgroundColor: dark ? '#000000' : '#FFFFFF' }]}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.coverContent}>
          <VumoHeading text="VUMO" size={54} />
          <View style={styles.gap} />
          <Image
            source={storeStyling}
            style={styles.mascot}
            resizeMode="contain"
            accessible={false}
            {...hiddenFromAccessibility(true, 'self')}
          />
          <View style={styles.gap} />
          <Text
            style={[
              VumoType.bodyLarge.style({ weight: 700 }),
              { textAlign: 'center', color: cssColor(theme.palette.foreground) },
            ]}
          >
            {text}
          </Text>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * flexGrow lets the cover content fill the screen and sit centred when short, yet still scroll
 * when large text makes it taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  coverContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  gap: { height: 18 },
  mascot: { width: 130, height: 130 },
});
