import MaterialIcons from './MaterialIconSubset';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from './cssColor';
import { scaledText } from './textScale';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

/** One consent row: a tick box and its text; a tap anywhere on the row toggles it. */
export function VumoConsentRow({
  label,
  text,
  ticked,
  onChanged,
  testID,
}: {
  label: string;
  /** The text, links included (nested texts with their own presses). */
  text: ReactNode;
  ticked: boolean;
  onChanged?: ((ticked: boolean) => void) | null;
  testID?: string;
}) {
  const palette = useVumoColors();
  const enabled = onChanged != null;
  const toggle = enabled ? () => onChanged(!ticked) : undefined;
  const small = VumoType.bodySmall;
  return (
    <Pressable
      onPress={toggle}
      disabled={!enabled}
      accessible={false}
      // The tick box inside is the row's one keyboard stop; the row is a larger pointer target.
      tabIndex={-1}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 16,
        paddingRight: 14,
        paddingVertical: 4,
        backgroundColor: cssColor(palette.glass),
      }}
    >
      <Pressable
        testID={testID}
        onPress={toggle}
        disabled={!enabled}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        // The aria form reaches the web build too, which reads no accessibility state.
        aria-checked={ticked}
        aria-disabled={!enabled}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <View
          style={{
            width: 21,
            height: 21,
            borderRadius: 6,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: ticked ? cssColor(palette.foreground) : 'transparent',
            borderWidth: ticked ? 0 : 1,
            borderColor: cssColor(palette.muted),
          }}
        >
          {ticked ? (
            <MaterialIcons name="check" size={16} color={cssColor(palette.background)} />
          ) : null}
        </View>
      </Pressable>
      <Text
        style={[
          { flex: 1 },
          small.style({ color: enabled ? palette.foreground : palette.muted, weight: 500 }),
          { lineHeight: scaledText(small.size * 1.32) },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}
