// A birth date is a calendar date: a Date whose local year, month and day are the date (what the
// date picker gives), so its local fields are read, never its UTC ones.

/**
 * True when `now` (in UTC) is not before the UTC midnight of the 18th birthday. A birthday that
 * does not exist in that year rolls over: born 29 February, adult from 1 March.
 */
export function isAdultBirthDate(birthDate: Date, now: Date): boolean {
  const adultFrom = Date.UTC(
    birthDate.getFullYear() + 18,
    birthDate.getMonth(),
    birthDate.getDate(),
  );
  return now.getTime() >= adultFrom;
}

/** YYYY-MM-DD. */
export function formatBirthDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
