// Small catalogues for profile extras, profile additions and stickers.
import { builtInProfileExtraCatalog } from '../../../src/core/state/builtInProfileExtraCatalog';

export type ExtraChoice = {
  section: 'answers' | 'lifestyle' | 'meeting';
  group_code: string;
  code: string;
  title_en: string;
  title_ru: string;
};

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

export function extraChoice(section: string, group: string, code: string): ExtraChoice | undefined {
  return extraChoices.find(
    (c) => c.section === section && c.group_code === group && c.code === code,
  );
}

export type AdditionItem = {
  id: string;
  code: string;
  category: string;
  title_en: string;
  title_ru: string;
  active: boolean;
};

const item = (
  kind: string,
  code: string,
  category: string,
  title_en: string,
  title_ru: string,
) => ({
  id: `${kind}:${code}`,
  code,
  category,
  title_en,
  title_ru,
  active: true,
});

/** Items by the kind's wire key. */
export const additionCatalog: Readonly<Record<string, readonly AdditionItem[]>> = {
  activities: [
    item('activities', 'board_games', 'games', 'Board games', 'Настольные игры'),
    item('activities', 'bouldering', 'sport', 'Bouldering', 'Боулдеринг'),
    item('activities', 'pottery', 'creative', 'Pottery', 'Керамика'),
    item('activities', 'city_walks', 'outdoors', 'City walks', 'Прогулки по городу'),
    item('activities', 'quiz_nights', 'games', 'Quiz nights', 'Квизы'),
    item('activities', 'cooking', 'home', 'Cooking', 'Готовка'),
  ],
  films: [
    item('films', 'amelie', 'drama', 'Amélie', 'Амели'),
    item('films', 'interstellar', 'science_fiction', 'Interstellar', 'Интерстеллар'),
    item('films', 'spirited_away', 'animation', 'Spirited Away', 'Унесённые призраками'),
    item('films', 'the_irony_of_fate', 'comedy', 'The Irony of Fate', 'Ирония судьбы'),
  ],
  family_plans: [
    item('family_plans', 'want_children', 'plans', 'Want children', 'Хочу детей'),
    item('family_plans', 'open_to_children', 'plans', 'Open to children', 'Открыт(а) к детям'),
    item('family_plans', 'no_children', 'plans', 'Don’t want children', 'Не хочу детей'),
  ],
};

/** How many items a profile may pick of a kind. */
export function additionLimit(kind: string): number {
  return kind === 'family_plans' ? 1 : 5;
}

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
