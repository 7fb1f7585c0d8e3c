import { shortMonthNames } from '../../l10n/shortDateNames';

// The calendar logic of the birth-date wheels, apart from the view so it can be tested alone.

export type PickerLanguage = 'en' | 'ru';

export type PickedDate = Readonly<{ year: number; month: number; day: number }>;

export type WheelKind = 'day' | 'month' | 'year';

/** Days of `month` (1–12) in `year`: the day before the first of the next month, in UTC. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Replaces the given parts, then keeps the day inside the (possibly new) month. */
export function selectDate(
  current: PickedDate,
  change: Readonly<{ year?: number; month?: number; day?: number }>,
): PickedDate {
  const year = change.year ?? current.year;
  const month = change.month ?? current.month;
  const day = Math.min(Math.max(change.day ?? current.day, 1), daysInMonth(year, month));
  return { year, month, day };
}

/** The earliest selectable year: 1900, or the initial year when that is earlier. */
export function firstPickerYear(initial: Date): number {
  return Math.min(1900, initial.getUTCFullYear());
}

export function pickedDateOf(date: Date): PickedDate {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Midnight UTC of the picked date. */
export function pickedDateValue({ year, month, day }: PickedDate): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** Day, month, year in Russian; month, day, year otherwise. */
export function wheelOrder(language: string): readonly WheelKind[] {
  return language === 'ru' ? ['day', 'month', 'year'] : ['month', 'day', 'year'];
}

export const wheelLabels: Readonly<Record<WheelKind, Readonly<Record<PickerLanguage, string>>>> = {
  day: { en: 'Day', ru: 'День' },
  month: { en: 'Month', ru: 'Месяц' },
  year: { en: 'Year', ru: 'Год' },
};

export function monthAbbreviation(month: number, language: PickerLanguage): string {
  return shortMonthNames[language][month - 1];
}
