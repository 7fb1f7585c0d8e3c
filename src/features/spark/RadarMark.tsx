import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/** The radar's emblem: always the same deep violet, whatever the theme. */
export function RadarMark({ size }: { size: number }) {
  return (
    <MaterialIcons
      testID="radar-mark"
      name="radar"
      size={size}
      color="#3D2A51"
      accessible={false}
      {...hiddenFromAccessibility()}
    />
  );
}
