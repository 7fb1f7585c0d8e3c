import { useCallback } from 'react';

import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { useUiLanguage } from '../../core/ui/useUiLanguage';

export type AuthTr = (en: string, ru: string) => string;

/** The active language (the catalogue's when there is one) and `tr(en, ru)` bound to it. */
export function useAuthLanguage(): { language: 'en' | 'ru'; tr: AuthTr } {
  const localizations = useMaybeAppLocalizations();
  const uiLanguage = useUiLanguage();
  const language = (localizations?.localeName ?? uiLanguage) === 'ru' ? 'ru' : 'en';
  const tr = useCallback<AuthTr>((en, ru) => (language === 'ru' ? ru : en), [language]);
  return { language, tr };
}
