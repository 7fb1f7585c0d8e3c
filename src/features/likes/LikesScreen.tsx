/*
 * Shows the people who liked the member, split into priority and regular sections, and runs the
 * whole answer to a tapped like. A tap opens the profile dialog; its answer goes to the demo store
 * or to the member backend, and a resulting match leads to the match dialog and perhaps on to the
 * chat. The lists are recomputed from the store on each render, while two refs guard the
 * asynchronous part: one against a second tap, the other against acting for a screen no longer
 * shown.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useRef, type ReactElement } from 'react';
import { View, type ScrollViewProps } from 'react-native';

import { useShowSnackBar } from '../../core/ui/FloatingSnackBar';
import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import { IncomingLikeType, type IncomingLike } from '../../core/models/IncomingLike';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { PagedScrollView } from '../../core/ui/PagedScrollView';
import { usePagePadding } from '../../core/ui/pagePadding';
import { rootPages } from '../../core/ui/rootPages';
import { useShownRef } from '../../core/ui/useShownRef';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { showAnonymousProfileDialog } from '../feed';
import { openChat } from '../matches';
import { showNewMatchDialog } from '../shared/NewMatchDialog';
import { showProfileActions, useProfileActionsContext } from '../shared/profileActions';
import { PersonListCard } from '../shared/PersonListCard';
import { ACTION_FAILED } from '../shared/ProfileReportDialog';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

export type LikesScreenProps = {
  topInset: number;
  bottomInset: number;
  /**
   * Handed on to the retry call as a function, so the loader can ask at the time it needs to know.
   */
  likesVisible: () => boolean;
  /** Lets the tab's header follow the list's scrolling. */
  track?: (child: ReactElement<ScrollViewProps>) => ReactElement;
};

export function IncomingLikeTile({ like, onOpen }: { like: IncomingLike; onOpen: () => void }) {
  const l = useAppLocalizations();
  const tr = useUiTr();
  const palette = useVumoColors();
  const playHaptic = usePlayVumoHaptic();
  // Chooses the trailing icon: a labelled flame for priority, otherwise a muted heart hidden from
  // screen readers because it adds no information.
  const priority = like.type === IncomingLikeType.priority;
  return (
    <PersonListCard
      testID={`like-${like.person.id}`}
      person={like.person}
      title={datingIntentLabel(l, like.person.intent)}
      onTap={() => {
        playHaptic('selection');
        onOpen();
      }}
      trailing={
        <View style={{ width: 48, alignItems: 'center' }}>
          {priority ? (
            <View
              testID={`like-priority-${like.person.id}`}
              accessible
              accessibilityLabel={tr('Favorite likes', 'Избранные лайки')}
            >
              <MaterialIcons
                name="local-fire-department"
                size={24}
                color={cssColor(palette.accentText)}
              />
            </View>
          ) : (
            <MaterialIcons
              name="favorite-border"
              size={24}
              color={cssColor(palette.muted)}
              {...hiddenFromAccessibility(true, 'self')}
            />
          )}
        </View>
      }
    />
  );
}

function LikesSection({
  label,
  likes,
  gapAfter,
  onOpen,
  testID,
}: {
  label: string;
  likes: readonly IncomingLike[];
  gapAfter: number;
  onOpen: (like: IncomingLike) => void;
  testID: string;
}) {
  // An empty section draws neither its heading nor its bottom gap, so the next section moves up.
  if (likes.length === 0) return null;
  return (
    <View testID={testID} style={{ marginBottom: gapAfter, gap: 8 }}>
      <VumoEyebrow text={label} />
      <View>
        {likes.map((like) => (
          <IncomingLikeTile key={like.person.id} like={like} onOpen={() => onOpen(like)} />
        ))}
      </View>
    </View>
  );
}

