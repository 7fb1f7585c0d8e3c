import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing, type PlatformOSType } from 'react-native';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const IOS_FORWARD_MS = 360;
export const IOS_BACK_MS = 280;

const firstHalf = Easing.bezier(0.056 / 0.198, 0.024 / 0.541, 0.108 / 0.198, 0.3085 / 0.541);
const secondHalf = Easing.bezier(
  (0.3655 - 0.198) / 0.802,
  (1 - 0.541) / 0.459,
  (0.5465 - 0.198) / 0.802,
  (0.989 - 0.541) / 0.459,
);

/** The iOS page curve: a fast ease-in joined to a slow ease-out at (0.198, 0.541). */
export function fastEaseInToSlowEaseOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < 0.198) return firstHalf(t / 0.198) * 0.541;
  return secondHalf((t - 0.198) / 0.802) * 0.459 + 0.541;
}

function timing(duration: number): TransitionSpec {
  // A timed run from the current value: after a released back swipe the page goes on from
  // under the finger. Running 1→0 with the same easing is the reverse run of the flipped curve.
  return { animation: 'timing', config: { duration, easing: fastEaseInToSlowEaseOut } };
}

/**
 * The incoming page slides in from the right edge; the covered one moves a third of the
 * width to the left. No shadow and no dimming are drawn.
 */
export function vumoSlideInterpolator({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const incoming = Animated.multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [screen.width, 0],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  const covered = next
    ? Animated.multiply(
        next.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [0, -screen.width / 3],
          extrapolate: 'clamp',
        }),
        inverted,
      )
    : 0;
  return { cardStyle: { transform: [{ translateX: covered }, { translateX: incoming }] } };
}

/**
 * Options of every page. iOS gets the app's slide (durations zero with reduced motion, the back
 * swipe still follows the finger); Android and the web keep the platform's transition, or none
 * with reduced motion.
 */
export function vumoPageOptions(
  os: PlatformOSType,
  reducedMotion: boolean,
  fullscreenDialog = false,
): StackNavigationOptions {
  const base: StackNavigationOptions = {
    headerShown: false,
    cardShadowEnabled: false,
    cardOverlayEnabled: false,
    presentation: fullscreenDialog ? 'modal' : 'card',
    // Pages scroll inside themselves; a browser would otherwise let a tall page grow past the
    // window and scroll the whole document, carrying its fixed actions below the edge.
    cardStyle: { flex: 1, overflow: 'hidden' },
  };
  if (os === 'ios' || os === 'macos') {
    const spec = {
      open: timing(reducedMotion ? 0 : IOS_FORWARD_MS),
      close: timing(reducedMotion ? 0 : IOS_BACK_MS),
    };
    // A full-screen dialog has no back swipe, so reduced motion can drop the transition outright.
    if (fullscreenDialog) {
      return reducedMotion
        ? { ...base, gestureEnabled: false, animation: 'none' }
        : { ...base, gestureEnabled: false, transitionSpec: spec };
    }
    return {
      ...base,
      gestureEnabled: true,
      gestureDirection: 'horizontal',
      cardStyleInterpolator: vumoSlideInterpolator,
      transitionSpec: spec,
    };
  }
  return reducedMotion ? { ...base, animation: 'none' } : base;
}
