import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/** A list row of the simulator pages: an optional leading view, title, subtitle and trailing view. */
export function SimulatorListRow({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  testID,
}: {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** None: the row does not react to taps. */
  onPress?: () => void;
  testID?: string;
}) {
  const colors = useVumoColors();
  const content = (
    <>
      {leading}
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 700 })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing}
    </>
  );
  const style = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
  } as const;
  return onPress === undefined ? (
    <View testID={testID} style={style}>
      {content}
    </View>
  ) : (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {content}
    </Pressable>
  );
}
