/*
 * Draws the profiles section of the FEED tab and carries out likes, passes, paid offers, the full
 * profile and the filters. Each render reduces the store, the setup lock and the location access
 * to one section state, which picks the body to draw. Presses run through async callbacks that use
 * refs to let one decision run at a time and, after waiting, check that the screen is still
 * mounted and the same repository attached. A match leads on to a question and then to the chat.
 * The Spark section lies over the profiles, and the result goes to the host's `viewport` or is
 * drawn with a floating action.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { FloatingHeaderSegment } from '../../core/ui/FloatingHeaderControls';
import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { ChatTextIssue } from '../../core/models/ChatTextIssue';
import type { Person } from '../../core/models/Person';
import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { chatTextIssueLabel } from '../../core/l10n/chatTextIssueLabel';
import { StoreOffer } from '../../core/profile/StoreActionResult';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { issueOf } from '../../core/util/errors';
import { CODE_LOAD_FAILED, loadOverlayCode } from '../../core/ui/overlayCode';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { ProfilePhotoPreload } from '../../core/ui/ProfilePhotoPreload';
import { scaledText } from '../../core/ui/textScale';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { FeedCandidateCard } from './FeedCandidateCard';
import { openChat as pushChat } from '../matches';
import { showProfileActions, useProfileActionsContext } from '../shared/profileActions';
import { useProfileTexts } from '../shared/useProfileTexts';
import type { FeedOffer } from './StoreOfferLabels';
import type { ProfileDialogResult } from './AnonymousProfileDialog';
import { FeedImpression } from './FeedImpression';
import { FeedLoadingIndicator } from './FeedLoadingIndicator';
import { FeedLocationGate, useLocationAccess } from './FeedLocationGate';
import { EmptyFeed, FallbackSnack, FeedFiltersAction, ProtectedDialog } from './FeedScreenParts';
import { feedCardMargins, feedSectionState, type FeedSectionState } from './feedSectionState';
import { FeedSetupGate } from './FeedSetupGate';
import { ConfirmFeedOffer, FeedSpecialActions } from './FeedSpecialActions';
import { FeedSpecialRequests, hasStoreOffers } from './FeedSpecialRequests';
import { useFeedSpark } from './useFeedSpark';

/**
 * English first, then Russian, ready to be spread into `tr(...)`; `as const` keeps it a two-item
 * tuple so that the spread type-checks.
 */
export const FEED_ACTION_FAILED = [
  'Couldn’t complete the action',
  'Не удалось выполнить действие',
] as const;

export type FeedSnackBar = (text: string, options?: { error?: boolean }) => void;

/**
 * Several optional members choose behaviour by being present. `onPublishProfile` locks the section
 * behind the setup gate, and without `showSnackBar`, `openChat` or `openProfile` the screen falls
 * back to its own snack, the page navigator and its own profile dialog.
 */
export type FeedScreenProps = {
  locationAccess: FeedLocationAccess;
  /** Present while the own profile is not both published and publishable. */
  onPublishProfile?: () => void;
  tabActive?: boolean;
  /** Selects the Spark section; absent when Spark is unavailable. */
  onOpenSpark?: () => void;
  contentTopOffset?: number;
  /** The navigation bar's content bottom inset. */
  contentBottomPadding?: number;
  /** The navigation bar's overlay height. */
  navigationOverlayHeight?: number;
  /** The feed's route is on top and the app's own pages do not cover it. */
  routeCurrent?: boolean;
  showSnackBar?: FeedSnackBar;
  /** Opens the chat of a new match and resolves when it closes. */
  openChat?: (match: VumoMatch) => Promise<void>;
  /** Opens the full profile; resolves with a like (true), a pass (false), an offer or nothing. */
  openProfile?: (candidate: Person) => Promise<ProfileDialogResult | undefined>;
  /**
   * Returns the id under which the later decision is reported. Without an id, `onDecision` is not
   * called for that candidate.
   */
  onImpression?: (
    compatibilityShown: boolean,
    promotionShown: boolean,
  ) => string | null | undefined;
  /**
   * Called after the like or pass has been written, in member mode, and when the last impression
   * belongs to the decided person.
   */
  onDecision?: (impressionId: string, liked: boolean) => void;
  onExhausted?: () => void;
  /** Rises each time the shell opens a Spark notification. */
  sparkPushRequests?: number;
  /** Lays the tab out under its floating header; without it the FILTERS action floats. */
  viewport?: (frame: FeedViewportFrame) => ReactNode;
};

