/*
 * Maps a radar mode to its title, passing the English and Russian wording to the translator of the
 * given localizations.
 */
import { RadarMode } from '../../core/spark/RadarEdition';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { sparkTr } from '../shared/spark/useSparkTr';

export function radarModeTitle(localizations: AppLocalizations, mode: RadarMode): string {
  const tr = sparkTr(localizations);
  // Without a default, strict null checks reject a new mode that has no title.
  switch (mode) {
    case RadarMode.majority:
      return tr('Guess the majority', 'Угадай большинство');
    case RadarMode.situation:
      return tr('Read the situation', 'Прочитай ситуацию');
    case RadarMode.intuition:
      return tr('Social intuition', 'Социальная интуиция');
  }
}
