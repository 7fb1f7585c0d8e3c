/*
 * Shows the questions a member has answered as a paged list whose rows expand in place. Each read
 * asks the repository for the rows after the last one held, and a generation number makes the
 * answers of superseded reads be ignored. A ref holds the latest page, the chosen filters and that
 * number, so handlers see current values without being rebuilt. A new language, newly applied
 * filters and a pull all go through a reset load, which empties the list and folds the open rows
 * before reading from the start.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SparkEvent } from '../../core/spark/SparkEvent';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkRepository } from '../../core/spark/SparkRepository';
import type { SparkDetailsRepository } from '../../core/spark/SparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { usePagePadding } from '../../core/ui/pagePadding';
import { formatMediumDate } from '../../l10n/dateFormats';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { sparkCategory } from './sparkCategory';
import { SparkHistoryRow } from './SparkHistoryAnswer';
import { pickSparkHistoryFilters, type SparkHistoryFilters } from './SparkHistoryFilter';
import { SparkIllustration } from '../shared/spark/SparkIllustration';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The server's page: a full one means more may follow. */
export const SPARK_HISTORY_PAGE = 20;

/**
 * Narrowed to the two calls made here plus what sharing needs, because the same object is handed
 * on to the opened rows.
 */
export type SparkHistoryRepository = Pick<SparkRepository, 'history' | 'track'> &
  SparkShareRepositories;

/**
 * `loaded` and `failed` are kept apart on purpose: a failed next page leaves `loaded` true and the
 * rows in place, while a failed first read leaves it false, and the retry button picks its kind of
 * load from that.
 */
type Page = {
  items: readonly SparkQuestion[];
  loading: boolean;
  loaded: boolean;
  /**
   * Inferred from the size of the last answer. With exactly 40 answers the second page is full
   * too, so a third, empty read is needed before this turns false.
   */
  hasMore: boolean;
  failed: boolean;
};

