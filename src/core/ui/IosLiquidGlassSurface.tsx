import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useIosLiquidGlassGestureActive } from './IosLiquidGlassGestureScope';

/**
 * Native glass cannot follow a page dragged by the back swipe, so the fallback is shown above
 * it meanwhile; the glass stays mounted, unpainted and untouchable.
 */
export function IosLiquidGlassSurface({
  glass,
  fallback,
}: {
  glass: ReactNode;
  fallback: ReactNode;
}) {
  const swiping = useIosLiquidGlassGestureActive();
  return (
    <View>
      <View
        testID="ios-glass"
        style={{ opacity: swiping ? 0 : 1 }}
        pointerEvents={swiping ? 'none' : 'auto'}
        accessibilityElementsHidden={swiping}
      >
        {glass}
      </View>
      {swiping ? (
        <View
          testID="ios-glass-fallback"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        >
          {fallback}
        </View>
      ) : null}
    </View>
  );
}
