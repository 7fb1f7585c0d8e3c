/*
 * Shows one mixed theme and keeps its progress current. The page draws the theme it was opened
 * with at once, while a reader created on mount asks the repository for the same id; the screen
 * subscribes to that reader, so each new state redraws it. Pressing a row hands the item to the
 * routes, and when that ends, in success or failure, the page reads again, because the activity
 * may have changed the progress. The category button ends in the same reload. Answers that arrive
 * after unmounting or after a newer read began are dropped.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SparkCollectionAchievement } from '../../core/spark/SparkMixedTheme';
import type { SparkMixedTheme, SparkMixedThemeItem } from '../../core/spark/SparkMixedTheme';
import { cssColor } from '../../core/ui/cssColor';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { formatShortDate } from '../../l10n/dateFormats';
import { SparkCompactCard } from './SparkCompactCard';
import { sparkMixedProgress } from './SparkMixedThemeCard';
import type { SparkMixedThemeItemRoutes } from './SparkMixedThemeItemRoutes';
import { sparkThemeItemIcon, sparkThemeItemLabel } from './sparkThemeItemKinds';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkPageContext } from './useSparkPageContext';
import { useSparkTexts } from '../shared/spark/useSparkTr';

// A reload keeps the last outcome on screen until its own arrives.
type ThemeRead = Readonly<{
  /**
   * Independent of `outcome`: true together with 'read' means a reload is running over content
   * that stays visible.
   */
  waiting: boolean;
  /**
   * 'read' says only that the call succeeded. With `theme` undefined it means the backend has no
   * such theme, which gets a different notice from 'failed'.
   */
  outcome: 'none' | 'failed' | 'read';
  /**
   * Undefined before the first answer, after a failure and when the theme is gone; `outcome` tells
   * these cases apart.
   */
  theme: SparkMixedTheme | undefined;
}>;

const SNACK_MS = 4000;

/** The theme's reads: the latest wins; one that ends after the page went away changes nothing. */
class MixedThemeReader extends ChangeNotifier {
  /**
   * Starts as waiting, so the first frame already shows the progress bar although the read begins
   * only in an effect.
   */
  read: ThemeRead = { waiting: true, outcome: 'none', theme: undefined };
  /**
   * Number of the latest reload. Each reload remembers its own number and compares it when its
   * answer arrives.
   */
  private generation = 0;
  private disposed = false;

  constructor(private readonly id: string) {
    super();
  }

  /**
   * Publishes a new object rather than changing the old one: `useSyncExternalStore` compares
   * snapshots by identity and would miss a change made in place. The field is assigned before the
   * listeners run, so they see the new state.
   */
  private set(read: ThemeRead) {
    this.read = read;
    this.notifyListeners();
  }

  /**
   * Does not cancel a running request; it only makes its answer count for nothing.
   */
  dispose() {
    this.disposed = true;
  }

  /**
   * Turns a rejected read into the outcome 'failed', so callers may start it with `void` and need
   * no error handling of their own. The repository and locale come with each call, while the id
   * stays that of the reader.
   */
  async reload(repository: SparkMixedThemeItemRoutes['mixedRepository'], locale: string) {
    const generation = ++this.generation;
    // The spread carries over the previous outcome and theme. Without it every refresh would fall
    // back to the opened theme and hide the category button until the answer came.
    this.set({ ...this.read, waiting: true });
    // Must be evaluated after the await, hence a function. If reload 1 is slow and reload 2
    // starts, `generation` is 2; the answer to 1 finds 1 !== 2 and is ignored, and `waiting` stays
    // true until 2 lands.
    const current = () => !this.disposed && generation === this.generation;
    try {
      const theme = await repository.mixedTheme(this.id, locale);
      if (current()) this.set({ waiting: false, outcome: 'read', theme });
    } catch {
      // Drops the last good theme too, so after a failed reload the notice takes the place of the
      // rows and the header returns to the opened theme.
      if (current()) this.set({ waiting: false, outcome: 'failed', theme: undefined });
    }
  }
}

/** Ink at 18 % opacity under the filled part. */
const trackColor = (ink: number) => ((0x2e << 24) | (ink & 0xffffff)) >>> 0;

