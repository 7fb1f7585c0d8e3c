/*
 * Lays out a dialog's card from a title, free content and a row of actions. Opening, closing and
 * the backdrop are left to whoever renders it.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { sectionHeading } from './webAccessibility';

/** The card of a dialog: `elevated`, corner radius 24. */
export function VumoDialog({
  title,
  children,
  actions,
  testID,
}: {
  /**
   * Left out or empty, no heading is drawn and no gap is kept for it.
   */
  title?: string;
  children?: ReactNode;
  /**
   * Placed in a row at the right edge, 8 px apart.
   */
  actions?: ReactNode;
  testID?: string;
}) {
  const palette = useVumoColors();
  // Marked as modal so that VoiceOver passes over the sibling views behind it; fills the width up
  // to 560.
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={{
        backgroundColor: cssColor(palette.elevated),
        borderRadius: 24,
        padding: 24,
        gap: 16,
        width: '100%',
        maxWidth: 560,
      }}
    >
      {title ? (
        <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
          {title}
        </Text>
      ) : null}
      {children}
      {actions ? (
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>{actions}</View>
      ) : null}
    </View>
  );
}
