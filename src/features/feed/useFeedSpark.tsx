/*
 * Joins the Spark section to the FEED tab: it loads the section's code on demand, keeps its state
 * in step with the signed-in member and language, and hands the caller header pieces and a page to
 * render. One FeedSparkState lives as long as the hook and tells React about changes through a
 * revision number. Effects feed it the latest props and repositories after a render. The dilemma
 * and story routes are built from that state and check, when called, that it still holds the
 * repository they were made for.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppState } from 'react-native';

import type { FloatingHeaderSegment } from '../../core/ui/FloatingHeaderControls';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { useStore } from '../../core/state/StoreScope';
import { useOptionalRootPageNavigator } from '../../core/ui/PageNavigator';
import { useShownRef } from '../../core/ui/useShownRef';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { loadFeedSpark, SparkDilemmaRoutes, SparkPageContext } from '../spark';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { StoriesRepository } from '../../core/stories/StoriesRepository';
import { FeedSparkState } from './FeedSparkState';

type FeedSparkModule = Awaited<ReturnType<typeof loadFeedSpark>>;

export type FeedSpark = Readonly<{
  /** An edition is held: the switch and the section exist. */
  available: boolean;
  /**
   * True only when Spark is both selected by the state and available; a selection made before the
   * code has arrived does not count yet.
   */
  shown: boolean;
  segments: readonly FloatingHeaderSegment[];
  leading: ReactNode;
  /** The settings action while Spark is shown; the caller keeps FILTERS otherwise. */
  trailing: ReactNode;
  select: (spark: boolean) => void;
  /**
   * Gives null while Spark is unavailable. It does not depend on `shown`, so the caller can keep
   * the page mounted behind the profiles.
   */
  section: (topInset: number) => ReactNode;
}>;

// Each signed-in member gets a fresh Spark page.
const repositoryKeys = new WeakMap<object, number>();
let nextKey = 1;
/**
 * The number becomes the React key of the Spark page: the same repository keeps its page, a new
 * one remounts it. The weak map lets a repository that is no longer used be collected.
 */
function keyOf(repository: object): number {
  let key = repositoryKeys.get(repository);
  if (key === undefined) {
    key = nextKey++;
    repositoryKeys.set(repository, key);
  }
  return key;
}

/** The FEED tab's Spark section: its state, header pieces and the Spark page. */
export function useFeedSpark({
  tabActive,
  sparkPushRequests,
  feedShown,
}: {
  tabActive: boolean;
  sparkPushRequests: number;
  /** The profiles section shows a state of its own (anything but loading). */
  feedShown: boolean;
}): FeedSpark {
  const store = useStore();
  const scoped = useMaybeAppLocalizations();
  const ui = useUiLanguage();
  const localizations = scoped ?? lookupAppLocalizations(ui);
  const root = useOptionalRootPageNavigator();
  const modal = useVumoModal();
  const shown = useShownRef();
  // Any other kind of repository counts as no member, and then the code is not fetched and no
  // section is rendered.
  const member =
    store.repository instanceof SupabaseProfileRepository ? store.repository : undefined;
  const [module, setModule] = useState<FeedSparkModule>();

  // mounted() reads the ref at the time of the call, so the memoized context stays correct without
  // being rebuilt when that answer changes.
  const context = useMemo<SparkPageContext | undefined>(
    () => (root ? { root, modal, localizations, store, mounted: () => shown.current } : undefined),
    [root, modal, localizations, store, shown],
  );

  // Built once. These dependencies are neutral placeholders, since the real ones change with each
  // render and are set by the effect below.
  const [state] = useState(
    () =>
      new FeedSparkState({
        pushCounter: () => 0,
        tabActive: () => false,
        afterFrame: (callback) => void requestAnimationFrame(() => callback()),
        playDaily: () => undefined,
        warmCovers,
      }),
  );
  // The state object is mutated in place, so its revision is the snapshot that tells React to
  // render again.
  useSyncExternalStore(state.subscribe, () => state.revision);
  // Has no dependency list on purpose: it runs after every render so the callbacks see current
  // props. It stands before the effect that calls dependenciesChanged, because effects run in
  // order and the state should have its new callbacks by then.
  useEffect(() => {
    state.setDeps({
      pushCounter: () => sparkPushRequests,
      tabActive: () => tabActive,
      afterFrame: (callback) => void requestAnimationFrame(() => callback()),
      warmCovers,
      playDaily: () => {
        // The routes are looked up when the daily dilemma is to be played, so the edition is the
        // one held at that moment. Without routes or a context nothing is played, and a failed
        // play is swallowed.
        const routes = feedDilemmaRoutes(state, module, member, context, shown);
        return routes && context ? routes.play(context).catch(() => {}) : undefined;
      },
    });
  });

  // The section's code waits for the feed's first state, so it does not compete with the first
  // card, unless Spark is the section to show. A failed load is tried again on the next render.
  const feedSeen = useRef(false);
  // A ref, not state: it blocks a second import while one is running without causing a render.
  const loading = useRef(false);
  useEffect(() => {
    if (feedShown) feedSeen.current = true;
    // For example, a feed still on its first load with profiles selected waits here; once
    // feedShown has been true, later loading states no longer hold the import back.
    if (!member || module || loading.current || !(feedSeen.current || state.selected)) return;
    loading.current = true;
    // Spark's entry is reached lazily too: its chat views stay out of the feed's first scripts.
    import('../spark')
      .then((spark) => spark.loadFeedSpark())
      .then(
        (loaded) => {
          loading.current = false;
          // Setting the module renders the hook again, which is what makes the section available.
          if (shown.current) setModule(loaded);
        },
        () => {
          loading.current = false;
        },
      );
  });

  // Runs after every render and passes the current repositories and locale; without a member both
  // repositories are undefined.
  useEffect(() => {
    state.dependenciesChanged(
      member?.sparkRepository,
      localizations.localeName,
      member?.storiesRepository,
    );
  });
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Returning to the foreground checks both sources again, since either may have changed while
      // the app was away.
      if (next !== 'active') return;
      void state.checkSpark();
      void state.refreshStories();
    });
    return () => subscription.remove();
  }, [state]);

  // Spark pages open on the root stack: without one there is no Spark section.
  const available = module !== undefined && context !== undefined && state.available;
  const isShown = available && state.shown;
  // Built anew on each render, so the routes follow the current edition, member and page.
  const routes = feedDilemmaRoutes(state, module, member, context, shown);
  const actions =
    module && isShown
      ? new module.SparkHomeActions({
          routes,
          radarRepository: member?.sparkRepository,
          discoveryRepository: routes?.discoveryRepository,
          simulatorRepository: member?.storiesRepository.simulatorRepository,
          storiesRepository: state.storiesAvailable ? state.storiesRepository : undefined,
        })
      : undefined;
  const select = (spark: boolean) => state.select(spark);
  const refreshStories = () => state.refreshStories();
  // Pulling to refresh on Spark waits for both the edition and the stories; the results are
  // dropped because they are read from the state.
  const refreshBoth = () =>
    Promise.all([state.checkSpark(), state.refreshStories()]).then(() => undefined);
  return {
    available,
    shown: isShown,
    segments:
      module && available
        ? module.sparkHeaderSegments(
            localizations,
            module.sparkHasNewEdition(state.edition),
            select,
          )
        : [],
    leading: actions && context ? actions.activityButton(context) : null,
    trailing: actions && context ? actions.settingsButton(context) : null,
    select,
    section: (topInset) =>
      module && available && member ? (
        <module.SparkHome
          key={keyOf(member)}
          active={isShown && tabActive}
          feedTabActive={tabActive}
          edition={state.edition}
          editionLoading={state.loading && !state.edition}
          radarRepository={member.sparkRepository}
          routes={routes}
          storiesRepository={state.storiesRepository}
          storiesAvailable={state.storiesAvailable}
          storiesCatalog={state.storiesCatalog}
          storiesLoading={state.storiesLoading}
          onRefreshStories={refreshStories}
          topInset={topInset}
          onRefresh={refreshBoth}
        />
      ) : null,
  };
}

