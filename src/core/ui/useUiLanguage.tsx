import { createContext, useCallback, useContext, type ReactNode } from 'react';

export type UiLanguage = 'en' | 'ru';

const UiLanguageContext = createContext<UiLanguage>('en');

/** The active language for the few texts the design system shows itself. */
export function UiLanguageProvider({
  language,
  children,
}: {
  language: UiLanguage;
  children: ReactNode;
}) {
  return <UiLanguageContext.Provider value={language}>{children}</UiLanguageContext.Provider>;
}

export function useUiLanguage(): UiLanguage {
  return useContext(UiLanguageContext);
}

/** `tr(en, ru)` bound to the active language. */
export function useUiTr(): (en: string, ru: string) => string {
  const language = useContext(UiLanguageContext);
  return useCallback((en: string, ru: string) => (language === 'ru' ? ru : en), [language]);
}
