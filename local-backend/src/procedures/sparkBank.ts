/*
 * Builds the fixed list of questions once, when the module loads, and derives stable numbers and
 * ids from text. The compact tuples in entries are flattened into BankQuestion objects, taking
 * their slug from category and position and their options from the tuple or from fixedOptions.
 * Everything derived later hangs on those slugs: lookups compare them, seededVotes hashes them,
 * and callers pass them to uuidOf. Because the hashes use no random input, votes and ids come out
 * the same after every restart.
 */
import { createHash } from 'node:crypto';

// The Spark question bank: four questions in each of the eleven categories, every format, in
// English and Russian. Votes of other members are seeded from the slug, so results look lived in.

export type SparkFormatWire = 'single_choice' | 'would_you_rather' | 'agreement' | 'flag' | 'scale';

/**
 * The type annotation rejects an unknown format but does not notice a missing one, so a format
 * added to SparkFormatWire has to be added here by hand.
 */
export const sparkFormats: readonly SparkFormatWire[] = [
  'single_choice',
  'would_you_rather',
  'agreement',
  'flag',
  'scale',
];

/**
 * The order here is the order of sparkBank. Since the list is declared as const, its names form
 * the key type of entries, and a category added here without questions fails the type check.
 */
export const sparkCategories = [
  'relationships',
  'provocations',
  'attraction',
  'psychology',
  'money',
  'morality',
  'fantasy',
  'humor',
  'lifestyle',
  'philosophy',
  'flags',
] as const;

export type Localized = { en: string; ru: string };

/**
 * The slug and version together identify what a member actually answered. The slug alone is enough
 * to find a question, because the bank holds one version of each.
 */
export type BankQuestion = {
  slug: string;
  version: number;
  category: string;
  format: SparkFormatWire;
  question: Localized;
  /**
   * The two lists run in parallel: position i must mean the same option in both languages.
   * seededVotes takes the number of options from the English list, so a Russian list of another
   * length would not fit the votes.
   */
  options: { en: string[]; ru: string[] };
};

/**
 * The options may be left out only for agreement, flag and scale, which have fixed ones. The type
 * does not enforce this: a single_choice or would_you_rather entry without options would compile
 * and end up with undefined options.
 */
type Entry = [format: SparkFormatWire, en: string, ru: string, options?: [string[], string[]]];

/**
 * Takes both English options first and then both Russian ones, so Looks, Charm, Внешность, Обаяние
 * becomes an English pair followed by a Russian pair. All four are plain strings, so a mixed-up
 * order passes the type check.
 */
const two = (a: string, b: string, c: string, d: string): [string[], string[]] => [
  [a, b],
  [c, d],
];
/**
 * Only pairs the two lists, English first. Neither the count of three nor equal lengths are
 * checked.
 */
const three = (en: string[], ru: string[]): [string[], string[]] => [en, ru];

/**
 * The position inside a category becomes part of the slug, so new questions belong at the end of
 * their list. Inserting one at the front of flags would turn flags-01 into flags-02, and stored
 * answers, seeded votes and share ids would then point to a different question.
 */
