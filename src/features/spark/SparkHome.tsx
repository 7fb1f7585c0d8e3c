/*
 * Builds the Spark page as a column of cards, each pushed only when its repository and its data
 * are both there. One controller per mounted page holds the reads; an effect feeds it the current
 * props after each render, and its revision number triggers the next render. The cards take their
 * values from those reads, and several taps open a page and then re-read the keys that page may
 * have changed. Until the controller drops its placeholder, a single empty surface stands in for
 * the whole column. A pull to refresh runs the controller's refresh together with the feed's own.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';

import { RadarMode, type RadarEdition } from '../../core/spark/RadarEdition';
import { SparkChallengeKind } from '../../core/spark/SparkDailyChallenges';
import type { SparkEdition } from '../../core/spark/SparkEdition';
import {
  isSparkDailyChallengesRepository,
  type RadarRepository,
} from '../../core/spark/SparkRepository';
import { SparkRubric } from '../../core/spark/SparkRubric';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import { StoriesSparkBlock } from '../stories';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import {
  isSimulatorRepositoryProvider,
  type SimulatorRepository,
  type StoriesRepository,
} from '../../core/stories/StoriesRepository';
import { openSparkPage } from './openSparkPage';
import { RadarEditionList } from './RadarEditionList';
import { RadarMark } from './RadarMark';
import { RadarPlayScreen } from './RadarPlayScreen';
import { RadarScreen } from './RadarScreen';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkActivityScreen } from './SparkActivityScreen';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { SparkCompactCard } from './SparkCompactCard';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkEditionCard } from './SparkEditionCard';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkHomeController, type SparkHomeReads } from './SparkHomeController';
import type { SparkHomeRoutes } from './SparkHomeRoutes';
import { sparkHomeMixedRoutes } from './SparkMixedThemeRoutes';
import { SparkMixedThemeCard } from './SparkMixedThemeCard';
import { NO_CHALLENGES, sparkChallengeProgress, SparkMyVumoScreen } from './SparkMyVumoScreen';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkMascot } from './SparkReaction';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { SparkSegments } from './SparkSegments';
import { openSparkTheme, SparkThemeCard } from './SparkThemesScreen';
import { useSparkPageContext, type SparkPageContext } from './useSparkPageContext';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * `INK` colours the completed segments on the My Vumo card and `INK_FADED` the remaining ones. The
 * two differ only in the top byte: 0x4d is 77 of 255, about 30 percent, against a full 0xff.
 */
const INK = 0xff24252b;
const INK_FADED = 0x4d24252b;

/**
 * The page accepts any mix of missing values. An undefined repository, route set or edition
 * removes the cards that depend on it and leaves the others in place, so a new section needs its
 * own guard as well.
 */
export type SparkHomeProps = {
  /** The Spark section is selected and the feed tab is the current tab. */
  active: boolean;
  /** The feed tab is the current tab, whichever section is selected. */
  feedTabActive: boolean;
  /**
   * Feeds both the edition card and the streak chip in the page header. The card also needs
   * `routes`, while the chip needs the edition alone.
   */
  edition: SparkEdition | undefined;
  /** The feed reads the edition and holds none yet. */
  editionLoading: boolean;
  radarRepository: RadarRepository | undefined;
  /**
   * Without routes the edition, My Vumo, themes and rubric cards are left out. Radar, simulator
   * and stories don't depend on it, and the activity tile can still appear through stories.
   */
  routes: SparkHomeRoutes | undefined;
  /** The member's stories; the simulator comes with the backend one. */
  storiesRepository?: StoriesRepository;
  /** The feed's catalogue is enabled and offers a story, a continuation or a completed one. */
  storiesAvailable?: boolean;
  storiesCatalog?: StoriesCatalog;
  storiesLoading?: boolean;
  /** The feed's re-read of its stories page. */
  onRefreshStories?: () => Promise<void>;
  /** The height the floating header takes above the page. */
  topInset: number;
  /** The feed's own re-read of the edition; settles when done. */
  onRefresh: () => Promise<void>;
  /** Hands out `_refresh`, which the web build reaches without a pull gesture. */
  refreshRef?: { current: (() => Promise<void>) | null };
};