/** The people who liked the member and wait for an answer, priority likes first. */
export function LikesScreen({ topInset, bottomInset, likesVisible, track }: LikesScreenProps) {
  const store = useStore();
  const tr = useUiTr();
  const side = usePagePadding();
  const modal = useVumoModal();
  const navigator = useOptionalPageNavigator();
  const playHaptic = usePlayVumoHaptic();
  const showSnackBar = useShowSnackBar();
  const shown = useShownRef();
  const actions = useProfileActionsContext();
  // A ref rather than state, because a second tap must see the change at once, before any render.
  const answering = useRef(false);
  const member = store.member;
  // Without a repository the screen runs on demo data, and loading, failure and paging all stay
  // false.
  const memberMode = !!store.repository;
  // This and the three other connection calls below pass the same false, so status and paging
  // refer to the same list.
  const loading = memberMode && member.memberConnectionsLoading(false);
  const failed = memberMode && member.memberConnectionsError(false);
  const hasMore = memberMode && member.hasMoreMemberConnections(false);
  const likes = store.incomingLikes;
  const priority = likes.filter((like) => like.type === IncomingLikeType.priority);
  // The exact complement of the priority filter, so a like of any other type still appears in one
  // section.
  const regular = likes.filter((like) => like.type !== IncomingLikeType.priority);

  const openLike = async (like: IncomingLike) => {
    // Ignores taps while an earlier like is still being handled, including its match dialog and
    // the chat opened from it.
    if (answering.current) return;
    answering.current = true;
    try {
      const answer = await showAnonymousProfileDialog(modal, {
        person: like.person,
        decisions: true,
        divider: true,
        showGifts: true,
        // The dialog supplies its own modal host, which replaces the page's here; with the page's
        // host the actions sheet could open beneath the dialog.
        profileActions: (over) => showProfileActions({ ...actions, modal: over }, like.person),
      });
      // True means like and false means pass. Anything else means the dialog closed without a
      // decision, and nothing is sent.
      if (typeof answer !== 'boolean' || !shown.current) return;
      try {
        let match: VumoMatch | undefined;
        // The demo store answers synchronously for both decisions and returns a match if one
        // results.
        if (!store.repository) match = store.respondToIncomingLike(like, answer);
        else if (!answer) {
          // Passing never yields a match, so the flow ends here; the await keeps a failure inside
          // this try, and the finally block still frees the guard.
          await member.passMember(like.person);
          return;
        } else match = await member.likeMember(like.person);
        // The request may have outlasted the screen, so visibility is checked again before the
        // match dialog opens.
        if (!match || !shown.current) return;
        const start = await showNewMatchDialog(modal, match);
        if (start && shown.current && navigator) {
          // Waits for the chat page's result, so the guard holds until then.
          await openChat(navigator, match).result;
        }
      } catch {
        // Reports failures of the answer as well as of the steps after it, but only while the
        // screen is shown.
        if (shown.current) showSnackBar(tr(...ACTION_FAILED), false);
      }
    } finally {
      // Runs on every exit, early returns included; otherwise one closed dialog would block all
      // later taps.
      answering.current = false;
    }
  };

  const list = (
    <PagedScrollView
      testID="likes-list"
      storageKey="incoming-likes"
      padding={{
        paddingLeft: side,
        paddingRight: side,
        paddingTop: topInset,
        paddingBottom: bottomInset,
      }}
      loadingMore={loading}
      loadFailed={failed}
      onRetry={() => void member.openMemberLikes(likesVisible, { retry: true }).catch(() => {})}
      onLoadMore={
        hasMore
          ? () => void member.loadMemberConnections(false, { more: true }).catch(() => {})
          : undefined
      }
    >
      <VumoButton
        testID="likes-blocklist"
        label={tr('Blocklist', 'Блоклист')}
        variant="secondary"
        icon={(color, size) => <MaterialIcons name="block" size={size} color={color} />}
        onPressed={() => {
          playHaptic('selection');
          // Starts the load without waiting, so the page opens immediately; a failed load is
          // ignored here and does not stop the navigation.
          void member.loadMemberBlocklist().catch(() => {});
          void navigator?.push(rootPages.blocklist).result;
        }}
      />
      <View style={{ height: 20 }} />
      {likes.length === 0 && !loading && !failed ? (
        <VumoHeading
          testID="likes-empty"
          size={32}
          wrap
          text={tr('NO LIKES YET', 'ПОКА НЕТ ЛАЙКОВ')}
        />
      ) : null}
      <LikesSection
        testID="likes-priority"
        label={tr('Favorite likes', 'Избранные лайки')}
        likes={priority}
        gapAfter={18}
        onOpen={(like) => void openLike(like)}
      />
      <LikesSection
        testID="likes-recent"
        label={tr('RECENT LIKES', 'НОВЫЕ ЛАЙКИ')}
        likes={regular}
        gapAfter={0}
        onOpen={(like) => void openLike(like)}
      />
    </PagedScrollView>
  );
  // The wrapper receives the finished scroll view element; without one the list is returned as it
  // is.
  return track ? track(list) : list;
}
