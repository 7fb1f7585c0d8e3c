/*
 * Draws a story symbol inside a tinted circle with a thin ring, scaling content, radius and
 * padding from one size. Ink and fill are settled first, from the caller's ARGB numbers or else
 * from the palette and accent. The ink then colours the drawing, the icon and the ring, while the
 * Spark picture receives none.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { cssColor, withOpacity } from '../../../core/ui/cssColor';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { SparkIllustration } from '../../shared/spark/SparkIllustration';
import { storyArchetypeSvg } from './storyArchetypeSvg';
import { storyAccent, storySurface } from './storyColors';
import { storySymbol, storySymbolArt } from './storyLabels';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

/** The round badge of a story archetype: its drawing, else a Spark picture, else an icon. */
export function StoryArchetypeMark({
  symbol,
  accent,
  size,
  color,
  background,
}: {
  symbol: string;
  accent?: string;
  size: number;
  /** ARGB ink; without it the story's readable accent. */
  color?: number;
  /** ARGB fill; without it the story's surface tint. */
  background?: number;
}) {
  const palette = useVumoColors();
  const ink = color ?? storyAccent(palette, accent);
  const fill = background ?? storySurface(palette, accent, { strength: 0.32 });
  // Takes the 13% padding off both sides, so size 100 leaves 100 − 26 = 74 for the drawing. The
  // factor has to match the padding in the style below.
  const inner = size - 2 * size * 0.13;
  const svg = storyArchetypeSvg(symbol, ink);
  let content;
  if (svg !== undefined) {
    content = (
      <SvgXml
        testID="story-archetype-drawing"
        xml={svg}
        width={inner}
        height={inner}
        {...hiddenFromAccessibility()}
      />
    );
  } else if (color === undefined) {
    // The test is on the color prop, since ink is filled in either way. A Spark picture cannot
    // take the caller's colour, so a caller that gives one gets the tintable icon instead.
    content = <SparkIllustration art={storySymbolArt(symbol)} size={size * 0.72} />;
  } else {
    content = <MaterialIcons name={storySymbol(symbol)} size={size * 0.64} color={cssColor(ink)} />;
  }
  return (
    <View
      testID="story-archetype-mark"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: cssColor(fill),
        borderWidth: 1,
        borderColor: cssColor(withOpacity(ink, 0.65)),
        padding: size * 0.13,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
    </View>
  );
}
