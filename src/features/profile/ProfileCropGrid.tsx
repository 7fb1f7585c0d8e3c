/*
 * Lays a rule-of-thirds grid over its parent. The overlay first measures itself, keeps the
 * measured size as state and then hands it to an SVG drawing that needs plain pixel numbers.
 */
import { memo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const stroke = 'rgba(255, 255, 255, 0.48)';

/**
 * The outline is inset by one unit on each side, so a width of 300 gives a 298 wide frame; the
 * `Math.max` keeps a size below 2 from turning negative.
 */
function ThirdsGrid({ width, height }: { width: number; height: number }) {
  // Fractions of the side: at a width of 300 the vertical lines stand at 100 and 200.
  const lines = [1 / 3, 2 / 3];
  return (
    <Svg width={width} height={height}>
      <Rect
        x={1}
        y={1}
        width={Math.max(0, width - 2)}
        height={Math.max(0, height - 2)}
        rx={24}
        ry={24}
        fill="none"
        stroke={stroke}
        strokeWidth={StyleSheet.hairlineWidth}
      />
      {lines.map((t) => (
        <Line
          key={`v${t}`}
          x1={width * t}
          y1={0}
          x2={width * t}
          y2={height}
          stroke={stroke}
          strokeWidth={StyleSheet.hairlineWidth}
        />
      ))}
      {lines.map((t) => (
        <Line
          key={`h${t}`}
          x1={0}
          y1={height * t}
          x2={width}
          y2={height * t}
          stroke={stroke}
          strokeWidth={StyleSheet.hairlineWidth}
        />
      ))}
    </Svg>
  );
}

/**
 * The rule-of-thirds overlay of the crop frame. Takes no touches; memoised, so a crop change
 * of the frame under it never redraws it.
 */
export const ProfileCropGrid = memo(function ProfileCropGrid() {
  // Undefined until the first layout, and nothing is drawn before that.
  const [size, setSize] = useState<{ width: number; height: number }>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object would count as a change even with equal numbers, so the sides are compared
    // first to spare a redraw.
    if (width !== size?.width || height !== size?.height) setSize({ width, height });
  };
  return (
    <View
      testID="profile-crop-grid"
      pointerEvents="none"
      {...hiddenFromAccessibility()}
      onLayout={onLayout}
      style={StyleSheet.absoluteFill}
    >
      {size ? <ThirdsGrid width={size.width} height={size.height} /> : null}
    </View>
  );
});
