/*
 * Reads achievement keys through a RadarRead held in state and shows them once at least one key
 * has a title in the current language. A failed read shows a retry button instead, which repeats
 * the same request. Until a value arrives, nothing is drawn.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { RadarRepository } from '../../core/spark/SparkRepository';
import { VumoButton } from '../../core/ui/VumoButton';
import { RadarRead } from './RadarRead';
import { SparkActivityAchievements } from './SparkActivityAchievements';
import { sparkAchievementTitle } from '../../core/spark/sparkAchievementTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The achievements of a run, or of the member without a run id. */
export function RadarAchievements({
  repository,
  runId,
}: {
  repository: Pick<RadarRepository, 'radarAchievements'>;
  runId?: string;
}) {
  const { l, tr } = useSparkTexts();
  // The initializer runs once, so the subscription below and the retry button share one read
  // across renders.
  const [read] = useState(() => new RadarRead<readonly string[]>());
  const { value, failed } = useSyncExternalStore(read.subscribe, () => read.state);
  // Read at first use, and again for another run or repository.
  useEffect(() => {
    void read.run(() => repository.radarAchievements(runId));
  }, [read, repository, runId]);
  if (failed) {
    return (
      <View style={{ alignItems: 'flex-start' }}>
        <VumoButton
          label={tr('Retry loading achievements', 'Обновить достижения')}
          variant="text"
          onPressed={() => void read.run(() => repository.radarAchievements(runId))}
        />
      </View>
    );
  }
  const keys = value ?? [];
  // One titled key is enough, and the whole list is then passed on, untitled keys included.
  // Stopping here also avoids an empty box with a top margin.
  if (!keys.some((key) => sparkAchievementTitle(l, key) !== undefined)) return null;
  return (
    <View style={{ marginTop: 16 }}>
      <SparkActivityAchievements achievements={keys} />
    </View>
  );
}
