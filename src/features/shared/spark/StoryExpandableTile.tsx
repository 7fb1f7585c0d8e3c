/*
 * Shows a pressable title row and, while open, the content under it. The open state lives in this
 * component, so each tile opens and closes on its own and its parent is not told.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';

/** A title row that opens and closes what is below it; closed at first. */
export function StoryExpandableTile({
  title,
  leading,
  rowStyle,
  children,
}: {
  title: string;
  leading?: ReactNode;
  /**
   * Applied after the base row style, so it can override the direction and alignment.
   */
  rowStyle: ViewStyle;
  children: ReactNode;
}) {
  const palette = useVumoColors();
  const [expanded, setExpanded] = useState(false);
  // A fragment makes the row and the content siblings in the parent's layout. Closed content is
  // not rendered at all, so any state inside it is lost on closing.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={[{ flexDirection: 'row', alignItems: 'center' }, rowStyle]}
      >
        {leading}
        <Text
          style={[VumoType.body.style({ color: palette.foreground, weight: 800 }), { flex: 1 }]}
        >
          {title}
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={22}
          color={cssColor(palette.muted)}
        />
      </Pressable>
      {expanded ? <View>{children}</View> : null}
    </>
  );
}
