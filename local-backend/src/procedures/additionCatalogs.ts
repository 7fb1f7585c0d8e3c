// The catalogues members pick profile additions from, by the kind's wire key.

export type AdditionItem = {
  /**
   * Built by item() as kind, colon, code, for example "films:amelie". The kind prefix keeps equal
   * codes in two kinds apart, so a code has to be unique only within its own kind.
   */
  id: string;
  /**
   * The part of the id after the colon. Changing a code changes the id too, so anything that
   * stored the old id would no longer find the item.
   */
  code: string;
  /**
   * Activities spread over several categories, while every film has "film" and every family plan
   * has "plans".
   */
  category: string;
  /**
   * Both titles are required and both are searched, so a member can find an item by either
   * language whichever one is displayed.
   */
  title_en: string;
  title_ru: string;
  /**
   * False retires an item without deleting it: offeredAdditionItems leaves it out, while
   * additionCatalog still holds it for profiles that refer to it.
   */
  active: boolean;
  /**
   * Present together with detail_ru or not at all, since item() sets the two from one Details
   * value. Code that reads them has to cope with undefined.
   */
  detail_en?: string;
  detail_ru?: string;
};

/**
 * Both languages are required here, which is what stops an item from getting a detail in one
 * language only.
 */
type Details = { en: string; ru: string };

/**
 * Every catalogue entry is built here, so the id format and the active default are set in one
 * place. Without a detail the spread adds nothing, and the two detail keys are absent from the
 * object instead of holding undefined. Kind must be the key the list has in additionCatalog, or
 * the id's prefix would not match the kind it is listed under.
 */
const item = (
  kind: string,
  code: string,
  category: string,
  title_en: string,
  title_ru: string,
  detail?: Details,
): AdditionItem => ({
  id: `${kind}:${code}`,
  code,
  category,
  title_en,
  title_ru,
  active: true,
  ...(detail ? { detail_en: detail.en, detail_ru: detail.ru } : {}),
});

/**
 * Fixes the kind so that the rows below can't mistype it: activity('banya', …) gets the id
 * "activities:banya". The string has to stay equal to the activities key of additionCatalog.
 */
const activity = (
  code: string,
  category: string,
  en: string,
  ru: string,
  detail?: Details,
): AdditionItem => item('activities', code, category, en, ru, detail);

// "wellness" is outside the app's named categories on purpose: such items still show.
const activities: readonly AdditionItem[] = [
  activity('pottery', 'creativity', 'Pottery', 'Керамика', {
    en: 'Throwing on the wheel',
    ru: 'Работа на гончарном круге',
  }),
  activity('watercolour', 'creativity', 'Watercolour painting', 'Акварель'),
  activity('karaoke_night', 'music', 'Karaoke night', 'Вечер караоке'),
  activity('drum_lesson', 'music', 'A drum lesson', 'Урок игры на барабанах'),
  activity('bouldering', 'movement', 'Bouldering', 'Боулдеринг'),
  activity('salsa', 'movement', 'Salsa class', 'Урок сальсы'),
  activity('kayaking', 'nature', 'Kayaking', 'Каякинг'),
  activity('paddle_boarding', 'nature', 'Stand-up paddling', 'Сап-сёрфинг'),
  activity('road_trip', 'travel', 'A road trip', 'Путешествие на машине'),
  activity('night_train', 'travel', 'A night train', 'Ночной поезд'),
  activity('cooking_class', 'food', 'A cooking class', 'Кулинарный мастер-класс'),
  activity('street_food', 'food', 'A street food tour', 'Тур по уличной еде'),
  activity('immersive_theatre', 'culture', 'Immersive theatre', 'Иммерсивный театр'),
  activity('opera', 'culture', 'A night at the opera', 'Вечер в опере'),
  activity('new_language', 'learning', 'A new language', 'Новый язык'),
  activity('stargazing', 'learning', 'Stargazing with a guide', 'Звёздное небо с гидом'),
  activity('quiz_nights', 'fun', 'Quiz nights', 'Квизы'),
  activity('escape_room', 'fun', 'An escape room', 'Квест-комната'),
  activity('board_games', 'fun', 'Board games', 'Настольные игры'),
  activity('banya', 'wellness', 'A banya evening', 'Вечер в бане'),
];

