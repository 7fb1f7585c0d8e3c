/*
 * Shows a member's Radar statistics, either those handed in or those read from the repository's
 * Radar catalogue. One RadarRead, kept for the life of the screen, holds the value and the waiting
 * and failed flags, and the screen follows it through useSyncExternalStore. The first read, a
 * retry, a pull to refresh and the return from the history page go through that same object. Its
 * state then picks what is drawn: a failure with retry, a waiting state, an unavailable notice, or
 * the body with tiles, rows, trend and categories.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { radarAccuracy, type RadarStats } from '../../core/spark/RadarStats';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { RadarAccuracyTrend } from './RadarAccuracyTrend';
import { RadarAchievements } from './RadarAchievements';
import { RadarEditionList } from './RadarEditionList';
import { RadarLoadState, RadarUnavailable } from './RadarLoadState';
import { RadarStatTiles } from './RadarStatTiles';
import { radarTexts } from './radarTexts';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { sparkCategory } from './sparkCategory';
import { useOpenSparkPage } from './openSparkPage';
import { RadarRead } from './RadarRead';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** Category accuracy needs this many scored predictions to mean something. */
const CATEGORY_MINIMUM = 5;

/** The member's radar record: accuracy, streaks, the weekly trend, categories, achievements. */
export function RadarStatisticsScreen({
  stats,
  repository,
}: {
  /**
   * When given, these are shown without a request until a refresh or a return from history; when
   * undefined, the screen reads them itself.
   */
  stats?: RadarStats;
  repository: RadarRepository;
}) {
  const { l, tr } = useSparkTexts();
  const texts = radarTexts(tr);
  const openPage = useOpenSparkPage();
  const shown = useShownRef();
  const language = l.localeName;
  // The lazy initializer runs for the first render alone, so later changes of the stats prop do
  // not replace the object or its value. The second argument is true just when no stats were
  // given.
  const [read] = useState(() => new RadarRead<RadarStats | undefined>(stats, stats === undefined));
  // React compares successive snapshots by identity, so read.state has to stay the same object
  // until something changes, or the screen would render over and over.
  const state = useSyncExternalStore(read.subscribe, () => read.state);
  // The catalogue is asked for in the current language and just its stats are kept. They may be
  // undefined, which is a valid result and not a failure.
  const fetch = async () => (await repository.radarCatalog(language)).stats;
  // Goes through run, where the effect uses runOnce, so a retry or refresh can read again after
  // the first read. The promise is returned because openHistory awaits it.
  const reload = () => read.run(fetch, shown);
  // Read at once only when nothing was handed over.
  useEffect(() => {
    if (stats === undefined) {
      // The read is written out here instead of using fetch: that function is new on every render,
      // and as a dependency it would make the effect run after every render.
      void read.runOnce(async () => (await repository.radarCatalog(language)).stats, shown);
    }
  }, [read, stats, repository, language, shown]);

  // Reads again after the promise from openPage has resolved. The check of shown.current comes
  // after that wait, because this screen may itself have gone in the meantime; then no request is
  // started.
  const openHistory = async () => {
    await openPage(<RadarEditionList repository={repository} history />);
    if (shown.current) await reload();
  };

  return (
    <VumoPageScaffold
      testID="radar-statistics"
      header={{ title: texts.stats }}
      bodyBuilder={({ topInset }) => {
        // Failure is tested before the value, so a failed state shows the retry view even if
        // earlier stats are still held.
        if (state.failed) return <RadarLoadState failed onRetry={() => void reload()} />;
        const shownStats = state.value;
        if (!shownStats) {
          // No value can mean two things: a read is still under way, or it has ended with a
          // catalogue that carries no stats. The waiting flag tells them apart.
          return state.waiting ? (
            <RadarLoadState failed={false} onRetry={() => void reload()} />
          ) : (
            <RadarUnavailable />
          );
        }
        return (
          <SparkContentList
            topPadding={topInset + 12}
            refreshEdgeOffset={topInset}
            onRefresh={reload}
          >
            <RadarStatisticsBody
              stats={shownStats}
              repository={repository}
              onHistory={() => void openHistory()}
            />
          </SparkContentList>
        );
      }}
    />
  );
}

/**
 * Lays out loaded stats and never reads them itself; opening the history is left to the parent
 * through onHistory, since the parent owns the reload that follows. The trend is left out when
 * missing and the category section when its list is empty.
 */
function RadarStatisticsBody({
  stats,
  repository,
  onHistory,
}: {
  stats: RadarStats;
  repository: RadarRepository;
  onHistory: () => void;
}) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const texts = radarTexts(tr);
  const line = VumoType.body.style({ color: colors.foreground });
  return (
    <View>
      <RadarStatTiles stats={stats} />
      <Text style={[line, { marginTop: 12 }]}>
        {texts.correctPredictions(stats.correct, stats.evaluated)}
      </Text>
      <Text style={[line, { marginTop: 8 }]}>
        {tr('Skipped questions: ', 'Пропущенные вопросы: ') + stats.skipped}
      </Text>
      <StatRow
        title={tr('Current streak', 'Текущая серия прогнозов')}
        value={String(stats.streak)}
      />
      <StatRow
        title={tr('Situations explored', 'Ситуации изучены')}
        value={String(stats.situations)}
      />
      <SparkActionTile
        testID="radar-statistics-history"
        palette={SparkPalette.lavender}
        icon="history"
        title={texts.history}
        onTap={onHistory}
      />
      {stats.trend ? (
        <View style={{ marginTop: 24 }}>
          <RadarAccuracyTrend weeks={stats.trend} />
        </View>
      ) : null}
      {stats.categories.length > 0 ? (
        <View style={{ marginTop: 24 }}>
          <SparkSectionTitle title={tr('By category', 'По категориям')} />
          {stats.categories.map((c, i) => (
            <StatRow
              key={`${i}-${c.category}`}
              testID="radar-category"
              title={sparkCategory(l, c.category)}
              subtitle={texts.correctPredictions(c.correct, c.evaluated)}
              value={
                c.evaluated >= CATEGORY_MINIMUM
                  ? `${radarAccuracy(c.correct, c.evaluated)}%`
                  : undefined
              }
            />
          ))}
        </View>
      ) : null}
      <RadarAchievements repository={repository} />
    </View>
  );
}

/**
 * One row with the title and optional subtitle on the left and an optional bold value on the
 * right. Both options are compared with undefined, so an empty string still takes up a text
 * element.
 */
function StatRow({
  title,
  subtitle,
  value,
  testID,
}: {
  title: string;
  subtitle?: string;
  /**
   * Left undefined for a category with too few scored predictions: 3 correct of 4 is below the
   * minimum of 5 and shows just the counts, while 4 of 5 reaches it and gets a percentage as well.
   */
  value?: string;
  testID?: string;
}) {
  const colors = useVumoColors();
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16 }}
    >
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>{value}</Text>
      ) : null}
    </View>
  );
}
