import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';

const STADIUM = 9999;

export function FloatingHeaderMaterial({
  selected = false,
  style,
}: {
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = useVumoColors();
  return (
    <View
      pointerEvents="none"
      {...hiddenFromAccessibility()}
      style={[
        {
          borderRadius: STADIUM,
          backgroundColor: cssColor(selected ? palette.navigationIndicator : palette.navigationBar),
        },
        style,
      ]}
    />
  );
}

/** A pill as large as its child, on the floating bar colour. */
export function FloatingHeaderSurface({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[{ borderRadius: STADIUM, overflow: 'hidden' }, style]}>
      <FloatingHeaderMaterial
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      {children}
    </View>
  );
}
