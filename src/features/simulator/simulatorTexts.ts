/*
 * Builds the simulator's two translated texts: a progress line with counts formatted for the
 * language, and a banner picked by achievement key.
 */
import { formatDecimal } from '../../l10n/formatDecimal';
import type { SparkTr } from '../shared/spark/useSparkTr';

/** "<unlocked> of <total> outcomes unlocked". */
export function outcomesUnlocked(
  tr: SparkTr,
  unlocked: number,
  total: number,
  language: 'en' | 'ru',
): string {
  const u = formatDecimal(unlocked, language);
  const t = formatDecimal(total, language);
  return tr(`${u} of ${t} outcomes unlocked`, `Открыто ${u} из ${t} исходов`);
}

/** The banner text of an achievement key. */
export function simulatorAchievement(tr: SparkTr, key: string): string {
  // Only the first-ending key has its own text; any other key, even an unknown one, gets "Another
  // way".
  return key === 'simulator.first_ending'
    ? tr('Achievement unlocked: A new approach', 'Достижение «Новый подход»')
    : tr('Achievement unlocked: Another way', 'Достижение «Другой путь»');
}
