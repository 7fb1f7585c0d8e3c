import type { ReactNode } from 'react';
import { Pressable, Switch, Text, View, type Insets } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

/** A row with a title and a switch; the whole row toggles. */
export function VumoSwitchTile({
  title,
  value,
  onChanged,
  icon,
  contentPadding = { left: 16, right: 16, top: 0, bottom: 0 },
  testID,
}: {
  title: string;
  value: boolean;
  onChanged: ((value: boolean) => void) | null;
  icon?: ReactNode;
  contentPadding?: Insets;
  testID?: string;
}) {
  const palette = useVumoColors();
  const disabled = onChanged == null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChanged?.(!value)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 56,
        gap: 16,
        paddingLeft: contentPadding.left,
        paddingRight: contentPadding.right,
        paddingTop: contentPadding.top,
        paddingBottom: contentPadding.bottom,
      }}
    >
      {icon ? <View>{icon}</View> : null}
      <Text
        style={[
          { flex: 1 },
          VumoType.bodyLarge.style({
            weight: 800,
            color: disabled ? palette.disabledForeground : palette.foreground,
          }),
        ]}
      >
        {title}
      </Text>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={(v) => onChanged?.(v)}
        accessibilityElementsHidden
        importantForAccessibility="no"
        trackColor={{
          false: cssColor(disabled ? palette.disabledSurface : palette.accentSurface),
          true: cssColor(disabled ? palette.disabledSurface : palette.primary),
        }}
        thumbColor={cssColor(
          disabled ? palette.disabledForeground : value ? palette.onPrimary : palette.foreground,
        )}
      />
    </Pressable>
  );
}
