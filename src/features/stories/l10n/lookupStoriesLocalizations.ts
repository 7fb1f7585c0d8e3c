import { ArgumentError } from '../../../core/util/errors';
import { localeLanguageCode } from '../../../l10n/lookupAppLocalizations';
import type { StoriesLocalizations } from './StoriesLocalizations';
import { StoriesLocalizationsEn } from './StoriesLocalizationsEn';
import { StoriesLocalizationsRu } from './StoriesLocalizationsRu';

/** The stories catalogue of a locale's language; any language but "en" and "ru" is an error. */
export function lookupStoriesLocalizations(locale: string): StoriesLocalizations {
  const language = localeLanguageCode(locale);
  if (language === 'en') return new StoriesLocalizationsEn();
  if (language === 'ru') return new StoriesLocalizationsRu();
  throw new ArgumentError(
    `StoriesLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Supported languages are "en" and "ru".',
  );
}
