/*
 * Builds a fixed catalogue of two-player question sets in English and Russian and finds one by its
 * id. Round lists are written once as arrays, then passed whole or sliced into editions of
 * different lengths, so one round object can belong to several editions. Small builder functions
 * shape the texts, slots and outcomes, and some entries spread a built edition to add a closing
 * text. All of this is evaluated once when the module loads and is then shared by every caller, so
 * a change made to a returned round would show up in each edition that uses it.
 */
import type { Localized } from './sparkBank';

// The duo editions the local backend serves, two per mode, with their rounds.

export const duoModes = [
  'guess_me',
  'first_you',
  'same_side',
  'two_choices',
  'what_if',
  'choose_for_us',
  'story_for_two',
  'ideal_day',
] as const;
/**
 * Derived from the array above, so a new mode is added there and nowhere else. The `as const` is
 * what keeps the literal names; without it this type would widen to plain `string`.
 */
export type DuoMode = (typeof duoModes)[number];

/**
 * The annotation rejects a misspelt mode at compile time, but a mode left out of this list raises
 * no error.
 */
export const scenarioModes: readonly DuoMode[] = [
  'what_if',
  'choose_for_us',
  'story_for_two',
  'ideal_day',
];

/** Who decides a scene of a story alone; shared scenes need both. */
export type DuoDecider = 'inviter' | 'partner';

export type DuoBrief = { title: Localized; context: Localized };

/**
 * One shape serves all modes, and the optional fields mark the variants: `slot` is set for
 * ideal-day rounds, `decider`, `briefs` and `privateChoices` for the story, `discuss` and
 * `distribution` for two_choices. The type does not tie a field to its mode, so code reading a
 * round has to test for each field.
 */
export type DuoRoundDef = {
  text: Localized;
  context?: Localized;
  /**
   * Position carries meaning: `distribution.percents` is matched to this list by index, so
   * reordering the options without the percents gives each option the wrong share.
   */
  options: Localized[];
  /** Ideal-day slot key and the minute of the day it starts. */
  slot?: { key: string; minute: number };
  /**
   * Left out on a shared scene. In the story the second scene belongs to the inviter and the
   * fourth to the partner.
   */
  decider?: DuoDecider;
  /** Each member's own brief for the scene. */
  briefs?: { inviter: DuoBrief; partner: DuoBrief };
  /** The members' choices stay hidden from each other. */
  privateChoices?: boolean;
  discuss?: Localized;
  /** Community shares in whole percent, in option order. */
  distribution?: { total: number; percents: number[] };
};

/**
 * The `id` is the lookup key and must stay unique, because the search stops at the first match and
 * a duplicate further down could not be reached.
 */
export type DuoEdition = {
  id: string;
  mode: DuoMode;
  title: Localized;
  /**
   * Null when no length is given, as in `what_if-2`, so it needs a check before any arithmetic or
   * display.
   */
  minutes: number | null;
  roleplay: boolean;
  rounds: DuoRoundDef[];
  /**
   * Fixed text for the whole edition, not worked out from the answers. Many editions have none,
   * the ideal-day ones included, so readers must handle undefined.
   */
  outcome?: { title: Localized; text: Localized; reflection: Localized };
};

/**
 * English comes first, Russian second. Both are plain strings, so swapped arguments would still
 * compile.
 */
const o = (en: string, ru: string): Localized => ({ en, ru });

/**
 * Four editions cut this list by index: `slice(0, 2)` takes tea and sea, `slice(0, 4)` drops the
 * trip question, `slice(2, 4)` takes the film and Sunday questions, and one edition uses all five.
 * Inserting or moving a round changes what those slices contain.
 */
const guessRounds: DuoRoundDef[] = [
  {
    text: o('Tea or coffee in the morning?', 'Чай или кофе утром?'),
    options: [o('Tea', 'Чай'), o('Coffee', 'Кофе')],
  },
  {
    text: o('Sea or mountains?', 'Море или горы?'),
    options: [o('Sea', 'Море'), o('Mountains', 'Горы')],
  },
  {
    text: o('A film at home or a concert?', 'Фильм дома или концерт?'),
    options: [o('Film at home', 'Фильм дома'), o('Concert', 'Концерт')],
  },
  {
    text: o('How do you spend a free Sunday?', 'Как ты проводишь свободное воскресенье?'),
    options: [
      o('Sleeping in', 'Отсыпаюсь'),
      o('Out with friends', 'С друзьями'),
      o('A long walk', 'Долгая прогулка'),
    ],
  },
  {
    text: o('Plan a trip or go with the flow?', 'Планировать поездку или импровизировать?'),
    options: [o('Plan it', 'Планировать'), o('Go with the flow', 'Импровизировать')],
  },
];

