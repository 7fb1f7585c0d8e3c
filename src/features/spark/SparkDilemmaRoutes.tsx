/*
 * Opens the pages around the daily dilemmas and supplies two of them, the dilemmas overview and
 * the daily page. SparkDilemmaRoutes holds the repositories and the host's callbacks; its methods
 * push a page and return a promise that settles when the page closes. The edition belongs to the
 * host: the overview reads it through currentEdition() on each render, while the daily page keeps
 * a copy and reports changes back. Optional repositories decide which sections and callbacks are
 * offered. Theme services are read separately, so a failure there leaves the edition and the
 * rubrics usable.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SparkEdition } from '../../core/spark/SparkEdition';
import { SparkRubric } from '../../core/spark/SparkRubric';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { usePagePadding } from '../../core/ui/pagePadding';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useShownRef } from '../../core/ui/useShownRef';
import { StateError } from '../../core/util/errors';
import { loadSparkDilemmaServices, type SparkDilemmaServices } from './loadSparkDilemmaServices';
import { openSparkPage } from './openSparkPage';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkCollectionScreen } from './SparkCollectionScreen';
import { SparkEditionCard } from './SparkEditionCard';
import { SparkHistory } from './SparkHistory';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { openSparkTheme, SparkThemeCard, SparkThemesScreen } from './SparkThemesScreen';
import type { SparkMixedThemeOpener } from './SparkThemesScreen';
import { SparkView } from './SparkView';
import { useSparkPageContext, type SparkPageContext } from './useSparkPageContext';
import { useSparkTexts } from '../shared/spark/useSparkTr';

const SNACK_MS = 4000;
/**
 * With eleven categories in the catalogue the overview lists the first four; the arrow beside the
 * heading opens the themes page.
 */
const SHOWN_THEMES = 4;

export type SparkDilemmaRoutesFields = Readonly<{
  sparkRepository: SupabaseSparkRepository;
  themeRepository?: SupabaseSparkSocialRepository;
  /** Present only while the edition offers self-discovery. */
  discoveryRepository?: SupabaseSparkSocialRepository;
  /** Serves the history details and the rubrics. */
  detailsRepository?: SupabaseSparkSocialRepository;
  /** The edition of the day as the host holds it now. */
  currentEdition: () => SparkEdition | undefined;
  /** Makes the host read the edition again and returns its edition afterwards. */
  refreshEdition: () => Promise<SparkEdition | undefined>;
  /**
   * Receives the edition as changed on the daily page, which lets the host's currentEdition() keep
   * up with it.
   */
  onEditionChanged: (edition: SparkEdition) => void;
  /** The key of the route that hosts the Spark page. */
  sparkRoute: string | undefined;
  /**
   * When absent, the daily page passes no stories callback on to its view.
   */
  openStories?: () => Promise<void>;
}>;

/** The ways into the daily dilemmas; each page operation settles once its page has closed. */
export class SparkDilemmaRoutes {
  constructor(readonly fields: SparkDilemmaRoutesFields) {}

  get sparkRepository() {
    return this.fields.sparkRepository;
  }
  get themeRepository() {
    return this.fields.themeRepository;
  }
  get discoveryRepository() {
    return this.fields.discoveryRepository;
  }
  get detailsRepository() {
    return this.fields.detailsRepository;
  }

  play(context: SparkPageContext): Promise<void> {
    return openSparkPage(context.root, <DailyRoute routes={this} />);
  }

  /**
   * Handing over initial spares the page its services read. Without it, and with a theme
   * repository, the page starts on a progress bar and reads once mounted.
   */
  open(
    context: SparkPageContext,
    { initial }: { initial?: SparkDilemmaServices } = {},
  ): Promise<void> {
    return openSparkPage(context.root, <DilemmasScreen routes={this} initial={initial} />);
  }

  history(context: SparkPageContext): Promise<void> {
    return openSparkPage(
      context.root,
      <SparkHistory
        repository={this.fields.sparkRepository}
        socialRepository={this.fields.detailsRepository}
      />,
    );
  }