/** The daily dilemma routes over the held edition; none without a Spark repository or edition. */
function feedDilemmaRoutes(
  state: FeedSparkState,
  m: FeedSparkModule | undefined,
  owner: SupabaseProfileRepository | undefined,
  context: SparkPageContext | undefined,
  shown: RefObject<boolean>,
): SparkDilemmaRoutes | undefined {
  const repository = state.repository;
  const edition = state.edition;
  // After a change of member, the state holds the former repository until the effect has run.
  // Comparing it with the owner's keeps that render from pairing one member's edition with
  // another's repositories.
  if (!m || !owner || !repository || !edition || repository !== owner.sparkRepository) {
    return undefined;
  }
  const social = owner.sparkSocialRepository;
  return new m.SparkDilemmaRoutes({
    sparkRepository: owner.sparkRepository,
    themeRepository: social,
    detailsRepository: social,
    discoveryRepository: edition.discoveryAvailable ? social : undefined,
    // These routes can outlive the render that made them, so the edition is withheld once the
    // state has moved to another repository.
    currentEdition: () => (state.repository === repository ? state.edition : undefined),
    refreshEdition: async () => {
      if (!shown.current || state.repository !== repository) return undefined;
      await state.refreshSpark();
      return state.edition;
    },
    // The repository goes along with the edition so the state can tell whose edition it is given.
    onEditionChanged: (changed) => {
      if (shown.current) state.editionChanged(changed, repository);
    },
    sparkRoute: context?.root.currentPageKey(),
    openStories: context ? openStories(state, context) : undefined,
  });
}

/** The catalogue above the feed, first page as held; none unless stories are offered. */
function openStories(
  state: FeedSparkState,
  context: SparkPageContext,
): (() => Promise<void>) | undefined {
  // Captured now and compared again when the function is called, so a button kept from an earlier
  // member opens nothing.
  const stories = state.storiesRepository;
  if (!stories || !state.storiesAvailable) return undefined;
  // Read while the routes are built, so it names the page on top at that time, not the one on top
  // when the catalogue is opened.
  const originKey = context.root.currentPageKey();
  return async () => {
    if (!context.mounted() || state.storiesRepository !== stories) return;
    const { StoriesFlow } = await import('../stories');
    await new StoriesFlow({ navigator: context.root, originKey }, stories).catalog({
      initial: state.storiesCatalog,
      replaceSparkRoutes: true,
    });
    // Runs after the catalogue call has finished, so the feed picks up what changed in the
    // meantime.
    await state.refreshStories();
  };
}

/**
 * Warming is optional work: nobody waits for it, and a failed import is ignored.
 */
function warmCovers(repository: StoriesRepository, catalog: StoriesCatalog): void {
  void import('../stories').then(
    (m) => m.warmStoryCovers(repository, catalog),
    () => {},
  );
}
