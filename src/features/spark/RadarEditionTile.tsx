/*
 * Turns one radar edition into a lavender action tile. The tile takes its icon from the completed
 * flag and its subtitle from radarEditionSubtitle, which joins an optional date with one progress
 * wording.
 */
import type { RadarEdition } from '../../core/spark/RadarEdition';
import { Instant } from '../../core/util/Instant';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { formatShortDate } from '../../l10n/dateFormats';
import { radarTexts } from './radarTexts';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { sparkTr, useSparkTexts } from '../shared/spark/useSparkTr';

/** "12/14/26 · Question 3 of 5": the edition's day when it has one, then where the member is. */
export function radarEditionSubtitle(l: AppLocalizations, edition: RadarEdition): string {
  const texts = radarTexts(sparkTr(l));
  const parts: string[] = [];
  // A missing day, or one that parses to nothing, leaves the date out, so the progress wording
  // stands alone without a separator.
  const day = edition.day === undefined ? undefined : Instant.tryParse(edition.day);
  if (day) parts.push(formatShortDate(day.toDate(), l.localeName === 'ru' ? 'ru' : 'en'));
  // Completion is tested first because a finished edition can still carry its runId: with 5 of 5
  // done, the next branch would read question 6 of 5.
  if (edition.completed) parts.push(texts.editionComplete);
  else if (edition.runId !== undefined)
    parts.push(texts.questionOf(edition.done + 1, edition.length));
  else parts.push(l.radarLength(edition.length));
  return parts.join(' · ');
}

export function RadarEditionTile({ edition, onTap }: { edition: RadarEdition; onTap: () => void }) {
  const { l } = useSparkTexts();
  return (
    <SparkActionTile
      testID={`radar-edition-${edition.id}`}
      palette={SparkPalette.lavender}
      icon={edition.completed ? 'check-circle' : 'radar'}
      title={edition.title}
      subtitle={radarEditionSubtitle(l, edition)}
      onTap={onTap}
    />
  );
}
