/*
 * Draws a small, widely spaced upper-case label, typically one line of text above other content.
 */
import { Text } from 'react-native';

import { cssColor } from './cssColor';
import { scaledText } from './textScale';
import { VumoFonts } from './VumoFonts';
import { useVumoColors } from './VumoTheme';

export function VumoEyebrow({
  text,
  color,
  testID,
}: {
  text: string;
  /**
   * An ARGB number; the muted palette colour is used when it is absent.
   */
  color?: number;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <Text
      testID={testID}
      style={{
        fontFamily: VumoFonts.nunito(800),
        fontSize: scaledText(11),
        letterSpacing: 1.8,
        color: cssColor(color ?? palette.muted),
      }}
    >
      {text.toUpperCase()}
    </Text>
  );
}
