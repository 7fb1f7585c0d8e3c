/*
 * Looks up the display title of an achievement in a fixed table of English and Russian pairs.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/**
 * Each pair is English first, then Russian; the lookup below unpacks it by position.
 */
const titles: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  'radar.perfect': ['Right on target', 'Точное попадание'],
  'radar.streak': ['On a roll', 'На одной волне'],
  'radar.situations': ['Attention to detail', 'Внимание к деталям'],
  'radar.predictions': ['A sense of the moment', 'Чувство момента'],
  'simulator.first_ending': ['A new approach', 'Новый подход'],
  'simulator.alternative_ending': ['Another way', 'Другой путь'],
  'collection.another_view': ['Another perspective', 'Другой взгляд'],
});

/** The title of an achievement key; undefined for a key we do not know (matched exactly). */
export function sparkAchievementTitle(
  localizations: AppLocalizations,
  key: string,
): string | undefined {
  // Without the own-key check, 'toString' would find an inherited function, and unpacking it would
  // throw.
  if (!Object.hasOwn(titles, key)) return undefined;
  const [en, ru] = titles[key];
  return localizations.localeName === 'ru' ? ru : en;
}
