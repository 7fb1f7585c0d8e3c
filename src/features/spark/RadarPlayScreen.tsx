import type { RadarEdition } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';

/** Plays a radar edition; for now only its frame, titled with the edition. */
export function RadarPlayScreen({
  edition,
}: {
  repository: RadarRepository;
  edition: RadarEdition;
}) {
  return (
    <VumoPageScaffold
      testID="radar-play"
      header={{ title: edition.title }}
      bodyBuilder={() => null}
    />
  );
}
