import {
  shortMonthNames as months,
  shortWeekdayNames as weekdays,
} from '../../l10n/shortDateNames';

/**
 * The deletion deadline in local time: medium date without year, " · ", time of day.
 * English "Tue, Mar 5 · 2:07 PM"; Russian "вт, 5 мар. · 14:07".
 */
export function deadlineText(deadline: Date, language: 'en' | 'ru'): string {
  const weekday = weekdays[language][deadline.getDay()];
  const month = months[language][deadline.getMonth()];
  const day = deadline.getDate();
  const minutes = String(deadline.getMinutes()).padStart(2, '0');
  if (language === 'ru') {
    const hours = String(deadline.getHours()).padStart(2, '0');
    return `${weekday}, ${day} ${month} · ${hours}:${minutes}`;
  }
  const hours = deadline.getHours() % 12 === 0 ? 12 : deadline.getHours() % 12;
  const half = deadline.getHours() < 12 ? 'AM' : 'PM';
  return `${weekday}, ${month} ${day} · ${hours}:${minutes} ${half}`;
}
