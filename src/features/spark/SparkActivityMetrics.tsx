/*
 * Draws counter tiles from an activity summary, story counts, or both; a source that is undefined
 * adds no tiles. The tiles are collected as icon, value and label, then wrapped into one or two
 * columns. The container reports its width through onLayout, and that width together with the font
 * scale decides the columns and the tile size.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { SparkActivitySummary } from '../../core/spark/SparkActivitySummary';
import { cssColor } from '../../core/ui/cssColor';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoThemeText } from '../../core/ui/VumoThemeText';
import { VumoType } from '../../core/ui/VumoType';
import { formatDecimal } from '../../l10n/formatDecimal';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import { useFontScale } from '../../core/ui/useFontScale';

/**
 * Used both as the flex gap and in the tile width, and the two must agree: a larger gap than the
 * one subtracted would push the second tile onto a new line.
 */
const GAP = 10;

/** The story counts the metrics read from the catalogue. */
export type SparkStoryCounts = Readonly<{
  completedCount: number;
  unlockCount: number;
  collectionTotal: number;
  collectionUnlocked: number;
}>;

/** Two columns when the width allows and the text is not enlarged too far. */
export function sparkMetricColumns(width: number, fontScale: number): 1 | 2 {
  // At width 310 a scale of 1.4 gives 22.4 and two columns, while 1.45 gives 23.2 and falls back
  // to one. A width of 309 gives one column at any scale.
  return width >= 310 && 16 * fontScale < 23 ? 2 : 1;
}

/** The counters of a page without an activity overview. */
export function SparkActivityMetrics({
  summary,
  catalog,
}: {
  summary: SparkActivitySummary | undefined;
  catalog: SparkStoryCounts | undefined;
}) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const fontScale = useFontScale();
  // Stays null until the first layout has been measured; until then the tiles take the full width
  // in a single column.
  const [width, setWidth] = useState<number | null>(null);
  const n = (value: number) => formatDecimal(value, l.localeName);
  // The label, third in the tuple, also serves as the React key, so no two tiles may share a
  // label.
  const tiles: [VumoIconName, string, string][] = [];
  if (summary) {
    tiles.push(
      ['chat-bubble-outline', n(summary.answers), tr('Total answers', 'Всего ответов')],
      ['calendar-today', n(summary.activeDays), tr('Active days', 'Активных дней')],
      [
        'local-fire-department',
        l.sparkStreak(summary.longest),
        tr('Longest streak', 'Максимальная серия'),
      ],
    );
  }
  // With a collection total of 0 there is nothing to count against, so the endings tile shows the
  // plain unlock count; with 3 unlocked of 8 it shows 3/8.
  if (catalog) {
    tiles.push(
      ['menu-book', n(catalog.completedCount), tr('Completed stories', 'Пройденные истории')],
      [
        'alt-route',
        catalog.collectionTotal < 1
          ? n(catalog.unlockCount)
          : `${catalog.collectionUnlocked}/${catalog.collectionTotal}`,
        tr('Unlocked endings', 'Открытые концовки'),
      ],
    );
  }
  // A font scale of 0 is replaced by 1 before the column rule uses it.
  const columns = width === null ? 1 : sparkMetricColumns(width, fontScale || 1);
  // Takes the gaps between columns off before dividing: a width of 310 with two columns gives (310
  // - 10) / 2 = 150, and one column keeps all 310.
  const tileWidth = width === null ? undefined : (width - (columns - 1) * GAP) / columns;
  return (
    <View
      testID="spark-activity-metrics"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GAP }}
    >
      {tiles.map(([icon, value, label]) => (
        <View
          key={label}
          testID="spark-activity-metric"
          style={{
            width: tileWidth ?? '100%',
            borderRadius: 18,
            padding: 14,
            gap: 4,
            backgroundColor: cssColor(colors.surface),
          }}
        >
          <MaterialIcons name={icon} size={22} color={cssColor(colors.accentText)} />
          <Text style={VumoThemeText.smallHeadline.style({ color: colors.foreground })}>
            {value}
          </Text>
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{label}</Text>
        </View>
      ))}
    </View>
  );
}
