/*
 * Draws the themes catalogue, with mixed theme cards above the plain theme tiles, and opens what
 * is tapped. One controller per mounted screen owns the loaded data; effects start its reads and
 * pass it the language, and its notifications cause the redraws. The body picks between failure,
 * progress, an empty notice and the list in a fixed order of checks. A plain theme opens as a
 * collection on the root navigator, while a mixed one goes through the routes given by the caller
 * and causes a fresh read of the mixed themes on return.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SparkMixedTheme } from '../../core/spark/SparkMixedTheme';
import type {
  SparkDiscoveryRepository,
  SparkMixedThemeRepository,
  SparkSocialRepository,
  SparkThemeCatalogRepository,
  SparkThemeCategory,
} from '../../core/spark/SparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import { usePagePadding } from '../../core/ui/pagePadding';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { openSparkPage } from './openSparkPage';
import { sparkCategory } from './sparkCategory';
import { SparkCollectionScreen } from './SparkCollectionScreen';
import { SparkCompactCard } from './SparkCompactCard';
import { SparkMixedThemeCard } from './SparkMixedThemeCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { SparkThemesController } from './SparkThemesController';
import { useSparkPageContext, type SparkPageContext } from './useSparkPageContext';
import { useSparkTexts } from '../shared/spark/useSparkTr';

const titles: Readonly<Record<string, readonly [string, string]>> = {
  relationships: ['Love gets complicated', 'Непростая любовь'],
  morality: ['Where’s the line?', 'Где граница?'],
  philosophy: ['Late-night thoughts', 'Мысли на ночь'],
  money: ['The price of a choice', 'Цена выбора'],
  flags: ['Red flag or green flag?', 'Красный или зелёный?'],
  fantasy: ['What if?', 'А что, если?'],
  attraction: ['What draws us in?', 'Точка притяжения'],
  provocations: ['Awkward questions', 'Неудобные вопросы'],
};

/** The title shown for a theme key; keys without one of their own show the category's name. */
export function sparkThemeTitle(localizations: AppLocalizations, key: string): string {
  // A plain index would also find inherited names: for the key toString it returns a function, and
  // destructuring that throws.
  if (!Object.hasOwn(titles, key)) return sparkCategory(localizations, key);
  const [en, ru] = titles[key];
  return localizations.localeName === 'ru' ? ru : en;
}

/** What a theme collection reads its questions through. */
export type SparkThemeRepository = Pick<SparkSocialRepository, 'theme'>;

/** Opens one theme as a collection; settles when that page has closed. */
export function openSparkTheme(
  context: Pick<SparkPageContext, 'root' | 'localizations'>,
  themeRepository: SparkThemeRepository,
  key: string,
  repository: SparkShareRepositories | undefined,
): Promise<void> {
  // The title is fixed in the language of the moment of opening, whereas the questions are read in
  // the locale the collection passes to load.
  return openSparkPage(
    context.root,
    <SparkCollectionScreen
      title={sparkThemeTitle(context.localizations, key)}
      category={key}
      repository={repository}
      load={async (locale, { choice, question }) => ({
        day: undefined,
        questions: await themeRepository.theme(key, locale, choice, question),
      })}
    />,
  );
}

/** The tile of one theme, with its number of dilemmas when known. */
export function SparkThemeCard({
  themeKey,
  count,
  onTap,
}: {
  /**
   * Not called key, because React keeps a prop of that name to itself and the component would not
   * receive it.
   */
  themeKey: string;
  count: number | undefined;
  onTap: () => void;
}) {
  const { l } = useSparkTexts();
  const { palette, art } = SparkPalette.forCategory(themeKey);
  return (
    <SparkCompactCard
      testID={`spark-theme-${themeKey}`}
      palette={palette}
      art={art}
      title={sparkThemeTitle(l, themeKey)}
      subtitle={count === undefined ? undefined : l.sparkThemeCount(count)}
      onTap={onTap}
    />
  );
}

