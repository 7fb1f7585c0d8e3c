import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { cssColor, withOpacity } from '../../../core/ui/cssColor';
import { useSparkCardStretch } from './SparkCardPair';
import type { SparkPalette } from './SparkPalette';

/** A Spark card's rounded surface; tappable (with a ripple) only when it has an action. */
export function SparkCardSurface({
  palette,
  padding,
  onTap,
  tapAccessible = true,
  testID,
  children,
}: {
  palette: SparkPalette;
  padding: number;
  onTap?: () => void;
  /** Off when a button inside carries the same action for assistive technology. */
  tapAccessible?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const stretch = useSparkCardStretch();
  const style: ViewStyle = {
    flexGrow: stretch ? 1 : 0,
    backgroundColor: cssColor(palette.surface),
    borderRadius: 18,
    overflow: 'hidden',
    padding,
  };
  if (!onTap) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={tapAccessible ? 'button' : undefined}
      accessible={tapAccessible}
      focusable={tapAccessible}
      // The web's press area sets its own tab index over `focusable`.
      tabIndex={tapAccessible ? undefined : -1}
      onPress={onTap}
      android_ripple={{ color: cssColor(withOpacity(palette.ink, 0.12)) }}
      style={style}
    >
      {children}
    </Pressable>
  );
}
