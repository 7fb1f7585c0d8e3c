/*
 * Checks the label, icon name and glyph of activity categories in both languages. The rows cover
 * two named categories and one fallback.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import {
  activityCategoryGlyph,
  activityCategoryIcon,
  activityCategoryLabel,
} from './profileAdditionLabels';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('activity categories', () => {
  it.each([
    ['nature', 'Water & nature', 'Вода и природа', 'water_outlined', 'water'],
    ['learning', 'Learning', 'Обучение', 'lightbulb_outline', 'lightbulb-outline'],
    ['wellness', 'Experiences', 'Впечатления', 'explore_outlined', 'explore'],
  ])('names and draws %s', (category, english, russian, icon, glyph) => {
    // Compared as one array, so a failure shows all four results of a category at once.
    expect([
      activityCategoryLabel(en, category),
      activityCategoryLabel(ru, category),
      activityCategoryIcon(category),
      activityCategoryGlyph(category),
    ]).toEqual([english, russian, icon, glyph]);
  });
});