const entries: Record<(typeof sparkCategories)[number], Entry[]> = {
  relationships: [
    [
      'single_choice',
      'Who should text first after a date?',
      'Кто должен написать первым после свидания?',
      three(
        ['Whoever liked it more', 'The one who invited', 'Nobody, meet again'],
        ['Тот, кому больше понравилось', 'Тот, кто пригласил', 'Никто, лучше встретиться'],
      ),
    ],
    [
      'agreement',
      'Couples should share every password.',
      'Пары должны знать все пароли друг друга.',
    ],
    [
      'flag',
      'Your partner still talks to their ex every week.',
      'Партнёр каждую неделю общается с бывшим.',
    ],
    ['scale', 'How important is a shared sense of humour?', 'Насколько важно общее чувство юмора?'],
  ],
  provocations: [
    [
      'would_you_rather',
      'Would you rather read their chats or never know?',
      'Прочитать их переписку или никогда не знать?',
      two('Read them', 'Never know', 'Прочитать', 'Не знать'),
    ],
    ['agreement', 'Jealousy is a sign of love.', 'Ревность — признак любви.'],
    [
      'single_choice',
      'Your date is 40 minutes late. You…',
      'Свидание опаздывает на 40 минут. Ты…',
      three(['Wait', 'Leave', 'Call'], ['Жду', 'Ухожу', 'Звоню']),
    ],
    [
      'flag',
      'They check your phone while you sleep.',
      'Он или она проверяет твой телефон, пока ты спишь.',
    ],
  ],
  attraction: [
    ['scale', 'How much does a voice matter to you?', 'Насколько для тебя важен голос?'],
    [
      'would_you_rather',
      'Would you rather have looks or charm?',
      'Что лучше: внешность или обаяние?',
      two('Looks', 'Charm', 'Внешность', 'Обаяние'),
    ],
    [
      'single_choice',
      'What catches your eye first?',
      'Что ты замечаешь первым?',
      three(['Smile', 'Eyes', 'Style'], ['Улыбку', 'Глаза', 'Стиль']),
    ],
    ['agreement', 'Chemistry can grow over time.', 'Химия может появиться со временем.'],
  ],
  psychology: [
    ['agreement', 'Opposites attract for real.', 'Противоположности действительно притягиваются.'],
    ['flag', 'They never say sorry first.', 'Он или она никогда не извиняется первым.'],
    ['scale', 'How easily do you trust new people?', 'Насколько легко ты доверяешь новым людям?'],
    [
      'would_you_rather',
      'Would you rather talk it out now or sleep on it?',
      'Обсудить сразу или отложить до утра?',
      two('Talk now', 'Sleep on it', 'Сразу', 'До утра'),
    ],
  ],
  money: [
    [
      'single_choice',
      'Who pays on a first date?',
      'Кто платит на первом свидании?',
      three(['I do', 'We split', 'They do'], ['Я', 'Пополам', 'Партнёр']),
    ],
    ['flag', 'They keep a secret savings account.', 'У него или неё тайный накопительный счёт.'],
    [
      'would_you_rather',
      'Would you rather share a budget or keep money apart?',
      'Общий бюджет или раздельные деньги?',
      two('Share', 'Apart', 'Общий', 'Раздельно'),
    ],
    ['scale', 'How much should income matter in a partner?', 'Насколько важен доход партнёра?'],
  ],
  morality: [
    ['agreement', 'A white lie can save a relationship.', 'Ложь во благо может спасти отношения.'],
    [
      'single_choice',
      'You find your friend’s partner on a dating app. You…',
      'Ты видишь партнёра подруги в приложении знакомств. Ты…',
      three(['Tell her', 'Ask him', 'Stay out'], ['Скажу ей', 'Спрошу его', 'Не вмешаюсь']),
    ],
    ['flag', 'They lie about their age in the profile.', 'Он или она врёт о возрасте в анкете.'],
    [
      'scale',
      'How forgivable is forgetting a birthday?',
      'Насколько простительно забыть день рождения?',
    ],
  ],
  fantasy: [
    [
      'would_you_rather',
      'Would you rather date in Paris or in Tokyo?',
      'Свидание в Париже или в Токио?',
      two('Paris', 'Tokyo', 'Париж', 'Токио'),
    ],
    [
      'single_choice',
      'Pick a superpower for dating.',
      'Выбери суперсилу для свиданий.',
      three(
        ['Read minds', 'Stop time', 'Teleport'],
        ['Читать мысли', 'Останавливать время', 'Телепортироваться'],
      ),
    ],
    [
      'scale',
      'How much would you like to relive your first kiss?',
      'Насколько хочется пережить первый поцелуй заново?',
    ],
    ['agreement', 'Soulmates exist.', 'Родственные души существуют.'],
  ],
  humor: [
    ['flag', 'They laugh at their own jokes.', 'Он или она смеётся над своими шутками.'],
    [
      'would_you_rather',
      'Would you rather date a clown or a mime?',
      'Встречаться с клоуном или с мимом?',
      two('Clown', 'Mime', 'Клоун', 'Мим'),
    ],
    ['agreement', 'Puns are a love language.', 'Каламбуры — это язык любви.'],
    [
      'single_choice',
      'The best first-date joke is about…',
      'Лучшая шутка на первом свидании — про…',
      three(['Myself', 'The waiter', 'The weather'], ['Себя', 'Официанта', 'Погоду']),
    ],
  ],
  lifestyle: [
    ['scale', 'How tidy must a partner be?', 'Насколько аккуратным должен быть партнёр?'],
    [
      'single_choice',
      'The perfect Sunday is…',
      'Идеальное воскресенье — это…',
      three(['Hiking', 'Brunch', 'Sofa'], ['Поход', 'Бранч', 'Диван']),
    ],
    [
      'would_you_rather',
      'Would you rather be an early bird or a night owl together?',
      'Вместе быть жаворонками или совами?',
      two('Early birds', 'Night owls', 'Жаворонки', 'Совы'),
    ],
    ['flag', 'They hate all animals.', 'Он или она не любит животных.'],
  ],
  philosophy: [
    ['agreement', 'Love is a choice, not a feeling.', 'Любовь — это выбор, а не чувство.'],
    [
      'scale',
      'How much does fate decide who we meet?',
      'Насколько судьба решает, кого мы встретим?',
    ],
    [
      'would_you_rather',
      'Would you rather know the future or change the past?',
      'Знать будущее или изменить прошлое?',
      two('Know the future', 'Change the past', 'Знать будущее', 'Изменить прошлое'),
    ],
    [
      'single_choice',
      'A relationship is mostly about…',
      'Отношения — это прежде всего…',
      three(['Trust', 'Passion', 'Growth'], ['Доверие', 'Страсть', 'Развитие']),
    ],
  ],
  flags: [
    ['flag', 'They are rude to waiters.', 'Он или она грубит официантам.'],
    ['flag', 'They remember your coffee order.', 'Он или она помнит, какой кофе ты пьёшь.'],
    ['agreement', 'Being always late is a red flag.', 'Постоянные опоздания — красный флаг.'],
    [
      'scale',
      'How big a flag is never posting you online?',
      'Насколько тревожно, что тебя не выкладывают в соцсети?',
    ],
  ],
};