/** What the FEED tab puts in its floating header and under it. */
export type FeedViewportFrame = Readonly<{
  /**
   * One of `spark`, `setup`, `candidate` or `feedStatus`; the last covers loading, error, empty
   * and the location gate.
   */
  activeKey: string;
  segments: readonly FloatingHeaderSegment[];
  selectedIndex: number;
  leading: ReactNode;
  trailing: ReactNode;
  trailingWidth: number;
  /**
   * The host calls this with the height its header takes, and the body starts below that inset.
   */
  content: (topInset: number) => ReactNode;
}>;

/** Each candidate's main photo; one not yet loaded stands in by its main photo path. */
export function feedPreloadPhotos(people: readonly Person[]): {
  current: ProfilePhoto | undefined;
  queue: ProfilePhoto[];
} {
  const first = (p: Person) => p.photos[0];
  // The queue takes the people at index 1 to 3, so a feed of two gives one queued photo. People
  // without photos are dropped from the queue, while `current` may stay undefined.
  return {
    current: people[0] && first(people[0]),
    queue: people
      .slice(1, 4)
      .map(first)
      .filter((p): p is ProfilePhoto => p !== undefined),
  };
}

/**
 * Turns the live store into plain flags for `feedSectionState`. Without a repository the store
 * runs on demo people, so the feed counts as loaded and the loading, failed and writing flags stay
 * false whatever the member fields hold.
 */
function sectionInputs(store: DemoStore, setupLocked: boolean, access: FeedLocationAccess) {
  const m = store.member;
  const member = !!store.repository;
  return {
    setupLocked,
    locationAllowed: access.status === LocationAccessStatus.allowed,
    // A new check of a known state keeps the card, and the focus on its button.
    locationChecking: access.loading && access.status === null,
    hasCandidate: store.feedPeople.length > 0,
    feedLoading: member && m.memberFeedLoading,
    feedRefreshing: member && m.memberFeedRefreshing,
    feedLoaded: member ? m.memberFeedLoadedAt !== undefined : true,
    feedFailed: member && m.memberFeedFailed,
    writesRunning: member && m.memberSaving,
    writesFailed: member && m.memberSaveFailed,
  };
}

