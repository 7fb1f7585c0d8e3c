/*
 * Renders one list row whose behaviour follows entirely from whether an action is given. With
 * onTap it is an enabled button with a trailing chevron; without it the press is disabled, the
 * button role is dropped and assistive technology is told the row is disabled.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/** A plain row with a leading icon; a chevron and a press only when it has an action. */
export function SparkListRow({
  icon,
  title,
  subtitle,
  onTap,
  testID,
}: {
  icon: VumoIconName;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string still renders a Text element.
   */
  subtitle?: string;
  /**
   * Omit it for a purely informational row; no separate disabled flag exists.
   */
  onTap?: () => void;
  testID?: string;
}) {
  const colors = useVumoColors();
  return (
    <Pressable
      testID={testID}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityState={onTap ? undefined : { disabled: true }}
      onPress={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56 }}
    >
      <MaterialIcons name={icon} size={22} color={cssColor(colors.accentText)} />
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      {onTap ? (
        <MaterialIcons name="chevron-right" size={20} color={cssColor(colors.muted)} />
      ) : null}
    </Pressable>
  );
}
