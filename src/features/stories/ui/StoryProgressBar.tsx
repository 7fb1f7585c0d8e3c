/*
 * Draws a track with a proportional fill in plain views, hidden from accessibility because the
 * caller shows the number as text.
 */
import { View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

/** A bar filled to `value` (0…1), for counts and scores; not read out on its own. */
export function StoryProgressBar({
  value,
  color,
  track,
  height,
  radius,
  testID,
}: {
  value: number;
  color: number;
  track: number;
  height: number;
  radius: number;
  testID?: string;
}) {
  // Values outside the range are clamped so the fill stays within the track: 1.4 gives 100% and
  // -0.2 gives 0%, while 0.25 gives 25%.
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <View
      testID={testID}
      {...hiddenFromAccessibility()}
      style={{
        height,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: cssColor(track),
      }}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-fill`}
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: radius,
          backgroundColor: cssColor(color),
        }}
      />
    </View>
  );
}
