/*
 * Pins the content of the test catalogue in English and Russian: order, statement counts, reverse
 * keys, sources, labels and icons. Both localizations are created once and shared, while each test
 * builds its own catalogue from them. The scoring case ties the reverse keys to the dimensions, so
 * a statement moved or re-keyed by mistake shows up as a wrong total. Further cases guard the
 * independence of repeated calls and the fit with the sample people's results.
 */
import { AssessmentDimension as D, assessmentDimensions } from './AssessmentDimension';
import { demoAssessmentResults } from '../data/demoAssessmentResults';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import {
  assessmentAnswerOptions,
  assessmentCatalog,
  assessmentDimensionCopy,
  type AssessmentContent,
} from './assessmentCatalog';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

/**
 * The cast hides the undefined that `find` gives for an unknown id, so a wrong id surfaces as a
 * TypeError on the first property read.
 */
const byId = (catalog: AssessmentContent[], id: string) =>
  catalog.find((c) => c.assessment.id === id) as AssessmentContent;

/** 1-based positions of the reverse-keyed statements. */
const reversedPositions = (content: AssessmentContent) =>
  content.assessment.items.flatMap((item, i) => (item.reversed ? [i + 1] : []));

/**
 * Both ends are included: `range(6, 10)` gives 6, 7, 8, 9, 10.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

it('lists the five tests in their order, each with its statements and reverse keys', () => {
  const catalog = assessmentCatalog(en);
  expect(catalog.map((c) => [c.assessment.id, c.assessment.items.length])).toEqual([
    ['mini-ipip', 20],
    ['ipip-trust', 10],
    ['ipip-cooperation', 10],
    ['ipip-adventurousness', 10],
    ['ipip-expressivity', 19],
  ]);
  // Positions count from 1 within each test. In the Big Five, 6 to 10 is one whole round of the
  // five traits, so each trait has at least one reversed statement.
  expect(catalog.map(reversedPositions)).toEqual([
    [...range(6, 10), 13, 15, 16, 17, 19, 20],
    [2, 4, 6, 8],
    [2, 4, ...range(6, 10)],
    [2, 4, 6, 8, 9, 10],
    range(12, 19),
  ]);
});

it('measures each dimension with its number of statements', () => {
  // Counts are added up across the tests, so a dimension used in two of them would show a larger
  // number here instead of overwriting the first. The expected numbers sum to 69, the same as the
  // five test lengths.
  const counts = new Map<D, number>();
  for (const { assessment } of assessmentCatalog(en)) {
    for (const [dimension, count] of assessment.itemCount) {
      counts.set(dimension, (counts.get(dimension) ?? 0) + count);
    }
  }
  expect(Object.fromEntries(counts)).toEqual({
    extraversion: 4,
    agreeableness: 4,
    conscientiousness: 4,
    emotionalReactivity: 4,
    imagination: 4,
    trust: 10,
    cooperation: 10,
    adventurousness: 10,
    positiveExpressivity: 9,
    negativeExpressivity: 10,
  });
  // The Big Five cycle through their five traits; expressivity alternates, ending on a difficult feeling.
  const bigFive = byId(assessmentCatalog(en), 'mini-ipip').assessment.items;
  // Only the first and last rounds of five are compared with the dimension order; the statements
  // between them are covered by the count of four per trait.
  expect(bigFive.slice(0, 5).map((i) => i.dimension)).toEqual(assessmentDimensions.slice(0, 5));
  expect(bigFive.slice(15).map((i) => i.dimension)).toEqual(assessmentDimensions.slice(0, 5));
  const expressivity = byId(assessmentCatalog(en), 'ipip-expressivity').assessment.items;
  expect(
    expressivity.map((i) => (i.dimension === D.positiveExpressivity ? 'P' : 'N')).join(''),
  ).toBe('PNPNPNPNPNPNPNPNPNN');
});

it('scores every answer 5 by the reverse keys', () => {
  // An answer of 5 adds 5 to a plain statement and 1 to a reversed one. Trust has six plain and
  // four reversed: 6 * 5 + 4 = 34. Imagination has one plain and three reversed: 5 + 3 = 8.
  // Flattening into one object works because no two tests share a dimension; a shared one would
  // keep just the later total.
  const totals = Object.fromEntries(
    assessmentCatalog(en).flatMap(({ assessment }) => [
      ...assessment.score(assessment.items.map(() => 5)).totals,
    ]),
  );
  expect(totals).toEqual({
    extraversion: 12,
    agreeableness: 12,
    conscientiousness: 12,
    emotionalReactivity: 12,
    imagination: 8,
    trust: 34,
    cooperation: 22,
    adventurousness: 26,
    positiveExpressivity: 33,
    negativeExpressivity: 30,
  });
});

it.each([
  [
    'mini-ipip',
    ['I often liven up a group conversation.', 'В компании я часто оживляю разговор.'],
    [
      'I struggle to picture things vividly in my mind.',
      'Мне трудно что-то ярко представить в воображении.',
    ],
  ],
  [
    'ipip-trust',
    [
      'I usually find it easy to trust someone I’ve just met.',
      'При знакомстве мне обычно легко довериться человеку.',
    ],
    [
      'When the outcome is uncertain, I usually expect things to work out.',
      'Когда исход неясен, я обычно рассчитываю на лучшее.',
    ],
  ],
  [
    'ipip-cooperation',
    ['I’m usually easy to please.', 'Обычно мне легко угодить.'],
    [
      'I can hold on to hurt feelings long after an argument.',
      'После ссоры я могу долго помнить обиду.',
    ],
  ],
  [
    'ipip-adventurousness',
    [
      'I like it when my everyday routine has some variety.',
      'Мне нравится, когда привычные дни отличаются друг от друга.',
    ],
    [
      'I like doing familiar things the tried-and-tested way.',
      'Мне нравится делать привычные вещи проверенным способом.',
    ],
  ],
  [
    'ipip-expressivity',
    ['I often show affection through touch.', 'Я часто показываю нежность прикосновением.'],
    [
      'I wish it were easier to let people see when I’m struggling.',
      'Мне хотелось бы, чтобы мне было легче показывать окружающим, когда мне тяжело.',
    ],
  ],
])('%s opens and closes with its statements in both languages', (id, first, last) => {
  // The index picks the language within each expected pair, English at 0 and Russian at 1, and has
  // to match the localizations beside it.
  for (const [localizations, index] of [
    [en, 0],
    [ru, 1],
  ] as const) {
    const items = byId(assessmentCatalog(localizations), id).assessment.items;
    expect([items[0].text, items[items.length - 1].text]).toEqual([first[index], last[index]]);
  }
});

it('cites the published scales the same in both languages', () => {
  const sources = (l: typeof en) => assessmentCatalog(l).map((c) => c.source);
  expect(sources(en)).toEqual([
    'Mini-IPIP · Donnellan et al. (2006)',
    'IPIP · Trust (A1)',
    'IPIP · Cooperation (A4)',
    'IPIP · Adventurousness (O4)',
    'IPIP · Expressivity · Barchard (2001)',
  ]);
  expect(sources(ru)).toEqual(sources(en));
});

/** Every text the catalogue shows, in a fixed order. */
function texts(l: typeof en): string[] {
  // The order depends on the catalogue and the dimension list, not on the language, so the same
  // index holds the same text in both results and the two can be compared pairwise.
  return [
    ...assessmentCatalog(l).flatMap((c) => [
      c.title,
      c.subtitle,
      c.description,
      ...c.assessment.items.map((item) => item.text),
    ]),
    ...assessmentAnswerOptions(l),
    ...assessmentDimensions.flatMap((d) => {
      const copy = assessmentDimensionCopy(l, d);
      return [copy.name, copy.description];
    }),
  ];
}

