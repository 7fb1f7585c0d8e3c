import { alphaBlend, lerpColor, withOpacity } from '../../../core/ui/cssColor';
import type { VumoPalette } from '../../../core/ui/VumoPalette';

// A story's accent and surface tone (#RRGGBB from the backend) turned into readable colours on
// the current palette. Colours are ARGB numbers; a text that cannot be read never fails.

const white = 0xffffffff;
const black = 0xff000000;
const minimumContrast = 4.5;

function linearChannel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The WCAG 2 relative luminance of an opaque colour. */
export function luminance(argb: number): number {
  const v = argb >>> 0;
  return (
    0.2126 * linearChannel((v >>> 16) & 0xff) +
    0.7152 * linearChannel((v >>> 8) & 0xff) +
    0.0722 * linearChannel(v & 0xff)
  );
}

/** The WCAG 2.0 contrast ratio of two opaque colours. */
export function contrastRatio(a: number, b: number): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** A story accent readable as text on the page background. */
export function storyAccent(palette: VumoPalette, accent: string | undefined): number {
  if (accent === undefined || accent.length !== 7) return palette.accentText;
  // Only the last six characters are read; the first is not examined.
  const digits = accent.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return palette.accentText;
  const colour = (0xff000000 | parseInt(digits, 16)) >>> 0;
  const target = palette.brightness === 'dark' ? white : black;
  for (const t of [0, 0.25, 0.5, 0.75]) {
    const candidate = lerpColor(colour, target, t);
    if (contrastRatio(candidate, palette.background) >= minimumContrast) return candidate;
  }
  return palette.accentText;
}

/** The opaque colour of a surface tone, or undefined for anything but "#RRGGBB". */
export function storyTone(text: string | undefined): number | undefined {
  if (text === undefined || !/^#[a-fA-F0-9]{6}$/.test(text)) return undefined;
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}

/** The fill of a story card or tile. */
export function storySurface(
  palette: VumoPalette,
  accent: string | undefined,
  options: { strength?: number; surface?: string } = {},
): number {
  const base = palette.surface;
  const tone = storyTone(options.surface);
  if (tone !== undefined) {
    return alphaBlend(withOpacity(tone, palette.brightness === 'dark' ? 0.6 : 0.11), base);
  }
  if (accent === undefined) return base;
  return alphaBlend(withOpacity(storyAccent(palette, accent), options.strength ?? 0.13), base);
}

/** The page background of a story. */
export function storyBackground(
  palette: VumoPalette,
  accent: string | undefined,
  surface: string | undefined,
): number {
  const base = palette.background;
  const tone = storyTone(surface);
  if (tone !== undefined) {
    return alphaBlend(withOpacity(tone, palette.brightness === 'dark' ? 0.68 : 0.07), base);
  }
  if (accent === undefined) return base;
  return alphaBlend(withOpacity(storyAccent(palette, accent), 0.055), base);
}
