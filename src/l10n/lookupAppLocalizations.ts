import { ArgumentError } from './errors';
import type { AppLanguage, AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsRu } from './AppLocalizationsRu';

const catalogues: Record<AppLanguage, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ru: new AppLocalizationsRu(),
};

/** The language subtag of a locale name ("ru-RU", "ru_RU" and "RU" give "ru"). */
export function localeLanguageCode(locale: string): string {
  return locale.split(/[-_]/, 1)[0].toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  const language = localeLanguageCode(locale);
  return language === 'en' || language === 'ru';
}

/** The catalogue of a locale's language; throws an `ArgumentError` for any other language. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = localeLanguageCode(locale);
  if (language === 'en' || language === 'ru') return catalogues[language];
  throw new ArgumentError(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Supported languages are "en" and "ru".',
  );
}
