/*
 * Draws a rounded chip made of two neighbouring press areas: the label and, if wanted, a remove
 * button. They are siblings in a plain row rather than nested, so a press on the remove control
 * does not count as a press on the label. The colours are worked out once from `selected` and
 * `disabled` and shared by the label and the remove icon.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/**
 * A pill of the profile editors: selected ones are filled, disabled ones muted. With `onDelete`
 * it carries a remove control beside its label.
 */
export function ProfileChip({
  label,
  selected,
  disabled = false,
  onPress,
  leading,
  onDelete,
  deleteLabel,
  testID,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * Absent: the label area is disabled and reports neither a button role nor a pressed state.
   */
  onPress?: () => void;
  leading?: ReactNode;
  onDelete?: () => void;
  /**
   * Put before the chip's label: "Remove" on a chip "Jazz" is read as "Remove, Jazz". Without it
   * the remove control gets no label.
   */
  deleteLabel?: string;
  /**
   * Also names the remove control: `tag` gives `tag-delete`.
   */
  testID?: string;
}) {
  const palette = useVumoColors();
  // For the ink, disabled wins over selected.
  const ink = cssColor(
    disabled ? palette.disabledForeground : selected ? palette.onChipSelected : palette.foreground,
  );
  // For the fill, selected wins over disabled. A chip that is both keeps the selected fill under
  // muted ink and is dimmed to 0.6 opacity; one that is only disabled gets the disabled surface at
  // full opacity.
  const fill = cssColor(
    disabled && !selected
      ? palette.disabledSurface
      : selected
        ? palette.chipSelected
        : palette.chip,
  );
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 999,
        backgroundColor: fill,
        opacity: disabled && selected ? 0.6 : 1,
      }}
    >
      <Pressable
        testID={testID}
        // Without an action it only shows a choice made; its remove control is the button.
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled }}
        aria-pressed={onPress ? selected : undefined}
        disabled={disabled || !onPress}
        onPress={onPress}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          minHeight: 36,
          paddingLeft: 14,
          paddingRight: onDelete ? 4 : 14,
          paddingVertical: 6,
        }}
      >
        {leading}
        <Text style={[VumoType.bodySmall.style({ weight: 700 }), { color: ink }]}>{label}</Text>
      </Pressable>
      {onDelete ? (
        <Pressable
          testID={testID ? `${testID}-delete` : undefined}
          accessibilityRole="button"
          // Says which chip it removes: every chip has one.
          accessibilityLabel={deleteLabel === undefined ? undefined : `${deleteLabel}, ${label}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onDelete}
          style={{ minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="cancel" size={18} color={ink} />
        </Pressable>
      ) : null}
    </View>
  );
}
