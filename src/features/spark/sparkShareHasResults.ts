import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';

/** Whether a question's community results are complete enough to go on a share card. */
export function sparkShareHasResults(question: SparkQuestion): boolean {
  const { choice, total, percentages } = question;
  if (choice === undefined || total === undefined || total <= 0 || !percentages) return false;
  const expected = question.format === SparkFormat.scale ? 10 : question.options.length;
  return percentages.length === expected && percentages.every((p) => p >= 0 && p <= 100);
}
