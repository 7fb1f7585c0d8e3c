import { contrastRatio, luminance, storyTone } from './storyColors';

const defaultBackground = 0xff18191e;
const white = 0xffffffff;
const darkInk = 0xff24252b;

export type StoryCollectibleColors = Readonly<{ background: number; ink: number; accent: number }>;

/**
 * The archetype card's colours from the run's surface tone and accent: a dark card by default,
 * ink that reads on it, and the accent only where it reaches 4.5 : 1 against the card.
 */
export function storyCollectibleColors(
  shareBackground: string | undefined,
  accent: string | undefined,
): StoryCollectibleColors {
  const background = storyTone(shareBackground) ?? defaultBackground;
  const ink = luminance(background) < 0.179 ? white : darkInk;
  const candidate = storyTone(accent) ?? ink;
  return {
    background,
    ink,
    accent: contrastRatio(background, candidate) >= 4.5 ? candidate : ink,
  };
}
