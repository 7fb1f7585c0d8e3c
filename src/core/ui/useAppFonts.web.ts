import { useEffect } from 'react';

import { addPageFontFace, pageFontFaces } from './pageFontFace';
import { VumoFonts } from './VumoFonts';

type FamilyName = keyof typeof VumoFonts.sources;

/**
 * The families the page's own @font-face rules (index.html) do not declare; a face whose file
 * failed to load counts as missing, so the app's loader tries its own copy.
 */
export function undeclaredFamilies(
  declared: Iterable<{ family: string; status: string }>,
): FamilyName[] {
  const names = new Set<string>();
  for (const face of declared) {
    if (face.status !== 'error') names.add(face.family.replace(/^["']|["']$/g, ''));
  }
  return (Object.keys(VumoFonts.sources) as FamilyName[]).filter((family) => !names.has(family));
}

// The start-up screen's faces come with the page; the others are first drawn once start-up
// ends (at least 4 s in). They are fetched by the app once it has mounted and handed to the
// page as loaded faces, so no font request races the entry script for the page's connections.
// The browser redraws text as a face arrives, so nothing needs to re-render for it.
const fontDelayMs = 500;

/** Registers the faces the page does not declare, soon after the app mounts. */
export function useAppFonts(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      // A face that does not come falls back to the system font, as text does while loading.
      for (const family of undeclaredFamilies(pageFontFaces()))
        void addPageFontFace(family, VumoFonts.sources[family]).catch(() => {});
    }, fontDelayMs);
    return () => clearTimeout(timer);
  }, []);
}