/** One mixed theme: its progress, achievement and the items of its path. */
export function SparkMixedThemeScreen({
  theme: openedTheme,
  routes,
}: {
  /**
   * A snapshot from the caller, used for the first frames and as the fallback whenever the reader
   * holds no theme.
   */
  theme: SparkMixedTheme;
  routes: SparkMixedThemeItemRoutes;
}) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  const context = useSparkPageContext();
  const messenger = useVumoMessenger();
  // The initializer runs once per mount, so the reader keeps the id of the first render. Showing a
  // theme with another id needs a new mount, for example through a different `key`.
  const [reader] = useState(() => new MixedThemeReader(openedTheme.id));
  const read = useSyncExternalStore(reader.subscribe, () => reader.read);
  const [opening, setOpening] = useState(false);
  // Guards against a second press in the same frame. The `opening` state only takes effect at the
  // next render, whereas the ref changes at once.
  const openingRef = useRef(false);
  const locale = l.localeName;
  // Its identity changes with the routes or the locale, and the effect below then reads again, so
  // a language switch fetches the texts anew. The caller should keep `routes` stable, since a new
  // object on each render would start a read each time.
  const reload = useCallback(
    () => reader.reload(routes.mixedRepository, locale),
    [reader, routes, locale],
  );
  useEffect(() => () => reader.dispose(), [reader]);
  useEffect(() => {
    void reload();
  }, [reload]);

  // The header card relies on this fallback: it can be drawn even when the read failed or returned
  // no theme.
  const theme = read.theme ?? openedTheme;
  // True only while the reader holds a theme of its own, not when the page shows the opened one.
  // The category button depends on it.
  const fresh = read.theme !== undefined;
  const { palette, art } = SparkPalette.forCategory(theme.category);
  const failedText = tr(
    'Could not update Spark. Try again.',
    'Не удалось обновить «Искру». Попробуй ещё раз.',
  );

  const open = async (item: SparkMixedThemeItem) => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      // Stays pending for as long as the routes keep the activity open, so the `finally` block
      // runs when it is over, not when it appears.
      await routes.openItem(context, openedTheme.id, item);
    } catch {
      // The member may have left the page meanwhile, and then no message is shown.
      if (context.mounted()) messenger?.show({ text: failedText, durationMs: SNACK_MS });
    } finally {
      // Released outside the mounted check and before the reload, so rows can be pressed again
      // while the new read is still running.
      openingRef.current = false;
      if (context.mounted()) {
        setOpening(false);
        await reload();
      }
    }
  };

  // Optional in the routes: without it the category button is not rendered. The local constant
  // also lets the type check hold inside the closures below.
  const openCategory = routes.openCategory;
  const allDilemmas = async () => {
    if (!openCategory) return;
    // A failed opening is ignored without a snack bar, and the reload follows all the same.
    await openCategory(context, theme.category).catch(() => {});
    if (context.mounted()) await reload();
  };

  // Builds a row for information only. It passes no `onPress`, and `key` also forms the end of the
  // test id, as in `spark-mixed-achievement`.
  const tile = (icon: VumoIconName, title: string, subtitle: string | undefined, key: string) => (
    <MixedRow
      key={key}
      testID={`spark-mixed-${key}`}
      icon={icon}
      title={title}
      subtitle={subtitle}
    />
  );

  // The index is part of the React key, so two rows with the same kind and key in one section do
  // not collide.
  const item = (entry: SparkMixedThemeItem, index: number) => {
    const openable = routes.canOpen(entry);
    // Completion outranks availability: a done item reads "Completed" even if it can no longer be
    // opened. An open item that cannot be opened reads, for example, "Interactive story · 10 min ·
    // Currently unavailable", and one that can gets no suffix.
    const status = entry.done
      ? ` · ${tr('Completed', 'Пройдено')}`
      : openable
        ? ''
        : ` · ${tr('Currently unavailable', 'Сейчас недоступно')}`;
    return (
      <MixedRow
        key={`${entry.kind}-${entry.key}-${index}`}
        testID={`spark-mixed-item-${entry.key}`}
        icon={sparkThemeItemIcon(entry.kind)}
        title={entry.title}
        subtitle={`${sparkThemeItemLabel(tr, entry.kind)} · ${entry.minutes} ${tr('min', 'мин')}${status}`}
        done={entry.done}
        trailing={entry.done ? 'check-circle' : openable ? 'chevron-right' : undefined}
        onPress={openable && !opening ? () => void open(entry) : undefined}
        item
      />
    );
  };

  // Both filters keep the order of the theme's items, so each section follows the path as it was
  // delivered.
  const required = theme.items.filter((i) => !i.optional);
  const optional = theme.items.filter((i) => i.optional);
  // Guards the bar's width: with nothing required the share is 0 instead of a division by zero,
  // and a `done` above `required` is capped at 1. For 1 of 3 the fill is about 33.3 % wide.
  const share = theme.required > 0 ? Math.min(1, theme.done / theme.required) : 0;

  const content = () => {
    // Tested first because a failure leaves the theme undefined as well. The outcome 'none' passes
    // both checks, so the opened theme's rows show during the first read.
    if (read.outcome === 'failed') return <SparkNotice art="star" title={failedText} />;
    if (read.outcome === 'read' && read.theme === undefined) {
      return <SparkNotice art="star" title={tr('Currently unavailable', 'Сейчас недоступно')} />;
    }
    // Each block renders only when it has something to show, so a section heading never stands
    // above an empty list.
    return (
      <>
        {theme.completedAt
          ? tile(
              'check-circle',
              tr('First completed', 'Первое завершение подборки'),
              formatShortDate(theme.completedAt.toDate(), l.localeName === 'ru' ? 'ru' : 'en'),
              'completed',
            )
          : null}
        {theme.achievement !== undefined
          ? tile(
              'auto-awesome',
              tr('Another perspective', 'Другой взгляд'),
              theme.achievement === SparkCollectionAchievement.earned
                ? tr(
                    'Achievement for completing your first collection',
                    'Достижение за первую завершённую подборку',
                  )
                : tr(
                    'Complete all required activities to earn this achievement',
                    'Заверши все обязательные активности, чтобы получить достижение',
                  ),
              'achievement',
            )
          : null}
        {required.length > 0 ? (
          <View style={{ marginTop: 20 }}>
            <SparkSectionTitle title={tr('Explore the theme', 'Исследуй тему')} />
            {required.map(item)}
          </View>
        ) : null}
        {optional.length > 0 ? (
          <View style={{ marginTop: 20 }}>
            <SparkSectionTitle title={tr('Optional activities', 'Дополнительные активности')} />
            {optional.map(item)}
          </View>
        ) : null}
        {fresh && openCategory ? (
          <View style={{ marginTop: 12 }}>
            <VumoButton
              testID="spark-mixed-category"
              variant="text"
              label={tr('All dilemmas in this category', 'Все дилеммы по теме')}
              onPressed={() => void allDilemmas()}
            />
          </View>
        ) : null}
      </>
    );
  };

  // The header card and the loading bar sit outside `content()`, so they remain when a notice
  // replaces the rows. Refresh is disabled while an item is opening, since that ends in its own
  // reload; pulling the list down calls the same `reload`.
  return (
    <VumoPageScaffold
      testID="spark-mixed-theme"
      header={{
        title: tr('Themes', 'Тематические подборки'),
        actions: [
          <VumoIconButton
            key="refresh"
            testID="spark-mixed-refresh"
            icon="refresh"
            label={tr('Refresh', 'Обновить')}
            color={colors.foreground}
            disabled={opening}
            onPress={() => void reload()}
          />,
        ],
      }}
      bodyBuilder={({ topInset }) => (
        <SparkContentList
          topPadding={topInset + 12}
          refreshEdgeOffset={topInset}
          onRefresh={reload}
        >
          <SparkCompactCard
            testID="spark-mixed-header"
            palette={palette}
            art={art}
            title={theme.title}
            subtitle={theme.description}
            footer={
              <View style={{ gap: 6 }}>
                <Text style={VumoType.bodySmall.style({ color: palette.ink, weight: 700 })}>
                  {sparkMixedProgress(tr, theme)}
                </Text>
                <View
                  testID="spark-mixed-progress-track"
                  style={{
                    height: 6,
                    borderRadius: 3,
                    overflow: 'hidden',
                    backgroundColor: cssColor(trackColor(palette.ink)),
                  }}
                >
                  <View
                    testID="spark-mixed-progress-fill"
                    style={{
                      width: `${share * 100}%`,
                      height: '100%',
                      backgroundColor: cssColor(palette.ink),
                    }}
                  />
                </View>
              </View>
            }
          />
          {read.waiting ? (
            <View style={{ marginTop: 12 }}>
              <VumoLinearProgress testID="spark-mixed-loading" />
            </View>
          ) : null}
          {content()}
        </SparkContentList>
      )}
    />
  );
}

