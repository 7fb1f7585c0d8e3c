import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RadarStats } from '../../core/spark/RadarStats';
import type { SparkActivitySummary } from '../../core/spark/SparkActivitySummary';
import { sparkIssueFromError } from '../../core/spark/SparkIssue';
import { sparkIssueLabel } from '../../core/spark/sparkIssueLabel';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import type {
  SparkDetailsRepository,
  SparkMixedThemeRepository,
} from '../../core/spark/SparkSocialRepository';
import { isSparkMixedThemeRepository } from '../../core/spark/SparkSocialRepository';
import { useOptionalRootPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { usePagePadding } from '../../core/ui/pagePadding';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { formatMediumDate } from '../../l10n/dateFormats';
import type { SimulatorRepository } from '../stories/data/StoriesRepository';
import { RadarStatisticsScreen } from './RadarStatisticsScreen';
import { SparkActionTile } from './SparkActionTile';
import { SparkActivityAchievements } from './SparkActivityAchievements';
import { SparkActivityMetrics } from './SparkActivityMetrics';
import { SparkActivityOverviewCards } from './SparkActivityOverviewCards';
import { SparkActivityStreak } from './SparkActivityStreak';
import { SparkCollectionProgress } from './SparkCollectionProgress';
import { SparkEditorialCard } from './SparkEditorialCard';
import { SparkNotice } from './SparkNotice';
import { SparkPalette } from './SparkPalette';
import { SparkSectionTitle } from './SparkSectionTitle';
import { useOpenSparkPage } from './openSparkPage';
import { useSparkTexts } from './useSparkTr';

export type SparkActivityScreenProps = {
  details?: Pick<SparkDetailsRepository, 'activity'> & Partial<SparkMixedThemeRepository>;
  radar?: RadarRepository;
  radarStats?: RadarStats;
  /** The simulator's history opens on it. */
  simulator?: SimulatorRepository;
  openDilemmas?: () => Promise<void>;
  openHistory?: () => Promise<void>;
};

type Read<T> = { value?: T; error?: unknown; waiting: boolean };

/** "My Spark activity": streak, counters, achievements, completed collections and ways back in. */
export function SparkActivityScreen({
  details,
  radar,
  radarStats,
  simulator,
  openDilemmas,
  openHistory,
}: SparkActivityScreenProps) {
  const { l, tr } = useSparkTexts();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const openPage = useOpenSparkPage();
  const navigator = useOptionalRootPageNavigator();
  const mounted = useRef(true);
  const [summaryRead, setSummaryRead] = useState<Read<SparkActivitySummary>>({
    waiting: details !== undefined,
  });
  const [revision, setRevision] = useState(0);
  const generation = useRef(0);

  const fetchSummary = useCallback(() => {
    if (!details) return;
    const mine = ++generation.current;
    details.activity().then(
      (value) => {
        if (mounted.current && mine === generation.current)
          setSummaryRead({ value, waiting: false });
      },
      (error: unknown) => {
        if (mounted.current && mine === generation.current)
          setSummaryRead({ error, waiting: false });
      },
    );
  }, [details]);

  // The previous answer stays on screen until the next one arrives.
  const readSummary = () => {
    if (!details) return;
    setSummaryRead((r) => ({ ...r, waiting: true }));
    fetchSummary();
  };

  useEffect(() => {
    mounted.current = true;
    fetchSummary();
    return () => {
      mounted.current = false;
    };
  }, [fetchSummary]);

  const openActivity = async (action: () => Promise<void>) => {
    await action();
    if (!mounted.current) return;
    readSummary();
    setRevision((r) => r + 1);
  };

  const summary = summaryRead.value;
  const overview = summary?.overview;
  const fresh =
    !summaryRead.waiting &&
    summaryRead.error === undefined &&
    (overview?.activeDays ?? 0) === 0 &&
    (overview?.achievements.length ?? 0) === 0 &&
    (summary?.answers ?? 0) === 0;
  const radarTile = !overview && radar && radarStats;
  const accuracy = radarStats?.accuracy;

  const body = () => {
    if (summaryRead.waiting && !summary) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator testID="spark-activity-loading" />
        </View>
      );
    }
    const openRadar =
      radar && radarStats
        ? () => openPage(<RadarStatisticsScreen stats={radarStats} repository={radar} />)
        : undefined;
    return (
      <View style={{ gap: 12 }}>
        {fresh ? (
          <SparkEditorialCard
            palette={SparkPalette.cream}
            art="star"
            title={tr('It starts with a spark', 'Всё начинается с искры')}
            body={tr(
              'Try an activity to start your collection.',
              'Попробуй первую активность и начни собирать свою коллекцию.',
            )}
          />
        ) : summary ? (
          <SparkActivityStreak summary={summary} />
        ) : null}
        {radarTile && openRadar ? (
          <SparkActionTile
            testID="spark-activity-radar"
            palette={SparkPalette.lavender}
            icon="radar"
            title={tr('My Radar stats', 'Моя статистика в «Радаре»')}
            subtitle={
              accuracy === undefined ? undefined : `${tr('Accuracy', 'Точность')} · ${accuracy}%`
            }
            onTap={() => void openRadar()}
          />
        ) : null}
        {summaryRead.error !== undefined ? (
          <SparkNotice
            art="star"
            title={sparkIssueLabel(l, sparkIssueFromError(summaryRead.error))}
            action={
              <VumoButton
                label={tr('Try again', 'Повторить')}
                variant="text"
                onPressed={readSummary}
              />
            }
          />
        ) : null}
        {summary ? (
          <>
            <SparkSectionTitle title={tr('Your discoveries', 'Твои открытия')} />
            {overview ? (
              <SparkActivityOverviewCards
                overview={overview}
                answers={summary.answers}
                onRadar={
                  openRadar && overview.radar?.enabled
                    ? () => void openActivity(openRadar)
                    : undefined
                }
                onSimulator={
                  simulator && navigator && overview.simulatorEnabled
                    ? () => void openActivity(() => openSimulatorHistory(navigator, simulator))
                    : undefined
                }
              />
            ) : (
              <SparkActivityMetrics summary={summary} catalog={undefined} />
            )}
          </>
        ) : null}
        {fresh && openDilemmas ? (
          <SparkActionTile
            testID="spark-activity-dilemmas"
            palette={SparkPalette.lime}
            icon="bolt"
            title={tr('Daily dilemmas', 'Дилеммы дня')}
            onTap={() => void openActivity(openDilemmas)}
          />
        ) : null}
        {overview ? <SparkActivityAchievements achievements={overview.achievements} /> : null}
        {details && isSparkMixedThemeRepository(details) ? (
          <SparkCollectionProgress
            socialRepository={details}
            showHistory
            showAchievement={!overview}
            showTotal={!overview}
            revision={revision}
          />
        ) : null}
        {summary ? (
          <>
            <SparkSectionTitle title={tr('Last active', 'Последняя активность')} />
            {openHistory ? (
              <SparkActionTile
                testID="spark-activity-history"
                palette={SparkPalette.cream}
                icon="chat-bubble-outline"
                title={tr('Answer history', 'История ответов')}
                subtitle={
                  summary.latestDay
                    ? formatMediumDate(summary.latestDay.toDate(), l.localeName)
                    : tr('No answers yet', 'Ответов пока нет')
                }
                onTap={() => void openActivity(openHistory)}
              />
            ) : null}
          </>
        ) : null}
      </View>
    );
  };

  return (
    <VumoPageScaffold
      testID="spark-activity"
      header={{ title: tr('My Spark activity', 'Моя активность в «Искре»') }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            flexGrow: 1,
            paddingTop: topInset + padding,
            paddingBottom: insets.bottom + padding,
            paddingHorizontal: Math.max(padding, insets.left, insets.right),
          }}
        >
          {body()}
        </ScrollView>
      )}
    />
  );
}

async function openSimulatorHistory(navigator: PageNavigator, simulator: SimulatorRepository) {
  const { StoriesFlow } = await import('../stories/StoriesFlow');
  const origin = { navigator, originKey: navigator.currentPageKey() };
  await new StoriesFlow(origin, simulator).history();
}
