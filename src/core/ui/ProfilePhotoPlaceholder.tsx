import { memo, useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { cssColor } from './cssColor';
import { useUiTr } from './useUiLanguage';
import { VumoColors, useVumoColors, useVumoTheme } from './VumoTheme';

const portraitPath =
  'M -48 44 C -43 23 -27 15 -14 10 L -14 2 C -23 -3 -28 -16 -25 -32 C -21 -53 5 -56 17 -42 ' +
  'C 26 -32 19 -20 30 -9 Q 28 -6 22 -6 Q 20 10 5 10 L 5 18 C 29 21 42 27 50 44';

/** The portrait sketch, in units of the box's shorter side ÷ 200 around its centre. */
const Sketch = memo(function Sketch({
  width,
  height,
  accent,
  foreground,
}: {
  width: number;
  height: number;
  accent: string;
  foreground: string;
}) {
  const unit = Math.min(width, height) / 200;
  const stroke = { strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <Svg width={width} height={height}>
      <G transform={`translate(${width / 2} ${height / 2}) scale(${unit})`}>
        <G fill={accent} fillOpacity={0.14}>
          <Circle cx={0} cy={-3} r={65} />
          <Circle cx={-58} cy={-49} r={9} />
          <Circle cx={60} cy={44} r={12} />
        </G>
        <G stroke={foreground} strokeOpacity={0.68} {...stroke}>
          <Path d={portraitPath} />
          <Path d="M -18 -25 L 12 -31" />
        </G>
        <G stroke={accent} {...stroke}>
          <Path d="M 49 -46 L 49 -29 M 41 -37 L 57 -37" />
          <Circle cx={-52} cy={16} r={3} />
        </G>
      </G>
    </Svg>
  );
});

/** A drawn portrait where a member has no photo; fills its parent without a `height`. */
export function ProfilePhotoPlaceholder({ height }: { height?: number }) {
  const colors = useVumoColors();
  const { brightness } = useVumoTheme();
  const tr = useUiTr();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    if (width !== size?.width || h !== size?.height) setSize({ width, height: h });
  };
  const boxHeight: DimensionValue = height ?? '100%';
  return (
    <View
      testID="profile-photo-placeholder"
      accessible
      accessibilityRole="image"
      accessibilityLabel={tr('No profile photo yet', 'Фото пока нет')}
      onLayout={onLayout}
      style={{
        width: '100%',
        height: boxHeight,
        borderRadius: 18,
        overflow: 'hidden',
        backgroundColor: cssColor(VumoColors.header(brightness)),
      }}
    >
      {size && size.width > 0 && size.height > 0 ? (
        <Sketch
          width={size.width}
          height={size.height}
          accent={cssColor(colors.accentText)}
          foreground={cssColor(colors.foreground)}
        />
      ) : null}
    </View>
  );
}