  themes(
    context: SparkPageContext,
    { mixedRoutes }: { mixedRoutes?: SparkMixedThemeOpener } = {},
  ): Promise<void> {
    const themeRepository = this.fields.themeRepository;
    // Returned as a rejection because the method is not async: a plain throw would bypass the
    // catch that callers chain on the result. It also comes before openSparkPage, so no page is
    // pushed.
    if (!themeRepository) return Promise.reject(new StateError('Themes unavailable'));
    return openSparkPage(
      context.root,
      <SparkThemesScreen
        themeRepository={themeRepository}
        discoveryRepository={this.fields.discoveryRepository}
        repository={this.fields.sparkRepository}
        onDailyDilemmas={this.dailyCallback(context)}
        mixedRoutes={mixedRoutes}
      />,
    );
  }

  rubric(context: SparkPageContext, rubric: SparkRubric, title: string): Promise<void> {
    return openSparkPage(
      context.root,
      <SparkCollectionScreen
        title={title}
        rubric={rubric}
        repository={this.fields.sparkRepository}
        onDailyDilemmas={this.dailyCallback(context)}
        load={async (locale, { day, question, choice }) => {
          // Looked up at each load, so the page itself can open without the repository and the
          // load then rejects. The same call reads the rubric when day, question and choice are
          // undefined, and records an answer when they are given.
          const details = this.fields.detailsRepository;
          if (!details) throw new StateError('Rubrics unavailable');
          const page = await details.rubric(rubric, locale, { day, question, choice });
          return { day: page.day, questions: page.questions };
        }}
      />,
    );
  }

  /** Back to the page that hosts Spark, or to the first page once it is gone. */
  backToSpark(context: SparkPageContext): void {
    const sparkRoute = this.fields.sparkRoute;
    // Popping ends at the first matching key from the top. With home, feed, a, b and the key of
    // feed, home and feed remain; if no key matches, home alone is left.
    context.root.popUntil((route) => route.key === sparkRoute);
  }

  // Decided when the page opens: only an edition held at that moment offers the daily way back.
  private dailyCallback(context: SparkPageContext): (() => void) | undefined {
    if (!this.fields.currentEdition()) return undefined;
    // Opens a further daily page on top instead of unwinding the stack. The receiver gets no
    // promise, so a failure has to be caught here or it would go unhandled.
    return () => void this.play(context).catch(() => {});
  }
}

/** True when themes are on and the plain theme list is not empty; any failure reads as false. */
async function loadThemeAvailability(repository: SupabaseSparkSocialRepository): Promise<boolean> {
  try {
    const flags = await repository.socialFlags();
    // Tested first so that the theme list is not requested while themes are off.
    if (!flags.themes) return false;
    return (await repository.themes()).length > 0;
  } catch {
    // Turning failures into false means the promise handed to SparkView does not reject.
    return false;
  }
}

/**
 * Two fields express three states: failed true is a failed read, a value is a finished one, and
 * neither means that the services have not arrived yet.
 */
type ServicesRead = Readonly<{ value?: SparkDilemmaServices; failed: boolean }>;