/** The profiles section of the FEED tab. */
export function FeedScreen(props: FeedScreenProps) {
  const {
    locationAccess,
    onPublishProfile,
    tabActive = true,
    onOpenSpark,
    contentTopOffset = 0,
    contentBottomPadding = 0,
    navigationOverlayHeight = 0,
    routeCurrent = true,
    onImpression,
    onExhausted,
    sparkPushRequests = 0,
    viewport,
  } = props;
  const store = useStore();
  useLocationAccess(locationAccess);
  const tr = useUiTr();
  const screen = useWindowDimensions();
  const modal = useVumoModal();
  const profileActionsContext = useProfileActionsContext();
  const navigator = useOptionalPageNavigator();
  const playHaptic = usePlayVumoHaptic();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The number itself is never read. Raising it forces a render after `deciding` is cleared, since
  // changing a ref does not cause one.
  const [, setRebuild] = useState(0);
  const [fallbackSnack, setFallbackSnack] = useState<string>();

  // Async callbacks read this after each wait, so they don't set state once the screen is gone.
  // The effect sets it back to true because React can run an effect's cleanup and setup again on
  // the same instance, as Strict Mode does.
  const attached = useRef(true);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);
  // A ref and not state, so a second tap sees it at once, before any render. It stays true through
  // the match question and the chat that may follow.
  const deciding = useRef(false);
  const profileOpen = useRef(false);
  // Ties the id returned by `onImpression` to its candidate, so a decision on someone else is not
  // reported under it.
  const lastImpression = useRef<{ candidateId: string; impressionId: string } | undefined>(
    undefined,
  );
  const exhaustionReported = useRef(false);
  // Created once by the lazy initialiser, so repeated sends from this screen go through the same
  // instance.
  const [specialRequests] = useState(() => new FeedSpecialRequests());
  const l10n = useProfileTexts();

  const setupLocked = onPublishProfile !== undefined;
  const locationAllowed = locationAccess.status === LocationAccessStatus.allowed;
  const state: FeedSectionState = feedSectionState(
    sectionInputs(store, setupLocked, locationAccess),
  );
  const spark = useFeedSpark({ tabActive, sparkPushRequests, feedShown: state !== 'loading' });
  const people = store.feedPeople;
  const candidate = people[0];

  // Refreshed after each commit. Callbacks read props through it, so they keep their identity when
  // a prop changes and see the current value even after a long wait.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Prefers the host's snack bar and otherwise shows the screen's own text for four seconds.
  const snack = useCallback((text: string) => {
    const show = latest.current.showSnackBar;
    if (show) {
      show(text, { error: true });
      return;
    }
    setFallbackSnack(text);
    // The timer can outlive the screen, hence the check before the state is touched.
    setTimeout(() => {
      if (attached.current) setFallbackSnack(undefined);
    }, 4000);
  }, []);

  // A sheet or dialog fetched where it opens: a failed fetch says so, and the next tap fetches again.
  const loadCode = useCallback(
    <M,>(load: () => Promise<M>) => loadOverlayCode(load, () => snack(tr(...CODE_LOAD_FAILED))),
    [snack, tr],
  );

  // Resolves to true when the member wants to open the chat. A dialog whose code could not be
  // fetched counts as a no, and `loadCode` has shown the message by then. `dialogOpen` is set
  // before the fetch so that impressions pause during it too.
  const askToOpenMatch = useCallback(
    async (match: VumoMatch): Promise<boolean> => {
      setDialogOpen(true);
      try {
        const code = await loadCode(() => import('../shared/NewMatchDialog'));
        if (!code) return false;
        return await code.showNewMatchDialog(modal, match, (content) => (
          <ProtectedDialog access={locationAccess}>{content}</ProtectedDialog>
        ));
      } finally {
        if (attached.current) setDialogOpen(false);
      }
    },
    [modal, locationAccess, loadCode],
  );

  // Resolves once the chat closes, which keeps `deciding` held until then. With neither a host
  // callback nor a navigator it does nothing.
  const openChat = useCallback(
    async (match: VumoMatch) => {
      const open = latest.current.openChat;
      if (open) return open(match);
      if (navigator) await pushChat(navigator, match).result;
    },
    [navigator],
  );

  // Writes a like or pass and follows up a match. The demo store answers synchronously, while in
  // member mode the write is awaited; a rejected write skips the impression report and the match
  // question and ends in the snack.
  const view = useCallback(
    async (person: Person, like: boolean) => {
      if (locationAccess.status !== LocationAccessStatus.allowed) return;
      if (latest.current.onPublishProfile !== undefined || deciding.current) return;
      // Captured before the wait, because the next card may record its own impression while the
      // write runs.
      const impression = lastImpression.current;
      const repository = store.repository;
      deciding.current = true;
      try {
        let match: VumoMatch | undefined;
        if (!repository) match = store.view(person, like);
        else if (like) match = await store.member.likeMember(person);
        else await store.member.passMember(person);
        // If another repository was attached meanwhile, the answer belongs to the earlier session
        // and is dropped.
        if (!attached.current || store.repository !== repository) return;
        // With an impression stored for c1, a decision on c2 reports nothing.
        if (repository && impression?.candidateId === person.id) {
          // Cleared only if it is still the same object, so a newer impression recorded during the
          // write survives.
          if (lastImpression.current === impression) lastImpression.current = undefined;
          latest.current.onDecision?.(impression.impressionId, like);
        }
        if (match) {
          const yes = await askToOpenMatch(match);
          // Checked again, because the question can stay open for any length of time.
          if (attached.current && store.repository === repository && yes) await openChat(match);
        }
      } catch {
        if (attached.current) snack(tr(...FEED_ACTION_FAILED));
      } finally {
        deciding.current = false;
        if (attached.current) setRebuild((n) => n + 1);
      }
    },
    [locationAccess, store, askToOpenMatch, openChat, snack, tr],
  );

  // Sends a paid offer with a text. Unlike `view` it needs a repository, so it ends at once in
  // demo mode. `deciding` is taken before the confirmation opens, which blocks a like or pass of
  // the same card underneath it.
  const sendSpecial = useCallback(
    async (person: Person, offer: FeedOffer) => {
      if (locationAccess.status !== LocationAccessStatus.allowed) return;
      const repository = store.repository;
      if (latest.current.onPublishProfile !== undefined || !repository || deciding.current) return;
      deciding.current = true;
      try {
        setDialogOpen(true);
        let text: string | undefined;
        try {
          // Resolves with the text to send, or with undefined when the member backs out.
          // `waitForDismissal` holds the result until the dialog is gone, so the next one does not
          // open on top of it.
          text = await modal.showVumoDialog<string>(
            (close) => (
              <ProtectedDialog access={locationAccess}>
                <ConfirmFeedOffer offer={offer} close={close} />
              </ProtectedDialog>
            ),
            { waitForDismissal: true },
          );
        } finally {
          if (attached.current) setDialogOpen(false);
        }
        // Everything the guards at the top established may have changed while the dialog was open,
        // so it is tested again before anything is sent.
        if (
          !attached.current ||
          text === undefined ||
          locationAccess.status !== LocationAccessStatus.allowed ||
          store.repository !== repository ||
          !hasStoreOffers(repository)
        ) {
          return;
        }
        const sent = text;
        // `likeMember` is given its own `send`, so the offer request runs inside the store's like
        // handling instead of beside it.
        const match = await store.member.likeMember(person, {
          send: () => specialRequests.send(repository, offer, person, sent),
        });
        if (!attached.current || !match) return;
        // A super like asks first, and a no ends here. The other offer goes straight to the chat.
        if (offer === StoreOffer.superLike && !(await askToOpenMatch(match))) return;
        if (attached.current) await openChat(match);
      } catch (error) {
        if (!attached.current) return;
        // A rejected text gets its own explanation; any other error gets the general message.
        const issue = issueOf<ChatTextIssue>(error, 'ChatTextIssue');
        snack(issue ? chatTextIssueLabel(l10n, issue) : tr(...FEED_ACTION_FAILED));
      } finally {
        deciding.current = false;
        if (attached.current) setRebuild((n) => n + 1);
      }
    },
    [locationAccess, store, modal, specialRequests, askToOpenMatch, openChat, snack, l10n, tr],
  );

  // Opens the full profile and acts on its result. It needs both refs free, since a running
  // decision could remove the person being opened and a double tap would open two dialogs.
  const openProfile = useCallback(
    async (person: Person) => {
      if (locationAccess.status !== LocationAccessStatus.allowed) return;
      if (latest.current.onPublishProfile !== undefined) return;
      if (deciding.current || profileOpen.current) return;
      const member = !!store.repository;
      // The host's version is used when given. The built-in one fetches its code on demand, and a
      // failed fetch gives undefined, which is treated like closing the profile without a choice.
      const open =
        latest.current.openProfile ??
        (async (candidate: Person) => {
          const code = await loadCode(() => import('./AnonymousProfileDialog'));
          if (!code) return undefined;
          return code.showAnonymousProfileDialog(
            modal,
            {
              person: candidate,
              decisions: true,
              showGifts: true,
              // The actions use the `over` modal they are handed in place of the screen's own.
              profileActions: (over) =>
                showProfileActions({ ...profileActionsContext, modal: over }, candidate),
              // In demo mode `use` is undefined, which draws the offer buttons disabled.
              specialActions: (choose) => <FeedSpecialActions use={member ? choose : undefined} />,
            },
            (content) => <ProtectedDialog access={locationAccess}>{content}</ProtectedDialog>,
          );
        });
      const repository = store.repository;
      profileOpen.current = true;
      setDialogOpen(true);
      try {
        const result = await open(person);
        // The choice counts only if the person is still at the front. If c1 was opened and c2 has
        // moved to index 0 meanwhile, nothing is written for c1.
        if (
          !attached.current ||
          store.repository !== repository ||
          store.feedPeople[0]?.id !== person.id ||
          result === undefined
        ) {
          return;
        }
        // True or false is a like or a pass; anything else is an offer. `profileOpen` is still set
        // here, and that does not block either call because both test `deciding` alone.
        if (typeof result === 'boolean') await view(person, result);
        else await sendSpecial(person, result);
      } finally {
        profileOpen.current = false;
        if (attached.current) setDialogOpen(false);
      }
    },
    [locationAccess, modal, store, view, sendSpecial, profileActionsContext, loadCode],
  );

  // Repeats the conditions behind `filtersEnabled`, because the empty card's button calls this
  // directly.
  const openFilters = useCallback(async () => {
    if (locationAccess.status !== LocationAccessStatus.allowed) return;
    if (latest.current.onPublishProfile !== undefined) return;
    playHaptic('selection');
    const code = await loadCode(() => import('./FiltersSheet'));
    if (code) await code.showFiltersSheet(modal);
  }, [locationAccess, playHaptic, modal, loadCode]);

  // Exhaustion: once per exhaustion, only in member mode after a successful load.
  const member = !!store.repository;
  // False while Spark covers the profiles, even though they stay mounted beneath it.
  const visible = tabActive && !spark.shown;
  const exhausted =
    member &&
    store.member.memberFeedLoadedAt !== undefined &&
    visible &&
    state === 'empty' &&
    !store.member.memberFeedLoading;
  // Stricter than `visible`: an open dialog, another page on top, the setup lock or missing
  // location access also holds back the exhaustion report.
  const feedVisible = visible && !setupLocked && locationAllowed && routeCurrent && !dialogOpen;
  useEffect(() => {
    // Leaving the exhausted state re-arms the report. `visible` is part of that state, so going to
    // another tab or to Spark re-arms it as well.
    if (!exhausted) {
      exhaustionReported.current = false;
      return;
    }
    if (exhaustionReported.current || !feedVisible || !onExhausted) return;
    const frame = requestAnimationFrame(() => {
      if (!attached.current || exhaustionReported.current) return;
      // Set inside the frame and not when it is scheduled, so a frame cancelled by the cleanup
      // does not use up the report.
      exhaustionReported.current = true;
      latest.current.onExhausted?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [exhausted, feedVisible, onExhausted]);

  const filtersEnabled = locationAllowed && !setupLocked;
  const filters = (
    <FeedFiltersAction
      count={store.filters.activeCount()}
      onPress={filtersEnabled ? () => void openFilters() : null}
      round={spark.segments.length > 0}
    />
  );
  // The header has one trailing place, so Spark's own controls take over from FILTERS while Spark
  // shows.
  const trailing = spark.shown ? spark.trailing : filters;

  // Builds the body for the current state below the given inset: the setup gate, the candidate
  // card, or a scrolling status block for the rest.
  const profilesBody = (top: number): ReactNode => {
    let body: ReactNode;
    if (state === 'setup') {
      body = (
        <View
          testID="feed-section-setup"
          style={{ flex: 1, paddingHorizontal: 16, paddingBottom: contentBottomPadding }}
        >
          <FeedSetupGate
            onPublish={onPublishProfile ?? (() => {})}
            onSpark={spark.available ? () => spark.select(true) : onOpenSpark}
            topOffset={top}
          />
        </View>
      );
    } else if (state === 'candidate' && candidate) {
      const next = people[1];
      const photos = feedPreloadPhotos(people);
      const margins = feedCardMargins(screen, top, navigationOverlayHeight);
      // An open dialog stops the impression but not the photo preloading, which depends on the tab
      // and route alone.
      const impressionActive = visible && routeCurrent && !dialogOpen;
      // The card is keyed by the candidate's id, so a new person gets a freshly mounted card and
      // no state left from the one before.
      body = (
        <ProfilePhotoPreload
          photos={photos.queue}
          current={photos.current}
          enabled={visible && routeCurrent}
        >
          <FeedCandidateCard
            key={candidate.id}
            candidate={candidate}
            next={next}
            margins={margins}
            onOpen={() => void openProfile(candidate)}
            decide={(like) => view(candidate, like)}
            wrapImpression={
              onImpression
                ? (child) => (
                    <FeedImpression
                      active={impressionActive}
                      onReport={() => {
                        const id = latest.current.onImpression?.(
                          store.compatibilityDetailsWith(candidate) !== undefined,
                          candidate.promotionMarked,
                        );
                        // Without an id the previous impression is cleared too, so the coming
                        // decision cannot be reported under an old one.
                        lastImpression.current = id
                          ? { candidateId: candidate.id, impressionId: id }
                          : undefined;
                      }}
                    >
                      {child}
                    </FeedImpression>
                  )
                : undefined
            }
          />
        </ProfilePhotoPreload>
      );
    } else {
      let content: ReactNode;
      if (state === 'loading') {
        content = (
          <View style={{ height: 290, justifyContent: 'center' }}>
            <FeedLoadingIndicator animating={tabActive} />
          </View>
        );
      } else if (state === 'error') {
        // The error state can come from a failed write or a failed load. A failed write is retried
        // first, since fetching the feed again would not send it.
        const writes = store.member.memberSaveFailed;
        content = (
          <EmptyFeed
            testID="feed-error"
            title={tr("Couldn't load profiles", 'Не удалось загрузить анкеты')}
            button={tr('Try again', 'Повторить')}
            onPress={() =>
              void (writes ? store.member.retryMemberSave() : store.member.refreshMemberFeed())
            }
          />
        );
      } else if (state === 'empty') {
        content = (
          <EmptyFeed
            testID="feed-empty"
            title={tr('NO ONE FOUND', 'КАЖЕТСЯ, НИКОГО НЕ НАШЛОСЬ')}
            message={tr(
              'Try changing your search preferences.',
              'Попробуйте изменить параметры поиска.',
            )}
            button={tr('FILTERS', 'ФИЛЬТРЫ')}
            onPress={() => void openFilters()}
          />
        );
      } else {
        // The state left over is the one without location access.
        content = <FeedLocationGate access={locationAccess} />;
      }
      body = (
        <ScrollView
          testID="feed-section-status"
          contentContainerStyle={{
            paddingHorizontal: 16,
            paddingTop: top,
            paddingBottom: contentBottomPadding,
          }}
        >
          {content}
        </ScrollView>
      );
    }
    return body;
  };

  // Both sections stay mounted while Spark is available, and the one not shown is hidden by
  // opacity, takes no touches and is kept from screen readers. Switching therefore keeps their
  // state, such as a scroll position.
  const content = (top: number) => (
    <View testID={`feed-state-${state}`} style={styles.fill}>
      <View
        style={[styles.fill, spark.shown ? hiddenStyle : null]}
        pointerEvents={spark.shown ? 'none' : 'auto'}
        aria-hidden={spark.shown}
      >
        {profilesBody(top)}
      </View>
      {spark.available ? (
        <View
          testID="feed-section-spark"
          style={[StyleSheet.absoluteFill, spark.shown ? null : hiddenStyle]}
          pointerEvents={spark.shown ? 'auto' : 'none'}
          aria-hidden={!spark.shown}
        >
          {spark.section(top)}
        </View>
      ) : null}
      {fallbackSnack ? <FallbackSnack text={fallbackSnack} /> : null}
    </View>
  );

  // Loading, error, empty and the location gate share one key, so moving between them does not
  // change `activeKey` for the host.
  const profilesKey =
    state === 'setup' ? 'setup' : state === 'candidate' ? 'candidate' : 'feedStatus';
  if (viewport) {
    // The trailing room is 48 when Spark shows or the switch exists, because FILTERS is drawn
    // round then; otherwise it is the scaled width of the labelled button.
    return viewport({
      activeKey: spark.shown ? 'spark' : profilesKey,
      segments: spark.segments,
      selectedIndex: spark.shown ? 1 : 0,
      leading: spark.shown ? spark.leading : null,
      trailing,
      trailingWidth: spark.shown || spark.segments.length > 0 ? 48 : scaledText(FILTERS_WIDTH),
      content,
    });
  }
  // Without a host the action floats over the content, 52 above where the content starts but never
  // closer than 8 to the top: an offset of 100 gives 48, and 0 gives 8.
  return (
    <View style={styles.fill}>
      {content(contentTopOffset)}
      <View style={[styles.header, { top: Math.max(8, contentTopOffset - 52) }]}>{trailing}</View>
    </View>
  );
}

// The FILTERS action's room in the header: its label and icon, grown with the browser's text size
// so the label is not broken inside.
const FILTERS_WIDTH = 124;

/**
 * The header's `zIndex` keeps the floating action above the content it overlaps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', right: 16, zIndex: 2 },
});

// On the web a hidden section must leave hit testing too (see the shell's tabs).
const hiddenStyle: ViewStyle =
  Platform.OS === 'web' ? ({ opacity: 0, visibility: 'hidden' } as ViewStyle) : { opacity: 0 };
