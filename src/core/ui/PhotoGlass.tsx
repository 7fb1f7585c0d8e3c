import type { ReactNode } from 'react';
import { View } from 'react-native';

import { cssColor } from './cssColor';

/** A tinted clip over photo controls; without a radius it is an oval. No blur. */
export function PhotoGlass({
  children,
  color,
  radius,
  testID,
}: {
  children?: ReactNode;
  color: number;
  radius?: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: cssColor(color),
        overflow: 'hidden',
        // A radius of half the shorter side makes an oval of any box; 9999 clamps to that.
        borderRadius: radius ?? 9999,
      }}
    >
      {children}
    </View>
  );
}
