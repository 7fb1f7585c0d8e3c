/*
 * Draws the rounded backing of floating header controls: a material that paints one palette
 * colour, and a surface that lays it behind its children. The surface renders the material first,
 * stretched to all four edges, so the children draw on top, and the material takes no touches of
 * its own.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';

/**
 * Larger than half of a control's height, which makes the ends fully round whatever that height
 * is.
 */
const STADIUM = 9999;

export function FloatingHeaderMaterial({
  selected = false,
  radius = STADIUM,
  style,
}: {
  selected?: boolean;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = useVumoColors();
  return (
    <View
      pointerEvents="none"
      {...hiddenFromAccessibility()}
      style={[
        {
          borderRadius: radius,
          backgroundColor: cssColor(selected ? palette.navigationIndicator : palette.navigationBar),
        },
        style,
      ]}
    />
  );
}

/** A pill as large as its child (or a box of `radius` corners), on the floating bar colour. */
export function FloatingHeaderSurface({
  children,
  radius = STADIUM,
  style,
  testID,
}: {
  children?: ReactNode;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      <FloatingHeaderMaterial
        radius={radius}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      {children}
    </View>
  );
}
