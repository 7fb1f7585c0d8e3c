/*
 * Pins the exact English and Russian output of the date and time formatters. Three sample dates
 * cover two-digit and one-digit days, and each row runs one formatter on one date in both
 * languages. Time of day is tested apart because its result also depends on the clock setting.
 */
import { describeWithAndWithoutIntl } from '../../test/withoutIntl';
import {
  formatDayMonth,
  formatDayMonthYear,
  formatFullDate,
  formatMediumDate,
  formatShortDate,
  formatShortDayMonth,
  formatTimeOfDay,
  formatWeekdayDate,
  narrowWeekdayNames,
} from './dateFormats';

// Local times: the formats read the device's own calendar, whatever its zone.
const december16 = new Date(2025, 11, 16, 9, 30);
/**
 * Month numbers start at 0, so 4 is May. The one-digit day and minute show where zeros are added,
 * and the Russian short name "мая" has no dot.
 */
const may5 = new Date(2026, 4, 5, 21, 5);
const december9 = new Date(2024, 11, 9, 0, 0);

describeWithAndWithoutIntl('date formats', () => {
  // In the compact date English pads only the year, so 2 January 2009 is "1/2/09", while Russian
  // pads day and month and keeps four year digits.
  it.each([
    [formatFullDate, december16, 'Tuesday, December 16, 2025', 'вторник, 16 декабря 2025 г.'],
    [formatFullDate, may5, 'Tuesday, May 5, 2026', 'вторник, 5 мая 2026 г.'],
    [formatDayMonth, december16, 'December 16', '16 декабря'],
    [formatDayMonth, may5, 'May 5', '5 мая'],
    [formatDayMonthYear, december9, 'December 9, 2024', '9 декабря 2024 г.'],
    [formatMediumDate, december16, 'Dec 16, 2025', '16 дек. 2025 г.'],
    [formatMediumDate, may5, 'May 5, 2026', '5 мая 2026 г.'],
    [formatShortDate, december16, '12/16/25', '16.12.2025'],
    [formatShortDate, may5, '5/5/26', '05.05.2026'],
    [formatShortDate, new Date(2009, 0, 2), '1/2/09', '02.01.2009'],
    [formatWeekdayDate, december16, 'Tue, Dec 16', 'вт, 16 дек.'],
    [formatWeekdayDate, december9, 'Mon, Dec 9', 'пн, 9 дек.'],
    [formatShortDayMonth, december16, 'Dec 16', '16 дек.'],
    [formatShortDayMonth, may5, 'May 5', '5 мая'],
  ])('%p of %p: %p | %p', (format, date, english, russian) => {
    expect(format(date, 'en')).toBe(english);
    expect(format(date, 'ru')).toBe(russian);
  });

  it('writes narrow weekdays from Sunday', () => {
    // The order has to match Date.getDay(), where 0 is Sunday.
    expect(narrowWeekdayNames.en.join(' ')).toBe('S M T W T F S');
    expect(narrowWeekdayNames.ru.join(' ')).toBe('В П В С Ч П С');
  });

  // Midnight and noon are the edge cases: 0 % 12 and 12 % 12 are both 0, which is written as 12,
  // and AM or PM comes from hours < 12. For 21 the remainder is 9, giving "9:05 PM".
  it.each([
    [new Date(2025, 11, 16, 9, 30), '9:30 AM', '09:30'],
    [new Date(2025, 11, 16, 0, 0), '12:00 AM', '00:00'],
    [new Date(2025, 11, 16, 12, 0), '12:00 PM', '12:00'],
    [new Date(2025, 11, 16, 12, 59), '12:59 PM', '12:59'],
    [new Date(2025, 11, 16, 21, 5), '9:05 PM', '21:05'],
  ])(
    'time of day %p: %p on the 12-hour clock, %p on the 24-hour clock',
    (date, twelve, twentyFour) => {
      // Passing the clock setting explicitly keeps the default, which asks the device, from being
      // evaluated.
      expect(formatTimeOfDay(date, 'en', false)).toBe(twelve);
      expect(formatTimeOfDay(date, 'en', true)).toBe(twentyFour);
      // Russian reads the 24-hour clock whatever the device says.
      expect(formatTimeOfDay(date, 'ru', false)).toBe(twentyFour);
      expect(formatTimeOfDay(date, 'ru', true)).toBe(twentyFour);
    },
  );
});
