// Small catalogues for profile extras, profile additions and stickers.
import { builtInProfileExtraCatalog } from '../../../src/core/state/builtInProfileExtraCatalog';

/**
 * One selectable answer, identified by section, group_code and code together. Code alone is not
 * the key that extraChoice looks up.
 */
export type ExtraChoice = {
  section: 'answers' | 'lifestyle' | 'meeting';
  group_code: string;
  code: string;
  title_en: string;
  title_ru: string;
};

/**
 * Gives the built-in entries, which use camelCase, and the two written out below the same
 * snake_case shape.
 */
const choice = (
  section: ExtraChoice['section'],
  group_code: string,
  code: string,
  title_en: string,
  title_ru: string,
): ExtraChoice => ({ section, group_code, code, title_en, title_ru });

// The app's own catalogue, plus a choice in each lifestyle group that profiles never show.
export const extraChoices: readonly ExtraChoice[] = [
  ...builtInProfileExtraCatalog().map((c) =>
    choice(c.section, c.groupCode, c.code, c.titleEn, c.titleRu),
  ),
  choice('lifestyle', 'company', 'small_groups', 'Small groups', 'Небольшие компании'),
  choice('lifestyle', 'food', 'vegetarian', 'Vegetarian', 'Вегетарианство'),
];

/**
 * Takes plain strings, so an unknown section or a code from another group yields undefined instead
 * of an error. If two entries shared all three keys, the built-in one would win, as it comes
 * first.
 */
export function extraChoice(section: string, group: string, code: string): ExtraChoice | undefined {
  return extraChoices.find(
    (c) => c.section === section && c.group_code === group && c.code === code,
  );
}

/**
 * Readers must cope with null texts: extra_hearts has no tab names, and its sticker has no Russian
 * title.
 */
export const stickerCatalog = [
  {
    code: 'greetings',
    category: 'basic',
    title_en: 'Greetings',
    title_ru: 'Приветствия',
    tab_en: 'Hi',
    tab_ru: 'Привет',
    stickers: [
      { code: 'greetings_wave', title_en: 'Wave', title_ru: 'Машет рукой' },
      { code: 'greetings_smile', title_en: 'Smile', title_ru: 'Улыбка' },
    ],
  },
  {
    code: 'extra_hearts',
    category: 'extra',
    title_en: 'Hearts',
    title_ru: 'Сердечки',
    tab_en: null,
    tab_ru: null,
    stickers: [{ code: 'extra_hearts_red', title_en: 'Red heart', title_ru: null }],
  },
];
