/*
 * Draws a 48 by 48 icon button on a floating surface; whether it can be pressed follows solely
 * from `onPressed`, so there is no separate enabled flag to keep in step.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { FloatingHeaderSurface } from '../../core/ui/FloatingHeaderSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';

/** The leading header button of the auth pages that lock the system back. */
export function AuthBackButton({
  label,
  icon = 'arrow-back',
  onPressed,
  testID = 'auth-back',
}: {
  /**
   * Read out by screen readers and never drawn, because the button shows only an icon.
   */
  label: string;
  icon?: 'arrow-back' | 'close';
  /**
   * Null or undefined disables the button. Pages pass null while an operation runs, which keeps
   * the button in its place but greyed.
   */
  onPressed?: (() => void) | null;
  testID?: string;
}) {
  const palette = useVumoColors();
  // The loose comparison matches both null and undefined. The result feeds the accessibility
  // state, the press handling and the icon colour, so the three cannot disagree.
  const enabled = onPressed != null;
  return (
    <FloatingHeaderSurface
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPressed ?? undefined}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons
          name={icon}
          size={24}
          color={cssColor(enabled ? palette.icon : palette.disabledForeground)}
        />
      </Pressable>
    </FloatingHeaderSurface>
  );
}
