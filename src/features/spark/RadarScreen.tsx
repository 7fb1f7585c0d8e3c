import type { RadarCatalog } from '../../core/spark/RadarCatalog';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import type { SparkSocialRepository } from '../../core/spark/SparkSocialRepository';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useSparkTexts } from './useSparkTr';

export type RadarScreenProps = {
  repository: RadarRepository;
  social?: Pick<SparkSocialRepository, 'socialFlags'>;
  initial?: RadarCatalog;
  flags?: SparkSocialFlags;
};

/** The radar's home page; for now only its frame. */
export function RadarScreen(_: RadarScreenProps) {
  const { tr } = useSparkTexts();
  return (
    <VumoPageScaffold
      testID="radar-home"
      header={{ title: tr('Radar', 'Радар') }}
      bodyBuilder={() => null}
    />
  );
}