/** The member's past Spark answers, twenty at a time, filtered by category and format. */
export function SparkHistory({
  repository,
  socialRepository,
}: {
  repository: SparkHistoryRepository;
  socialRepository?: Pick<SparkDetailsRepository, 'historyQuestion'>;
}) {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const modal = useVumoModal();
  const navigation = useContext(NavigationContext);
  const { l, tr } = useSparkTexts();
  const language = l.localeName;
  const [page, setPage] = useState<Page>({
    items: [],
    loading: false,
    loaded: false,
    hasMore: true,
    failed: false,
  });
  // Keys of the expanded rows, in the same slug@version form as the list keys. A reset load
  // empties it.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Filters live only here, not in React state, so changing them redraws nothing until a load is
  // started. `generation` grows by one per started load and is never reset.
  const state = useRef({ page, filters: { oldest: false } as SparkHistoryFilters, generation: 0 });
  // Without a dependency list this runs after every commit, so the ref also picks up the
  // functional updates made when a read settles, which do not write to it themselves.
  useLayoutEffect(() => {
    state.current.page = page;
  });
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on mount because React's development strict mode runs the cleanup and then the
    // effect once more; without this line the flag would stay false and read results would be
    // dropped.
    mounted.current = true;
    // Tracking is best effort: a failure is swallowed and has no effect on the list.
    void repository.track(SparkEvent.history).catch(() => {});
    return () => {
      mounted.current = false;
    };
    // Recorded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads one page. With `reset` it starts over from the first row, otherwise it continues after
  // the last row held. It handles its own read errors by setting `failed`, so callers may start it
  // without catching.
  const load = useCallback(
    async (reset = false) => {
      const s = state.current;
      // A second press on "Load more" while a read runs is dropped, since it would fetch the same
      // rows twice. A reset is let through and supersedes the running read.
      if (!reset && s.page.loading) return;
      const generation = ++s.generation;
      // The last row is the cursor for the next page. On an empty list `at(-1)` is undefined, so a
      // plain load then reads from the start as well.
      const before = reset ? undefined : s.page.items.at(-1);
      const next: Page = reset
        ? { ...s.page, loading: true, failed: false, items: [], loaded: false }
        : { ...s.page, loading: true, failed: false };
      // The guard reads the ref before React commits.
      s.page = next;
      setPage(next);
      if (reset) setOpen(new Set());
      const { category, format, oldest } = s.filters;
      // False once the page is gone or a later load has begun. If load 3 is running when a filter
      // change starts load 4, the answer to 3 no longer matches and is discarded.
      const current = () => mounted.current && generation === s.generation;
      try {
        const rows = await repository.history(language, { before, category, format, oldest });
        // A superseded read must not touch `loading` either, because that flag now belongs to the
        // newer load.
        if (!current()) return;
        // Appends to the rows in state: 20 held plus 7 received gives 27, and 7 is short of a full
        // page, so `hasMore` becomes false.
        setPage((p) => ({
          ...p,
          items: [...p.items, ...rows],
          hasMore: rows.length === SPARK_HISTORY_PAGE,
          loaded: true,
          loading: false,
        }));
      } catch {
        if (!current()) return;
        // Rows and `hasMore` stay as they were, so a retry after a failed later page continues
        // from the same cursor.
        setPage((p) => ({ ...p, failed: true, loading: false }));
      }
    },
    [repository, language],
  );

  // The first load, and a fresh one whenever the language changes.
  useEffect(() => {
    // `load` is rebuilt for a new language or repository, and that new identity is what runs this
    // effect again.
    void load(true);
  }, [load]);

  const [refreshing, setRefreshing] = useState(false);
  const pullToRefresh = () => {
    setRefreshing(true);
    // The indicator follows this load's own read and goes away on success and failure alike, even
    // if a later reset has taken over the list.
    void load(true).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const filter = async () => {
    const picked = await pickSparkHistoryFilters(modal, state.current.filters);
    // No result means the dialog was closed without applying, so the list stays as it is.
    if (!picked || !mounted.current) return;
    // Must come before the load, which takes its filters from the ref.
    state.current.filters = picked;
    await load(true);
  };

  // The order of the cases matters: progress hides the rest while reading, a failure comes before
  // the empty notice, and that notice needs `loaded` so that it does not show before the first
  // answer. A full last page is what offers "Load more".
  const footer = page.loading ? (
    <VumoLinearProgress testID="spark-history-progress" />
  ) : page.failed ? (
    <VumoButton
      testID="spark-history-retry"
      variant="text"
      label={tr(
        'Could not update Spark. Try again.',
        'Не удалось обновить «Искру». Попробуй ещё раз.',
      )}
      onPressed={() => void load(!page.loaded)}
    />
  ) : page.items.length === 0 && page.loaded ? (
    <SparkNotice
      art="crowd"
      title={tr('Your answers will appear here.', 'Здесь будут твои ответы.')}
      action={
        <VumoButton
          variant="text"
          label={tr('Dilemmas', 'Дилеммы')}
          onPressed={() => navigation?.goBack()}
        />
      }
    />
  ) : page.hasMore ? (
    <VumoButton
      testID="spark-history-more"
      variant="text"
      label={tr('Load more', 'Показать ещё')}
      onPressed={() => void load()}
    />
  ) : null;

  return (
    <VumoPageScaffold
      testID="spark-history"
      header={{
        title: tr('Answer history', 'История ответов'),
        actions: [
          <VumoIconButton
            key="filter"
            testID="spark-history-filter"
            icon="filter-list"
            label={tr('FILTERS', 'ФИЛЬТРЫ')}
            color={colors.foreground}
            onPress={() => void filter()}
          />,
        ],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <FlatList
          data={page.items}
          keyExtractor={(q) => `${q.slug}@${q.version}`}
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              progressViewOffset={topInset}
              onRefresh={pullToRefresh}
            />
          }
          contentContainerStyle={{
            paddingTop: topInset + 12,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: padding,
            gap: 12,
          }}
          ListFooterComponent={footer}
          renderItem={({ item }) => {
            // Has to match `keyExtractor`. The version is part of it, so two versions of one
            // question expand separately.
            const key = `${item.slug}@${item.version}`;
            const opened = open.has(key);
            const { palette, art } = SparkPalette.forCategory(item.category);
            return (
              <VumoSurface tone="primary" style={{ borderRadius: 20, padding: 12, gap: 12 }}>
                <Pressable
                  testID={`spark-history-row-${item.slug}`}
                  accessibilityRole="button"
                  accessibilityState={{ expanded: opened }}
                  onPress={() =>
                    setOpen((s) => {
                      // A copy is needed because React skips the redraw when it gets the same Set
                      // object back.
                      const next = new Set(s);
                      // `delete` returns false when the key was absent, which turns the pair into
                      // a toggle: an open row closes, a closed one opens.
                      if (!next.delete(key)) next.add(key);
                      return next;
                    })
                  }
                  style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
                >
                  <View
                    style={{
                      width: 40,
                      height: 40,
                      borderRadius: 10,
                      alignItems: 'center',
                      justifyContent: 'center',
                      backgroundColor: cssColor(palette.surface),
                    }}
                  >
                    <SparkIllustration art={art} size={24} />
                  </View>
                  <View style={{ flex: 1, gap: 2 }}>
                    <Text style={VumoType.body.style({ color: colors.foreground, weight: 700 })}>
                      {item.question}
                    </Text>
                    <Text style={VumoType.caption.style({ color: colors.muted })}>
                      <Text style={{ color: cssColor(colors.accentText) }}>
                        {sparkCategory(l, item.category)}
                      </Text>
                      {item.votedAt
                        ? ` ${formatMediumDate(item.votedAt.toDate(), language === 'ru' ? 'ru' : 'en')}`
                        : ''}
                    </Text>
                  </View>
                </Pressable>
                {opened ? (
                  <SparkHistoryRow
                    question={item}
                    repository={repository}
                    socialRepository={socialRepository}
                    language={language}
                  />
                ) : null}
              </VumoSurface>
            );
          }}
        />
      )}
    />
  );
}