/**
 * `same_side-2` uses `slice(1)`, which drops the quarrel question and keeps the date and phone
 * ones, so the first position matters.
 */
const sameSideRounds: DuoRoundDef[] = [
  {
    text: o('The best way to make up after a quarrel?', 'Как лучше мириться после ссоры?'),
    options: [o('Talk it through', 'Всё обсудить'), o('A hug first', 'Сначала обняться')],
  },
  {
    text: o('Who pays on a first date?', 'Кто платит на первом свидании?'),
    options: [
      o('The one who invited', 'Тот, кто пригласил'),
      o('Half and half', 'Пополам'),
      o('Whoever offers', 'Кто предложит'),
    ],
  },
  {
    text: o('Phones at dinner?', 'Телефоны за ужином?'),
    options: [o('Face down', 'Экраном вниз'), o('No problem', 'Не проблема')],
  },
];

/**
 * Returns a list holding a single round, so the result can be passed straight to `edition` as its
 * rounds. The shares are the same for every question: 58 goes to `a` and 42 to `b`. They are whole
 * percents, not counts, since 58% of 1240 is 719.2.
 */
const twoChoicesRound = (text: Localized, a: Localized, b: Localized): DuoRoundDef[] => [
  {
    text,
    options: [a, b],
    discuss: o('What made you choose that?', 'Почему ты выбрал именно это?'),
    distribution: { total: 1240, percents: [58, 42] },
  },
];

/**
 * The scenes run in a fixed order and no option names a follow-up scene, so each text has to make
 * sense after either answer to the one before it.
 */
const whatIfRounds: DuoRoundDef[] = [
  {
    text: o('Your flight is cancelled. What now?', 'Ваш рейс отменили. Что дальше?'),
    context: o(
      'You are at the airport together, late at night.',
      'Вы вместе в аэропорту, поздний вечер.',
    ),
    options: [
      o('Find a hotel', 'Найти отель'),
      o('Wait for the next flight', 'Ждать следующий рейс'),
    ],
  },
  {
    text: o('The hotel has one room left.', 'В отеле остался один номер.'),
    options: [o('Take it', 'Взять его'), o('Look for another', 'Искать другой')],
  },
  {
    text: o(
      'Morning comes. How do you spend the free day?',
      'Наступило утро. Как проведёте свободный день?',
    ),
    options: [o('Explore the city', 'Гулять по городу'), o('Rest and talk', 'Отдыхать и болтать')],
  },
];

/**
 * `choose_for_us-2` takes only the dinner round, and its outcome speaks of one choice, so the two
 * should change together.
 */
const chooseRounds: DuoRoundDef[] = [
  {
    text: o('Where do we eat tonight?', 'Где ужинаем сегодня?'),
    options: [
      o('A new place', 'Новое место'),
      o('Our favourite', 'Любимое место'),
      o('Cook at home', 'Готовим дома'),
    ],
  },
  {
    text: o('What do we do after?', 'Что делаем потом?'),
    options: [o('A walk', 'Прогулка'), o('A film', 'Фильм')],
  },
];

/**
 * The four scenes cover the different ways to decide: together with briefs, inviter alone,
 * privately with briefs, partner alone. `story_for_two-2` stops after the second scene, and its
 * outcome text relies on ending at the locked door.
 */
