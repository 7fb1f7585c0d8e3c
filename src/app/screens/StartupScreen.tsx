/*
 * Draws the screen shown while start-up runs: a one-second timer raises a tick, and what moves on
 * the screen follows from that number. The tick picks the phrase pair and goes into the React keys
 * of the mascot and the phrases, so a new key mounts a fresh component whose entrance plays from
 * its beginning. The same number schedules a haptic for the next animation frame. Tick 0 is drawn
 * at rest and without a haptic, and reduced motion turns off both entrances while the phrases
 * still change.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { usePagePadding } from '../../core/ui/pagePadding';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { mainRegion } from '../../core/ui/webAccessibility';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ScaledToFit } from './ScaledToFit';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const storeStyling = require('../../../assets/images/store-styling.png');

/**
 * Keep this longer than the two entrances, 520 and 320 ms: each tick mounts a new mascot, and
 * unmounting the old one stops a pop that is still running.
 */
export const startupTickMs = 1000;
const mascotPopMs = 520;
const phraseChangeMs = 320;

/** Sizes of the start-up screen: compact below 360 of width. */
export function startupSizes(width: number) {
  // The limit itself is not compact: a width of 359 gives the brand 118, a width of 360 gives it
  // 154.
  const compact = width < 360;
  return {
    compact,
    brand: compact ? 118 : 154,
    mascot: compact ? 70 : 105,
    gap: compact ? 28 : 38,
    phrase: compact ? 55 : 67,
  };
}

/** The brand, the mascot and a phrase pair that changes every second while start-up runs. */
export function StartupScreen() {
  const l10n = useAppLocalizations();
  const palette = useVumoColors();
  const { width } = useWindowDimensions();
  const padding = usePagePadding();
  const reduced = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const [tick, setTick] = useState(0);
  // Lives outside the render closures, so a frame callback can compare the newest tick with the
  // one it was scheduled for.
  const latestTick = useRef(0);

  useEffect(() => {
    // The updater form receives the current count, so one timer set on mount keeps counting
    // without listing the tick as a dependency.
    const timer = setInterval(() => setTick((t) => t + 1), startupTickMs);
    return () => clearInterval(timer);
  }, []);

  // One selection haptic per drawn tick: a tick overtaken before its frame plays none.
  useEffect(() => {
    latestTick.current = tick;
    if (tick === 0) return;
    const frame = requestAnimationFrame(() => {
      if (latestTick.current === tick) playHaptic('selection');
    });
    return () => cancelAnimationFrame(frame);
  }, [tick, playHaptic]);

  const sizes = startupSizes(width);
  const phrases = l10n.startupPhrases;
  // Wraps round the list: with 3 pairs, tick 4 shows the pair at index 1. The list needs at least
  // one pair, because a remainder by zero is NaN and there would be nothing to destructure.
  const [first, second] = phrases[tick % phrases.length];
  return (
    <View
      testID="startup-screen"
      {...mainRegion()}
      style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView
          contentContainerStyle={[styles.column, { paddingLeft: padding, paddingRight: padding }]}
        >
          <View style={styles.brandRow}>
            <ScaledToFit>
              <VumoHeading text="VUMO" size={sizes.brand} pageTitle />
            </ScaledToFit>
            <View style={{ width: 8 }} />
            <Mascot key={`mascot-${tick}`} size={sizes.mascot} animate={tick >= 1 && !reduced} />
          </View>
          <View style={[styles.bar, { backgroundColor: cssColor(palette.brand) }]} />
          <View style={{ height: sizes.gap }} />
          <VumoEyebrow text={l10n.startupEyebrow} />
          <View style={{ height: 12 }} />
          <PhrasePair
            key={`phrase-${tick % phrases.length}`}
            first={first}
            second={second}
            size={sizes.phrase}
            animate={tick >= 1 && !reduced}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function Mascot({ size, animate }: { size: number; animate: boolean }) {
  // The starting scale is chosen once per mount, which is why the parent changes the key to replay
  // the pop. Without animation it starts at 1, the resting size.
  const [scale] = useState(() => new Animated.Value(animate ? 0.9 : 1));
  useEffect(() => {
    if (!animate) return;
    // The back easing overshoots its target by about a tenth of the way, so the scale climbs from
    // 0.9 to roughly 1.01 before it settles at 1.
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: mascotPopMs,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: false,
    });
    pop.start();
    return () => pop.stop();
  }, [animate, scale]);
  return (
    <Animated.View testID="startup-mascot" style={{ transform: [{ scale }] }}>
      <Image
        source={storeStyling}
        resizeMode="contain"
        accessible={false}
        {...hiddenFromAccessibility(true, 'self')}
        style={{ width: size, height: size }}
      />
    </Animated.View>
  );
}

function PhrasePair({
  first,
  second,
  size,
  animate,
}: {
  first: string;
  second: string;
  size: number;
  animate: boolean;
}) {
  const palette = useVumoColors();
  // One value drives both the fade and the slide, so they cannot drift apart. Starting at 1 shows
  // the pair fully opaque and in place.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!animate) return;
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: phraseChangeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    enter.start();
    return () => enter.stop();
  }, [animate, progress]);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // The slide is 13% of the measured height: a block 200 high starts 26 lower and rises to 0.
  // Before the first layout the height is 0, so there is no shift yet. The transform does not
  // alter the layout height, so measuring does not feed back into itself.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.13, 0] });
  return (
    <Animated.View
      testID="startup-phrase"
      onLayout={onLayout}
      style={{ opacity: progress, transform: [{ translateY }], alignSelf: 'stretch' }}
    >
      <VumoHeading text={first} size={size} color={palette.foreground} wrap />
      <View style={[styles.band, { backgroundColor: cssColor(palette.brand) }]}>
        <VumoHeading text={second} size={size} color={palette.onBrand} wrap />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingTop: 22,
    paddingBottom: 25,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bar: { height: 5, borderRadius: 3, alignSelf: 'stretch' },
  band: {
    alignSelf: 'flex-start',
    paddingLeft: 10,
    paddingTop: 3,
    paddingRight: 18,
    paddingBottom: 3,
    borderRadius: 18,
  },
});
