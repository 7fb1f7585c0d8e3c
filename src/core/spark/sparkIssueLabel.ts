/*
 * Turns a Spark issue into the sentence shown to the member, in English or Russian.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { SparkIssue } from './SparkIssue';

/**
 * The `Record` over `SparkIssue` makes the compiler demand a pair for each issue, so a new member
 * without texts does not build and the lookup needs no fallback.
 */
const labels: Readonly<Record<SparkIssue, readonly [en: string, ru: string]>> = {
  [SparkIssue.offline]: [
    'Can’t reach Spark. Check your connection and try again.',
    'Не удалось связаться с «Искрой». Проверь подключение и повтори попытку.',
  ],
  [SparkIssue.editionExpired]: [
    'A new edition is available. Refresh to open it.',
    'Доступен новый выпуск. Обнови подборку, чтобы открыть его.',
  ],
  [SparkIssue.questionUnavailable]: [
    'This dilemma is no longer available.',
    'Эта дилемма больше недоступна.',
  ],
  [SparkIssue.answerAlreadyRecorded]: [
    'An answer is already saved. Refresh to see it.',
    'Ответ уже сохранён. Обнови выпуск, чтобы увидеть его.',
  ],
  [SparkIssue.unknown]: [
    'Could not update Spark. Try again.',
    'Не удалось обновить «Искру». Попробуй ещё раз.',
  ],
};

/** The message of a Spark issue in the catalogue's language. */
export function sparkIssueLabel(localizations: AppLocalizations, issue: SparkIssue): string {
  const [en, ru] = labels[issue];
  // Only the exact name 'ru' selects Russian; every other locale gets English.
  return localizations.localeName === 'ru' ? ru : en;
}
