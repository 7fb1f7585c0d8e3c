import type { FloatingHeaderSegment } from '../../core/ui/FloatingHeaderControls';
import type { SparkEdition } from '../../core/spark/SparkEdition';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { sparkTr } from '../shared/spark/useSparkTr';

/** The edition holds a question that is neither answered nor skipped. */
export function sparkHasNewEdition(edition: SparkEdition | undefined): boolean {
  return edition?.questions.some((q) => !q.answered) ?? false;
}

/** "Profiles" and "Spark"; the Spark one keeps its dot's room so the label never shifts. */
export function sparkHeaderSegments(
  localizations: AppLocalizations,
  newEdition: boolean,
  onSelect: (spark: boolean) => void,
): FloatingHeaderSegment[] {
  const tr = sparkTr(localizations);
  return [
    { label: tr('Profiles', 'Анкеты'), icon: 'layers', onSelected: () => onSelect(false) },
    {
      label: tr('Spark', 'Искра'),
      icon: 'auto-awesome',
      reserveAttention: true,
      attentionLabel: newEdition
        ? tr(
            'A new edition is available. Refresh to open it.',
            'Доступен новый выпуск. Обнови подборку, чтобы открыть его.',
          )
        : undefined,
      onSelected: () => onSelect(true),
    },
  ];
}