const storyRounds: DuoRoundDef[] = [
  {
    text: o('You meet at the old lighthouse.', 'Вы встречаетесь у старого маяка.'),
    context: o('A storm is coming in from the sea.', 'С моря надвигается шторм.'),
    options: [
      o('Climb to the top', 'Подняться наверх'),
      o('Shelter in the keeper’s house', 'Укрыться в доме смотрителя'),
    ],
    briefs: {
      inviter: {
        title: o('The keeper', 'Смотритель'),
        context: o('You know the stairs are unsafe.', 'Ты знаешь, что лестница ненадёжна.'),
      },
      partner: {
        title: o('The traveller', 'Путешественник'),
        context: o(
          'You came to see the light once more.',
          'Ты приехал, чтобы ещё раз увидеть свет маяка.',
        ),
      },
    },
  },
  {
    text: o('The door of the house is locked.', 'Дверь дома заперта.'),
    options: [o('Knock', 'Постучать'), o('Try the window', 'Попробовать окно')],
    decider: 'inviter',
  },
  {
    text: o('Inside you find a letter.', 'Внутри вы находите письмо.'),
    options: [o('Read it aloud', 'Прочитать вслух'), o('Keep it for yourself', 'Оставить себе')],
    privateChoices: true,
    briefs: {
      inviter: {
        title: o('The keeper', 'Смотритель'),
        context: o(
          'The letter is yours, written years ago.',
          'Это твоё письмо, написанное много лет назад.',
        ),
      },
      partner: {
        title: o('The traveller', 'Путешественник'),
        context: o('You recognise the handwriting.', 'Ты узнаёшь почерк.'),
      },
    },
  },
  {
    text: o('The storm passes.', 'Шторм проходит.'),
    options: [
      o('Stay until morning', 'Остаться до утра'),
      o('Walk back together', 'Вернуться вместе'),
    ],
    decider: 'partner',
  },
];

const slot = (key: string, minute: number, text: Localized, options: Localized[]) => ({
  text,
  options,
  slot: { key, minute },
});

/**
 * List order is not clock order: lunch at minute 810 (13:30) comes after evening at 1140 (19:00).
 * Code that needs the day in sequence must sort by `slot.minute`. The short edition takes the
 * first three entries, which end with the activity at 720 (12:00).
 */
const idealRounds: DuoRoundDef[] = [
  slot('start', 480, o('How does the day start?', 'Как начинается день?'), [
    o('An early run', 'Ранняя пробежка'),
    o('Sleeping in', 'Поспать подольше'),
  ]),
  slot('breakfast', 570, o('Breakfast?', 'Завтрак?'), [
    o('Pancakes at a café', 'Блинчики в кафе'),
    o('Breakfast in bed', 'Завтрак в постель'),
  ]),
  slot('activity', 720, o('What do we do?', 'Чем займёмся?'), [
    o('A museum', 'Музей'),
    o('A bike ride', 'Велопрогулка'),
  ]),
  slot('evening', 1140, o('And in the evening?', 'А вечером?'), [
    o('Dinner on a roof', 'Ужин на крыше'),
    o('A concert', 'Концерт'),
  ]),
  slot('lunch', 810, o('Lunch?', 'Обед?'), [
    o('A picnic', 'Пикник'),
    o('Street food', 'Уличная еда'),
  ]),
];

/**
 * All three arguments share one type, so the compiler will not notice a title and a text given in
 * the wrong order.
 */
const outcome = (title: Localized, text: Localized, reflection: Localized) => ({
  title,
  text,
  reflection,
});

/**
 * Runs at module load and calls `edition`, which is declared further down. The `const` helpers and
 * round lists it uses must stay above it. Entries with an outcome spread the built edition first
 * and then add that one field.
 */
