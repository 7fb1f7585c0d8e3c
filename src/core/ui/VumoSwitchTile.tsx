/*
 * Draws a settings row that acts as a single switch. The row carries the role, label and checked
 * state, while the switch drawn inside is hidden from assistive technology or, on the web, is only
 * a picture. The tile keeps no state of its own: a press reports the wanted value, and the display
 * changes when the caller passes that value back.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, Switch, Text, View, type Insets } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';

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
  /**
   * Null disables the row and greys its colours.
   */
  onChanged: ((value: boolean) => void) | null;
  icon?: ReactNode;
  contentPadding?: Insets;
  testID?: string;
}) {
  const palette = useVumoColors();
  const disabled = onChanged == null;
  // The platform switch takes both track colours and picks one itself; the web mark is given just
  // the one for the current value. When disabled both are the same, so only the position of the
  // thumb shows the value.
  const trackColor = {
    false: cssColor(disabled ? palette.disabledSurface : palette.accentSurface),
    true: cssColor(disabled ? palette.disabledSurface : palette.primary),
  };
  const track = value ? trackColor.true : trackColor.false;
  const thumb = cssColor(
    disabled ? palette.disabledForeground : value ? palette.onPrimary : palette.foreground,
  );
  // Two paths lead to the callback: a press on the row sends the negated value, and the platform
  // switch sends the value it was moved to. From off, both report true.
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
      {Platform.OS === 'web' ? (
        // The row is the one switch; the web build's own switch would be a second control
        // inside it, and one nobody has named.
        <SwitchMark value={value} track={track} thumb={thumb} />
      ) : (
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={(v) => onChanged?.(v)}
          {...hiddenFromAccessibility(true, 'self')}
          trackColor={trackColor}
          thumbColor={thumb}
        />
      )}
    </Pressable>
  );
}

/** The switch as the web build's own one draws it, without a control of its own. */
function SwitchMark({ value, track, thumb }: { value: boolean; track: string; thumb: string }) {
  // The 14-high track is centred in the 20-high box, so the thumb stands out by 3 above and below
  // it. The thumb fills half of the 40 width and moves from one end to the other by its alignment
  // alone. It comes after the track so that it is drawn on top.
  return (
    <View testID="vumo-switch-mark" style={{ width: 40, height: 20, justifyContent: 'center' }}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: 14,
          borderRadius: 10,
          backgroundColor: track,
        }}
      />
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          alignSelf: value ? 'flex-end' : 'flex-start',
          backgroundColor: thumb,
          boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
        }}
      />
    </View>
  );
}
