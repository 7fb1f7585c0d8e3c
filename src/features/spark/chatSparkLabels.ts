import { SparkChatPreviewState } from '../../core/spark/SparkChatCard';
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { sparkTr } from '../shared/spark/useSparkTr';

const stateLabels: Readonly<Record<SparkChatPreviewState, readonly [string, string]>> = {
  [SparkChatPreviewState.fresh]: ['New question', 'Новый вопрос'],
  [SparkChatPreviewState.waiting]: ['Waiting for their answer', 'Ждём ответа собеседника'],
  [SparkChatPreviewState.private]: ['Answers are private', 'Ответы приватны'],
  [SparkChatPreviewState.permission]: ['Waiting for both to share', 'Ждём взаимного разрешения'],
  [SparkChatPreviewState.open]: ['Answers revealed', 'Ответы открыты'],
};

/** The text of a question card's state. */
export function chatSparkPreviewLabel(l: AppLocalizations, state: SparkChatPreviewState): string {
  const [en, ru] = stateLabels[state];
  return sparkTr(l)(en, ru);
}

/** A scale question takes 10 choices; any other as many as it has options. */
export function isValidSparkChoice(question: SparkQuestion, choice: number | undefined): boolean {
  if (choice === undefined || !Number.isInteger(choice)) return false;
  const count = question.format === SparkFormat.scale ? 10 : question.options.length;
  return choice >= 1 && choice <= count;
}

/** A chosen option as text: "7 / 10" on a scale, else the option itself. */
export function sparkChatChoice(question: SparkQuestion, choice: number): string {
  if (question.format === SparkFormat.scale) return `${choice} / 10`;
  return question.options[choice - 1] ?? '';
}
