import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { cssColor } from '../../core/ui/cssColor';

const RADAR_INK = 0xff3d2a51;

/** The radar emblem; decorative. */
export function RadarMark({ size }: { size: number }) {
  return (
    <MaterialIcons
      testID="radar-mark"
      name="radar"
      size={size}
      color={cssColor(RADAR_INK)}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
