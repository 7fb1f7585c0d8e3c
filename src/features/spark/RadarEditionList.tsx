import type { RadarMode } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useSparkTexts } from './useSparkTr';

/** The radar editions of one mode; for now only its frame. */
export function RadarEditionList(_: {
  repository: RadarRepository;
  mode: RadarMode;
  history: boolean;
}) {
  const { tr } = useSparkTexts();
  return (
    <VumoPageScaffold
      testID="radar-edition-list"
      header={{ title: tr('Radar', 'Радар') }}
      bodyBuilder={() => null}
    />
  );
}
