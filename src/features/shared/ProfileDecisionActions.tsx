/*
 * Connects the decision buttons to a card's swipe by putting each button in an animated box.
 * ProfileDecisionButtons builds the buttons and calls back through wrap, and Scaled computes the
 * box's scale from the swipe state, the drag offset and the window width. Inputs may be plain or
 * shared values; read hides the difference inside the worklet.
 */
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  withTiming,
} from 'react-native-reanimated';

import { ProfileDecisionButtons } from './ProfileDecisionButtons';
import { swipeButtonScale } from './swipeMotion';

type Value<T> = T | SharedValue<T>;

/**
 * Runs inside the animated style, hence the worklet directive. Reading a shared value's .value
 * there is what makes the style update as the value changes.
 */
function read<T>(value: Value<T>): T {
  'worklet';
  // Numbers and booleans fail the object test and are returned as they are, so 0 and false pass
  // through correctly.
  return typeof value === 'object' && value !== null && 'value' in value
    ? (value as SharedValue<T>).value
    : (value as T);
}

function Scaled({
  positive,
  dragOffset,
  swiping,
  duration,
  children,
}: {
  positive: boolean;
  dragOffset: Value<number>;
  swiping: Value<boolean>;
  duration: number;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // A duration of 0, the default, applies the scale directly so the button keeps pace with the
  // drag. With 200, for example, each new scale is approached over 200 ms with an ease-out curve.
  const style = useAnimatedStyle(() => {
    const scale = swipeButtonScale(read(swiping), positive, read(dragOffset), width);
    return {
      transform: [
        {
          scale:
            duration > 0
              ? withTiming(scale, { duration, easing: Easing.out(Easing.cubic) })
              : scale,
        },
      ],
    };
  });
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * PASS and INTERESTED. The drag values may be shared values, so a card dragged on the UI
 * thread scales the buttons without re-rendering them.
 */
export function ProfileDecisionActions({
  decide,
  keyPrefix,
  dragOffset = 0,
  swiping = false,
  scaleDuration = 0,
  tinted = false,
}: {
  decide: ((interested: boolean) => unknown) | undefined;
  keyPrefix: string;
  dragOffset?: Value<number>;
  swiping?: Value<boolean>;
  scaleDuration?: number;
  tinted?: boolean;
}) {
  return (
    <ProfileDecisionButtons
      decide={decide}
      keyPrefix={keyPrefix}
      tinted={tinted}
      wrap={(positive, button) => (
        <Scaled
          positive={positive}
          dragOffset={dragOffset}
          swiping={swiping}
          duration={scaleDuration}
        >
          {button}
        </Scaled>
      )}
    />
  );
}
