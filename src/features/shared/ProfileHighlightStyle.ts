import { ProfileHighlight } from '../../core/models/ProfileHighlight';
import { alphaBlend, withOpacity } from '../../core/ui/cssColor';
import type { VumoPalette } from '../../core/ui/VumoPalette';

const base: Readonly<Record<ProfileHighlight, number>> = {
  [ProfileHighlight.gold]: 0xffffd486,
  [ProfileHighlight.violet]: 0xffe4d3ff,
  [ProfileHighlight.teal]: 0xffb0ebd2,
  [ProfileHighlight.rose]: 0xfff6bacc,
  [ProfileHighlight.blue]: 0xffacd9f5,
  [ProfileHighlight.peach]: 0xffffc2a4,
  [ProfileHighlight.berry]: 0xffd6a6df,
  [ProfileHighlight.slate]: 0xffa9b7d7,
  [ProfileHighlight.lime]: 0xffdff49e,
  [ProfileHighlight.lavender]: 0xffbaa7d7,
  [ProfileHighlight.sand]: 0xffe7d8b8,
  [ProfileHighlight.coral]: 0xffffa08c,
  [ProfileHighlight.ice]: 0xffb8e9ea,
  [ProfileHighlight.olive]: 0xffc2ca91,
  [ProfileHighlight.cherry]: 0xffe18ba2,
};

/** The colour of each highlight kind on profile views. */
export const ProfileHighlightStyle = Object.freeze({
  base(highlight: ProfileHighlight): number {
    return base[highlight];
  },
  /** The kind's colour washed over the palette's surface: lighter in the dark theme. */
  surface(highlight: ProfileHighlight, palette: VumoPalette): number {
    const opacity = palette.brightness === 'dark' ? 0.26 : 0.46;
    return alphaBlend(withOpacity(base[highlight], opacity), palette.surface);
  },
  /** The highlight surface, or the palette's surface without a highlight. */
  surfaceOrPlain(highlight: ProfileHighlight | undefined, palette: VumoPalette): number {
    return highlight ? ProfileHighlightStyle.surface(highlight, palette) : palette.surface;
  },
});
