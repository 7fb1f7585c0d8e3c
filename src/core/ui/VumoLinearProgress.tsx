/*
 * Draws a track with a shorter bar that sweeps across it from left to right, over and over. Layout
 * supplies the track's width, a shared value supplies the phase from 0 to 1, and the animated
 * style turns both into an offset. With reduced motion the loop is not started and the bar rests
 * at the left edge.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { cssColor } from './cssColor';
import { useReducedMotion } from './useReducedMotion';
import { useVumoColors } from './VumoTheme';

const sweepMs = 1400;
const segment = 0.4;

/** A thin bar that says work is running, without telling how far it is. */
export function VumoLinearProgress({ testID }: { testID?: string }) {
  const palette = useVumoColors();
  const still = useReducedMotion();
  const [width, setWidth] = useState(0);
  const phase = useSharedValue(0);
  useEffect(() => {
    if (still) return;
    phase.set(withRepeat(withTiming(1, { duration: sweepMs, easing: Easing.linear }), -1));
    return () => cancelAnimation(phase);
  }, [phase, still]);
  // On a 200 wide track the bar is 80 wide and moves from -80 at phase 0 through 60 at 0.5 to 200
  // at 1, so each repeat starts and ends out of sight.
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: (phase.get() * (1 + segment) - segment) * width }],
  }));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: cssColor(palette.progressTrack),
      }}
    >
      <Animated.View
        style={[
          { height: 4, width: `${segment * 100}%`, backgroundColor: cssColor(palette.progress) },
          still ? null : moving,
        ]}
      />
    </View>
  );
}
