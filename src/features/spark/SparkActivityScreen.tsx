/*
 * Builds the activity page from two independent reads, the Spark summary and a one-item stories
 * catalogue, plus a story history that is fetched later on demand. The two main reads keep a
 * value, an error and a waiting flag, and generation counters let late answers be dropped. From
 * these values the render derives `fresh`, which switches between a starting view and the
 * statistics. Pages opened through `openActivity` make the summary reload once they close;
 * `openStories` wraps that and also discards the history and rereads the catalogue. The reads
 * share the `mounted` ref, so no answer is stored after the screen has gone.
 */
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
import { useRootPageNavigator } from '../../core/ui/PageNavigator';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { formatMediumDate, formatShortDate } from '../../l10n/dateFormats';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { SimulatorRepository, StoriesRepository } from '../../core/stories/StoriesRepository';
import type { StoryHistoryEntry } from '../../core/stories/StoryHistory';
import { StoryRunStatus } from '../../core/stories/StoryRun';
import { StoriesFlow, storyError, StoryNotice, useStoriesStrings } from '../stories';
import { RadarStatisticsScreen } from './RadarStatisticsScreen';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkActivityAchievements } from './SparkActivityAchievements';
import { SparkActivityMetrics } from './SparkActivityMetrics';
import { SparkActivityOverviewCards } from './SparkActivityOverviewCards';
import { SparkActivityStreak } from './SparkActivityStreak';
import { SparkCollectionProgress } from './SparkCollectionProgress';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useOpenSparkPage } from './openSparkPage';
import { useSparkTexts } from '../shared/spark/useSparkTr';

export type SparkActivityScreenProps = {
  /**
   * `activity` is required, the mixed-theme part is optional: `isSparkMixedThemeRepository`
   * decides at render time whether the collection progress can be shown.
   */
  details?: Pick<SparkDetailsRepository, 'activity'> & Partial<SparkMixedThemeRepository>;
  radar?: RadarRepository;
  /**
   * The separate Radar tile needs both this and `radar`; the statistics page opened from the
   * overview cards needs only `radar`.
   */
  radarStats?: RadarStats;
  /** The simulator's history opens on it. */
  simulator?: SimulatorRepository;
  /** The one-item catalogue, the story history and the stories pages come from it. */
  stories?: StoriesRepository;
  /**
   * The screen refreshes when the returned promise resolves, so it should settle when the opened
   * page closes, not when it opens. Without the callback the tile is left out.
   */
  openDilemmas?: () => Promise<void>;
  openHistory?: () => Promise<void>;
};

/**
 * `waiting` can be true together with an old `value` or `error`, which is the state during a
 * refresh. With `waiting` false and both others undefined, there was no repository to read from.
 */
type Read<T> = { value?: T; error?: unknown; waiting: boolean };

