import { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { useFontScale } from '../../../core/ui/useFontScale';

/** Below this width in unscaled text units the title drops to the compact style. */
const compactBelow = 205;

/** Whether a title given `width` pixels at text scale `fontScale` uses the compact style. */
export function archetypeTitleIsCompact(width: number, fontScale: number): boolean {
  return width / fontScale < compactBelow;
}

/** An archetype's title: heading1 where it fits, bodyLarge at weight 900 where space is short. */
export function PersonalityArchetypeTitle({ title }: { title: string }) {
  const palette = useVumoColors();
  const fontScale = useFontScale();
  const [width, setWidth] = useState<number | undefined>();
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const compact = width !== undefined && archetypeTitleIsCompact(width, fontScale);
  const style = compact
    ? VumoType.bodyLarge.style({ color: palette.foreground, weight: 900 })
    : VumoType.heading1.style({ color: palette.foreground });
  return (
    <View onLayout={onLayout} testID="personality-archetype-title">
      <Text style={style}>{title}</Text>
    </View>
  );
}
