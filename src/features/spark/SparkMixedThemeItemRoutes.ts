import type { SparkMixedThemeItem } from '../../core/spark/SparkMixedTheme';
import type { SparkMixedThemeRepository } from '../../core/spark/SparkSocialRepository';
import type { SparkPageContext } from './useSparkPageContext';

/** What a mixed theme is read through. */
export type SparkMixedThemeSource = Pick<
  SparkMixedThemeRepository,
  'mixedThemes' | 'mixedTheme' | 'mixedDilemma'
>;

/** What a mixed theme's page asks of the routes that opened it; the routes also open the page. */
export interface SparkMixedThemeItemRoutes {
  readonly mixedRepository: SparkMixedThemeSource;
  readonly openCategory:
    ((context: SparkPageContext, category: string) => Promise<void>) | undefined;
  canOpen(item: SparkMixedThemeItem): boolean;
  openItem(context: SparkPageContext, themeId: string, item: SparkMixedThemeItem): Promise<void>;
}
