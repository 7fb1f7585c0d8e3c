import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { useUiLanguage } from '../../core/ui/useUiLanguage';

/** The catalogue of the scope, else the one of the design system's language. */
export function useProfileTexts(): AppLocalizations {
  const scoped = useMaybeAppLocalizations();
  const language = useUiLanguage();
  return scoped ?? lookupAppLocalizations(language);
}
