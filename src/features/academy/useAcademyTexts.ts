import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';

/** The Academy's inline texts: Russian exactly when the active catalogue is the Russian one. */
export function useAcademyTexts(): {
  tr: (en: string, ru: string) => string;
  language: 'en' | 'ru';
} {
  const l = useAppLocalizations();
  const language = l.localeName === 'ru' ? 'ru' : 'en';
  return { tr: (en, ru) => (language === 'ru' ? ru : en), language };
}
