/*
 * Reads a member's completed collections page by page and draws them with the achievement card, a
 * progress bar and a failure notice. An effect starts a read from offset 0 when the language, the
 * repository or the host's revision changes, while the button asks for the next offset. Progress
 * is held twice: in a ref that `load` consults synchronously and in React state that drives the
 * drawing, and `update` keeps the two in step. Every read takes a generation number, and only the
 * newest one may write its result.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type {
  SparkCollectionCompletion,
  SparkCollectionHistory,
} from '../../core/spark/SparkCollectionHistory';
import type { SparkMixedThemeRepository } from '../../core/spark/SparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatShortDate } from '../../l10n/dateFormats';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

export type SparkCollectionProgressProps = {
  /**
   * Compared by identity: a host that builds a new object on each render would cause a new read
   * from the start each time.
   */
  socialRepository: Pick<SparkMixedThemeRepository, 'collectionHistory'>;
  /**
   * Affects drawing only; the history is read even when this is false, since the achievement
   * arrives with the same answer.
   */
  showHistory: boolean;
  showAchievement: boolean;
  showTotal: boolean;
  /** The host's reload counter: a change reads again from the start. */
  revision: number;
};

type Progress = {
  /**
   * The language the items were read in. It is undefined until the first effect runs, which is how
   * the first read is triggered.
   */
  locale: string | undefined;
  /**
   * The latest page received; the total and the achievement are taken from it, the rows from
   * `items`.
   */
  history: SparkCollectionHistory | undefined;
  items: readonly SparkCollectionCompletion[];
  /**
   * Counts entries the server has gone through, not rows shown, so it can be larger than
   * `items.length` when ids repeat.
   */
  nextOffset: number;
  loading: boolean;
  failed: boolean;
};

const initial: Progress = {
  locale: undefined,
  history: undefined,
  items: [],
  nextOffset: 0,
  loading: false,
  failed: false,
};

