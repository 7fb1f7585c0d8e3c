/*
 * Renders a heading, alone or in a row with an action. The same text element serves both cases and
 * differs only in its flex.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { VumoThemeText } from '../../../core/ui/VumoThemeText';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { sectionHeading } from '../../../core/ui/webAccessibility';

/** A section's title; an action stands at the row's end in at most 45 % of the width. */
export function SparkSectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  const palette = useVumoColors();
  // Next to an action the title takes the remaining width, so a long one wraps instead of pushing
  // the action out.
  const text = (
    <Text
      {...sectionHeading()}
      style={[
        action ? { flex: 1 } : null,
        VumoThemeText.largeTitle.style({ color: palette.foreground, weight: 800 }),
      ]}
    >
      {title}
    </Text>
  );
  // Without an action the bare text is returned, with no row around it.
  if (!action) return text;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {text}
      <View style={{ maxWidth: '45%' }}>{action}</View>
    </View>
  );
}