function DilemmasScreen({
  routes,
  initial,
}: {
  routes: SparkDilemmaRoutes;
  initial: SparkDilemmaServices | undefined;
}) {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const { tr } = useSparkTexts();
  const context = useSparkPageContext();
  const messenger = useVumoMessenger();
  const shown = useShownRef();
  const themeRepository = routes.themeRepository;
  // The edition is not React state on this page, so bumping this counter is what makes it call
  // currentEdition() again.
  const [, rebuild] = useState(0);
  const [services, setServices] = useState<ServicesRead>({ value: initial, failed: false });
  // Number of the latest read. It is a ref because changing it must not cause a render and the
  // reply handlers need its current value.
  const reads = useRef(0);

  const startRead = () => {
    if (!themeRepository) return;
    // If "Try again" is pressed twice and starts reads 2 and 3, reads.current is 3 and the reply
    // to read 2 is dropped, whether it succeeded or failed.
    const mine = ++reads.current;
    loadSparkDilemmaServices(themeRepository).then(
      (value) => {
        if (shown.current && mine === reads.current) setServices({ value, failed: false });
      },
      () => {
        if (shown.current && mine === reads.current) setServices({ failed: true });
      },
    );
  };
  const readAgain = () => {
    // Dropping the failure first brings the progress bar back while the new read runs.
    setServices({ failed: false });
    startRead();
  };

  useEffect(() => {
    // Services that were handed in are used as they are, even with an empty category list;
    // undefined is what leads to a read.
    if (initial === undefined) startRead();
    // Read once on start; afterwards only "Try again" reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failedText = tr(
    'Could not update Spark. Try again.',
    'Не удалось обновить «Искру». Попробуй ещё раз.',
  );
  const gap = (height: number) => <View style={{ height }} />;

  const refresh = async () => {
    try {
      // The returned edition is ignored because the host holds it; the render forced at the end
      // reads it from there.
      await routes.fields.refreshEdition();
    } catch {
      if (shown.current) messenger?.show({ text: failedText, durationMs: SNACK_MS });
      // Leaves the page as it was, with the refresh button still there for another attempt.
      return;
    }
    if (shown.current) rebuild((n) => n + 1);
  };

  const playEdition = async () => {
    try {
      await routes.play(context);
    } finally {
      // play() settles when the daily page closes, and by then answers given there may have
      // outdated the card. Being in finally, this render also happens if play() rejects.
      if (shown.current) rebuild((n) => n + 1);
    }
  };

  // An edition without questions is treated like no edition: it gets the notice with the refresh
  // button, not a card.
  const edition = routes.fields.currentEdition();
  const editionSection =
    edition && edition.questions.length > 0 ? (
      <SparkEditionCard edition={edition} onHome={false} onOpen={() => void playEdition()} />
    ) : (
      <SparkNotice
        art="heart"
        title={tr('There are no dilemmas in this edition yet.', 'В этом выпуске пока нет дилемм.')}
        action={
          <VumoButton
            testID="spark-dilemmas-refresh"
            variant="text"
            label={tr('Refresh edition', 'Обновить выпуск')}
            onPressed={() => void refresh()}
          />
        }
      />
    );

  // The order of the checks matters. A failure carries no value, so it has to be tested before the
  // progress bar, or a failed read would look as if it were still running.
  const themesSection = () => {
    if (!themeRepository) return null;
    if (services.failed) {
      return (
        <SparkNotice
          art="star"
          title={failedText}
          action={
            <VumoButton
              testID="spark-dilemmas-retry"
              variant="text"
              label={tr('Try again', 'Повторить')}
              onPressed={readAgain}
            />
          }
        />
      );
    }
    const value = services.value;
    if (value === undefined) return <VumoLinearProgress testID="spark-dilemmas-progress" />;
    // The flag is known only once the services have arrived, so the progress bar can appear first
    // and the section then disappear.
    if (!value.flags.themes) return null;
    const title = tr('Themes', 'Тематические подборки');
    return (
      <>
        {gap(22)}
        <SparkSectionTitle
          title={title}
          action={
            <VumoIconButton
              testID="spark-dilemmas-themes"
              icon="arrow-forward"
              label={title}
              color={colors.foreground}
              onPress={() => void routes.themes(context).catch(() => {})}
            />
          }
        />
        {gap(8)}
        {value.categories.length === 0 ? (
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
            {tr('There are no themed dilemmas yet.', 'Тематических дилемм пока нет.')}
          </Text>
        ) : null}
        {value.categories.slice(0, SHOWN_THEMES).map((entry) => (
          <View key={entry.category} style={{ marginBottom: 8 }}>
            <SparkThemeCard
              themeKey={entry.category}
              count={entry.count}
              onTap={() =>
                void openSparkTheme(
                  context,
                  themeRepository,
                  entry.category,
                  routes.sparkRepository,
                ).catch(() => {})
              }
            />
          </View>
        ))}
      </>
    );
  };

  // A tap has no one waiting for its result, so a failure is swallowed here. The title passed on
  // is the same text that the tile shows.
  const rubric = (which: SparkRubric, title: string) =>
    void routes.rubric(context, which, title).catch(() => {});
  const worldDivided = tr('World divided', 'Мир разделился');
  const popular = tr('Popular dilemmas', 'Популярные дилеммы');
  // Both rubric tiles lead to a loader that needs the details repository, so without it the whole
  // block is left out.
  const communitySection = routes.detailsRepository ? (
    <>
      {gap(22)}
      <SparkSectionTitle title={tr('What do others think?', 'Что думают другие?')} />
      {gap(10)}
      <SparkActionTile
        testID="spark-dilemmas-split"
        icon="balance"
        title={worldDivided}
        subtitle={tr(
          'The questions that divide the community.',
          'Самые неоднозначные дилеммы сообщества.',
        )}
        palette={SparkPalette.lavender}
        onTap={() => rubric(SparkRubric.split, worldDivided)}
      />
      {gap(8)}
      <SparkActionTile
        testID="spark-dilemmas-popular"
        icon="trending-up"
        title={popular}
        subtitle={tr(
          'The questions with the most responses.',
          'Вопросы, собравшие больше всего ответов.',
        )}
        palette={SparkPalette.peach}
        onTap={() => rubric(SparkRubric.popular, popular)}
      />
    </>
  ) : null;

  const historyLabel = tr('Answer history', 'История ответов');
  return (
    <VumoPageScaffold
      testID="spark-dilemmas"
      header={{
        title: tr('Dilemmas', 'Дилеммы'),
        titleStyle: VumoType.bodyLarge.style({ color: colors.foreground, weight: 800 }),
        actions: [
          <VumoIconButton
            key="history"
            testID="spark-dilemmas-history"
            icon="history"
            label={historyLabel}
            color={colors.foreground}
            onPress={() => void routes.history(context).catch(() => {})}
          />,
        ],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            paddingTop: topInset + 12,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: padding,
          }}
        >
          {editionSection}
          {themesSection()}
          {communitySection}
        </ScrollView>
      )}
    />
  );
}

