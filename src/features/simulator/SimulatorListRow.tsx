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
  /** Beside the tappable part, not inside it: controls must not nest. */
  trailing?: ReactNode;
  /** None: the row does not react to taps. */
  onPress?: () => void;
  testID?: string;
}) {
  const colors = useVumoColors();
  const main = { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 } as const;
  const content = (
    <>
      {leading}
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 700 })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{subtitle}</Text>
        ) : null}
      </View>
    </>
  );
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 }}
    >
      {onPress === undefined ? (
        <View style={[main, { paddingVertical: 8 }]}>{content}</View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[main, { paddingVertical: 8, alignSelf: 'stretch' }]}
        >
          {content}
        </Pressable>
      )}
      {trailing}
    </View>
  );
}
