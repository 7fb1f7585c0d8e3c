import type { RadarStats } from '../../core/spark/RadarStats';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useSparkTexts } from './useSparkTr';

/** The member's radar statistics page; for now only its frame. */
export function RadarStatisticsScreen(_: { stats: RadarStats; repository: RadarRepository }) {
  const { tr } = useSparkTexts();
  return (
    <VumoPageScaffold
      testID="radar-statistics"
      header={{ title: tr('My Radar stats', 'Моя статистика в «Радаре»') }}
      bodyBuilder={() => null}
    />
  );
}
