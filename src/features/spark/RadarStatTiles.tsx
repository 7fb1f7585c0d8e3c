/*
 * Turns a member's radar statistics into two cards, passing both to a pair layout that keeps them
 * at equal height.
 */
import type { RadarStats } from '../../core/spark/RadarStats';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** Accuracy and best streak, side by side when there is room. */
export function RadarStatTiles({ stats }: { stats: RadarStats }) {
  const { tr } = useSparkTexts();
  // Undefined and 0 are different results: nothing scored yet shows a dash, while predictions that
  // were all wrong show "0%". A plain truthiness check would merge the two.
  const accuracy = stats.accuracy;
  return (
    <SparkCardPair
      minWidth={285}
      equalHeight
      cards={[
        <SparkEditorialCard
          key="accuracy"
          testID="radar-accuracy"
          palette={SparkPalette.lavender}
          title={accuracy === undefined ? '—' : `${accuracy}%`}
          body={tr('Accuracy', 'Точность')}
        />,
        <SparkEditorialCard
          key="best"
          testID="radar-best-streak"
          palette={SparkPalette.cream}
          title={String(stats.best)}
          body={tr('Best streak', 'Лучшая серия прогнозов')}
        />,
      ]}
    />
  );
}
