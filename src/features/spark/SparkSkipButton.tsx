/*
 * Draws a centred text button with an icon whose enabled state depends entirely on whether a
 * callback was given. Without one, the press, the accessibility state and the colour all switch to
 * disabled together, so the caller needs no separate flag.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** Skips the current dilemma; disabled without an action. */
export function SparkSkipButton({ onPressed }: { onPressed?: () => void }) {
  const colors = useVumoColors();
  const { tr } = useSparkTexts();
  // One colour for both label and icon. The text style takes it as it is, while the icon needs it
  // converted by cssColor.
  const color = onPressed ? colors.muted : colors.disabledForeground;
  return (
    <Pressable
      testID="spark-skip"
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPressed }}
      disabled={!onPressed}
      onPress={onPressed}
      style={{
        alignSelf: 'center',
        minHeight: 48,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        paddingHorizontal: 12,
      }}
    >
      <Text style={VumoType.body.style({ color, weight: 700 })}>
        {tr('Skip dilemma', 'Пропустить дилемму')}
      </Text>
      <MaterialIcons name="skip-next" size={20} color={cssColor(color)} />
    </Pressable>
  );
}
