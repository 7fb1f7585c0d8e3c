import { formatTimeOfDay, formatWeekdayDate } from '../../l10n/dateFormats';

/**
 * The deletion deadline in local time: the weekday date, " · ", the time of day on the
 * device's clock. English "Tue, Mar 5 · 2:07 PM"; Russian "вт, 5 мар. · 14:07".
 */
export function deadlineText(
  deadline: Date,
  language: 'en' | 'ru',
  uses24HourClock?: boolean,
): string {
  return `${formatWeekdayDate(deadline, language)} · ${formatTimeOfDay(deadline, language, uses24HourClock)}`;
}
