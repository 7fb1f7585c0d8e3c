/*
 * Builds the English side of the catalogue: the constructor hands the shared English texts to the
 * base class, which copies them onto the instance. Each counted phrase prepares a singular and a
 * plural string and lets one private helper choose between them.
 */
import { AppLocalizations } from './AppLocalizations';
import { englishAppTexts } from './englishAppTexts';
import { formatDecimal } from './formatDecimal';
import { englishPluralCategory } from './pluralCategory';

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en', englishAppTexts);
  }

  tr(en: string): string {
    return en;
  }

  /**
   * Both strings already contain the number, so this only chooses. 1 and -1 take the first; 0, 2
   * and 1.5 take the second.
   */
  private forms(n: number, one: string, other: string): string {
    return englishPluralCategory(n) === 'one' ? one : other;
  }

  ageYears(n: number): string {
    return this.forms(n, `${n} year old`, `${n} years old`);
  }

  sparkStreak(n: number): string {
    return this.forms(n, `${n} day`, `${n} days`);
  }

  sparkTotalVotes(n: number): string {
    // The grouped text is only for display; the choice still needs the raw n, so 1234 becomes
    // "1,234 votes".
    const votes = formatDecimal(n, this.localeName);
    return this.forms(n, `${votes} vote`, `${votes} votes`);
  }

  sparkThemeCount(n: number): string {
    return this.forms(n, `${n} dilemma`, `${n} dilemmas`);
  }

  radarSource(label: string, n: number): string {
    return this.forms(n, `${label} · ${n} response`, `${label} · ${n} responses`);
  }

  radarLength(n: number): string {
    return this.forms(n, `${n} question`, `${n} questions`);
  }

  assessmentQuestionCount(n: number): string {
    return this.forms(n, `${n} question`, `${n} questions`);
  }

  profileSharedInterestCount(n: number): string {
    return this.forms(n, `${n} shared interest`, `${n} shared interests`);
  }
}
