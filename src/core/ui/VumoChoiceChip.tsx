/*
 * Draws one chip and keeps no state: the parent passes in whether it is selected and enabled, and
 * changes that in answer to the press.
 */
import { Pressable, Text } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

/** A rounded choice: dark when selected, faded while it cannot be chosen. */
export function VumoChoiceChip({
  label,
  selected,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * False blocks presses. The chip fades to half opacity only if it is also unselected, so a fixed
   * choice stays fully visible.
   */
  enabled: boolean;
  /**
   * Called for a selected chip too, so the parent decides whether that deselects it.
   */
  onPress: () => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={{
        borderRadius: 14,
        paddingHorizontal: 14,
        paddingVertical: 8,
        backgroundColor: cssColor(selected ? palette.chipSelected : palette.chip),
        opacity: enabled || selected ? 1 : 0.5,
      }}
    >
      <Text
        style={VumoType.bodySmall.style({
          color: selected ? palette.onChipSelected : palette.foreground,
          weight: 700,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}
