/*
 * Works out what a question's card shows: the badge line, the kind of answer area, the closing
 * line and the share of the member's own option. The functions hold no state and read the question
 * they are given, plus the language where they return text.
 */
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { sparkFormatLabel } from './sparkCategory';
import { sparkTr } from '../shared/spark/useSparkTr';

/** The community share of the member's own option, when the backend published it. */
export function sparkChosenPercentage(question: SparkQuestion): number | undefined {
  const { choice, percentages } = question;
  // `choice` counts from 1 while the array counts from 0: choice 2 of [40, 60] gives 60, and
  // choice 3 gives undefined.
  if (choice === undefined || choice < 1 || !percentages || percentages.length < choice) {
    return undefined;
  }
  return percentages[choice - 1];
}

/** The badge line: the dilemma of the day or the format, then the personal pick. */
export function sparkBadges(l: AppLocalizations, question: SparkQuestion): string {
  const tr = sparkTr(l);
  const badges: string[] = [];
  if (question.featured) badges.push(tr('Dilemma of the day', 'Дилемма дня'));
  else if (question.format !== SparkFormat.singleChoice) {
    badges.push(sparkFormatLabel(l, question.format));
  }
  if (question.personalized) badges.push(tr('Picked for you', 'Подобрано для тебя'));
  return badges.join(' · ');
}

export type SparkAnswerArea = 'slider' | 'options' | 'scaleResult' | 'none';

/**
 * The order of the checks matters. An open scale question gets the slider; other formats get the
 * options, answered or not, and so does a scale question with percentages. What remains is a scale
 * question without them: answered shows the result, skipped shows nothing.
 */
export function sparkAnswerArea(question: SparkQuestion): SparkAnswerArea {
  const scale = question.format === SparkFormat.scale;
  if (question.choice === undefined && scale && !question.skipped) return 'slider';
  if (!scale || question.percentages) return 'options';
  if (question.choice !== undefined) return 'scaleResult';
  return 'none';
}

/** The closing line: the vote count, the invitation to vote, or none. */
export function sparkVotesLine(
  l: AppLocalizations,
  question: SparkQuestion,
  hideVotes: boolean,
): string | undefined {
  if (question.skipped || hideVotes) return undefined;
  // A total of 0 is still shown as a count, because only undefined falls through.
  if (question.total !== undefined) return l.sparkTotalVotes(question.total);
  if (question.choice !== undefined) return undefined;
  return sparkTr(l)('Vote to see what others think.', 'Ответь, чтобы узнать мнение других.');
}

export const sparkNotEnoughResults = (l: AppLocalizations) =>
  sparkTr(l)(
    'There are not enough responses to publish community results yet.',
    'Пока недостаточно ответов для публикации общей статистики.',
  );
