/*
 * Describes, as types only, the repositories and page openers the Spark home depends on. The
 * home's controller compares the repositories by identity to decide which reads to reset, and
 * starts no dilemma or rubric read while the matching repository is undefined.
 */
import type { SparkRubric } from '../../core/spark/SparkRubric';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import type { SparkDilemmaServices } from './loadSparkDilemmaServices';
import type { SparkMixedThemeOpener } from './SparkThemesScreen';
import type { SparkPageContext } from './useSparkPageContext';

/** What the Spark home and its header actions use of the daily dilemma routes. */
export interface SparkHomeRoutes {
  readonly sparkRepository: SupabaseSparkRepository;
  readonly themeRepository: SupabaseSparkSocialRepository | undefined;
  /** Present only while the edition offers self-discovery. */
  readonly discoveryRepository: SupabaseSparkSocialRepository | undefined;
  readonly detailsRepository: SupabaseSparkSocialRepository | undefined;
  /**
   * The initial option has the type the home's dilemma read produces, so services already loaded
   * can be handed over.
   */
  open(context: SparkPageContext, options?: { initial?: SparkDilemmaServices }): Promise<void>;
  history(context: SparkPageContext): Promise<void>;
  themes(
    context: SparkPageContext,
    options?: { mixedRoutes?: SparkMixedThemeOpener },
  ): Promise<void>;
  rubric(context: SparkPageContext, rubric: SparkRubric, title: string): Promise<void>;
}
