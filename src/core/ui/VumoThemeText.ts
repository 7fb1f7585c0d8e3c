/*
 * Gives each title step a style() that turns its size and height ratio into a React Native text
 * style. Each call builds a new object from the frozen step, with weight 400 unless another is
 * passed.
 */
import type { TextStyle } from 'react-native';

import { cssColor } from './cssColor';
import { scaledText } from './textScale';
import { VumoFonts } from './VumoFonts';

type TitleStep = Readonly<{ size: number; height: number }>;

/** The theme's title styles beside the type scale: the platform's own sizes, in Nunito. */
function titleStep(step: TitleStep) {
  return Object.freeze({
    ...step,
    style(options: { color?: number; weight?: number; height?: number; size?: number } = {}) {
      // The ratio multiplies this scaled size, so line height follows a size override too.
      const size = scaledText(options.size ?? step.size);
      const style: TextStyle = {
        fontFamily: VumoFonts.nunito(options.weight ?? 400),
        fontSize: size,
        lineHeight: size * (options.height ?? step.height),
      };
      // Compared with undefined because 0 is a valid ARGB number.
      if (options.color !== undefined) style.color = cssColor(options.color);
      return style;
    },
  });
}

export const VumoThemeText = Object.freeze({
  smallHeadline: titleStep({ size: 24, height: 32 / 24 }),
  largeTitle: titleStep({ size: 22, height: 28 / 22 }),
  mediumHeadline: titleStep({ size: 28, height: 36 / 28 }),
  mediumTitle: titleStep({ size: 16, height: 24 / 16 }),
  largeLabel: titleStep({ size: 14, height: 20 / 14 }),
  smallBody: titleStep({ size: 12, height: 16 / 12 }),
});
