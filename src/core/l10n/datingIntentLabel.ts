/*
 * Names a dating intent in the language of the given localizations, by looking up its English and
 * Russian pair and letting tr choose.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { DatingIntent } from '../models/DatingIntent';

const labels: Readonly<Record<DatingIntent, readonly [en: string, ru: string]>> = {
  [DatingIntent.relationship]: ['Serious relationship', 'Серьёзные отношения'],
  [DatingIntent.friendship]: ['Friendship', 'Дружба'],
  [DatingIntent.flirting]: ['Flirting and chatting', 'Флирт и общение'],
  [DatingIntent.open]: ['See where it goes', 'Как пойдёт'],
  [DatingIntent.casual]: ['Casual dating', 'Без обязательств'],
};

export function datingIntentLabel(localizations: AppLocalizations, intent: DatingIntent): string {
  // The spread passes English first; a swapped pair would still compile, as both are strings.
  return localizations.tr(...labels[intent]);
}
