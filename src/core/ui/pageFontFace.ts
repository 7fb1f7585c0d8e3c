import { Asset } from 'expo-asset';

// The DOM typings this project builds with do not describe the set side of the page's fonts.
const pageFonts = () => document.fonts as unknown as Set<FontFace>;

/**
 * Fetches a font file and adds it to the page's faces as `family`; settles once the face can be
 * drawn, and fails when the file does not come or does not decode.
 */
export async function addPageFontFace(family: string, source: number | string): Promise<void> {
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${family}: ${response.status}`);
  const face = new FontFace(family, await response.arrayBuffer());
  pageFonts().add(await face.load());
}

/** The page's faces, as the browser reports them. */
export function pageFontFaces(): Iterable<{ family: string; status: string }> {
  return pageFonts();
}
