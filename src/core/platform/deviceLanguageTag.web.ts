/**
 * The browser's first preferred language, as a BCP 47 tag ("en" when it names none). Read from
 * the navigator directly: the full locale description also formats sample numbers in every
 * preferred language, which loads the number formatting data during start-up.
 */
export function deviceLanguageTag(
  navigator:
    { languages?: readonly string[]; language?: string } | undefined = globalThis.navigator,
): string {
  return navigator?.languages?.[0] || navigator?.language || 'en';
}
