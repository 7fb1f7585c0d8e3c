/*
 * Gives the titles, group names and icons of the extra sections on a profile: answers, lifestyle
 * and meeting. A group code has meaning only together with its section, so the lookups take both.
 * Icons resolve in two steps, first to a Material icon name and then to a glyph of the font, and
 * unknown codes get a fallback at the first step, so the second always receives a name from this
 * file.
 */
import type MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ComponentProps } from 'react';

import { ProfileExtraSection } from '../../core/models/ProfileExtras';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/**
 * English first, then Russian, because the pairs are spread into l.tr.
 */
type Pair = readonly [en: string, ru: string];

/**
 * The Record type makes a new section without a title a compile error; the group maps inside
 * groupTitles have no such check for their string codes.
 */
const sectionTitles: Readonly<Record<ProfileExtraSection, Pair>> = {
  [ProfileExtraSection.answers]: ['My answers', 'Мои ответы'],
  [ProfileExtraSection.lifestyle]: ['Lifestyle', 'Образ жизни'],
  [ProfileExtraSection.meeting]: ['What we could do together', 'Вместе было бы здорово'],
};

// Group codes repeat across sections ("adventure"), so each section has its own table.
const groupTitles: Readonly<Record<ProfileExtraSection, ReadonlyMap<string, Pair>>> = {
  [ProfileExtraSection.answers]: new Map([
    ['intro', ['Getting to know me', 'Знакомство']],
    ['relationships', ['Relationships', 'Отношения']],
    ['humor', ['Humor', 'Юмор']],
    ['daily', ['Everyday life', 'Образ жизни']],
    ['adventure', ['Adventures', 'Приключения']],
    ['personality', ['Personality', 'Личность']],
    ['dates', ['Dates', 'Свидания']],
    ['dreams', ['Dreams', 'Мечты']],
  ]),
  [ProfileExtraSection.lifestyle]: new Map([
    ['exercise', ['Physical activity', 'Физическая активность']],
    ['sleep', ['Daily rhythm', 'Режим дня']],
    ['smoking', ['Smoking', 'Курение']],
    ['drinking', ['Drinking', 'Алкоголь']],
    ['pets', ['Pets', 'Питомцы']],
    ['leisure', ['Leisure', 'Отдых']],
  ]),
  [ProfileExtraSection.meeting]: new Map([
    ['food', ['Food and drink', 'Гастрономия']],
    ['culture', ['Culture', 'Культура']],
    ['active', ['Activities', 'Активность']],
    ['walks', ['Walks', 'Прогулки']],
    ['games', ['Entertainment', 'Развлечения']],
    ['adventure', ['Adventures', 'Приключения']],
    ['quiet', ['Quiet time', 'Спокойный отдых']],
  ]),
};

/**
 * "leisure" has no entry, so it takes the sun icon that profileExtraIcon falls back to.
 */
const lifestyleIcons: ReadonlyMap<string, string> = new Map([
  ['exercise', 'fitness_center'],
  ['sleep', 'nightlight_outlined'],
  ['smoking', 'smoke_free'],
  ['drinking', 'wine_bar_outlined'],
  ['pets', 'pets_outlined'],
]);

/**
 * "food" and "quiet" are left to the café fallback. "adventure" here belongs to the meeting
 * section only; the answers group of the same code gets the quote icon.
 */
const meetingIcons: ReadonlyMap<string, string> = new Map([
  ['culture', 'theater_comedy_outlined'],
  ['active', 'sports_tennis_outlined'],
  ['walks', 'directions_walk_outlined'],
  ['games', 'sports_esports_outlined'],
  ['adventure', 'explore_outlined'],
]);

export function profileExtraTitle(l: AppLocalizations, section: ProfileExtraSection): string {
  return l.tr(...sectionTitles[section]);
}

/** A group's title within its own section; any other pair reads "All". */
export function profileExtraGroup(
  l: AppLocalizations,
  section: ProfileExtraSection,
  groupCode: string,
): string {
  // The section's table is chosen first, so "sleep" gives "Daily rhythm" under lifestyle but "All"
  // under meeting.
  return l.tr(...(groupTitles[section].get(groupCode) ?? ['All', 'Все']));
}

/** The Material icon name of a group. */
export function profileExtraIcon(section: ProfileExtraSection, groupCode: string): string {
  // The switch covers each section and has no default, so under strict type checking a new section
  // is reported here as a missing return.
  switch (section) {
    case ProfileExtraSection.answers:
      // Answers share one icon whatever the group code is.
      return 'format_quote_outlined';
    case ProfileExtraSection.lifestyle:
      return lifestyleIcons.get(groupCode) ?? 'wb_sunny_outlined';
    case ProfileExtraSection.meeting:
      // The fallback sits inside the branch, so an unknown code still gets an icon that suits its
      // section.
      return meetingIcons.get(groupCode) ?? 'local_cafe_outlined';
  }
}

/**
 * Taken from the icon component's own name prop, so a glyph the font subset does not declare fails
 * to compile.
 */
export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

// The icon font has no outlined twins of these; the plain glyph stands in.
const glyphs: Readonly<Record<string, MaterialGlyph>> = {
  fitness_center: 'fitness-center',
  nightlight_outlined: 'nightlight',
  smoke_free: 'smoke-free',
  wine_bar_outlined: 'wine-bar',
  pets_outlined: 'pets',
  wb_sunny_outlined: 'wb-sunny',
  theater_comedy_outlined: 'theater-comedy',
  sports_tennis_outlined: 'sports-tennis',
  directions_walk_outlined: 'directions-walk',
  sports_esports_outlined: 'sports-esports',
  explore_outlined: 'explore',
  local_cafe_outlined: 'local-cafe',
  format_quote_outlined: 'format-quote',
};

/** The glyph that draws a group's icon. */
export function profileExtraGlyph(section: ProfileExtraSection, groupCode: string): MaterialGlyph {
  // A string index hides missing keys from the compiler, so each icon name returned above,
  // fallbacks included, needs its glyph in the table. Lifestyle "drinking" goes through
  // wine_bar_outlined to "wine-bar".
  return glyphs[profileExtraIcon(section, groupCode)];
}
