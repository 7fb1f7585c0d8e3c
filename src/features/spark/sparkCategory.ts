/*
 * Turns category keys and question formats into display names. Both lookups find an English and
 * Russian pair and leave the choice of language to one helper. A category is an arbitrary string
 * and needs a fallback, while a format is typed and does not.
 */
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

const categories: Readonly<Record<string, readonly [string, string]>> = {
  relationships: ['Relationships', 'Отношения'],
  provocations: ['Provocations', 'Провокации'],
  attraction: ['Attraction', 'Притяжение'],
  psychology: ['Psychology', 'Психология'],
  money: ['Money', 'Деньги'],
  morality: ['Morality', 'Мораль'],
  fantasy: ['Fantasy', 'Фантастика'],
  humor: ['Humor', 'Юмор'],
  lifestyle: ['Lifestyle', 'Образ жизни'],
  philosophy: ['Philosophy', 'Философия'],
  flags: ['Flags', 'Флаги'],
};

/**
 * Keyed by `SparkFormat`, so a new format fails the type check until it has a pair here.
 */
const formats: Readonly<Record<SparkFormat, readonly [string, string]>> = {
  [SparkFormat.singleChoice]: ['Dilemma', 'Дилемма'],
  [SparkFormat.wouldYouRather]: ['Would you rather', 'Что ты выберешь'],
  [SparkFormat.agreement]: ['Do you agree?', 'Согласие с утверждением'],
  [SparkFormat.flag]: ['Red Flag / Green Flag', 'Red Flag / Green Flag'],
  [SparkFormat.scale]: ['Rate from 1 to 10', 'Оценка от 1 до 10'],
};

/**
 * Only the exact locale name 'ru' selects Russian; everything else reads English.
 */
const pick = (l: AppLocalizations, [en, ru]: readonly [string, string]) =>
  l.localeName === 'ru' ? ru : en;

/** The display name of a question category; an unknown key is a plain "Dilemma". */
export function sparkCategory(l: AppLocalizations, category: string): string {
  // `Object.hasOwn` skips inherited members: a plain lookup of 'constructor' would find a
  // function, not a pair.
  return pick(l, Object.hasOwn(categories, category) ? categories[category] : formats.singleChoice);
}

/** The display name of a question format. */
export function sparkFormatLabel(l: AppLocalizations, format: SparkFormat): string {
  return pick(l, formats[format]);
}