function DailyRoute({ routes }: { routes: SparkDilemmaRoutes }) {
  const { tr } = useSparkTexts();
  const context = useSparkPageContext();
  const shown = useShownRef();
  // Copied from the host once, at opening. Later changes come through onEdition and onRefresh, so
  // an edition the host replaces on its own does not swap the one being played.
  const [edition, setEdition] = useState(() => routes.fields.currentEdition());
  // Started by the first build that shows the edition, then kept for the page's life.
  const [themeAvailability] = useState(() => {
    // Lives in a closure kept by useState, so it survives renders. The ??= hands out the first
    // promise again, which prevents a second request; a first answer of false therefore also stays
    // until the page closes.
    let read: Promise<boolean> | undefined;
    return (repository: SupabaseSparkSocialRepository) =>
      (read ??= loadThemeAvailability(repository));
  });
  const themeRepository = routes.themeRepository;
  const openStories = routes.fields.openStories;

  // This return stands after the hooks, so their order is unchanged when a refresh takes the
  // edition away.
  if (!edition) {
    return (
      <VumoPageScaffold
        testID="spark-daily-empty"
        header={{ title: tr('Your daily spark', 'Твоя искра дня') }}
        body={
          <View style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
            <SparkNotice
              art="star"
              title={tr(
                'There are no dilemmas in this edition yet.',
                'В этом выпуске пока нет дилемм.',
              )}
            />
          </View>
        }
      />
    );
  }

  // The key is the day: an edition for another day mounts a fresh view, while an update within the
  // same day, such as one more answered question, keeps the view and its state.
  return (
    <SparkView
      key={edition.day}
      repository={routes.sparkRepository}
      socialRepository={routes.detailsRepository}
      edition={edition}
      onEdition={(next) => {
        // Both copies need the change: the local one drives this page, and the host's one feeds
        // the card on the overview below.
        setEdition(next);
        routes.fields.onEditionChanged(next);
      }}
      onClose={() => {
        // The check keeps a close from popping the last page left on the stack.
        if (context.root.canPop()) context.root.pop();
      }}
      onBackToSpark={() => routes.backToSpark(context)}
      onStories={openStories && (() => void openStories().catch(() => {}))}
      onThemes={themeRepository ? () => void routes.themes(context).catch(() => {}) : undefined}
      themesAvailable={themeRepository ? themeAvailability(themeRepository) : undefined}
      onRefresh={async () => {
        // The host has read the edition itself here, so onEditionChanged is not called. An
        // undefined result turns the page into the empty notice; a rejection passes on to
        // SparkView and leaves the current edition in place.
        const next = await routes.fields.refreshEdition();
        if (shown.current) setEdition(next);
      }}
    />
  );
}