/** A rounded row of the theme page: a tile, or an item that opens when it has `onPress`. */
function MixedRow({
  icon,
  title,
  subtitle,
  done = false,
  trailing,
  onPress,
  item = false,
  testID,
}: {
  icon: VumoIconName;
  title: string;
  subtitle: string | undefined;
  /**
   * Changes the background only; the check mark comes separately through `trailing`.
   */
  done?: boolean;
  trailing?: 'check-circle' | 'chevron-right';
  /**
   * Its absence disables the row. Items lose it while another item is opening as well as when they
   * cannot be opened.
   */
  onPress?: () => void;
  /** An item of the path, tappable or not; a tile otherwise. */
  item?: boolean;
  testID: string;
}) {
  const colors = useVumoColors();
  // Items keep the button role even when disabled, so a screen reader announces them as
  // unavailable buttons, while tiles get neither role nor state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={item ? 'button' : undefined}
      accessibilityState={item ? { disabled: !onPress } : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginTop: 8,
        borderRadius: 14,
        backgroundColor: cssColor(done ? colors.accentSurface : colors.surface),
      }}
    >
      <MaterialIcons name={icon} size={22} color={cssColor(colors.accentText)} />
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing ? (
        <MaterialIcons
          name={trailing}
          size={20}
          color={cssColor(trailing === 'check-circle' ? colors.accentText : colors.muted)}
        />
      ) : null}
    </Pressable>
  );
}
