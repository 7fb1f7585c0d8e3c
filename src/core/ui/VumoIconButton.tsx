/*
 * Draws an icon centred in a pressable area and gives it a spoken label, since an icon alone has
 * no text to read out.
 */
import MaterialIcons from './MaterialIconSubset';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { cssColor } from './cssColor';

/**
 * Taken from the icon component's props, so a name it does not accept fails the type check.
 */
export type VumoIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A labelled icon in a square touch target. */
export function VumoIconButton({
  icon,
  label,
  disabled = false,
  onPress,
  color,
  size = 24,
  target = 48,
  testID,
}: {
  icon: VumoIconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
  color: number;
  size?: number;
  /** The side of the touch target. */
  target?: number;
  testID?: string;
}) {
  // The target is a minimum size, so an icon larger than it makes the button grow.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        minWidth: target,
        minHeight: target,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={size} color={cssColor(color)} />
    </Pressable>
  );
}