it('has every text in both languages, typographic apostrophes in English', () => {
  const english = texts(en);
  const russian = texts(ru);
  // Checked before the loop, which indexes the Russian list by English positions and would not
  // notice surplus Russian texts.
  expect(english).toHaveLength(russian.length);
  english.forEach((text, i) => {
    expect(text.trim()).not.toBe('');
    expect(russian[i].trim()).not.toBe('');
    expect(russian[i]).not.toBe(text);
    // `ё` is listed separately because it lies outside the range а-я in Unicode; the `i` flag
    // covers the capitals. One Cyrillic letter is enough here, so names in Latin script may appear
    // inside a Russian text.
    expect(russian[i]).toMatch(/[а-яё]/i);
    expect(text).not.toMatch(/[а-яё]/i);
  });
  // Comparing the filtered list with an empty one prints the offending texts on failure, which a
  // bare count would not.
  expect(english.filter((t) => t.includes("'"))).toEqual([]);
  // Keeps the check above from passing merely because no English text has an apostrophe.
  expect(english.filter((t) => t.includes('’')).length).toBeGreaterThan(0);
});

it('names the tests, answers and dimensions', () => {
  // The icons are compared by value, which differs from the member name used in the catalogue:
  // `favorite_border` holds 'favorite-border'.
  expect(assessmentCatalog(ru).map((c) => [c.title, c.subtitle, c.icon])).toEqual([
    ['Большая пятёрка', 'Основные черты характера', 'hub'],
    ['Доверие к людям', 'Как формируется доверие', 'handshake'],
    ['Реакция на разногласия', 'Поведение в конфликтах', 'forum'],
    ['Привычное или новое?', 'Отношение к переменам', 'explore'],
    ['Выражение чувств', 'Эмоциональная коммуникация', 'favorite-border'],
  ]);
  expect(assessmentAnswerOptions(en)).toEqual([
    'Very unlike me',
    'Somewhat unlike me',
    'Somewhere in between',
    'Somewhat like me',
    'Very much like me',
  ]);
  expect(assessmentDimensionCopy(ru, D.cooperation)).toEqual({
    name: 'Реакция на напряжение',
    description:
      'Чем выше балл, тем чаще вы избегаете конфронтации и стараетесь смягчить свою реакцию в споре.',
  });
});

it('builds new questionnaires on every call, matched by id', () => {
  const first = assessmentCatalog(en);
  const second = assessmentCatalog(en);
  expect(second.map((c) => c.assessment.id)).toEqual(first.map((c) => c.assessment.id));
  first.forEach((content, i) => {
    // `toBe` compares identity, so a cached entry or questionnaire would fail here even with equal
    // content.
    expect(second[i]).not.toBe(content);
    expect(second[i].assessment).not.toBe(content.assessment);
  });
  // The list is the caller's own.
  first.pop();
  expect(assessmentCatalog(en)).toHaveLength(5);
});

it('fits every stored test of the sample people', () => {
  // The questionnaires come from the Russian catalogue, and the expected numbers are the tests
  // held per person. The 5 of 'complete-sample' equals the catalogue's length, so adding or
  // dropping a test calls for a look at this table too.
  const results = demoAssessmentResults(assessmentCatalog(ru).map((c) => c.assessment));
  expect(Object.fromEntries([...results].map(([person, tests]) => [person, tests.size]))).toEqual({
    vazu: 3,
    leo: 3,
    eden: 1,
    iris: 3,
    'complete-sample': 5,
  });
});
