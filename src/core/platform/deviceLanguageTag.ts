import { getLocales } from 'expo-localization';

/** The device's first preferred language, as a BCP 47 tag ("en" when it names none). */
export function deviceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? 'en';
}
