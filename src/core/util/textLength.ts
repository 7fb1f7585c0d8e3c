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

/** The text a field keeps when `next` is typed over `previous` under a limit. */
export function acceptedText(
  previous: string,
  next: string,
  limit: number,
  unit: TextUnit,
): string {
  if (textLength(next, unit) <= limit) return next;
  // A full field refuses more; otherwise what fits of the new text stays, in whole characters.
  if (textLength(previous, unit) >= limit) return previous;
  let kept = '';
  for (const grapheme of splitGraphemes(next)) {
    if (textLength(kept + grapheme, unit) > limit) break;
    kept += grapheme;
  }
  return kept;
}