// Code, English title, Russian title, director in English and Russian, year.
const filmRows: readonly (readonly [string, string, string, string, string, number])[] = [
  ['amelie', 'Amélie', 'Амели', 'Jean-Pierre Jeunet', 'Жан-Пьер Жёне', 2001],
  ['interstellar', 'Interstellar', 'Интерстеллар', 'Christopher Nolan', 'Кристофер Нолан', 2014],
  [
    'spirited_away',
    'Spirited Away',
    'Унесённые призраками',
    'Hayao Miyazaki',
    'Хаяо Миядзаки',
    2001,
  ],
  [
    'the_irony_of_fate',
    'The Irony of Fate',
    'Ирония судьбы',
    'Eldar Ryazanov',
    'Эльдар Рязанов',
    1975,
  ],
  [
    'moscow_tears',
    'Moscow Does Not Believe in Tears',
    'Москва слезам не верит',
    'Vladimir Menshov',
    'Владимир Меньшов',
    1979,
  ],
  ['solaris', 'Solaris', 'Солярис', 'Andrei Tarkovsky', 'Андрей Тарковский', 1972],
  ['stalker', 'Stalker', 'Сталкер', 'Andrei Tarkovsky', 'Андрей Тарковский', 1979],
  ['brother', 'Brother', 'Брат', 'Aleksei Balabanov', 'Алексей Балабанов', 1997],
  ['office_romance', 'Office Romance', 'Служебный роман', 'Eldar Ryazanov', 'Эльдар Рязанов', 1977],
  [
    'the_diamond_arm',
    'The Diamond Arm',
    'Бриллиантовая рука',
    'Leonid Gaidai',
    'Леонид Гайдай',
    1968,
  ],
  [
    'ivan_vasilievich',
    'Ivan Vasilievich Changes Profession',
    'Иван Васильевич меняет профессию',
    'Leonid Gaidai',
    'Леонид Гайдай',
    1973,
  ],
  [
    'the_cranes_are_flying',
    'The Cranes Are Flying',
    'Летят журавли',
    'Mikhail Kalatozov',
    'Михаил Калатозов',
    1957,
  ],
  [
    'pulp_fiction',
    'Pulp Fiction',
    'Криминальное чтиво',
    'Quentin Tarantino',
    'Квентин Тарантино',
    1994,
  ],
  [
    'the_godfather',
    'The Godfather',
    'Крёстный отец',
    'Francis Ford Coppola',
    'Фрэнсис Форд Коппола',
    1972,
  ],
  ['casablanca', 'Casablanca', 'Касабланка', 'Michael Curtiz', 'Майкл Кёртис', 1942],
  ['la_la_land', 'La La Land', 'Ла-Ла Ленд', 'Damien Chazelle', 'Дэмьен Шазелл', 2016],
  [
    'before_sunrise',
    'Before Sunrise',
    'Перед рассветом',
    'Richard Linklater',
    'Ричард Линклейтер',
    1995,
  ],
  [
    'eternal_sunshine',
    'Eternal Sunshine of the Spotless Mind',
    'Вечное сияние чистого разума',
    'Michel Gondry',
    'Мишель Гондри',
    2004,
  ],
  [
    'lost_in_translation',
    'Lost in Translation',
    'Трудности перевода',
    'Sofia Coppola',
    'София Коппола',
    2003,
  ],
  [
    'in_the_mood_for_love',
    'In the Mood for Love',
    'Любовное настроение',
    'Wong Kar-wai',
    'Вонг Кар-вай',
    2000,
  ],
  ['parasite', 'Parasite', 'Паразиты', 'Bong Joon-ho', 'Пон Джун-хо', 2019],
  [
    'my_neighbor_totoro',
    'My Neighbor Totoro',
    'Мой сосед Тоторо',
    'Hayao Miyazaki',
    'Хаяо Миядзаки',
    1988,
  ],
  [
    'grand_budapest_hotel',
    'The Grand Budapest Hotel',
    'Отель «Гранд Будапешт»',
    'Wes Anderson',
    'Уэс Андерсон',
    2014,
  ],
  ['inception', 'Inception', 'Начало', 'Christopher Nolan', 'Кристофер Нолан', 2010],
  [
    'the_matrix',
    'The Matrix',
    'Матрица',
    'Lana and Lilly Wachowski',
    'Лана и Лилли Вачовски',
    1999,
  ],
  ['forrest_gump', 'Forrest Gump', 'Форрест Гамп', 'Robert Zemeckis', 'Роберт Земекис', 1994],
  [
    'back_to_the_future',
    'Back to the Future',
    'Назад в будущее',
    'Robert Zemeckis',
    'Роберт Земекис',
    1985,
  ],
  ['titanic', 'Titanic', 'Титаник', 'James Cameron', 'Джеймс Кэмерон', 1997],
  [
    'shawshank_redemption',
    'The Shawshank Redemption',
    'Побег из Шоушенка',
    'Frank Darabont',
    'Фрэнк Дарабонт',
    1994,
  ],
  ['fight_club', 'Fight Club', 'Бойцовский клуб', 'David Fincher', 'Дэвид Финчер', 1999],
  ['whiplash', 'Whiplash', 'Одержимость', 'Damien Chazelle', 'Дэмьен Шазелл', 2014],
  ['her', 'Her', 'Она', 'Spike Jonze', 'Спайк Джонз', 2013],
  [
    'the_intouchables',
    'The Intouchables',
    '1+1',
    'Olivier Nakache and Éric Toledano',
    'Оливье Накаш и Эрик Толедано',
    2011,
  ],
  [
    'cinema_paradiso',
    'Cinema Paradiso',
    'Новый кинотеатр «Парадизо»',
    'Giuseppe Tornatore',
    'Джузеппе Торнаторе',
    1988,
  ],
  ['roman_holiday', 'Roman Holiday', 'Римские каникулы', 'William Wyler', 'Уильям Уайлер', 1953],
  [
    'breakfast_at_tiffanys',
    'Breakfast at Tiffany’s',
    'Завтрак у Тиффани',
    'Blake Edwards',
    'Блейк Эдвардс',
    1961,
  ],
  [
    'the_big_lebowski',
    'The Big Lebowski',
    'Большой Лебовски',
    'Joel and Ethan Coen',
    'Джоэл и Итан Коэн',
    1998,
  ],
  [
    'mad_max_fury_road',
    'Mad Max: Fury Road',
    'Безумный Макс: Дорога ярости',
    'George Miller',
    'Джордж Миллер',
    2015,
  ],
  [
    'fellowship_of_the_ring',
    'The Fellowship of the Ring',
    'Братство кольца',
    'Peter Jackson',
    'Питер Джексон',
    2001,
  ],
  [
    'pride_and_prejudice',
    'Pride & Prejudice',
    'Гордость и предубеждение',
    'Joe Wright',
    'Джо Райт',
    2005,
  ],
  ['notting_hill', 'Notting Hill', 'Ноттинг Хилл', 'Roger Michell', 'Роджер Мичелл', 1999],
  [
    'walter_mitty',
    'The Secret Life of Walter Mitty',
    'Невероятная жизнь Уолтера Митти',
    'Ben Stiller',
    'Бен Стиллер',
    2013,
  ],
  ['coco', 'Coco', 'Тайна Коко', 'Lee Unkrich', 'Ли Анкрич', 2017],
  ['up', 'Up', 'Вверх', 'Pete Docter', 'Пит Доктер', 2009],
  ['wall_e', 'WALL·E', 'ВАЛЛ·И', 'Andrew Stanton', 'Эндрю Стэнтон', 2008],
];