/** The Spark page beside the profile feed: today's edition, challenges, radar, themes, rubrics. */
export function SparkHome(props: SparkHomeProps) {
  const { active, feedTabActive, edition, editionLoading, radarRepository, routes, topInset } =
    props;
  const { refreshRef, storiesRepository, storiesCatalog, onRefreshStories } = props;
  const storiesAvailable = props.storiesAvailable ?? false;
  // Only a first load counts as pending. A re-read with a catalogue already in hand gives `true &&
  // !catalog`, which is false, so the stories on screen are not treated as unknown again.
  const storiesPending = (props.storiesLoading ?? false) && !storiesCatalog;
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const context = useSparkPageContext();
  // The initializer form builds the controller once per mount. Passing `new SparkHomeController()`
  // directly would construct a spare one on every render.
  const [controller] = useState(() => new SparkHomeController());
  // The snapshot is the revision, not the reads, so a change inside `reads` renders only when the
  // controller also changes `revision` and notifies its subscribers. `subscribe` is handed over
  // detached and must work without a receiver.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  const reads = controller.reads;
  const language = l.localeName;

  const themeRepository = routes?.themeRepository;
  const sparkRepository = routes?.sparkRepository;
  // The simulator has no prop of its own: it is taken from the stories repository when that one
  // provides it. Otherwise it stays undefined, and the simulator card and its challenge go with
  // it.
  const simulatorRepository = isSimulatorRepositoryProvider(storiesRepository)
    ? storiesRepository.simulatorRepository
    : undefined;
  // Memoized so that the same repositories keep the same routes object. It is passed to the
  // controller after every render, and a fresh object each time would look like a changed field.
  // Only the Spark repository is required here; the others may be undefined.
  const mixedRoutes = useMemo(
    () =>
      sparkRepository
        ? sparkHomeMixedRoutes({
            themeRepository,
            sparkRepository,
            radarRepository,
            storiesRepository,
            simulatorRepository,
          })
        : undefined,
    [themeRepository, sparkRepository, radarRepository, storiesRepository, simulatorRepository],
  );

  // Every new set of fields (a language change included) resets what it invalidates, then
  // prepares; reads already pending are not started again.
  useEffect(() => {
    // There is no dependency list, so this runs after every render, including those caused by the
    // controller itself. An update that changed the revision unconditionally would therefore loop.
    void controller.update({
      active,
      feedTabActive,
      edition,
      radarRepository,
      routes,
      mixedRoutes,
      language,
      simulatorRepository,
      storiesCatalog,
    });
  });
  // The controller keeps its identity for the life of the component, so this cleanup belongs to
  // unmounting and not to ordinary renders.
  useEffect(() => () => controller.dispose(), [controller]);

  const { onRefresh } = props;
  // Both refreshes start at once and the result settles as one promise: it fulfils when both have
  // finished and rejects as soon as either fails. The pull gesture and `refreshRef` share this
  // callback.
  const refresh = useCallback(
    () => Promise.all([controller.refresh(), onRefresh()]).then(() => undefined),
    [controller, onRefresh],
  );
  // When `refresh` changes identity, the cleanup first clears the old function and the effect then
  // stores the new one. After unmounting the ref holds null, so a caller has to check it before
  // calling.
  useEffect(() => {
    if (!refreshRef) return;
    refreshRef.current = refresh;
    return () => {
      refreshRef.current = null;
    };
  }, [refresh, refreshRef]);

  // The caller has already started the opening by the time its promise arrives here. The named
  // reads are repeated once it fulfils; if it rejects, the re-read is skipped and the rejection
  // passes to the caller.
  const afterPage = async (open: Promise<void>, ...keys: (keyof SparkHomeReads)[]) => {
    await open;
    await controller.reread(...keys);
  };

  // Seeds the screen with the catalogue and flags the home has already read. Either may be
  // undefined when that read has no value yet.
  const radarScreen = (repository: RadarRepository) => (
    <RadarScreen
      repository={repository}
      social={routes?.themeRepository}
      initial={reads.radar.value}
      flags={reads.dilemma.value?.flags}
    />
  );

  // An edition in progress goes straight to the play screen, and without one the radar screen
  // opens. The `radar` read is repeated afterwards because the card's subtitle and its tap target
  // both depend on the catalogue's continuation.
  const openRadar = (repository: RadarRepository, running: RadarEdition | undefined) =>
    afterPage(
      openSparkPage(
        context.root,
        running ? (
          <RadarPlayScreen repository={repository} edition={running} />
        ) : (
          radarScreen(repository)
        ),
      ),
      'radar',
    );

  // A run resumes at once; else the catalogue opens on what the home already read.
  const openSimulator = async (simulator: SimulatorRepository, runId?: string) => {
    const { StoriesFlow } = await import('../stories');
    const flow = new StoriesFlow(
      { navigator: context.root, originKey: context.root.currentPageKey() },
      simulator,
      undefined,
      routes?.themeRepository,
    );
    // Both keys are re-read because a simulator ending is also one of the daily challenge kinds,
    // so one run can change the simulator card and the My Vumo progress. The explicit comparison
    // with undefined separates "resume this run" from "open the catalogue".
    await afterPage(
      runId !== undefined
        ? flow.play(runId, { resumed: true })
        : flow.catalog({
            initial: reads.simulator.value,
            initialSocial: reads.dilemma.value?.flags,
          }),
      'simulator',
      'challenges',
    );
  };

  // Passed to the My Vumo screen, which supplies the page context. A kind whose repository is
  // missing returns without opening anything. Challenge progress on the home is re-read by the My
  // Vumo card's own `afterPage`, so most branches here need no re-read.
  const openChallenge = async (ctx: SparkPageContext, kind: SparkChallengeKind) => {
    const r = routes;
    const radar = radarRepository;
    switch (kind) {
      case SparkChallengeKind.dilemmas:
        if (r) await r.open(ctx, { initial: reads.dilemma.value });
        return;
      case SparkChallengeKind.radarMajority:
        if (radar) await openSparkPage(ctx.root, radarScreen(radar));
        return;
      // Both kinds share one edition list and differ only in the mode: `radarSituation` gives
      // `RadarMode.situation`, and the other kind that reaches this branch gives
      // `RadarMode.intuition`.
      case SparkChallengeKind.radarSituation:
      case SparkChallengeKind.radarIntuition:
        if (radar) {
          await openSparkPage(
            ctx.root,
            <RadarEditionList
              repository={radar}
              mode={
                kind === SparkChallengeKind.radarSituation
                  ? RadarMode.situation
                  : RadarMode.intuition
              }
              history={false}
            />,
          );
        }
        return;
      case SparkChallengeKind.simulatorEnding:
        if (simulatorRepository) await openSimulator(simulatorRepository);
        return;
      case SparkChallengeKind.storyEnding:
        if (storiesRepository) {
          const { StoriesFlow } = await import('../stories');
          await new StoriesFlow(
            { navigator: ctx.root, originKey: ctx.root.currentPageKey() },
            storiesRepository,
          ).catalog({ initial: storiesCatalog });
        }
        return;
      // A kind this switch doesn't list is ignored, so a new challenge stays inert until it gets a
      // case here.
      default:
        return;
    }
  };

  const placeholder = controller.placeholder(editionLoading, storiesPending);
  // Reports the same three inputs that decided the placeholder, but after the commit, since
  // rendering itself must stay free of side effects. React runs effects in the order they are
  // declared, so the controller's `update` call comes first.
  useEffect(() => controller.markShown(active, editionLoading, storiesPending));

  const gap = (height: number) => <View style={{ height }} />;
  // The order of the pushes below is the order on the page. The array stays empty while the
  // placeholder is up.
  const cards: ReactNode[] = [];
  if (!placeholder) {
    const today: ReactNode[] = [];
    if (edition && routes) {
      today.push(
        <SparkEditionCard
          key="edition"
          edition={edition}
          onHome
          onOpen={() => void routes.open(context, { initial: reads.dilemma.value })}
        />,
      );
    }
    const day = reads.challenges.value;
    // The repository must support daily challenges and the day must have been read and be enabled.
    // An enabled day with no challenges still gets its card, with the `NO_CHALLENGES` text in
    // place of the progress line. With three challenges and one completed, the footer draws three
    // segments, one of them filled.
    if (routes && isSparkDailyChallengesRepository(routes.sparkRepository) && day?.enabled) {
      const progress = sparkChallengeProgress(tr, day);
      // Keeps the repository in the type the guard above established, for use inside the tap
      // handler.
      const spark = routes.sparkRepository;
      today.push(
        <SparkEditorialCard
          key="my-vumo"
          testID="spark-my-vumo-card"
          palette={SparkPalette.myVumo}
          compact
          illustrationBeside
          title={tr('My Vumo', 'Мой Вумо')}
          illustration={
            <View testID="spark-my-vumo-mascot">
              <SparkMascot size={32} />
            </View>
          }
          body={day.challenges.length > 0 ? progress : tr(...NO_CHALLENGES)}
          footer={
            <SparkSegments
              count={day.challenges.length}
              filled={day.completed}
              activeColor={INK}
              inactiveColor={INK_FADED}
              semanticsLabel={progress}
            />
          }
          onTap={() =>
            void afterPage(
              openSparkPage(
                context.root,
                <SparkMyVumoScreen
                  repository={spark}
                  initial={day}
                  openChallenge={openChallenge}
                  social={mixedRoutes ? routes.themeRepository : undefined}
                />,
              ),
              'challenges',
            )
          }
        />,
      );
    }
    // With neither an edition nor challenges the row is left out, and the next section follows the
    // header directly.
    if (today.length > 0) {
      cards.push(<SparkCardPair key="today" cards={today} minWidth={285} equalHeight />);
    }

    const discovery: ReactNode[] = [];
    const catalog = reads.radar.value;
    if (radarRepository && catalog?.enabled) {
      const daily = catalog.daily;
      // The first match wins: failed read, running edition, no daily edition, completed daily,
      // then the daily's length. A failed read can still hold an earlier catalogue, which is why
      // the card can show the connection message at all. A daily of length 5 with a continuation
      // reads "Continue edition", not its length.
      const subtitle = reads.radar.failed
        ? tr(
            'Can’t reach Spark. Check your connection and try again.',
            'Не удалось связаться с «Искрой». Проверь подключение и повтори попытку.',
          )
        : catalog.continuation
          ? tr('Continue edition', 'Продолжить выпуск')
          : !daily
            ? tr('Read the situation', 'Прочитай ситуацию')
            : daily.completed
              ? tr('Edition complete', 'Выпуск завершён')
              : l.radarLength(daily.length);
      discovery.push(
        <SparkCompactCard
          key="radar"
          testID="spark-radar-card"
          palette={SparkPalette.radar}
          title={tr('Radar', 'Радар')}
          illustration={<RadarMark size={32} />}
          subtitle={subtitle}
          onTap={() => void openRadar(radarRepository, catalog.continuation)}
        />,
      );
    }
    const scenarios = reads.simulator.value;
    if (simulatorRepository && scenarios?.enabled) {
      const continuation = scenarios.continuation;
      // A continuation may exist without an active run. The title then still becomes the subtitle,
      // but the continue button is left out. Tapping the card itself opens the catalogue in either
      // case; only the button resumes the run.
      const activeRun = continuation?.activeRun;
      discovery.push(
        <SparkCompactCard
          key="simulator"
          testID="spark-simulator-card"
          palette={SparkPalette.simulator}
          art="conversation"
          title={tr('Simulator', 'Симулятор')}
          subtitle={
            continuation
              ? continuation.title.get(language)
              : tr('Try a different way to respond', 'Попробуй себя в диалоге')
          }
          footer={
            activeRun !== undefined ? (
              <VumoButton
                testID="spark-simulator-continue"
                variant="secondary"
                label={tr('Continue scenario', 'Продолжить сценарий')}
                onPressed={() => void openSimulator(simulatorRepository, activeRun)}
              />
            ) : undefined
          }
          onTap={() => void openSimulator(simulatorRepository)}
        />,
      );
    }
    if (discovery.length > 0) {
      cards.push(
        <View key="discovery">
          {gap(20)}
          <SparkSectionTitle title={tr('Try something new', 'Проверь себя')} />
          {gap(12)}
          <SparkCardPair minWidth={365} equalHeight={false} cards={discovery} />
        </View>,
      );
    }

    // A first load is enough to show the block, so it can display its loading state before it is
    // known whether there are stories.
    if (storiesRepository && (storiesAvailable || storiesPending)) {
      cards.push(
        <StoriesSparkBlock
          key="stories"
          repository={storiesRepository}
          active={active}
          catalog={storiesCatalog}
          loading={props.storiesLoading ?? false}
          onReturn={onRefreshStories ?? (() => Promise.resolve())}
        />,
      );
    }

    if (routes && themeRepository) {
      // The section shows at most two cards, mixed themes first. Plain categories fill the places
      // left, skipping any category a chosen mixed theme covers. With one mixed theme in category
      // A and categories A, B, C, the filter leaves B and C, and `slice(0, 1)` keeps B.
      const mixed = mixedRoutes ? (reads.mixed.value ?? []).slice(0, 2) : [];
      const categories = (reads.dilemma.value?.categories ?? [])
        .filter((c) => !mixed.some((m) => m.category === c.category))
        .slice(0, Math.max(0, 2 - mixed.length));
      // Passed as both arguments of `then`, so the mixed themes are re-read whether the opened
      // page fulfils or rejects, and a rejection from opening ends there. `afterPage` differs: it
      // skips the re-read after a rejection.
      const refreshMixed = () => void controller.reread('mixed');
      if (mixed.length > 0 || categories.length > 0) {
        const title = tr('Themes', 'Тематические подборки');
        cards.push(
          <View key="themes">
            {gap(22)}
            <SparkSectionTitle
              title={title}
              action={
                <VumoIconButton
                  testID="spark-home-themes"
                  icon="arrow-forward"
                  label={title}
                  color={colors.foreground}
                  onPress={() =>
                    void routes.themes(context, { mixedRoutes }).then(refreshMixed, refreshMixed)
                  }
                />
              }
            />
            {gap(8)}
            <SparkCardPair
              minWidth={400}
              equalHeight={false}
              cards={[
                ...mixed.map((theme) => (
                  <SparkMixedThemeCard
                    key={`mixed-${theme.id}`}
                    theme={theme}
                    onTap={() =>
                      void mixedRoutes?.open(context, theme).then(refreshMixed, refreshMixed)
                    }
                  />
                )),
                ...categories.map((c) => (
                  <SparkThemeCard
                    key={`theme-${c.category}`}
                    themeKey={c.category}
                    count={undefined}
                    onTap={() =>
                      void openSparkTheme(
                        context,
                        themeRepository,
                        c.category,
                        routes.sparkRepository,
                      )
                    }
                  />
                )),
              ]}
            />
          </View>,
        );
      }
    }

    const rubrics = reads.rubrics.value ?? [];
    if (routes?.detailsRepository && rubrics.length > 0) {
      cards.push(
        <View key="community">
          {gap(22)}
          <SparkSectionTitle title={tr('What do others think?', 'Что думают другие?')} />
          {gap(10)}
          <View style={{ gap: 8 }}>
            {rubrics.map((rubric) => {
              // Only two looks exist: any rubric other than `split` takes the "Popular dilemmas"
              // title, colour and icon. The rubric is also the React key, so the list must not
              // repeat one.
              const split = rubric === SparkRubric.split;
              const title = split
                ? tr('World divided', 'Мир разделился')
                : tr('Popular dilemmas', 'Популярные дилеммы');
              return (
                <SparkActionTile
                  key={rubric}
                  testID={`spark-rubric-${rubric}`}
                  palette={split ? SparkPalette.lavender : SparkPalette.peach}
                  icon={split ? 'balance' : 'trending-up'}
                  title={title}
                  onTap={() => void routes.rubric(context, rubric, title)}
                />
              );
            })}
          </View>
        </View>,
      );
    }

    // Either source is enough for the tile, so `details` may be undefined on the activity screen.
    // Radar statistics are passed whenever they were read, but the radar repository only while the
    // catalogue is enabled.
    if (routes?.detailsRepository || (storiesRepository && storiesAvailable)) {
      const details = routes?.detailsRepository;
      const radarValue = reads.radar.value;
      cards.push(
        <View key="activity">
          {gap(8)}
          <SparkActionTile
            testID="spark-home-activity"
            palette={SparkPalette.lavender}
            icon="insights"
            title={tr('My Spark activity', 'Моя активность в «Искре»')}
            onTap={() =>
              void openSparkPage(
                context.root,
                <SparkActivityScreen
                  details={details}
                  stories={storiesRepository}
                  openDilemmas={routes ? () => routes.open(context) : undefined}
                  openHistory={routes ? () => routes.history(context) : undefined}
                  radarStats={radarValue?.stats}
                  radar={radarValue?.enabled ? radarRepository : undefined}
                  simulator={simulatorRepository}
                />,
              )
            }
          />
        </View>,
      );
    }
  }

  // The refresh offset is the inset less 12, held at zero: an inset of 100 gives 88, and an inset
  // of 8 gives 0 instead of a negative offset. The header with its streak chip sits outside the
  // placeholder switch, so it is visible while the cards are still held back.
  return (
    <SparkContentList
      topPadding={topInset}
      refreshEdgeOffset={topInset > 12 ? topInset - 12 : 0}
      onRefresh={refresh}
    >
      <View testID="spark-home">
        <SparkSectionTitle
          title={tr('Today for you', 'Сегодня для тебя')}
          action={
            edition ? (
              <View
                testID="spark-streak-chip"
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 4,
                  paddingHorizontal: 10,
                  paddingVertical: 6,
                  borderRadius: 9999,
                  backgroundColor: cssColor(colors.accentSurface),
                }}
              >
                <MaterialIcons
                  name="local-fire-department"
                  size={17}
                  color={cssColor(colors.accentText)}
                />
                <Text style={VumoType.bodySmall.style({ color: colors.foreground, weight: 800 })}>
                  {l.sparkStreak(edition.streak)}
                </Text>
              </View>
            ) : undefined
          }
        />
        {gap(8)}
        {placeholder ? (
          <VumoSurface
            tone="secondary"
            padding={16}
            radius={18}
            testID="spark-overview-placeholder"
          >
            <View style={{ height: 80 }} />
          </VumoSurface>
        ) : (
          cards
        )}
      </View>
    </SparkContentList>
  );
}
