/*
 * Signs a development member in from the URL and shows either the day's Spark edition or a stories
 * launcher on one navigation stack. openDevSpark turns the query into an Opened, DevStackPage
 * holds it, and devSparkScreens builds the home screen from it. On the edition home a store holds
 * the edition: it is read on mount and on refresh, an answer goes to the repository and its result
 * is adopted by the store, and the subscribed component then renders again and rebuilds the routes
 * behind its buttons. Failed reads and answers end as text on the page.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StoriesRepository } from '../../core/stories/StoriesRepository';
import { DemoStore } from '../../core/state/DemoStore';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import { lazyPage } from '../../core/ui/lazyPage';
import { rootPages } from '../../core/ui/rootPages';
import { SpokenPageTitle } from '../../core/ui/SpokenPageTitle';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { SparkContentList } from '../../features/shared/spark/SparkContentList';
import { SparkQuestionCard } from '../../features/spark/SparkQuestionCard';
import { SparkShareButton } from '../../features/spark/SparkShareButton';
import { VumoButton } from '../../core/ui/VumoButton';
import { useOpenSparkPage } from '../../features/spark/openSparkPage';
import { SparkActivityScreen } from '../../features/spark/SparkActivityScreen';
import { useSparkPageContext } from '../../features/spark/useSparkPageContext';
import { chatRouteName } from '../../features/matches/matchRoutes';
import { ShellChatPage } from '../shell/ShellChatPages';
import { memberActivityOf } from '../shell/memberActivityOf';
import { ShellSparkPage } from '../shell/ShellSparkPage';
import { simulatorRootPages, storyRootPages } from '../shell/ShellStoryPages';
import { devSparkRoutes, DevEditionStore } from './DevEditionStore';
import { DevSparkRadarButton } from './DevSparkRadarButton';
import { DevSparkThemesButton } from './DevSparkThemes';
import { DevSparkTogetherButton } from './DevSparkTogether';
import { DevStack, DevStackPage } from './DevStackPage';
import { signInDevMember } from './signInDevMember';
import { mainRegion } from '../../core/ui/webAccessibility';

/**
 * DevStackPage itself needs only store, language and dark, for its providers; the other fields
 * pass through it untouched to devSparkScreens.
 */
type Opened = {
  store: DemoStore;
  repository: SupabaseSparkRepository;
  stories: StoriesRepository;
  /** ?page=stories: the stories launcher instead of the day's cards. */
  page: 'stories' | undefined;
  /**
   * Filled from ?story= in either mode, but read only when page is 'stories'; with the daily cards
   * it has no effect.
   */
  storyId: string | undefined;
  socialRepository: SupabaseSparkSocialRepository;
  language: 'en' | 'ru';
  dark: boolean;
};

/**
 * Development builds only: Spark of a member of a local backend, signed in with
 * ?email=&password=, until the feed's Spark section exists: the edition of the day as cards,
 * answered for real, the themes catalogue, the daily dilemma routes the feed would build
 * (the edition, the dilemmas page and My Spark activity), the radar and "Together" (a duo in a
 * chat the member chooses, which opens on this page's stack). ?lang=ru reads and shows it in
 * Russian, ?theme=dark draws it dark. Spark pages open on this page's own root stack, as in the app.
 * ?page=stories shows the stories launcher instead (?story=<id> opens that story's detail at once,
 * "Simulator" the scenario catalogue).
 */
async function openDevSpark(params: URLSearchParams): Promise<Opened> {
  // Sign-in comes first because attaching, connecting and the returned repositories all need the
  // member. Its rejection passes through to DevStackPage, which shows it under dev-spark-error.
  const member = await signInDevMember(params);
  // The questionnaires of mixed themes save through the member's store.
  const store = new DemoStore(params.get('lang') === 'ru' ? 'ru' : 'en');
  store.member.attachMember(member);
  // Chats opened from here follow the conversation live, as in the app.
  void memberActivityOf(store).connect(member);
  // Language follows the same rule as the store above, so the two agree: exactly 'ru' gives
  // Russian, while a missing or other value, such as ?lang=RU or ?lang=de, gives English. An
  // unknown page value falls back to the daily cards in the same way.
  return {
    store,
    repository: member.sparkRepository,
    stories: member.storiesRepository,
    page: params.get('page') === 'stories' ? 'stories' : undefined,
    storyId: params.get('story') ?? undefined,
    socialRepository: member.sparkSocialRepository,
    language: params.get('lang') === 'ru' ? 'ru' : 'en',
    dark: params.get('theme') === 'dark',
  };
}

/**
 * Goes through a dynamic import, so a page showing the daily cards does not need the launcher's
 * module up front.
 */
const DevStoriesLauncher = lazyPage(() =>
  import('./DevStoriesLauncher').then((m) => m.DevStoriesLauncher),
);

/**
 * Passes a module-level function as open, so its identity is the same on every render and
 * DevStackPage does not sign in again.
 */
export function DevSpark() {
  return (
    <DevStackPage
      open={openDevSpark}
      errorTestID="dev-spark-error"
      screens={devSparkScreens}
      pages={devSparkPages}
    />
  );
}

/**
 * DevSpark above reads this constant only when it renders, after the module has been evaluated, so
 * the order of declaration does no harm.
 */
const devSparkPages = [...storyRootPages, ...simulatorRootPages];