/**
 * Unpacks each row by position, so the order of the tuple matters: five of its six fields are
 * strings, and the compiler would not notice two of them swapped. Director and year are joined
 * into the detail, giving "Hayao Miyazaki, 2001" in English and "Хаяо Миядзаки, 2001" in Russian
 * for spirited_away. Since details are searched, a film can be found by its director or its year
 * as well as by its title.
 */
const films: readonly AdditionItem[] = filmRows.map(([code, en, ru, byEn, byRu, year]) =>
  item('films', code, 'film', en, ru, { en: `${byEn}, ${year}`, ru: `${byRu}, ${year}` }),
);

/**
 * Built with item() directly, so each row repeats the kind. A profile may pick one of these, as
 * additionLimit sets. The retired row spreads a normal item first and then overrides active; the
 * other way round, item()'s true would win and the row would be offered again.
 */
const familyPlans: readonly AdditionItem[] = [
  item('family_plans', 'want_children', 'plans', 'Want children', 'Хочу детей'),
  item('family_plans', 'open_to_children', 'plans', 'Open to children', 'Открыт(а) к детям'),
  item('family_plans', 'have_children', 'plans', 'Have children', 'Есть дети'),
  item('family_plans', 'no_children', 'plans', 'Don’t want children', 'Не хочу детей'),
  // Retired: profiles that chose it keep it, the catalogue no longer offers it.
  { ...item('family_plans', 'later', 'plans', 'Maybe later', 'Может быть, позже'), active: false },
];

/** Every item by the kind's wire key, retired ones included. */
export const additionCatalog: Readonly<Record<string, readonly AdditionItem[]>> = {
  activities,
  films,
  family_plans: familyPlans,
};

/** What the catalogue offers for choosing. */
export function offeredAdditionItems(kind: string): readonly AdditionItem[] {
  // Kind must be a key of additionCatalog; for any other string the lookup gives undefined and
  // filter throws. The result is a new array in catalogue order: family_plans holds five items and
  // yields four, without "later".
  return additionCatalog[kind].filter((entry) => entry.active);
}

/** The wire keys of every kind, in the order profiles carry them. */
export const additionKinds: readonly string[] = Object.keys(additionCatalog);

/** How many items a profile may pick of a kind. */
export function additionLimit(kind: string): number {
  // Every string other than "family_plans" gets 5, even one that is no kind at all, so this can't
  // be used to check a kind. A new kind also allows five picks until it gets a case here.
  return kind === 'family_plans' ? 1 : 5;
}

/** Whether an item's titles or details hold `query` (already in lower case). */
export function additionItemMatches(entry: AdditionItem, query: string): boolean {
  // A plain substring test, so "1+1" finds The Intouchables by its Russian title with no special
  // meaning for the plus sign. Only the entry's text is lowered here: a query with a capital
  // letter never matches. "nolan" finds Interstellar and Inception through their details, and
  // "вечер" finds the karaoke, opera and banya evenings. An empty query matches every item. Code
  // and category are not searched, so "wellness" does not find the banya evening.
  return [entry.title_en, entry.title_ru, entry.detail_en, entry.detail_ru].some(
    (text) => text !== undefined && text.toLowerCase().includes(query),
  );
}
