/*
 * Turns one table of sizes, weights, height ratios and letter spacings into frozen steps that can
 * build their own text style. The table is the single source: the name type, the VumoType lookup
 * and the ordered vumoTypeScale list are all derived from it, so a new row reaches all three.
 */
import type { TextStyle } from 'react-native';

import { cssColor } from './cssColor';
import { scaledText } from './textScale';
import { VumoFonts } from './VumoFonts';

type Scale = Readonly<{ size: number; weight: number; height: number; letterSpacing: number }>;

/**
 * Row order matters: it passes through Object.keys and Object.fromEntries into vumoTypeScale. The
 * satisfies check keeps the literal keys that VumoTypeName needs.
 */
const scale = {
  display: { size: 36, weight: 900, height: 1.08, letterSpacing: -0.6 },
  heading1: { size: 30, weight: 900, height: 1.12, letterSpacing: -0.4 },
  heading2: { size: 24, weight: 800, height: 1.16, letterSpacing: -0.2 },
  heading3: { size: 20, weight: 800, height: 1.2, letterSpacing: 0 },
  bodyLarge: { size: 17, weight: 500, height: 1.45, letterSpacing: 0 },
  body: { size: 15, weight: 500, height: 1.4, letterSpacing: 0 },
  bodySmall: { size: 13, weight: 500, height: 1.4, letterSpacing: 0 },
  navigationSegment: { size: 14, weight: 600, height: 1.2, letterSpacing: 0 },
  caption: { size: 12, weight: 600, height: 1.35, letterSpacing: 0 },
  label: { size: 11, weight: 800, height: 1.25, letterSpacing: 0.6 },
} as const satisfies Record<string, Scale>;

export type VumoTypeName = keyof typeof scale;

export type VumoTypeStep = Scale & {
  name: VumoTypeName;
  /** Text style of this step in "Nunito"; without a colour the colour is inherited. */
  style(options?: { color?: number; weight?: number }): TextStyle;
};

function step(name: VumoTypeName): VumoTypeStep {
  const s: Scale = scale[name];
  return Object.freeze({
    ...s,
    name,
    style(options?: { color?: number; weight?: number }): TextStyle {
      const weight = options?.weight ?? s.weight;
      // The height ratio is applied before scaling: body asks for 15 × 1.4 = 21 as its line
      // height. Letter spacing is passed on without scaling.
      const style: TextStyle = {
        fontFamily: VumoFonts.nunito(weight),
        fontSize: scaledText(s.size),
        lineHeight: scaledText(s.size * s.height),
        letterSpacing: s.letterSpacing,
      };
      if (options?.color !== undefined) style.color = cssColor(options.color);
      return style;
    },
  });
}

/**
 * Object.fromEntries loses the key names, so the cast restores them; it holds because the keys
 * come from scale itself.
 */
export const VumoType = Object.freeze(
  Object.fromEntries(Object.keys(scale).map((k) => [k, step(k as VumoTypeName)])) as Record<
    VumoTypeName,
    VumoTypeStep
  >,
);

/** Members in scale order, largest first. */
export const vumoTypeScale: readonly VumoTypeStep[] = Object.values(VumoType);
