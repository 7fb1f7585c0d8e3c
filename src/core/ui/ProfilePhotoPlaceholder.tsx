/*
 * Draws a labelled portrait box in place of a missing photo. The box is laid out first and its
 * measured size is stored; a second render then draws the sketch at that size in the theme's
 * colours. The label does not depend on the measurement, so it is there from the first render.
 */
import { useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent, View } from 'react-native';

import { cssColor } from './cssColor';
import { PortraitSketch } from './PortraitSketch';
import { useUiTr } from './useUiLanguage';
import { VumoColors, useVumoColors, useVumoTheme } from './VumoTheme';

/** A drawn portrait where a member has no photo; fills its parent without a `height`. */
export function ProfilePhotoPlaceholder({ height }: { height?: number }) {
  const colors = useVumoColors();
  const { brightness } = useVumoTheme();
  const tr = useUiTr();
  // Undefined until the first layout, which keeps the sketch from being drawn without real
  // dimensions.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    // Each set would store a new object and render again, so a layout event with unchanged
    // dimensions is dropped.
    if (width !== size?.width || h !== size?.height) setSize({ width, height: h });
  };
  // Only a missing height falls back to the parent's; a height of 0 is kept as given.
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
        <PortraitSketch
          width={size.width}
          height={size.height}
          accent={cssColor(colors.accentText)}
          foreground={cssColor(colors.foreground)}
        />
      ) : null}
    </View>
  );
}
