import MaterialIcons from './MaterialIconSubset';

import { VumoFonts } from './VumoFonts';

/** The font file of every family a card may use: the Nunito weights and the icon font. */
export function shareCardFontSource(family: string): number | string | undefined {
  const sources: Record<string, number | string> = { ...VumoFonts.sources, ...MaterialIcons.font };
  return sources[family];
}

/** The font family and one-character text of a MaterialIcons icon. */
export function materialIconGlyph(name: keyof typeof MaterialIcons.glyphMap): {
  family: string;
  text: string;
} {
  const code = MaterialIcons.getRawGlyphMap()[name];
  return {
    family: MaterialIcons.getFontFamily(),
    text: typeof code === 'number' ? String.fromCodePoint(code) : code,
  };
}
