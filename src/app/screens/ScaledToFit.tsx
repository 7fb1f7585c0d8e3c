import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/** The factor that fits a natural width into the available one; never above 1. */
export function fitScale(available: number, natural: number): number {
  return available > 0 && natural > available ? available / natural : 1;
}

/** Draws its child at its natural size, scaled down (never up) to the width it is given. */
export function ScaledToFit({ children }: { children: ReactNode }) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const scale = fitScale(available, natural.width);
  const onAvailable = (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width);
  const onNatural = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setNatural((n) => (n.width === width && n.height === height ? n : { width, height }));
  };
  return (
    <View
      onLayout={onAvailable}
      style={{ flex: 1, minWidth: 0, height: natural.height * scale, overflow: 'hidden' }}
    >
      {/* Wide enough that the child never wraps or truncates before it is scaled. */}
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 10_000,
          alignItems: 'flex-start',
          transformOrigin: 'left top',
          transform: [{ scale }],
        }}
      >
        <View onLayout={onNatural}>{children}</View>
      </View>
    </View>
  );
}
