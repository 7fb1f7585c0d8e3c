/*
 * Turns a duo mode into an action tile with its translated title and description and its icon. The
 * tile stays lavender even for modes whose session cards have another colour, such as `whatIf`
 * with olive.
 */
import type { SparkDuoMode } from '../../../core/spark/SparkDuoMode';
import { duoModeDescription, duoModeIcon, duoModeTitle } from './duoTexts';
import { SparkActionTile } from './SparkActionTile';
import { SparkPalette } from './SparkPalette';
import { useSparkTexts } from './useSparkTr';

/** The tile that offers a duo mode. */
export function SparkDuoModeTile({ mode, onTap }: { mode: SparkDuoMode; onTap: () => void }) {
  const { l } = useSparkTexts();
  return (
    <SparkActionTile
      testID={`spark-duo-mode-${mode}`}
      title={duoModeTitle(l, mode)}
      subtitle={duoModeDescription(l, mode)}
      icon={duoModeIcon(mode)}
      palette={SparkPalette.lavender}
      onTap={onTap}
    />
  );
}
