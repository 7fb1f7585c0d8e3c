/*
 * Renders a one-line or wrapping heading in the display face, or in Nunito when the text holds
 * Cyrillic. One function computes the style from text, size and colour, and the component adds the
 * accessibility role and the rules for overflow. Both test the text for Cyrillic, so style and
 * layout switch together.
 */
import { Text, type TextStyle } from 'react-native';

import { cssColor } from './cssColor';
import { scaledText } from './textScale';
import { VumoFonts } from './VumoFonts';
import { useVumoColors } from './VumoTheme';
import { pageTitle, sectionHeading } from './webAccessibility';

export type VumoHeadingProps = {
  text: string;
  size: number;
  color?: number;
  wrap?: boolean;
  /** The heading is the page's title (the web build makes it the level-one heading). */
  pageTitle?: boolean;
  testID?: string;
};

/** The text style of a heading; Cyrillic text has no Anton glyphs and drops to Nunito. */
export function vumoHeadingStyle(text: string, designSize: number, color: number): TextStyle {
  const size = scaledText(designSize);
  if (VumoFonts.hasCyrillic(text)) {
    // A scaled size of 40 gives a font size of 28 and a line height of 29.4 here, against 40 and
    // 42 for the display face.
    const fontSize = size * 0.7;
    return {
      fontFamily: VumoFonts.nunito(800),
      fontSize,
      letterSpacing: -0.7,
      lineHeight: fontSize * 1.05,
      color: cssColor(color),
    };
  }
  return {
    fontFamily: VumoFonts.display,
    fontSize: size,
    letterSpacing: -0.5,
    lineHeight: size * 1.05,
    color: cssColor(color),
  };
}

export function VumoHeading({
  text,
  size,
  color,
  wrap = false,
  pageTitle: titlesPage = false,
  testID,
}: VumoHeadingProps) {
  const palette = useVumoColors();
  // The prop is renamed to titlesPage because its own name would hide the imported function called
  // here.
  const role = titlesPage ? pageTitle() : sectionHeading();
  const style = vumoHeadingStyle(text, size, color ?? palette.foreground);
  // This branch ignores wrap: the text keeps to one line and shrinks to fit the stretched width.
  if (VumoFonts.hasCyrillic(text)) {
    return (
      <Text
        testID={testID}
        {...role}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[style, { alignSelf: 'stretch', textAlign: 'left' }]}
      >
        {text}
      </Text>
    );
  }
  return (
    <Text
      testID={testID}
      {...role}
      numberOfLines={wrap ? undefined : 1}
      ellipsizeMode="tail"
      style={style}
    >
      {text}
    </Text>
  );
}
