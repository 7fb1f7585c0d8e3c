/*
 * Renders a button that opens the radar screen through the Spark page opener, handing it the two
 * repositories it was given. The screen element is created on the press, so it takes the
 * repositories of the latest render, and the opener's result is not awaited.
 */
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { VumoButton } from '../../core/ui/VumoButton';
import { useOpenSparkPage } from '../../features/spark/openSparkPage';
import { RadarScreen } from '../../features/spark/RadarScreen';

/** "Radar" on the development page: the radar home as the Spark activity page opens it. */
export function DevSparkRadarButton({
  repository,
  socialRepository,
}: {
  repository: SupabaseSparkRepository;
  socialRepository: SupabaseSparkSocialRepository;
}) {
  const openPage = useOpenSparkPage();
  return (
    <VumoButton
      testID="dev-spark-radar"
      variant="secondary"
      label="Radar"
      onPressed={() =>
        void openPage(<RadarScreen repository={repository} social={socialRepository} />)
      }
    />
  );
}
