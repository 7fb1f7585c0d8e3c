/*
 * Renders a button that opens the themes catalogue, with one social repository serving as both
 * theme and discovery source and one Spark repository also acting as the radar source.
 */
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { VumoButton } from '../../core/ui/VumoButton';
import { useOpenSparkPage } from '../../features/spark/openSparkPage';
import { sparkHomeMixedRoutes } from '../../features/spark/SparkMixedThemeRoutes';
import { SparkThemesScreen } from '../../features/spark/SparkThemesScreen';

/** "Themes" on the development page: the catalogue with the mixed routes the home makes. */
export function DevSparkThemesButton({
  repository,
  socialRepository,
  onDailyDilemmas,
}: {
  repository: SupabaseSparkRepository;
  socialRepository: SupabaseSparkSocialRepository;
  /**
   * Left undefined by the development page while it has no edition routes; it is handed to the
   * catalogue as it is.
   */
  onDailyDilemmas?: () => void;
}) {
  const openPage = useOpenSparkPage();
  // The mixed routes are built inside the press handler, so each opening gets its own set made
  // from the current repositories.
  return (
    <VumoButton
      testID="dev-spark-themes"
      variant="secondary"
      label="Themes"
      onPressed={() =>
        void openPage(
          <SparkThemesScreen
            themeRepository={socialRepository}
            discoveryRepository={socialRepository}
            repository={repository}
            onDailyDilemmas={onDailyDilemmas}
            mixedRoutes={sparkHomeMixedRoutes({
              themeRepository: socialRepository,
              sparkRepository: repository,
              radarRepository: repository,
            })}
          />,
        )
      }
    />
  );
}
