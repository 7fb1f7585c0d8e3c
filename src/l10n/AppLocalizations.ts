import type { AppTexts } from './englishAppTexts';

/** The languages the catalogue has. */
export type AppLanguage = 'en' | 'ru';

// The fixed texts come from the language's text object, so a new text is one line in
// englishAppTexts.ts and one in AppLocalizationsRu.ts; the compiler flags a missing one.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends AppTexts {}

/** The message catalogue: fixed texts as properties, counted phrases as plural methods. */
export abstract class AppLocalizations {
  protected constructor(
    /** Locale of plural selection and number formatting. */
    readonly localeName: AppLanguage,
    texts: AppTexts,
  ) {
    Object.assign(this, texts);
  }

  /** The member of an English/Russian pair written at a call site for this catalogue. */
  abstract tr(en: string, ru: string): string;

  abstract ageYears(n: number): string;
  abstract sparkStreak(n: number): string;
  abstract sparkTotalVotes(n: number): string;
  abstract sparkThemeCount(n: number): string;
  abstract radarSource(label: string, n: number): string;
  abstract radarLength(n: number): string;
  abstract assessmentQuestionCount(n: number): string;
  abstract profileSharedInterestCount(n: number): string;
}
