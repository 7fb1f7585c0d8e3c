/** CLDR plural categories of the catalogue's languages. */
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

// Written out by hand: the phone's JavaScript engine does not promise Intl.PluralRules, and the
// forms must be the same on a phone, in the browser and in tests.

/** English: "one" for 1, "other" for everything else (0 and fractions included). */
export function englishPluralCategory(n: number): PluralCategory {
  return Math.abs(n) === 1 ? 'one' : 'other';
}

/**
 * Russian: by the last digits of a whole number (1, 21, 101 one; 2–4, 22 few; 0, 5–20, 25, 111
 * many); fractions are "other".
 */
export function russianPluralCategory(n: number): PluralCategory {
  if (!Number.isInteger(n)) return 'other';
  const i = Math.abs(n);
  const last = i % 10;
  const lastTwo = i % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}
