import {
  loadSparkThemes,
  type SparkSocialRepository,
  type SparkThemeCatalogRepository,
  type SparkThemeCategory,
} from '../../core/spark/SparkSocialRepository';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';

export type SparkDilemmaServices = Readonly<{
  categories: readonly SparkThemeCategory[];
  flags: SparkSocialFlags;
}>;

/** The social flags and, when themes are on, the theme catalogue; either failure fails both. */
export async function loadSparkDilemmaServices(
  repository: Pick<SparkSocialRepository, 'socialFlags'> & SparkThemeCatalogRepository,
): Promise<SparkDilemmaServices> {
  const flags = await repository.socialFlags();
  const categories = flags.themes ? await loadSparkThemes(repository) : Object.freeze([]);
  return Object.freeze({ categories, flags });
}
