/*
 * Draws a rounded track with a fill inside it. One clamped fraction sets both the fill's width and
 * the announced percentage, so the two agree up to rounding; colours not given come from the
 * theme.
 */
import { View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/** A determinate bar from 0 to 1; without a label it is left out of accessibility. */
export function RadarProgressBar({
  value,
  label,
  color,
  trackColor,
  testID,
}: {
  value: number;
  label?: string;
  color?: number;
  trackColor?: number;
  testID?: string;
}) {
  const colors = useVumoColors();
  // Keeps the width within the track: 1.2 becomes 1 and -0.5 becomes 0, while NaN and the
  // infinities give an empty bar. A value of 0.4 fills 40%.
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // One switch for role, value and visibility to screen readers, so an unlabelled bar is never
  // announced as a nameless one.
  const announced = label !== undefined;
  return (
    <View
      testID={testID}
      accessible={announced}
      accessibilityRole={announced ? 'progressbar' : undefined}
      accessibilityLabel={label}
      accessibilityValue={
        announced ? { min: 0, max: 100, now: Math.round(fraction * 100) } : undefined
      }
      {...hiddenFromAccessibility(!announced)}
      style={{
        height: 6,
        borderRadius: 10,
        overflow: 'hidden',
        backgroundColor: cssColor(trackColor ?? colors.progressTrack),
      }}
    >
      <View
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: 10,
          backgroundColor: cssColor(color ?? colors.progress),
        }}
      />
    </View>
  );
}
