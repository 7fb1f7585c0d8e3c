import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

/** How a text limit counts: user-perceived characters, or Unicode code points. */
export type TextUnit = 'graphemes' | 'codePoints';

export function textLength(text: string, unit: TextUnit): number {
  return unit === 'graphemes' ? countGraphemes(text) : Array.from(text).length;
}

/** The first `limit` units of `text`. */
export function firstUnits(text: string, limit: number, unit: TextUnit): string {
  if (unit === 'codePoints') return Array.from(text).slice(0, limit).join('');
  let kept = '';
  let count = 0;
  for (const grapheme of splitGraphemes(text)) {
    if (count === limit) break;
    kept += grapheme;
    count += 1;
  }
  return kept;
}