/** The member's completed collections, page by page, and the first-collection achievement. */
export function SparkCollectionProgress({
  socialRepository,
  showHistory,
  showAchievement,
  showTotal,
  revision,
}: SparkCollectionProgressProps) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const [state, setState] = useState<Progress>(initial);
  // Read synchronously by `load`: two taps in one frame must see the first one's read.
  const live = useRef({ ...initial, generation: 0, mounted: true });
  // The ref changes at once, the state with the next render. Changing only one of them would let
  // `load` decide on values that differ from those on screen. The empty dependency list keeps
  // `load` and the effect below from changing with every render.
  const update = useCallback((change: Partial<Progress>) => {
    Object.assign(live.current, change);
    setState((s) => ({ ...s, ...change }));
  }, []);

  // With `refresh` it starts at 0, replaces the rows and overtakes a running read; without it, it
  // appends the next page and does nothing while another read runs.
  const load = useCallback(
    async (refresh: boolean) => {
      const now = live.current;
      if (now.loading && !refresh) return;
      const generation = ++now.generation;
      const offset = refresh ? 0 : now.nextOffset;
      update({ loading: true, failed: false });
      try {
        // Prefers the ref's locale, which the effect sets before it calls `load`.
        const page = await socialRepository.collectionHistory(now.locale ?? l.localeName, offset);
        // An overtaken read leaves everything alone, including `loading`, which now belongs to the
        // newer read.
        if (!now.mounted || now.generation !== generation) return;
        // Works on a copy, because the old array is still held by the rendered state and may be
        // the shared one in `initial`.
        const items = refresh ? [] : [...now.items];
        const ids = new Set(items.map((item) => item.id));
        for (const item of page.items) {
          // Entries can shift between pages and come twice; the id is also the row's React key, so
          // it must stay unique.
          if (ids.has(item.id)) continue;
          ids.add(item.id);
          items.push(item);
        }
        // The offset moves by the full page, repeats included: offset 20 with 20 items, 2 of them
        // known, gives 40. An empty page jumps to the total, which ends the paging.
        update({
          history: page,
          items,
          nextOffset: page.items.length === 0 ? page.total : offset + page.items.length,
          loading: false,
        });
      } catch {
        if (!now.mounted || now.generation !== generation) return;
        // Rows, history and offset stay as they were, so a failed later page does not clear the
        // list.
        update({ loading: false, failed: true });
      }
    },
    [socialRepository, l.localeName, update],
  );

  useEffect(() => {
    const now = live.current;
    // Set again here because React's Strict Mode runs the clean-up and then the effect once more
    // on the same ref; otherwise later answers would all be dropped.
    now.mounted = true;
    return () => {
      now.mounted = false;
    };
  }, []);

  const language = l.localeName;
  const host = useRef<{ repository: unknown; revision: number } | undefined>(undefined);
  useEffect(() => {
    const previous = host.current;
    host.current = { repository: socialRepository, revision };
    // Checked before the host's values, so a language and a revision changing together cause one
    // read. The old rows go at once because their titles are in the former language.
    if (live.current.locale !== language) {
      update({ locale: language, history: undefined, items: [] });
      void load(true);
    } else if (
      previous &&
      (previous.repository !== socialRepository || previous.revision !== revision)
    ) {
      // Here the old rows stay visible until the new first page replaces them.
      void load(true);
    }
  }, [language, socialRepository, revision, load, update]);

  const { history, items, nextOffset, loading, failed } = state;
  const achievement = showAchievement && history?.achievement !== undefined;
  // Also hides the progress bar: during a first read, or a retry with nothing else to show, the
  // block is absent rather than an empty frame with a bar.
  if (!failed && !achievement && (!showHistory || items.length === 0)) return null;
  return (
    <View testID="spark-collection-progress" style={{ marginTop: 20 }}>
      {achievement ? (
        <View>
          <SparkSectionTitle title={tr('Achievements', 'Достижения')} />
          <View style={{ height: 12 }} />
          <SparkEditorialCard
            palette={SparkPalette.lavender}
            art="star"
            title={tr('Another perspective', 'Другой взгляд')}
            titleSize={VumoType.heading3.size}
            body={tr(
              'Achievement for completing your first collection',
              'Достижение за первую завершённую подборку',
            )}
          />
        </View>
      ) : null}
      {showHistory && history && items.length > 0 ? (
        <View style={{ marginTop: 16 }}>
          <SparkSectionTitle
            title={
              showTotal
                ? `${tr('Completed collections · ', 'Завершённые подборки · ')}${history.total}`
                : tr('Collection history', 'История подборок')
            }
          />
          {items.map((item) => (
            <View
              key={item.id}
              testID="spark-collection-row"
              style={{ flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56 }}
            >
              <MaterialIcons
                name="check-circle-outline"
                size={24}
                color={cssColor(colors.foreground)}
              />
              <View style={{ flex: 1 }}>
                <Text style={VumoType.body.style({ color: colors.foreground })}>{item.title}</Text>
                <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
                  {formatShortDate(item.completedAt.toDate(), l.localeName)}
                </Text>
              </View>
            </View>
          ))}
          {nextOffset < history.total && !failed ? (
            <VumoButton
              testID="spark-collection-more"
              label={tr('More collections', 'Ещё подборки')}
              variant="text"
              onPressed={loading ? null : () => void load(false)}
            />
          ) : null}
        </View>
      ) : null}
      {loading ? <VumoLinearProgress testID="spark-collection-loading" /> : null}
      {failed ? (
        <SparkNotice
          art="star"
          title={tr(
            'Could not update Spark. Try again.',
            'Не удалось обновить «Искру». Попробуй ещё раз.',
          )}
          action={
            <VumoButton
              label={tr('Try again', 'Повторить')}
              variant="text"
              onPressed={() => void load(true)}
            />
          }
        />
      ) : null}
    </View>
  );
}
