/*
 * Turns a compatibility result into the strings and the tentative flag that the card displays.
 * compatibilityCardTexts is the entry point: it picks the title itself, leaves the counted
 * sentence to basisText and the coverage wording to levelText, and returns undefined for whatever
 * the input cannot support. Everything is computed from the arguments, with no shared state.
 */
import { russianPluralCategory } from '../../l10n/pluralCategory';

export type CompatibilityCardDetails = Readonly<{
  commonTests?: number;
  /**
   * Printed as given, without rounding or a range check: 72 becomes "72%".
   */
  percent: number;
  version?: string;
}>;

export type CompatibilityCardTexts = Readonly<{
  title: string;
  basis?: string;
  level?: string;
  percent?: string;
  percentAccessibility?: string;
  /** A one-test figure looks as tentative as none. */
  tentative: boolean;
}>;

/**
 * Ordered by the number of shared tests, starting at one, with each pair holding English first and
 * Russian second. Reordering the rows changes which count gets which text.
 */
const levels: readonly (readonly [string, string])[] = [
  ['Preliminary comparison', 'Предварительное сравнение'],
  ['Partial comparison', 'Частичное сравнение'],
  ['Comparison across several areas', 'Сравнение по нескольким направлениям'],
];

function basisText(language: 'en' | 'ru', count: number): string {
  if (language === 'ru') {
    // Russian chooses the form by plural category, not by comparing with 1: 21 is "one" and takes
    // the singular, 11 is not and takes the plural.
    const form = russianPluralCategory(count) === 'one' ? ' общего теста' : ' общих тестов';
    return `По результатам ${count}${form}`;
  }
  return count === 1 ? 'Based on 1 shared test' : `Based on ${count} shared tests`;
}

function levelText(language: 'en' | 'ru', common: number, total: number): string {
  const pick = ([en, ru]: readonly [string, string]) => (language === 'ru' ? ru : en);
  // Has to come before the table lookup. Otherwise 2 of 2 would read as a partial comparison
  // although nothing is left to compare.
  if (common === total) return pick(['All core tests compared', 'Все базовые тесты сопоставлены']);
  // Two shared tests of five read index 1, "Partial comparison". Four read index 3, past the end
  // of the table, and fall back to the extended text.
  const level = levels[common - 1];
  return pick(level ?? ['Extended comparison', 'Расширенное сравнение']);
}

export function compatibilityCardTexts(
  language: 'en' | 'ru',
  details: CompatibilityCardDetails | undefined,
  total?: number,
): CompatibilityCardTexts {
  const tr = (en: string, ru: string) => (language === 'ru' ? ru : en);
  const common = details?.commonTests;
  // One shared test is called preliminary in the title only while the total is unknown. Once a
  // total is given, the level line carries that message: 1 of 5 gives the title "Compatibility"
  // and the level "Preliminary comparison".
  const title =
    common === 1 && total === undefined
      ? tr('Preliminary comparison', 'Предварительное сравнение')
      : tr('Compatibility', 'Совместимость');
  let basis: string | undefined;
  // Missing details and a missing count are different cases. The first says there are no shared
  // tests; the second leaves basis undefined, because a percent exists but its coverage is
  // unknown.
  if (!details) basis = tr('No shared tests yet', 'Пока нет общих тестов');
  else if (common !== undefined) basis = basisText(language, common);
  return {
    title,
    basis,
    level:
      common !== undefined && total !== undefined ? levelText(language, common, total) : undefined,
    percent: details ? `${details.percent}%` : undefined,
    percentAccessibility: details
      ? tr(`${details.percent}% compatibility`, `Совместимость ${details.percent}%`)
      : undefined,
    tentative: !details || common === 1,
  };
}

/**
 * English is at index 0 and Russian at index 1; the card selects by these positions.
 */
export const compatibilityExplanation = [
  'VUMO compares normalized scores on your shared comparable assessments and averages the similarities. The percentage describes how similar your results are.',
  'VUMO сравнивает нормализованные баллы по общим сопоставимым тестам и усредняет сходство по ним. Процент описывает сходство результатов.',
] as const;
