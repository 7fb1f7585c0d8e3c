/** The browser page's language and title; phones have neither. */
export function useDocumentLanguage(_language: 'en' | 'ru', _title: string): void {}
