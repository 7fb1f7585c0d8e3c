/*
 * Supplies titles for the kinds of profile additions, and labels and icons for activity
 * categories. Categories are plain strings, so an unknown one falls back to a shared entry, while
 * the kinds are an enum whose table is complete by type. A category leads to a Material icon name,
 * and that name leads to the glyph the icon font can draw.
 */
import { ProfileAdditionKind } from '../../core/models/ProfileAddition';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { MaterialGlyph } from './profileExtraLabels';

/**
 * The tuple is spread straight into l.tr, so its order must stay English, then Russian.
 */
type Pair = readonly [en: string, ru: string];

const titles: Readonly<Record<ProfileAdditionKind, Pair>> = {
  [ProfileAdditionKind.activities]: ['Want to try', 'Хочу попробовать'],
  [ProfileAdditionKind.films]: ['Films', 'Фильмы'],
  [ProfileAdditionKind.familyPlans]: ['Plans for children', 'Планы на детей'],
};

// Category, label, Material icon name.
const categories: ReadonlyMap<string, readonly [Pair, string]> = new Map([
  ['creativity', [['Creativity', 'Творчество'], 'palette_outlined']],
  ['music', [['Music', 'Музыка'], 'music_note_outlined']],
  ['movement', [['Movement', 'Движение'], 'sports_tennis_outlined']],
  ['nature', [['Water & nature', 'Вода и природа'], 'water_outlined']],
  ['travel', [['Travel', 'Путешествия'], 'map_outlined']],
  ['food', [['Food', 'Еда'], 'restaurant_outlined']],
  ['culture', [['Culture', 'Культура'], 'theater_comedy_outlined']],
  ['learning', [['Learning', 'Обучение'], 'lightbulb_outline']],
  ['fun', [['Fun', 'Развлечения'], 'sports_esports_outlined']],
]);
/**
 * Label and icon sit in one entry, so both lookups fall back to the same pair and cannot disagree.
 */
const otherCategory: readonly [Pair, string] = [['Experiences', 'Впечатления'], 'explore_outlined'];

export function profileAdditionTitle(l: AppLocalizations, kind: ProfileAdditionKind): string {
  return l.tr(...titles[kind]);
}

/** A category the app does not name reads "Experiences". */
export function activityCategoryLabel(l: AppLocalizations, category: string): string {
  // Index 0 is the label pair and index 1 the icon name; for "food" this spreads "Food" and "Еда"
  // into tr.
  return l.tr(...(categories.get(category) ?? otherCategory)[0]);
}

/** The Material icon name of a category. */
export function activityCategoryIcon(category: string): string {
  return (categories.get(category) ?? otherCategory)[1];
}

// The icon font has no outlined twins of these; the plain glyph stands in.
const glyphs: Readonly<Record<string, MaterialGlyph>> = {
  palette_outlined: 'palette',
  music_note_outlined: 'music-note',
  sports_tennis_outlined: 'sports-tennis',
  water_outlined: 'water',
  map_outlined: 'map',
  restaurant_outlined: 'restaurant',
  theater_comedy_outlined: 'theater-comedy',
  lightbulb_outline: 'lightbulb-outline',
  sports_esports_outlined: 'sports-esports',
  explore_outlined: 'explore',
};

/** The glyph that draws a category's icon. */
export function activityCategoryGlyph(category: string): MaterialGlyph {
  // The index type is a plain string, so the compiler will not notice a missing key: an icon name
  // added to the categories needs a glyph here too, or the result is undefined. For example,
  // "travel" gives map_outlined, then "map".
  return glyphs[activityCategoryIcon(category)];
}
