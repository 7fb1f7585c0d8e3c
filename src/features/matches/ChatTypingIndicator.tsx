/*
 * Draws three small dots and a label, with one looping animated value behind all the dots. The
 * value runs evenly from 0 to 1, and each dot maps it through its own sampled cosine curve to an
 * opacity and a lift, which makes a wave without a timer per dot. With reduced motion the loop
 * stops and plain views with a fixed opacity are drawn instead.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { VumoType } from '../../core/ui/VumoType';

export const typingPulseMs = 1050;
const dotLag = 0.15;
const samples = 24;

/** Pulse strength of dot `index` at pulse value `v` (0..1): each dot trails by 0.15 cycles. */
export function typingDotStrength(v: number, index: number): number {
  // The cosine repeats every whole cycle, so the negative phase of a trailing dot needs no
  // wrapping and the loop restarts without a jump. At v = 0, dot 2 has phase -0.3 and strength
  // about 0.65.
  return (1 - Math.cos(2 * Math.PI * (v - dotLag * index))) / 2;
}

/**
 * 25 evenly spaced points from 0 to 1. interpolate draws straight lines between them, which is how
 * the cosine is approximated.
 */
const inputRange = Array.from({ length: samples + 1 }, (_, i) => i / samples);

/** Three pulsing dots and a label, while a partner types. */
export function ChatTypingIndicator({ label, color }: { label: string; color: number }) {
  const reducedMotion = useReducedMotion();
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reducedMotion) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: typingPulseMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Stops the loop on unmount and before the effect runs again for a changed motion setting.
    return () => loop.stop();
  }, [pulse, reducedMotion]);

  const dots = useMemo(
    () =>
      [0, 1, 2].map((i) => {
        // Strength 0 to 1 becomes opacity 0.45 to 1 and a shift of 0 to -2.5, which is upwards.
        const strengths = inputRange.map((v) => typingDotStrength(v, i));
        return {
          opacity: pulse.interpolate({
            inputRange,
            outputRange: strengths.map((c) => 0.45 + 0.55 * c),
          }),
          lift: pulse.interpolate({ inputRange, outputRange: strengths.map((c) => -2.5 * c) }),
        };
      }),
    [pulse],
  );

  const fill = cssColor(color);
  return (
    <View style={styles.row} accessibilityLiveRegion="none">
      <View style={styles.dots}>
        {dots.map((dot, i) =>
          reducedMotion ? (
            <View
              key={i}
              testID="typing-dot"
              style={[styles.dot, { backgroundColor: fill, opacity: 0.8 }]}
            />
          ) : (
            <Animated.View
              key={i}
              testID="typing-dot"
              style={[
                styles.dot,
                {
                  backgroundColor: fill,
                  opacity: dot.opacity,
                  transform: [{ translateY: dot.lift }],
                },
              ]}
            />
          ),
        )}
      </View>
      <Text numberOfLines={1} style={[VumoType.body.style({ color, weight: 700 }), styles.label]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  dot: { width: 4, height: 4, borderRadius: 2, marginRight: 3 },
  label: { flexShrink: 1 },
});
