/*
 * Renders the streak card with an optional row of seven calendar days. One source, the overview if
 * present and otherwise the summary, supplies the streak counts and the recent days, while the end
 * of the calendar comes from the summary in both cases. `sparkCalendarDays` turns that end into
 * the days to draw, and each is matched by local date against the recent days.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import type { SparkActivitySummary } from '../../core/spark/SparkActivitySummary';
import type { Instant } from '../../core/util/Instant';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { VumoType } from '../../core/ui/VumoType';
import { formatFullDate, narrowWeekdayNames } from '../../l10n/dateFormats';
import { formatDecimal } from '../../l10n/formatDecimal';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/**
 * An active day is a solid olive disc with a lime tick; other days use the same olive at 0.18
 * opacity with an olive dash.
 */
const OLIVE = 0xff242c13;
const LIME = 0xffd9ff3f;

/**
 * Compares local calendar dates, so two moments at different hours of one day match.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The seven local days ending on `end`, oldest first. */
export function sparkCalendarDays(end: Date): Date[] {
  // `Date` carries a day number of zero or below into the previous month: for March 3, 2025, i = 0
  // gives day -3, which is February 25. Counting in calendar days and not in blocks of 24 hours
  // also keeps clock changes from skipping or repeating a day.
  return Array.from(
    { length: 7 },
    (_, i) => new Date(end.getFullYear(), end.getMonth(), end.getDate() - (6 - i)),
  );
}

/** The dilemma streak with its last seven days; the overview's counts win when there is one. */
export function SparkActivityStreak({ summary }: { summary: SparkActivitySummary }) {
  const { l, tr } = useSparkTexts();
  const { overview } = summary;
  const source = overview ?? summary;
  const lines = [
    `${tr('Longest streak', 'Максимальная серия')} · ${l.sparkStreak(source.longest)}`,
  ];
  if (overview) {
    lines.push(
      `${tr('Active days', 'Активных дней')} · ${formatDecimal(overview.activeDays, l.localeName)}`,
    );
  }
  // Duplicates and days outside the window do no harm, as the list is only searched for each day
  // drawn.
  const active = source.recentDays.map((day: Instant) => day.toDate());
  // Without a calendar end the card has no footer.
  const end = summary.calendarEnd?.toDate();
  return (
    <SparkEditorialCard
      testID="spark-activity-streak"
      palette={SparkPalette.lime}
      art="flame"
      eyebrow={
        overview ? tr('Current streak', 'Текущая серия') : tr('Dilemma streak', 'Серия дилемм')
      }
      title={l.sparkStreak(source.current)}
      body={lines.join('\n')}
      footer={
        end ? (
          <View style={{ flexDirection: 'row' }}>
            {sparkCalendarDays(end).map((day) => (
              <CalendarDay
                key={day.getTime()}
                day={day}
                active={active.some((a) => sameDay(a, day))}
              />
            ))}
          </View>
        ) : undefined
      }
    />
  );
}

function CalendarDay({ day, active }: { day: Date; active: boolean }) {
  const { l } = useSparkTexts();
  // The outer view is the one element a screen reader meets, with the full date and the selected
  // state; the disc is hidden from it. `getDay()` counts from Sunday as 0, so the weekday names
  // must start with Sunday.
  return (
    <View
      testID="spark-calendar-day"
      accessible
      accessibilityLabel={formatFullDate(day, l.localeName)}
      accessibilityState={{ selected: active }}
      style={{ flex: 1, alignItems: 'center', gap: 4 }}
    >
      <View
        {...hiddenFromAccessibility()}
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(active ? OLIVE : withOpacity(OLIVE, 0.18)),
        }}
      >
        <MaterialIcons
          name={active ? 'check' : 'remove'}
          size={16}
          color={cssColor(active ? LIME : OLIVE)}
        />
      </View>
      <Text style={VumoType.caption.style({ color: SparkPalette.lime.ink })}>
        {narrowWeekdayNames[l.localeName][day.getDay() % 7]}
      </Text>
    </View>
  );
}
