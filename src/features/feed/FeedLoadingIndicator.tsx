/*
 * Shows the feed's loading state: a mascot above three dots that rise and brighten in turn. One
 * animated value runs from 0 to 1 over and over, and each dot reads its own phase of the same wave
 * from it through `loadingDot`. With reduced motion, or when `animating` is false, no loop runs
 * and the dots stay at their resting look.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const PULSE_MS = 1400;

/** The dot's raise (px) and opacity at pulse value t; at rest with reduced motion. */
export function loadingDot(t: number, index: number, reduced: boolean) {
  if (reduced) return { raise: 0, opacity: 0.8 };
  // A cosine scaled to 0..1, with each dot 0.16 of a cycle (224 ms) behind the one before. Dot 0
  // at t = 0 gives a = 1, so raise 3 and opacity 1; at t = 0.5 it gives a = 0, so raise 0 and
  // opacity 0.45.
  const a = (Math.cos(2 * Math.PI * (t - 0.16 * index)) + 1) / 2;
  return { raise: 3 * a, opacity: 0.45 + 0.55 * a };
}

export function FeedLoadingIndicator({ animating = true }: { animating?: boolean }) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const reduced = useReducedMotion();
  // Kept in state so that one value lasts across renders; a new one per render would cut the
  // running loop off from the dots.
  const [pulse] = useState(() => new Animated.Value(0));
  const running = animating && !reduced;
  useEffect(() => {
    if (!running) return;
    // The wave has the same height at t = 1 as at t = 0, so the jump back to the start of each
    // round does not show. Linear easing keeps the cosine's shape undistorted.
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, pulse]);
  // Interpolation is linear between points, so the curve is given as 21 points, 0.05 apart, that
  // include both ends.
  const samples = Array.from({ length: 21 }, (_, i) => i / 20);
  return (
    <View
      testID="feed-loading"
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={tr('Loading feed', 'Загрузка ленты')}
      style={{ alignItems: 'center', gap: 12 }}
    >
      <Image
        {...hiddenFromAccessibility()}
        source={require('../../../assets/auth/welcome-mascot.png')}
        style={{ width: 68, height: 68 }}
      />
      <View style={{ flexDirection: 'row', gap: 6, height: 12, alignItems: 'flex-end' }}>
        {[0, 1, 2].map((i) => {
          // The resting look is asked for with `reduced` set, so a loop stopped through
          // `animating` also shows opacity 0.8 and no raise.
          const rest = loadingDot(0, i, true);
          const style = running
            ? {
                opacity: pulse.interpolate({
                  inputRange: samples,
                  outputRange: samples.map((t) => loadingDot(t, i, false).opacity),
                }),
                transform: [
                  {
                    translateY: pulse.interpolate({
                      inputRange: samples,
                      outputRange: samples.map((t) => -loadingDot(t, i, false).raise),
                    }),
                  },
                ],
              }
            : { opacity: rest.opacity };
          return (
            <Animated.View
              key={i}
              testID={`feed-loading-dot-${i}`}
              style={[
                {
                  width: 7,
                  height: 7,
                  borderRadius: 3.5,
                  backgroundColor: cssColor(palette.accentText),
                },
                style,
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}
