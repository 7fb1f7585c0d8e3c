/*
 * Checks the adult-age limit one millisecond before and exactly at UTC midnight, including a
 * leap-day birthday, and the formatting of picked dates.
 */
import { formatBirthDate, isAdultBirthDate } from './birthDate';

it.each([
  [
    'born 29 Feb 2008, on 28 Feb 2026 23:59:59.999 UTC',
    new Date(2008, 1, 29),
    '2026-02-28T23:59:59.999Z',
    false,
  ],
  ['born 29 Feb 2008, on 1 Mar 2026 UTC', new Date(2008, 1, 29), '2026-03-01T00:00:00.000Z', true],
  ['born 17 May 2000, the day before', new Date(2000, 4, 17), '2018-05-16T23:59:59.999Z', false],
  ['born 17 May 2000, on the birthday', new Date(2000, 4, 17), '2018-05-17T00:00:00.000Z', true],
])('%s: adult %s', (_, birthDate, now, adult) => {
  expect(isAdultBirthDate(birthDate, new Date(now))).toBe(adult);
});

it('formats the calendar date the picker gave, whatever the time of day', () => {
  // Late evening and just after midnight are chosen because reading UTC fields would shift the day
  // in many time zones.
  expect(formatBirthDate(new Date(2008, 1, 29, 23, 30))).toBe('2008-02-29');
  expect(formatBirthDate(new Date(1999, 0, 1, 0, 5))).toBe('1999-01-01');
});