/**
 * Called by DevStackPage whenever it renders with an opened member. The home screen must stay
 * first, since the stack starts on its first screen; the chat and Spark pages are registered
 * beside it so that pages opened from the home have a target on this stack.
 */
function devSparkScreens(opened: Opened) {
  // A render callback rather than a component prop, which lets it close over opened.
  const Home = () =>
    opened.page === 'stories' ? (
      <DevStoriesLauncher
        repository={opened.stories}
        storyId={opened.storyId}
        socialRepository={opened.socialRepository}
      />
    ) : (
      <DevSparkHome opened={opened} />
    );
  return (
    <>
      <DevStack.Screen name="home" options={{ headerShown: false }}>
        {Home}
      </DevStack.Screen>
      <DevStack.Screen
        name={chatRouteName}
        component={ShellChatPage}
        options={{ headerShown: false }}
      />
      <DevStack.Screen
        name={rootPages.sparkPage}
        component={ShellSparkPage}
        options={{ headerShown: false }}
      />
    </>
  );
}

function DevSparkHome({ opened }: { opened: Opened }) {
  const { repository, socialRepository, language } = opened;
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  // Kept across renders: a store created on every render would change read below, rerun the effect
  // and start another read each time.
  const store = useMemo(() => new DevEditionStore(repository, language), [repository, language]);
  // Null and undefined differ here: null shows the "No edition today" text, while undefined shows
  // neither that text nor a card.
  const edition = useSyncExternalStore(store.subscribe, store.get);
  const openPage = useOpenSparkPage();
  const context = useSparkPageContext();
  const [failure, setFailure] = useState<string | null>(null);

  // The rejection is turned into text here, so the promise given to onRefresh resolves even when
  // the read fails.
  const read = useCallback(
    (): Promise<void> => store.read().catch((error: unknown) => setFailure(String(error))),
    [store],
  );

  // Runs on mount, and again if another repository or language has produced a new store.
  useEffect(() => {
    void read();
  }, [read]);

  // Rebuilt with every edition, as the feed does: the discovery role follows the edition.
  const routes = devSparkRoutes(store, {
    sparkRepository: repository,
    socialRepository,
    sparkRoute: context.root.currentPageKey(),
  });

  // Answers for the day of the edition on screen, so without an edition it does nothing. With
  // questions a, b and c, an answer to b keeps a and c as the same objects and puts the returned
  // question in b's place.
  const answer = async (question: SparkQuestion, choice: number) => {
    if (!edition) return;
    try {
      const { question: answered } = await repository.answer(
        edition.day,
        question,
        choice,
        false,
        language,
      );
      // Taken again after the await, because a refresh may have replaced the edition while the
      // answer was under way; building on the captured edition would bring the older one back.
      const current = store.get();
      if (current) {
        store.adopt(
          current.update(undefined, {
            questions: current.questions.map((q) => (q.slug === answered.slug ? answered : q)),
          }),
        );
      }
    } catch (error) {
      setFailure(String(error));
    }
  };

  // Undefined while there are no routes. The play button is hidden then, but the themes button
  // stays and passes the missing callback on.
  const playEdition = routes ? () => void routes.play(context) : undefined;

  // A failure is drawn above the content without replacing it, so the buttons and the last cards
  // stay. Cards are keyed by slug and version: an answered question of the same version keeps its
  // mounted card, while a new version mounts a fresh one.
  return (
    <View
      testID="dev-spark"
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(colors.background) }}
    >
      <SpokenPageTitle title="Spark development page" />
      <SparkContentList
        topPadding={insets.top + 12}
        refreshEdgeOffset={insets.top}
        onRefresh={read}
      >
        {failure !== null ? (
          <Text testID="dev-spark-failure" style={{ color: cssColor(colors.danger) }}>
            {failure}
          </Text>
        ) : null}
        {routes ? (
          <>
            <VumoButton
              testID="dev-spark-play"
              variant="primary"
              label="Play edition"
              onPressed={playEdition}
            />
            <VumoButton
              testID="dev-spark-dilemmas"
              variant="secondary"
              label="Dilemmas"
              onPressed={() => void routes.open(context)}
            />
            <VumoButton
              testID="dev-spark-activity"
              variant="secondary"
              label="My Spark activity"
              onPressed={() =>
                void openPage(
                  <SparkActivityScreen
                    details={routes.detailsRepository}
                    radar={repository}
                    openDilemmas={() => routes.open(context)}
                    openHistory={() => routes.history(context)}
                  />,
                )
              }
            />
          </>
        ) : null}
        <DevSparkThemesButton
          repository={repository}
          socialRepository={socialRepository}
          onDailyDilemmas={playEdition}
        />
        <DevSparkRadarButton repository={repository} socialRepository={socialRepository} />
        <DevSparkTogetherButton />
        {edition === null ? (
          <Text style={{ color: cssColor(colors.muted) }}>No edition today</Text>
        ) : null}
        {edition?.questions.map((question, i) => (
          <View
            key={`${question.slug}@${question.version}`}
            testID={`dev-spark-question-${i}`}
            style={{ marginBottom: 28 }}
          >
            <View style={{ alignItems: 'flex-end' }}>
              <SparkShareButton question={question} repository={repository} />
            </View>
            <SparkQuestionCard
              question={question}
              onAnswer={(choice) => answer(question, choice)}
            />
          </View>
        ))}
      </SparkContentList>
    </View>
  );
}
