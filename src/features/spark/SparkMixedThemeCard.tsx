/*
 * Shows a mixed theme as a compact card, with colours and art chosen by its category and its
 * progress as the subtitle.
 */
import type { SparkMixedTheme } from '../../core/spark/SparkMixedTheme';
import type { SparkTr } from '../shared/spark/useSparkTr';
import { SparkCompactCard } from './SparkCompactCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** "<done> of <required> required activities". */
export function sparkMixedProgress(tr: SparkTr, theme: SparkMixedTheme): string {
  // Both wordings are built and tr picks one; with done 2 and required 5 the English text reads "2
  // of 5 required activities". The numbers are shown as given, without clamping.
  return tr(
    `${theme.done} of ${theme.required} required activities`,
    `${theme.done} из ${theme.required} обязательных активностей`,
  );
}

/** The tile of a mixed theme. */
export function SparkMixedThemeCard({
  theme,
  onTap,
}: {
  theme: SparkMixedTheme;
  onTap: () => void;
}) {
  const { tr } = useSparkTexts();
  const { palette, art } = SparkPalette.forCategory(theme.category);
  return (
    <SparkCompactCard
      testID={`spark-mixed-theme-${theme.id}`}
      palette={palette}
      art={art}
      title={theme.title}
      subtitle={sparkMixedProgress(tr, theme)}
      onTap={onTap}
    />
  );
}
