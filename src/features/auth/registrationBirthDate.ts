import { formatBirthDate, isAdultBirthDate } from '../../core/auth/birthDate';

// The picker reports midnight UTC of the chosen day, while the adulthood rule and the formatter
// read a local calendar date: west of UTC the UTC midnight is still the previous local day.
function calendarDate(pickerDate: Date): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(pickerDate.getUTCFullYear(), pickerDate.getUTCMonth(), pickerDate.getUTCDate());
  return date;
}

/** Whether a date from the picker may register at `now`. */
export function isAdultPickedDate(pickerDate: Date, now: Date): boolean {
  return isAdultBirthDate(calendarDate(pickerDate), now);
}

/** YYYY-MM-DD of a date from the picker. */
export function formatPickedDate(pickerDate: Date): string {
  return formatBirthDate(calendarDate(pickerDate));
}