export const duoEditions: DuoEdition[] = [
  edition(
    'guess_me-1',
    'guess_me',
    o('Small habits', 'Маленькие привычки'),
    5,
    guessRounds.slice(0, 2),
  ),
  edition('guess_me-2', 'guess_me', o('Weekend plans', 'Планы на выходные'), 10, guessRounds),
  edition('first_you-1', 'first_you', o('Turn by turn', 'По очереди'), 5, guessRounds.slice(0, 4)),
  edition('first_you-2', 'first_you', o('Quick turns', 'Быстрые ходы'), 3, guessRounds.slice(2, 4)),
  edition(
    'same_side-1',
    'same_side',
    o('Everyday choices', 'Повседневный выбор'),
    5,
    sameSideRounds,
  ),
  edition(
    'same_side-2',
    'same_side',
    o('Dating rules', 'Правила свиданий'),
    3,
    sameSideRounds.slice(1),
  ),
  edition(
    'two_choices-1',
    'two_choices',
    o('Truth or kindness', 'Правда или доброта'),
    2,
    twoChoicesRound(
      o(
        'A friend asks what you think of their partner.',
        'Друг спрашивает, что ты думаешь о его партнёре.',
      ),
      o('The honest truth', 'Честно'),
      o('Something kind', 'Мягко'),
    ),
  ),
  edition(
    'two_choices-2',
    'two_choices',
    o('Career or city', 'Карьера или город'),
    2,
    twoChoicesRound(
      o('A dream job in another city?', 'Работа мечты в другом городе?'),
      o('Move', 'Переехать'),
      o('Stay', 'Остаться'),
    ),
  ),
  {
    ...edition(
      'what_if-1',
      'what_if',
      o('A night at the airport', 'Ночь в аэропорту'),
      25,
      whatIfRounds,
    ),
    outcome: outcome(
      o('An unplanned adventure', 'Незапланированное приключение'),
      o(
        'You turned a cancelled flight into a day of your own.',
        'Вы превратили отменённый рейс в свой день.',
      ),
      o(
        'Say out loud what you need when plans fall apart.',
        'Говорите вслух, что нужно, когда планы рушатся.',
      ),
    ),
  },
  {
    ...edition(
      'what_if-2',
      'what_if',
      o('Lost keys', 'Потерянные ключи'),
      null,
      whatIfRounds.slice(0, 2),
    ),
    outcome: outcome(
      o('Locked out, together', 'Вместе за дверью'),
      o('You found a way in, one choice at a time.', 'Вы нашли выход, шаг за шагом.'),
      o('Ask before you decide for both.', 'Спрашивайте, прежде чем решать за двоих.'),
    ),
  },
  {
    ...edition(
      'choose_for_us-1',
      'choose_for_us',
      o('Friday night', 'Вечер пятницы'),
      10,
      chooseRounds,
    ),
    outcome: outcome(
      o('A plan for Friday', 'План на пятницу'),
      o('You looked for what suits you both.', 'Вы искали то, что подходит обоим.'),
      o(
        'Next time start from what each of you cannot skip.',
        'В другой раз начните с того, от чего каждый не готов отказаться.',
      ),
    ),
  },
  {
    ...edition(
      'choose_for_us-2',
      'choose_for_us',
      o('A quiet evening', 'Тихий вечер'),
      5,
      chooseRounds.slice(0, 1),
    ),
    outcome: outcome(
      o('Dinner decided', 'Ужин выбран'),
      o('One choice, made together.', 'Один выбор, сделанный вместе.'),
      o('Take turns choosing first.', 'Выбирайте первым по очереди.'),
    ),
  },
  {
    ...edition(
      'story_for_two-1',
      'story_for_two',
      o('The lighthouse', 'Маяк'),
      20,
      storyRounds,
      true,
    ),
    outcome: outcome(
      o('A quiet ending', 'Тихий финал'),
      o('You chose a calm evening after the storm.', 'После шторма вы выбрали спокойный вечер.'),
      o(
        'You agree easily; try saying what you really want first.',
        'Вам легко договориться; попробуйте первыми говорить, чего хотите.',
      ),
    ),
  },
  {
    ...edition(
      'story_for_two-2',
      'story_for_two',
      o('Before the storm', 'Перед штормом'),
      10,
      storyRounds.slice(0, 2),
      true,
    ),
    outcome: outcome(
      o('At the door', 'У двери'),
      o('The story stops at the keeper’s house.', 'История остановилась у дома смотрителя.'),
      o('Share the decisions more evenly.', 'Делите решения поровну.'),
    ),
  },
  edition('ideal_day-1', 'ideal_day', o('A day off', 'Выходной'), 7, idealRounds),
  edition(
    'ideal_day-2',
    'ideal_day',
    o('A short day', 'Короткий день'),
    4,
    idealRounds.slice(0, 3),
  ),
];

/**
 * Has to remain a function declaration: it is hoisted, whereas a `const` arrow at this spot would
 * throw a ReferenceError while the list above is being built. `roleplay` defaults to false, and
 * only the story editions pass true.
 */
function edition(
  id: string,
  mode: DuoMode,
  title: Localized,
  minutes: number | null,
  rounds: DuoRoundDef[],
  roleplay = false,
): DuoEdition {
  // The rounds array is stored as given, not copied, so `guess_me-2` holds `guessRounds` itself. A
  // slice is a new array but still points to the same round objects.
  return { id, mode, title, minutes, roleplay, rounds };
}

/**
 * Accepts any value, so a raw request field can be passed without a check first. The comparison is
 * strict: a number, null or an id in different case matches nothing and gives undefined, which the
 * caller must handle. The result is the shared catalogue entry and should be treated as read-only.
 */
export function duoEdition(id: unknown): DuoEdition | undefined {
  return duoEditions.find((e) => e.id === id);
}
