/*
 * Draws a pressable row with an icon, a title, an optional second line and a chevron. Two colour
 * sources meet here: the topic's palette paints only the icon and the square behind it, while the
 * app theme paints the row, texts, ripple and chevron.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import type { VumoIconName } from '../../../core/ui/VumoIconButton';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import type { SparkPalette } from './SparkPalette';

/** A row that opens something, its icon on the topic's colour. */
export function SparkActionTile({
  title,
  icon,
  onTap,
  subtitle,
  palette,
  testID,
}: {
  title: string;
  icon: VumoIconName;
  /**
   * Runs on a press anywhere in the row, because the whole tile is one button.
   */
  onTap: () => void;
  /**
   * Only undefined leaves the second line out; an empty string would still render its Text.
   */
  subtitle?: string;
  /**
   * Supplies surface for the square and ink for the icon on it, so the two must contrast with each
   * other.
   */
  palette: SparkPalette;
  testID?: string;
}) {
  // Read from the theme on each render, so the row follows a theme change without new props.
  const colors = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: cssColor(colors.secondaryPressed) }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        minHeight: 54,
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: 14,
        overflow: 'hidden',
        backgroundColor: cssColor(colors.surface),
      }}
    >
      <View
        style={{
          width: 38,
          height: 38,
          borderRadius: 10,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(palette.surface),
        }}
      >
        <MaterialIcons name={icon} size={19} color={cssColor(palette.ink)} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={20} color={cssColor(colors.muted)} />
    </Pressable>
  );
}
