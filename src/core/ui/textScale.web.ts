// The design's sizes assume a 16 px root font; the browser's text size setting moves the root
// font, and the text follows it.
let scale: number | null = null;

/** How far the browser's text size is from its default (1 at the default 16 px). */
export function textScale(): number {
  if (scale === null) scale = rootScale();
  return scale;
}

function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/** A design size of text in the unit the platform's text size follows. */
export function scaledText(size: number): number {
  return size * textScale();
}

/** Forgets the measured scale, so the next text reads the root font again. */
export function resetTextScale(): void {
  scale = null;
}
