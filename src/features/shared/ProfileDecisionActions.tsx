import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  withTiming,
} from 'react-native-reanimated';

import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { ProfileActionPair } from './ProfileActionPair';
import { swipeButtonScale } from './swipeMotion';

type Value<T> = T | SharedValue<T>;

function read<T>(value: Value<T>): T {
  'worklet';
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
  const tr = useUiTr();
  const palette = useVumoColors();
  const pass = tr('PASS', 'ПРОПУСТИТЬ');
  const interested = tr('INTERESTED', 'ИНТЕРЕСНО');
  const emphasis = tinted && palette.brightness === 'light';
  return (
    <ProfileActionPair
      firstLabel={pass}
      secondLabel={interested}
      firstShare={4 / 9}
      first={(icon) => (
        <Scaled positive={false} dragOffset={dragOffset} swiping={swiping} duration={scaleDuration}>
          <VumoButton
            testID={`${keyPrefix}-pass-swipe-feedback`}
            label={pass}
            variant="secondary"
            compact
            expand
            icon={
              icon
                ? (color: string, size: number) => (
                    <MaterialIcons name="close" color={color} size={size} />
                  )
                : undefined
            }
            onPressed={decide ? () => void decide(false) : null}
          />
        </Scaled>
      )}
      second={(icon) => (
        <Scaled positive dragOffset={dragOffset} swiping={swiping} duration={scaleDuration}>
          <VumoButton
            testID={`${keyPrefix}-interested-swipe-feedback`}
            label={interested}
            variant="primary"
            compact
            expand
            backgroundColor={emphasis ? palette.accentContainer : undefined}
            foregroundColor={emphasis ? palette.onAccentContainer : undefined}
            icon={
              icon
                ? (color: string, size: number) => (
                    <MaterialIcons name="favorite" color={color} size={size} />
                  )
                : undefined
            }
            onPressed={decide ? () => void decide(true) : null}
          />
        </Scaled>
      )}
    />
  );
}
