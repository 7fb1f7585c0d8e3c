/*
 * Draws one pressable row, an optional icon before a label, whose look and press state both follow
 * from its props. The press callback doubles as the enabled switch, `quiet` trades the filled
 * background for an underlined muted label, and `compact` picks the smaller text and icon. No
 * state is kept here, so the parent decides on each render whether the button works.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A text button of the auth pages; the quiet form is used for every "back" action. */
export function AuthSecondaryAction({
  label,
  icon,
  onPressed,
  quiet = false,
  compact = false,
  testID,
}: {
  label: string;
  icon?: IconName;
  onPressed?: (() => void) | null;
  quiet?: boolean;
  compact?: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  // `!= null` covers null and undefined, so a parent disables the button by passing no callback;
  // press, accessibility state and opacity read this one flag.
  const enabled = onPressed != null;
  const type = compact ? VumoType.bodySmall : VumoType.body;
  const ink = quiet ? palette.muted : palette.foreground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed ?? undefined}
      style={{
        minHeight: 48,
        borderRadius: 14,
        paddingHorizontal: 16,
        alignSelf: 'center',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        opacity: enabled ? 1 : 0.5,
        backgroundColor: quiet ? 'transparent' : cssColor(palette.surface),
      }}
    >
      {icon ? <MaterialIcons name={icon} size={compact ? 18 : 20} color={cssColor(ink)} /> : null}
      <Text
        style={[
          type.style({ color: ink, weight: 700 }),
          quiet ? { textDecorationLine: 'underline' } : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
