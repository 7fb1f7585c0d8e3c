/*
 * Holds named background and ink pairs as ARGB numbers and turns each into a frozen colour that
 * can also work out panel colours for an app palette. The pairs table is the single source: the
 * name type comes from its keys, and the lookup object and the ordered list are both built from
 * it.
 */
import { alphaBlend, withOpacity } from './cssColor';
import type { VumoPalette } from './VumoPalette';

export type ArtPanelColors = Readonly<{ accent: number; text: number; fill: number; ink: number }>;

export type VumoArtColor = Readonly<{
  name: VumoArtName;
  background: number;
  ink: number;
  /** Colours of an illustrated panel drawn on the given app palette. */
  panel(palette: VumoPalette): ArtPanelColors;
}>;

const pairs = {
  honey: [0xfff9d394, 0xff24252b],
  vumoSand: [0xffede4cd, 0xff24252b],
  vumoRadar: [0xffc6b9f4, 0xff24252b],
  vumoSage: [0xffd1e8b5, 0xff24252b],
  vumoRose: [0xfff1c9cf, 0xff24252b],
  vumoPsychology: [0xffc6b9f4, 0xff24252b],
  lime: [0xffd9ff3f, 0xff242c13],
  lavender: [0xffcdbbe8, 0xff3d2a51],
  peach: [0xffe5b59f, 0xff512d20],
  cream: [0xffe7e4d8, 0xff353b28],
  blue: [0xffb8cbe0, 0xff243e55],
  olive: [0xffc8d6ad, 0xff303f24],
  rose: [0xffd9b5c9, 0xff4e2c40],
  sand: [0xffe5cea0, 0xff4a3921],
  roseRed: [0xffe9b2ae, 0xff642f32],
} as const;

export type VumoArtName = keyof typeof pairs;

function member(name: VumoArtName): VumoArtColor {
  const [background, ink] = pairs[name];
  return Object.freeze({
    name,
    background,
    ink,
    panel(palette: VumoPalette): ArtPanelColors {
      const dark = palette.brightness === 'dark';
      // Dark palettes get 68% of the ink over the surface, light ones 50% of the background over
      // it.
      const fill = dark
        ? alphaBlend(withOpacity(ink, 0.68), palette.surface)
        : alphaBlend(withOpacity(background, 0.5), palette.surface);
      // On dark, the panel ink is the palette's foreground with 28% of the background mixed in,
      // because the pair's own ink already darkens the fill.
      const panelInk = dark ? alphaBlend(withOpacity(background, 0.28), palette.foreground) : ink;
      // Needs the finished fill: the text is 82% panel ink blended into it.
      const text = alphaBlend(withOpacity(panelInk, 0.82), fill);
      // Olive takes the palette's accent text in both brightnesses.
      const accent = name === 'olive' ? palette.accentText : dark ? background : ink;
      return { accent, text, fill, ink: panelInk };
    },
  });
}

export const VumoArtPalette = Object.freeze(
  Object.fromEntries(Object.keys(pairs).map((k) => [k, member(k as VumoArtName)])) as Record<
    VumoArtName,
    VumoArtColor
  >,
);

/** Members in declaration order. */
export const vumoArtColors: readonly VumoArtColor[] = Object.values(VumoArtPalette);
