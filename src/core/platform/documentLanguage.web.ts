import { useEffect } from 'react';

/** Keeps `<html lang>` and the tab title on the interface language. */
export function useDocumentLanguage(language: 'en' | 'ru', title: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = title;
  }, [language, title]);
}
