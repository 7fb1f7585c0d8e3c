// Dates and times as the member reads them, in local time, pinned for every engine: engines
// write `Intl` dates differently and a phone's engine may have no Russian data at all. Every
// screen formats dates through this module.
import { deviceUses24HourClock } from './deviceClock';
import { shortMonthNames, shortWeekdayNames } from './shortDateNames';

export type DateLanguage = 'en' | 'ru';

const monthNames = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  // Genitive: the month always follows a day number.
  ru: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],
} as const;

const weekdayNames = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  ru: ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'],
} as const;

/** One-letter weekday names, Sunday first. */
export const narrowWeekdayNames = {
  en: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  ru: ['В', 'П', 'В', 'С', 'Ч', 'П', 'С'],
} as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Tuesday, December 16, 2025" | "вторник, 16 декабря 2025 г." */
export function formatFullDate(date: Date, language: DateLanguage): string {
  return `${weekdayNames[language][date.getDay()]}, ${formatDayMonthYear(date, language)}`;
}

/** "December 16" | "16 декабря" */
export function formatDayMonth(date: Date, language: DateLanguage): string {
  const month = monthNames[language][date.getMonth()];
  return language === 'ru' ? `${date.getDate()} ${month}` : `${month} ${date.getDate()}`;
}

/** "December 16, 2025" | "16 декабря 2025 г." */
export function formatDayMonthYear(date: Date, language: DateLanguage): string {
  return withYear(formatDayMonth(date, language), date, language);
}

/** "Dec 16" | "16 дек." */
export function formatShortDayMonth(date: Date, language: DateLanguage): string {
  const month = shortMonthNames[language][date.getMonth()];
  return language === 'ru' ? `${date.getDate()} ${month}` : `${month} ${date.getDate()}`;
}

/** "Dec 16, 2025" | "16 дек. 2025 г." */
export function formatMediumDate(date: Date, language: DateLanguage): string {
  return withYear(formatShortDayMonth(date, language), date, language);
}

/** The compact numeric date: "12/16/25" | "16.12.2025". */
export function formatShortDate(date: Date, language: DateLanguage): string {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  if (language === 'ru') return `${twoDigits(day)}.${twoDigits(month)}.${date.getFullYear()}`;
  return `${month}/${day}/${twoDigits(((date.getFullYear() % 100) + 100) % 100)}`;
}

/** "Tue, Dec 16" | "вт, 16 дек." */
export function formatWeekdayDate(date: Date, language: DateLanguage): string {
  return `${shortWeekdayNames[language][date.getDay()]}, ${formatShortDayMonth(date, language)}`;
}

/**
 * Hours and minutes: "9:30 AM" in English, "09:30" in Russian and whenever the device is set to
 * the 24-hour clock.
 */
export function formatTimeOfDay(
  date: Date,
  language: DateLanguage,
  uses24HourClock: boolean = deviceUses24HourClock(),
): string {
  const hours = date.getHours();
  const minutes = twoDigits(date.getMinutes());
  if (language === 'ru' || uses24HourClock) return `${twoDigits(hours)}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function withYear(dayMonth: string, date: Date, language: DateLanguage): string {
  const year = date.getFullYear();
  return language === 'ru' ? `${dayMonth} ${year} г.` : `${dayMonth}, ${year}`;
}
