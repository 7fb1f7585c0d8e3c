/*
 * Draws a multilingual text as one italic paragraph in the theme's foreground colour, choosing the
 * wording for the current UI language on each render.
 */
import { Text } from 'react-native';

import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import { VumoFonts } from '../../../core/ui/VumoFonts';
import { cssColor } from '../../../core/ui/cssColor';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import type { StoryText } from '../../../core/stories/StoryText';

/** An ending's text in the UI language, in italics. */
export function StoryEndingQuote({ text }: { text: StoryText }) {
  const palette = useVumoColors();
  // Nothing is stored here, so the quote follows a new language as soon as the hook returns it.
  const language = useUiLanguage();
  return (
    <Text
      style={{
        // The theme's medium title: 16 on 24, weight 500.
        fontFamily: VumoFonts.nunito(500),
        fontSize: 16,
        lineHeight: 24,
        letterSpacing: 0.15,
        fontStyle: 'italic',
        color: cssColor(palette.foreground),
      }}
    >
      {text.inContext(language)}
    </Text>
  );
}
