/*
 * Draws a row of equal bars and fades each one between two colours when its filled state changes.
 * The parent only compares indexes with the filled number; each segment owns its animated value,
 * so segments change independently. Assistive technology gets the whole row as one labelled
 * element.
 */
import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useReducedMotion } from '../../core/ui/useReducedMotion';

const COLOR_MS = 180;

/** Progress in pieces: the first `filled` of `count` segments take the active colour. */
export function SparkSegments({
  count,
  filled,
  activeColor,
  inactiveColor,
  semanticsLabel,
}: {
  count: number;
  /**
   * Compared with zero-based indexes: 2 of 5 activates segments 0 and 1. Zero or less activates
   * none, and a number above count activates all.
   */
  filled: number;
  activeColor: number;
  inactiveColor: number;
  semanticsLabel: string;
}) {
  if (count < 1) return null;
  return (
    <View
      testID="spark-segments"
      accessible
      // A label needs a role on the web: read as one picture.
      accessibilityRole="image"
      accessibilityLabel={semanticsLabel}
      style={{ flexDirection: 'row', gap: 3 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Segment
          key={i}
          index={i}
          active={i < filled}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
        />
      ))}
    </View>
  );
}

function Segment({
  index,
  active,
  activeColor,
  inactiveColor,
}: {
  index: number;
  active: boolean;
  activeColor: number;
  inactiveColor: number;
}) {
  const reduced = useReducedMotion();
  // Created once per segment and already at its target, so a newly mounted row shows its final
  // colours without a fade.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const target = active ? 1 : 0;
    // With reduced motion the colour jumps straight to the target.
    if (reduced) {
      progress.setValue(target);
      return;
    }
    // The native driver cannot animate background colours, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: COLOR_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade still running when the state changes or the segment unmounts, so two never
    // drive the same value.
    return () => animation.stop();
  }, [active, reduced, progress]);
  return (
    <Animated.View
      testID={`spark-segment-${index}${active ? '-active' : ''}`}
      style={{
        flex: 1,
        height: 4,
        borderRadius: 10,
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [cssColor(inactiveColor), cssColor(activeColor)],
        }),
      }}
    />
  );
}