/**
 * Options for the formats whose choices never vary by question. The scale labels are the strings 1
 * to 10, so the label is one higher than its position: index 0 reads 1 and index 9 reads 10.
 */
const fixedOptions: Partial<Record<SparkFormatWire, { en: string[]; ru: string[] }>> = {
  agreement: { en: ['Agree', 'Disagree'], ru: ['Согласен', 'Не согласен'] },
  // The app marks a flag question's first option green and its second red.
  flag: { en: ['Green flag', 'Red flag'], ru: ['Зелёный флаг', 'Красный флаг'] },
  scale: {
    en: Array.from({ length: 10 }, (_, i) => String(i + 1)),
    ru: Array.from({ length: 10 }, (_, i) => String(i + 1)),
  },
};

/**
 * Numbering starts at 1 and is padded to two digits, so the second attraction entry becomes
 * attraction-02. The first money entry becomes money-01 at version 2, and the others are version
 * 1. Questions that use fixedOptions share the same option objects, so changing the options of one
 * agreement question would change them for all.
 */
export const sparkBank: readonly BankQuestion[] = sparkCategories.flatMap((category) =>
  entries[category].map(([format, en, ru, options], index) => ({
    slug: `${category}-${String(index + 1).padStart(2, '0')}`,
    // One question was reworded once, so an answer to its first version can be told apart.
    version: category === 'money' && index === 0 ? 2 : 1,
    category,
    format,
    question: { en, ru },
    options: options ? { en: options[0], ru: options[1] } : fixedOptions[format]!,
  })),
);

/**
 * Accepts any value, so request parameters can be passed in unchecked: the comparison is strict,
 * and anything that is not a known slug gives undefined. Callers have to handle that case.
 */
export function bankQuestion(slug: unknown): BankQuestion | undefined {
  return sparkBank.find((q) => q.slug === slug);
}

/** A stable number for a text. */
export function hashOf(text: string): number {
  // Reads the first four bytes of the digest as an unsigned number, from 0 to 4294967295. It is
  // never negative, so a remainder taken from it is never negative either.
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** A lowercase UUID made from a text: the same text always gives the same id. */
export function uuidOf(text: string): string {
  const hex = createHash('sha256').update(text).digest('hex');
  // The literal 4 and a replace the hex digits at positions 12 and 16, which is why the slices
  // resume at 13 and 17. They put the version and variant marks where a UUID expects them, and the
  // groups keep their lengths of 8, 4, 4, 4 and 12. Changing any slice would change every id
  // already handed out.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Other members' votes per option; none for the questions `withoutVotes` names. */
export function seededVotes(question: BankQuestion, withoutVotes = false): number[] {
  // Still returns one entry per option, so callers can index the result the same way with or
  // without votes.
  if (withoutVotes) return question.options.en.map(() => 0);
  // The remainder is 0 to 8, so each option starts with 1 to 9 votes and none is empty: a hash of
  // 20 leaves 2 and gives 3 votes. The option index is part of the hashed text, so options of one
  // question get separate counts. The version is not, so rewording a question keeps its votes.
  return question.options.en.map((_, i) => 1 + (hashOf(`${question.slug}:${i}`) % 9));
}
