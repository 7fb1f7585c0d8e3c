import { useUiLanguage, type UiLanguage } from '../../../core/ui/useUiLanguage';
import { lookupStoriesLocalizations } from '../l10n/lookupStoriesLocalizations';
import type { StoriesLocalizations } from '../l10n/StoriesLocalizations';

const catalogues: Partial<Record<UiLanguage, StoriesLocalizations>> = {};

/** The stories catalogue of the UI language: Russian for "ru", English for every other. */
export function storiesStrings(uiLanguage: string): StoriesLocalizations {
  const language: UiLanguage = uiLanguage === 'ru' ? 'ru' : 'en';
  return (catalogues[language] ??= lookupStoriesLocalizations(language));
}

/** The stories catalogue of the UI language in force here. */
export function useStoriesStrings(): StoriesLocalizations {
  return storiesStrings(useUiLanguage());
}
