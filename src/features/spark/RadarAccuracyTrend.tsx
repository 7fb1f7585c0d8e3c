/*
 * Renders a title followed by one row per week, each showing its date range, its score text and,
 * where an accuracy exists, a bar. A single scored week is enough to list them all. With none, or
 * with an empty array, one sentence replaces the rows.
 */
import { Text, View } from 'react-native';

import type { RadarWeek } from '../../core/spark/RadarStats';
import { VumoArtPalette } from '../../core/ui/VumoArtPalette';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatShortDayMonth } from '../../l10n/dateFormats';
import { RadarProgressBar } from './RadarProgressBar';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** "Jun 2 – Jun 8": the week's first day and the sixth day after it, on the local calendar. */
export function radarWeekLabel(week: RadarWeek, language: 'en' | 'ru'): string {
  const start = week.week.toDate();
  // The Date constructor carries extra days into the next month: a week starting June 28 asks for
  // June 34 and gets July 4. Adding six times 24 hours could land on the wrong day across a clock
  // change.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  return `${formatShortDayMonth(start, language)} – ${formatShortDayMonth(end, language)}`;
}

/** The weekly accuracy of the last weeks, or a line when none of them was scored. */
export function RadarAccuracyTrend({ weeks }: { weeks: readonly RadarWeek[] }) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  // Any locale other than 'ru' gets English dates.
  const language = l.localeName === 'ru' ? 'ru' : 'en';
  // The text for the empty case says eight weeks whatever the length of `weeks`, so the caller has
  // to pass that span.
  const scored = weeks.some((w) => w.evaluated >= 1);
  return (
    <View testID="radar-accuracy-trend" style={{ gap: 12 }}>
      <SparkSectionTitle title={tr('Weekly accuracy', 'Точность по неделям')} />
      {scored ? (
        weeks.map((week, i) => (
          <WeekRow key={i} label={radarWeekLabel(week, language)} week={week} />
        ))
      ) : (
        <Text style={VumoType.body.style({ color: colors.muted })}>
          {tr(
            'No scored predictions in the last eight weeks.',
            'За последние восемь недель нет засчитанных прогнозов.',
          )}
        </Text>
      )}
    </View>
  );
}

function WeekRow({ label, week }: { label: string; week: RadarWeek }) {
  const { tr } = useSparkTexts();
  const colors = useVumoColors();
  // Undefined means no score, while 0 is a real result that still gets its text and a bar. The bar
  // divides the raw counts, so 2 of 3 fills 0.666… and not a rounded percentage. It relies on
  // accuracy being undefined when `evaluated` is 0, as 0 / 0 is NaN.
  const accuracy = week.accuracy;
  const panel = VumoArtPalette.lavender.panel(colors);
  return (
    <View testID="radar-week" style={{ gap: 8 }}>
      <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>{label}</Text>
      <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
        {accuracy === undefined
          ? tr('No scored predictions', 'Пока без оценки')
          : tr(
              `${accuracy}% · ${week.correct} of ${week.evaluated} scored`,
              `${accuracy}% · ${week.correct} из ${week.evaluated} засчитанных`,
            )}
      </Text>
      {accuracy !== undefined ? (
        <RadarProgressBar
          value={week.correct / week.evaluated}
          color={panel.ink}
          trackColor={panel.fill}
        />
      ) : null}
    </View>
  );
}
