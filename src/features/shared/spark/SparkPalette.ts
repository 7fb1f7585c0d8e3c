import { VumoArtPalette, type VumoArtColor } from '../../../core/ui/VumoArtPalette';
import type { SparkArt } from './SparkArt';

export type SparkPaletteName =
  | 'dilemmas'
  | 'myVumo'
  | 'radar'
  | 'simulator'
  | 'relationships'
  | 'psychology'
  | 'lime'
  | 'lavender'
  | 'peach'
  | 'cream'
  | 'blue'
  | 'olive'
  | 'rose'
  | 'sand'
  | 'warning';

/** A topic's card colours: the same in both themes, so cards keep them when the theme changes. */
export type SparkPalette = Readonly<{
  name: SparkPaletteName;
  art: VumoArtColor;
  /** The card colour. */
  surface: number;
  /** Text and icons on the surface. */
  ink: number;
}>;

const wrapped: Readonly<Record<SparkPaletteName, VumoArtColor>> = {
  dilemmas: VumoArtPalette.honey,
  myVumo: VumoArtPalette.vumoSand,
  radar: VumoArtPalette.vumoRadar,
  simulator: VumoArtPalette.vumoSage,
  relationships: VumoArtPalette.vumoRose,
  psychology: VumoArtPalette.vumoPsychology,
  lime: VumoArtPalette.lime,
  lavender: VumoArtPalette.lavender,
  peach: VumoArtPalette.peach,
  cream: VumoArtPalette.cream,
  blue: VumoArtPalette.blue,
  olive: VumoArtPalette.olive,
  rose: VumoArtPalette.rose,
  sand: VumoArtPalette.sand,
  warning: VumoArtPalette.roseRed,
};

const members = Object.fromEntries(
  Object.entries(wrapped).map(([name, art]) => [
    name,
    Object.freeze({ name, art, surface: art.background, ink: art.ink }),
  ]),
) as Record<SparkPaletteName, SparkPalette>;

const categories: Readonly<Record<string, readonly [SparkPaletteName, SparkArt]>> = {
  relationships: ['relationships', 'feelings'],
  provocations: ['lime', 'heart'],
  attraction: ['rose', 'heart'],
  psychology: ['psychology', 'orbit'],
  money: ['peach', 'coin'],
  morality: ['cream', 'split'],
  fantasy: ['olive', 'orbit'],
  humor: ['sand', 'star'],
  lifestyle: ['olive', 'crowd'],
  philosophy: ['blue', 'moon'],
  flags: ['rose', 'flags'],
};

// The type and its members share the name on purpose.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SparkPalette = Object.freeze({
  ...members,
  /** Members in declaration order. */
  all: Object.freeze(Object.values(members)),
  /** The palette and picture of a question category; the key is matched exactly. */
  forCategory(category: string): { palette: SparkPalette; art: SparkArt } {
    const entry = Object.hasOwn(categories, category) ? categories[category] : undefined;
    const [palette, art] = entry ?? ['cream', 'choice'];
    return { palette: members[palette], art };
  },
});