/** What the catalogue needs of the mixed theme routes. */
export interface SparkMixedThemeOpener {
  readonly mixedRepository: Pick<SparkMixedThemeRepository, 'mixedThemes'>;
  /**
   * The screen reads the mixed themes again when this promise settles, so it should stay pending
   * for as long as the theme's page is open.
   */
  open(context: SparkPageContext, theme: SparkMixedTheme): Promise<void>;
}

export type SparkThemesScreenProps = {
  themeRepository: SparkThemeCatalogRepository & SparkThemeRepository;
  discoveryRepository?: Pick<SparkDiscoveryRepository, 'discovery'>;
  repository?: SparkShareRepositories;
  onDailyDilemmas?: () => void;
  /**
   * Without routes no mixed theme is read, and so no plain theme is hidden by one.
   */
  mixedRoutes?: SparkMixedThemeOpener;
};

const gap = (height: number) => <View style={{ height }} />;

/** "Themes": the mixed themes, then the plain ones with the recommended first. */
export function SparkThemesScreen({
  themeRepository,
  discoveryRepository,
  repository,
  onDailyDilemmas,
  mixedRoutes,
}: SparkThemesScreenProps) {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const { l, tr } = useSparkTexts();
  const context = useSparkPageContext();
  // Built once for the life of the screen: repositories passed in later renders do not reach the
  // controller.
  const [c] = useState(
    () =>
      new SparkThemesController(themeRepository, discoveryRepository, mixedRoutes?.mixedRepository),
  );
  // The controller changes in place and stays the same object, so its revision is the snapshot
  // React compares to decide on a redraw.
  useSyncExternalStore(c.subscribe, () => c.revision);
  // The first frame is drawn before these reads begin and shows the progress. After dispose a late
  // reply no longer notifies.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // This makes the first mixed read as well as those after a change of language, since loadMixed
  // does nothing until a locale is set.
  useEffect(() => c.setLocale(l.localeName), [c, l.localeName]);

  const failedText = tr(
    'Could not update Spark. Try again.',
    'Не удалось обновить «Искру». Попробуй ещё раз.',
  );
  const shown = c.shownThemes;
  const mixed = c.mixedThemes;

  // A failed opening is dropped here and the catalogue stays as it is; void alone would leave the
  // rejection unhandled.
  const tile = (entry: SparkThemeCategory) => (
    <View key={entry.category} style={{ marginBottom: 8 }}>
      <SparkThemeCard
        themeKey={entry.category}
        count={entry.count}
        onTap={() =>
          void openSparkTheme(context, themeRepository, entry.category, repository).catch(() => {})
        }
      />
    </View>
  );

  const openMixed = async (theme: SparkMixedTheme) => {
    try {
      await mixedRoutes?.open(context, theme);
    } finally {
      // Runs after a failed opening too. The read starts at offset 0, so a list of 24 shrinks back
      // to the first 12 once the reply is in; until then the old cards stay. A screen that is gone
      // asks for nothing.
      if (context.mounted()) void c.loadMixed(true);
    }
  };

  const centred = (node: ReactNode) => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding }}>{node}</View>
  );

  const body = () => {
    // A failed catalogue takes the whole page when there is nothing else to show. With mixed
    // themes loaded the page goes on without the plain tiles, and while a mixed read is running
    // the verdict waits for it.
    if (c.themes.failed && mixed.length === 0 && !c.mixedLoading) {
      return centred(<SparkNotice art="choice" title={failedText} />);
    }
    // The value is undefined on a first read or after a failure. A refresh keeps the earlier
    // value, so a list on screen does not give way to the spinner.
    if (c.themes.waiting && c.themes.value === undefined && mixed.length === 0) {
      return centred(
        <ActivityIndicator testID="spark-themes-progress" color={cssColor(colors.progress)} />,
      );
    }
    // A failed catalogue with nothing mixed has returned above, so here the catalogue was read and
    // is empty. A failed mixed read is kept out as well: it gets its own small text further down
    // instead of a claim that there are no themes.
    if (shown.length === 0 && mixed.length === 0 && !c.mixedLoading && !c.mixedFailed) {
      return (
        <SparkNotice
          art="choice"
          title={tr('There are no themed dilemmas yet.', 'Тематических дилемм пока нет.')}
          message={
            onDailyDilemmas
              ? tr(
                  'In the meantime, try the daily edition.',
                  'А пока можно открыть ежедневный выпуск.',
                )
              : undefined
          }
          action={
            onDailyDilemmas ? (
              <VumoButton
                testID="spark-themes-daily"
                label={tr('Daily dilemmas', 'Дилеммы дня')}
                onPressed={onDailyDilemmas}
              />
            ) : undefined
          }
        />
      );
    }
    // Drawing the tiles before this is known would move them between the groups when the reply
    // comes. The controller turns a failure into an empty list, so a failed read ends the wait
    // too.
    if (c.recommended === undefined) {
      return centred(
        <ActivityIndicator testID="spark-themes-progress" color={cssColor(colors.progress)} />,
      );
    }
    // Keys without a visible tile and repeats drop out, which lets the size decide the headings.
    // With money, humor and relationships shown and relationships, money and fantasy recommended,
    // the size is 2, less than 3, so both headings appear.
    const recommended = new Set(
      c.recommended.filter((key) => shown.some((t) => t.category === key)),
    );
    // The last filter runs with or without recommendations; with an empty set it lists every shown
    // theme. After a failed mixed read the text takes the place of the button for more, so the
    // header's refresh is the way on, starting again at the first page.
    return (
      <>
        <SparkCompactCard
          testID="spark-themes-intro"
          palette={SparkPalette.cream}
          art="choice"
          title={tr('What shall we talk about?', 'О чём поговорим?')}
          subtitle={tr('Find a topic that interests you.', 'Выбери тему, которая тебе интересна.')}
        />
        {gap(12)}
        {mixed.map((theme) => (
          <View key={theme.id} style={{ marginBottom: 8 }}>
            <SparkMixedThemeCard theme={theme} onTap={() => void openMixed(theme)} />
          </View>
        ))}
        {c.mixedLoading ? <VumoLinearProgress testID="spark-themes-mixed-progress" /> : null}
        {c.mixedFailed ? (
          <Text
            testID="spark-themes-mixed-failed"
            style={VumoType.bodySmall.style({ color: colors.muted })}
          >
            {failedText}
          </Text>
        ) : c.mixedHasMore && !c.mixedLoading ? (
          <VumoButton
            testID="spark-themes-more"
            variant="text"
            label={tr('More collections', 'Ещё подборки')}
            onPressed={() => void c.loadMixed()}
          />
        ) : null}
        {recommended.size > 0 ? (
          <>
            {gap(12)}
            <VumoEyebrow
              testID="spark-themes-recommended"
              text={tr('Recommended for you', 'Рекомендуем тебе')}
            />
            {gap(8)}
            {shown.filter((t) => recommended.has(t.category)).map(tile)}
            {recommended.size < shown.length ? (
              <>
                {gap(12)}
                <VumoEyebrow testID="spark-themes-other" text={tr('Other themes', 'Другие темы')} />
                {gap(8)}
              </>
            ) : null}
          </>
        ) : (
          gap(4)
        )}
        {shown.filter((t) => !recommended.has(t.category)).map(tile)}
      </>
    );
  };

  // Refresh is blocked by a running mixed read, not by the catalogue's. The scroll content grows
  // to at least the height of the view, which lets the centred states sit in the middle.
  return (
    <VumoPageScaffold
      testID="spark-themes"
      header={{
        title: tr('Themes', 'Тематические подборки'),
        actions: [
          <VumoIconButton
            key="refresh"
            testID="spark-themes-refresh"
            icon="refresh"
            label={tr('Refresh', 'Обновить')}
            color={colors.foreground}
            disabled={c.mixedLoading}
            onPress={() => c.refresh()}
          />,
        ],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            flexGrow: 1,
            paddingTop: topInset + 12,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: padding,
          }}
        >
          {body()}
        </ScrollView>
      )}
    />
  );
}
