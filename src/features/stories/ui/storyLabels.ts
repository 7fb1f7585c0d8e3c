import type { VumoIconName } from '../../../core/ui/VumoIconButton';
import type { SparkArt } from '../../shared/spark/SparkArt';
import { StoriesFailure, storiesFailureOf } from '../../../core/stories/StoriesFailure';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import type { StoriesLocalizations } from '../l10n/StoriesLocalizations';

/** The status label of a story card; the open run counts first. */
export function storyStatus(
  strings: StoriesLocalizations,
  card: StoryCardData,
): string | undefined {
  if (card.activeRun !== undefined) return strings.statusInProgress;
  if (card.allEndings) return strings.statusAllEndings;
  if (card.hasCompleted) return strings.statusCompleted;
  if (card.isNew) return strings.statusNew;
  return undefined;
}

/** "<range or minutes> min". */
export function storyDuration(strings: StoriesLocalizations, card: StoryCardData): string {
  return strings.duration(card.durationRange ?? String(card.minutes));
}

/** The message of a failure; an unexpected error gets the message of `failed`. */
export function storyError(strings: StoriesLocalizations, error: unknown): string {
  switch (storiesFailureOf(error)) {
    case StoriesFailure.disabled:
      return strings.errorDisabled;
    case StoriesFailure.unavailable:
      return strings.errorUnavailable;
    case StoriesFailure.conflict:
      return strings.errorConflict;
    case StoriesFailure.offline:
      return strings.errorOffline;
    default:
      return strings.errorFailed;
  }
}

/** The Spark illustrations an archetype badge may fall back to. */
export type StorySymbolArt = Extract<
  SparkArt,
  'compass' | 'chess' | 'shield' | 'star' | 'feelings' | 'bird' | 'rank' | 'crowd' | 'orbit'
>;

const symbols: ReadonlyMap<string, { icon: VumoIconName; art: StorySymbolArt }> = new Map([
  ['compass', { icon: 'explore', art: 'compass' }],
  ['chess', { icon: 'extension', art: 'chess' }],
  ['shield', { icon: 'shield', art: 'shield' }],
  ['spark', { icon: 'flash-on', art: 'star' }],
  ['heart', { icon: 'favorite-border', art: 'feelings' }],
  ['bird', { icon: 'air', art: 'bird' }],
  ['chart', { icon: 'analytics', art: 'rank' }],
  ['people', { icon: 'people-outline', art: 'crowd' }],
  ['orbit', { icon: 'travel-explore', art: 'orbit' }],
] as const);

const otherSymbol = { icon: 'auto-awesome', art: 'star' } as const;

/** The icon of an archetype symbol (compared exactly, case included). */
export function storySymbol(symbol: string | undefined): VumoIconName {
  return (symbol === undefined ? undefined : symbols.get(symbol))?.icon ?? otherSymbol.icon;
}

/** The Spark illustration an archetype symbol falls back to. */
export function storySymbolArt(symbol: string | undefined): StorySymbolArt {
  return (symbol === undefined ? undefined : symbols.get(symbol))?.art ?? otherSymbol.art;
}
