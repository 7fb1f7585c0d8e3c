/*
 * Builds the wording of the radar pages by giving tr an English and a Russian version of each
 * text, with functions where numbers go in.
 */
import type { SparkTr } from '../shared/spark/useSparkTr';

/** Texts the radar pages share. */
export const radarTexts = (tr: SparkTr) => ({
  radar: tr('Radar', 'Радар'),
  unavailable: tr(
    'This Radar activity is no longer available.',
    'Эта активность «Радара» больше недоступна.',
  ),
  cantReach: tr(
    'Can’t reach Spark. Check your connection and try again.',
    'Не удалось связаться с «Искрой». Проверь подключение и повтори попытку.',
  ),
  tryAgain: tr('Try again', 'Повторить'),
  history: tr('My Radar history', 'Мои прохождения «Радара»'),
  stats: tr('My Radar stats', 'Моя статистика в «Радаре»'),
  editionComplete: tr('Edition complete', 'Выпуск завершён'),
  // Both strings are filled in before tr is called; 3 and 5 give "Correct predictions: 3 of 5
  // scored".
  correctPredictions: (correct: number, evaluated: number) =>
    tr(
      `Correct predictions: ${correct} of ${evaluated} scored`,
      `Верные прогнозы: ${correct} из ${evaluated} засчитанных`,
    ),
  // n is printed as given, so callers pass a position counted from one.
  questionOf: (n: number, length: number) =>
    tr(`Question ${n} of ${length}`, `Вопрос ${n} из ${length}`),
});
