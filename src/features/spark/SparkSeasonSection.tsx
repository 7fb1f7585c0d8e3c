/*
 * Renders the seasonal challenge and the rewards already earned as two independent blocks, either
 * of which may be absent. Everything comes from the progress object; the section holds no state
 * and reports taps through the two callbacks. A goal row can be tapped only while its count is
 * below the target, and the locked reward row goes away once the season is earned.
 */
import { View } from 'react-native';

import type { SparkSeasonalProgress } from '../../core/spark/SparkDailyChallenges';
import { formatMediumDate, formatShortDate, formatTimeOfDay } from '../../l10n/dateFormats';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkListRow } from './SparkListRow';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The current season with its two goals and reward, then the rewards of earlier seasons. */
export function SparkSeasonSection({
  progress,
  onRadar,
  onSimulator,
  uses24HourClock,
}: {
  progress: SparkSeasonalProgress;
  /**
   * Handed to its row only while radarDone is below radarTarget: at 2 of 3 the row opens the
   * radar, at 3 of 3 it has no tap action. The simulator callback follows the same rule.
   */
  onRadar: () => void;
  onSimulator: () => void;
  /** The device's clock choice; read from the device when not given. */
  uses24HourClock?: boolean;
}) {
  const { l, tr } = useSparkTexts();
  // Date formatting gets only 'ru' or 'en', so every other locale falls back to English dates.
  // Season and reward titles use the full locale name instead.
  const language = l.localeName === 'ru' ? 'ru' : 'en';
  const season = progress.current;
  // Earned rewards alone are enough to show the section, so a gap between seasons does not hide
  // them.
  if (!season && progress.rewards.length === 0) return null;
  // Shared by both goal rows and carries its own spaces, because the counts are joined directly to
  // it: 1 and 3 give "1 of 3".
  const of = tr(' of ', ' из ');
  // Stays empty only when there is no season, and then the card that shows it is not rendered.
  let ends = '';
  if (season) {
    // The end is formatted as a date and a time separately, because the two languages join them
    // with different words.
    const end = season.endsAt.toDate();
    const date = formatMediumDate(end, language);
    const time = formatTimeOfDay(end, language, uses24HourClock);
    ends = tr(`Ends ${date} at ${time}`, `До ${date}, ${time}`);
  }
  return (
    <View testID="spark-season" style={{ gap: 8 }}>
      {season ? (
        <>
          <SparkSectionTitle title={tr('Seasonal challenge', 'Сезонное испытание')} />
          <SparkEditorialCard
            palette={SparkPalette.sand}
            art="star"
            title={season.title.forLocale(l.localeName)}
            body={ends}
          />
          <SparkListRow
            testID="spark-season-radar"
            icon="radar"
            title={tr('Radar', 'Радар')}
            subtitle={`${tr('Different editions completed · ', 'Завершено разных выпусков · ')}${season.radarDone}${of}${season.radarTarget}`}
            onTap={season.radarDone < season.radarTarget ? onRadar : undefined}
          />
          <SparkListRow
            testID="spark-season-simulator"
            icon="chat"
            title={tr('Simulator', 'Симулятор')}
            subtitle={`${tr('Scenarios with a new ending · ', 'Сценарии с новой концовкой · ')}${season.simulatorDone}${of}${season.simulatorTarget}`}
            onTap={season.simulatorDone < season.simulatorTarget ? onSimulator : undefined}
          />
          {season.earned ? null : (
            <SparkListRow
              testID="spark-season-reward"
              icon="lock"
              title={season.reward.forLocale(l.localeName)}
              subtitle={tr(
                'Complete both goals to unlock',
                'Выполни обе цели, чтобы получить награду',
              )}
            />
          )}
        </>
      ) : null}
      {progress.rewards.length > 0 ? (
        <>
          <SparkSectionTitle title={tr('Collectible rewards', 'Коллекционные награды')} />
          {progress.rewards.map((reward, i) => (
            <SparkListRow
              key={i}
              testID={`spark-season-earned-${i}`}
              icon="workspace-premium"
              title={reward.title.forLocale(l.localeName)}
              subtitle={formatShortDate(reward.earnedAt.toDate(), language)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}