/** "My Spark activity": streak, counters, achievements, completed collections and ways back in. */
export function SparkActivityScreen({
  details,
  radar,
  radarStats,
  simulator,
  stories,
  openDilemmas,
  openHistory,
}: SparkActivityScreenProps) {
  const storyStrings = useStoriesStrings();
  const root = useRootPageNavigator();
  const { l, tr } = useSparkTexts();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const openPage = useOpenSparkPage();
  // May be undefined, in which case the simulator card gets no handler.
  const navigator = useOptionalRootPageNavigator();
  const mounted = useRef(true);
  // Waiting starts as true only when there is something to read. Without `details` no answer would
  // ever clear it, and the loading indicator could stay up for good.
  const [summaryRead, setSummaryRead] = useState<Read<SparkActivitySummary>>({
    waiting: details !== undefined,
  });
  // Goes up by one after each page that `openActivity` has seen close, and is handed to
  // `SparkCollectionProgress` as a sign that its data may have changed.
  const [revision, setRevision] = useState(0);
  // Number of the latest summary read. If read 1 is still running when a retry starts read 2, the
  // late answer of read 1 finds 1 !== 2 and is ignored.
  const generation = useRef(0);

  // Starts a read without touching the waiting flag. The mount effect can call it directly because
  // the initial state is already waiting; later reads go through `readSummary`, which sets the
  // flag first.
  const fetchSummary = useCallback(() => {
    if (!details) return;
    const mine = ++generation.current;
    details.activity().then(
      (value) => {
        if (mounted.current && mine === generation.current)
          setSummaryRead({ value, waiting: false });
      },
      (error: unknown) => {
        // A failure replaces the whole state, so a summary from an earlier read goes as well and
        // the error notice takes its place.
        if (mounted.current && mine === generation.current)
          setSummaryRead({ error, waiting: false });
      },
    );
  }, [details]);

  // The previous answer stays on screen until the next one arrives.
  const readSummary = () => {
    if (!details) return;
    // The spread keeps the old value and error on screen while the new read runs; only the flag
    // changes.
    setSummaryRead((r) => ({ ...r, waiting: true }));
    fetchSummary();
  };

  // Setting `mounted` here, and not just in the `useRef` call, matters because the cleanup also
  // runs when `details` changes. Without it the ref would stay false after such a change and all
  // later answers would be dropped.
  useEffect(() => {
    mounted.current = true;
    fetchSummary();
    return () => {
      mounted.current = false;
    };
  }, [fetchSummary]);

  const [catalogRead, setCatalogRead] = useState<Read<StoriesCatalog>>({
    waiting: stories !== undefined,
  });
  // Counted separately from the summary, so that rereading one does not invalidate a running read
  // of the other.
  const catalogGeneration = useRef(0);
  const fetchCatalog = useCallback(() => {
    if (!stories) return;
    const mine = ++catalogGeneration.current;
    // One item is enough, since this screen works with the catalogue's counts, its `enabled` flag
    // and its continuation, not with a list of stories.
    stories.catalog({ limit: 1 }).then(
      (value) => {
        if (mounted.current && mine === catalogGeneration.current)
          setCatalogRead({ value, waiting: false });
      },
      (error: unknown) => {
        if (mounted.current && mine === catalogGeneration.current)
          setCatalogRead({ error, waiting: false });
      },
    );
  }, [stories]);
  // Has no cleanup of its own and relies on the summary effect above, which is declared first and
  // so has set `mounted` by the time this one runs.
  useEffect(() => fetchCatalog(), [fetchCatalog]);
  const readCatalog = () => {
    if (!stories) return;
    setCatalogRead((r) => ({ ...r, waiting: true }));
    fetchCatalog();
  };

  // The first history page, read when the recent results first show and dropped after a stories page.
  const [history, setHistory] = useState<readonly StoryHistoryEntry[]>([]);
  // A ref and not state, because it has to change at once and must not cause a render of its own.
  const historyAsked = useRef(false);
  const historyGeneration = useRef(0);
  // Reads the history at most once until `openStories` clears `historyAsked`. A failure is silent:
  // the list stays empty, the "My results" tile is still there, and the flag stays set, so renders
  // don't repeat a failing request.
  const fetchHistory = () => {
    if (!stories || historyAsked.current) return;
    historyAsked.current = true;
    const mine = ++historyGeneration.current;
    stories.history().then(
      (page) => {
        if (mounted.current && mine === historyGeneration.current) setHistory(page.items);
      },
      () => {},
    );
  };

  // Runs an action that opens a page, waits for it to finish, then rereads the summary and bumps
  // `revision`. The check after the await is needed because the screen may have been unmounted in
  // the meantime.
  const openActivity = async (action: () => Promise<void>) => {
    await action();
    if (!mounted.current) return;
    readSummary();
    setRevision((r) => r + 1);
  };

  const openStories = async (action: (flow: StoriesFlow) => Promise<void>) => {
    if (!stories) return;
    // The origin key is taken before anything opens, while the current page is still the one the
    // flow starts from.
    const flow = new StoriesFlow({ navigator: root, originKey: root.currentPageKey() }, stories);
    await openActivity(() => action(flow));
    if (!mounted.current) return;
    // Raising the generation drops a history read that is still running. For example, read 1 is
    // under way, this makes the counter 2, and the next read becomes 3, so the answer of read 1 no
    // longer matches. The cleared flag and the render caused by the state updates then let the
    // effect below ask again.
    historyGeneration.current += 1;
    historyAsked.current = false;
    setHistory([]);
    readCatalog();
  };

  const summary = summaryRead.value;
  const overview = summary?.overview;
  // A disabled catalogue counts as none.
  const catalog = catalogRead.value?.enabled ? catalogRead.value : undefined;
  // True when both reads have settled without an error and show no activity at all. Missing values
  // count as zero, so a screen with neither repository is fresh too. It is false while a read is
  // waiting or has failed, which keeps an unknown state from being presented as an empty one. A
  // story that was started but not completed has a continuation, and that alone makes it false.
  const fresh =
    !summaryRead.waiting &&
    !catalogRead.waiting &&
    summaryRead.error === undefined &&
    catalogRead.error === undefined &&
    (overview?.activeDays ?? 0) === 0 &&
    (overview?.achievements.length ?? 0) === 0 &&
    (summary?.answers ?? 0) === 0 &&
    (catalog?.completedCount ?? 0) === 0 &&
    catalog?.continuation === undefined;
  // Needs an enabled catalogue, but not a finished summary read: as `fresh` is false while
  // waiting, the history may be requested before the summary arrives.
  const recentStories = catalog !== undefined && !fresh;
  // Runs after every render on purpose, as it has no dependency list. `historyAsked` makes the
  // repeated calls return at once; without that guard each stored page would cause a render and
  // with it another request.
  useEffect(() => {
    if (recentStories) fetchHistory();
  });
  // With an overview, Radar is reached from the overview cards instead, so the two entries don't
  // appear together.
  const radarTile = !overview && radar && radarStats;
  // Undefined leaves the tile without a subtitle, while 72 is shown as "Accuracy · 72%".
  const accuracy = radarStats?.accuracy;

  const body = () => {
    // The indicator takes over the page only while there is nothing to show. Once either value is
    // there, the page appears and the other part joins when its read ends. Retrying with neither
    // value present brings the indicator back.
    if ((summaryRead.waiting || catalogRead.waiting) && !summary && !catalog) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator testID="spark-activity-loading" />
        </View>
      );
    }
    // Without statistics from the opener the statistics page reads its own.
    const openRadar = radar
      ? () => openPage(<RadarStatisticsScreen stats={radarStats} repository={radar} />)
      : undefined;
    // Sections test their own value and not the success of both reads. A failed summary therefore
    // shows its notice with a retry while the catalogue's tiles stay usable, and the other way
    // round.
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
        {catalogRead.error !== undefined ? (
          <StoryNotice
            message={storyError(storyStrings, catalogRead.error)}
            onRetry={readCatalog}
          />
        ) : null}
        {summary || catalog ? (
          <>
            <SparkSectionTitle title={tr('Your discoveries', 'Твои открытия')} />
            {summary && overview ? (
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
                onStories={catalog ? () => void openStories((flow) => flow.history()) : undefined}
              />
            ) : (
              <SparkActivityMetrics summary={summary} catalog={catalog} />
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
        {catalog ? (
          <SparkActionTile
            testID="spark-activity-stories"
            palette={SparkPalette.lavender}
            icon="menu-book"
            title={
              fresh
                ? tr('Explore stories', 'Открыть истории')
                : tr('Your collection', 'Твоя коллекция')
            }
            onTap={() => void openStories((flow) => (fresh ? flow.catalog() : flow.collection()))}
          />
        ) : null}
        {catalog && !fresh ? (
          <SparkActionTile
            testID="spark-activity-archetypes"
            palette={SparkPalette.blue}
            icon="explore"
            title={tr('My archetypes', 'Мои архетипы')}
            onTap={() => void openStories((flow) => flow.history({ archetypes: true }))}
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
        {summary || recentStories ? (
          <>
            <SparkSectionTitle title={tr('Last active', 'Последняя активность')} />
            {summary && openHistory ? (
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
            {recentStories
              ? history.slice(0, 3).map((entry) => {
                  // Decides the icon and the subtitle, and is also passed to `flow.play`, so the
                  // entry is opened in line with how it is labelled.
                  const completed = entry.status === StoryRunStatus.completed;
                  return (
                    <SparkActionTile
                      key={entry.id}
                      testID="spark-activity-story-result"
                      palette={SparkPalette.rose}
                      icon={completed ? 'check-circle-outline' : 'play-circle-outline'}
                      title={entry.title.get(l.localeName)}
                      subtitle={`${completed ? tr('Completed', 'Пройдена') : tr('In progress', 'Начата')} · ${formatShortDate(entry.activityAt.toDate(), l.localeName)}`}
                      onTap={() => void openStories((flow) => flow.play(entry.id, { completed }))}
                    />
                  );
                })
              : null}
            {recentStories ? (
              <SparkActionTile
                testID="spark-activity-story-results"
                palette={SparkPalette.rose}
                icon="history"
                title={tr('My results', 'Мои результаты')}
                onTap={() => void openStories((flow) => flow.history({ completedOnly: false }))}
              />
            ) : null}
          </>
        ) : null}
      </View>
    );
  };

  // `flexGrow: 1` lets the content fill the viewport, which the loading view needs to centre its
  // indicator. The horizontal padding uses the larger side inset for both sides: with a padding of
  // 16 and insets of 44 and 0, both sides get 44 and the content stays centred.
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

/**
 * Uses the same flow class as `openStories`, but with the simulator repository, so the history
 * shown is the simulator's. It awaits the history, which lets `openActivity` hold its refresh
 * until the flow has finished.
 */
async function openSimulatorHistory(navigator: PageNavigator, simulator: SimulatorRepository) {
  const { StoriesFlow } = await import('../stories');
  const origin = { navigator, originKey: navigator.currentPageKey() };
  await new StoriesFlow(origin, simulator).history();
}
