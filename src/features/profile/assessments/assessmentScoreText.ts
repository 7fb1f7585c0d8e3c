import { formatAtMostOneDecimal } from '../../../l10n/formatDecimal';

/** An average on the 1 to 5 scale as the member reads it: "3.5 / 5", "4 / 5" ("3,5 / 5"). */
export function assessmentScoreText(average: number, locale: 'en' | 'ru'): string {
  return `${formatAtMostOneDecimal(average, locale)} / 5`;
}
