/*
 * Draws the chats tab: a viewport with two segments whose content is either the likes list or the
 * live chats with their filter. The parent owns the chosen section, and this screen owns the
 * filter, which decides both the list taken from the store and the page whose loading, failure and
 * next part are shown. Typing marks are kept in an object outside React's state, which asks for a
 * new render when they change. Mounting starts no load of chats here; choosing Favorites, retrying
 * and reaching for more do.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useContentBottomPadding } from '../../core/ui/floatingNavigationInsets';
import { FloatingTabViewport } from '../../core/ui/FloatingTabViewport';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { PagedScrollView } from '../../core/ui/PagedScrollView';
import { usePagePadding } from '../../core/ui/pagePadding';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { LikesScreen } from '../likes';
import { useChatActivity } from './ChatActivityScope';
import { MatchListCard } from './MatchListCard';
import { MatchTypingMarks } from './MatchTypingMarks';

export type ChatsSection = 'chats' | 'likes';

/**
 * The section is controlled from outside: a tap on a segment only calls `selectSection`, with
 * `refresh` false, and the view switches once the parent passes the new `section`.
 */
export type MatchesScreenProps = {
  section: ChatsSection;
  selectSection: (section: ChatsSection, refresh?: boolean) => void;
  /** Whether the likes are on screen now; handed on to the likes list. */
  likesVisible: () => boolean;
};

/**
 * Holds no state of its own. The selected look and the state told to screen readers both come from
 * `selected`, so they stay in step.
 */
function ChatFilter({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={{
        paddingHorizontal: 14,
        paddingVertical: 8,
        borderRadius: 999,
        backgroundColor: cssColor(selected ? palette.accentContainer : palette.surface),
      }}
    >
      <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{label}</Text>
    </Pressable>
  );
}

/** The CHATS tab: the live chats with an All / Favorites filter, or the incoming likes. */
export function MatchesScreen({ section, selectSection, likesVisible }: MatchesScreenProps) {
  const store = useStore();
  const tr = useUiTr();
  const side = usePagePadding();
  const bottomInset = useContentBottomPadding();
  const hub = useChatActivity();
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  // The count itself is never read. Raising it makes React render again after the marks changed,
  // which it could not notice by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on mount rather than on each render, so timers and marks survive renders.
  // Keeping the first `rebuild` is fine, as React's dispatch function stays the same.
  const [marks] = useState(() => new MatchTypingMarks(rebuild));
  // Runs after each render without a dependency list; `follow` returns at once when the hub is the
  // one it already has. A different hub drops the old marks.
  useEffect(() => {
    marks.follow(hub);
  });
  // Cancels the running timers and leaves the hub, so nothing calls `rebuild` after the screen is
  // gone.
  useEffect(() => () => marks.dispose(), [marks]);

  const member = store.member;
  // Without a repository the three flags below are false: the store's chats are shown with no
  // loading, error or further pages.
  const memberMode = !!store.repository;
  // All chats and saved chats are paged separately. The flags, the retry and the next page share
  // these options, so a failed load of one filter isn't shown or retried under the other.
  const pageOptions = { savedOnly: favoritesOnly };
  const loading = memberMode && member.memberConnectionsLoading(true, pageOptions);
  const failed = memberMode && member.memberConnectionsError(true, pageOptions);
  const hasMore = memberMode && member.hasMoreMemberConnections(true, pageOptions);
  const matches = favoritesOnly ? store.savedMatches : store.visibleMatches;

  // The order is tied to `selectedIndex` below, where 0 is the chats and 1 the likes.
  const segments = [
    {
      label: tr('Chats', 'Чаты'),
      icon: 'chat-bubble-outline' as const,
      onSelected: () => selectSection('chats', false),
      reserveAttention: true,
    },
    {
      label: tr('Likes', 'Лайки'),
      icon: 'favorite-border' as const,
      onSelected: () => selectSection('likes', false),
      attentionLabel: member.hasNewLikes ? tr('New likes', 'Новые лайки') : undefined,
      reserveAttention: true,
    },
  ];

  // `activeKey` and the key given to `track` must agree for the view shown: 'likes', true for
  // Favorites or false for all chats. The empty heading waits until the page is neither loading
  // nor failed, so it isn't shown before the answer is known. Cards are keyed by person, while
  // typing is looked up by chat id, which a match may lack.
  return (
    <View testID="matches-screen" style={{ flex: 1 }}>
      <FloatingTabViewport
        activeKey={section === 'likes' ? 'likes' : favoritesOnly}
        segments={segments}
        selectedIndex={section === 'likes' ? 1 : 0}
        content={(topInset, track) =>
          section === 'likes' ? (
            <LikesScreen
              topInset={topInset}
              bottomInset={bottomInset}
              likesVisible={likesVisible}
              track={(child) => track('likes', child)}
            />
          ) : (
            track(
              favoritesOnly,
              <PagedScrollView
                testID="matches-list"
                storageKey={favoritesOnly ? 'saved-chats' : 'all-chats'}
                padding={{
                  paddingLeft: side,
                  paddingRight: side,
                  paddingTop: topInset,
                  paddingBottom: bottomInset,
                }}
                loadingMore={loading}
                loadFailed={failed}
                onRetry={() =>
                  void member
                    .loadMemberConnections(true, { ...pageOptions, retry: true })
                    .catch(() => {})
                }
                onLoadMore={
                  hasMore
                    ? () =>
                        void member
                          .loadMemberConnections(true, { ...pageOptions, more: true })
                          .catch(() => {})
                    : undefined
                }
              >
                {/* A window narrow for the text puts the second chip on its own line. */}
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
                  <ChatFilter
                    testID="chats-filter-all"
                    label={tr('All', 'Все')}
                    selected={!favoritesOnly}
                    onTap={() => setFavoritesOnly(false)}
                  />
                  <ChatFilter
                    testID="chats-filter-favorites"
                    label={tr('Favorites', 'Избранные')}
                    selected={favoritesOnly}
                    onTap={() => {
                      // Takes effect with the next render, so `pageOptions` in this handler still
                      // describes the filter from before the tap. That is why the load below
                      // spells out `savedOnly: true`.
                      setFavoritesOnly(true);
                      // Called on each tap, also when Favorites is already chosen. The rejection
                      // is swallowed here because a failed page is shown through `loadFailed`,
                      // with its retry.
                      void member.loadMemberConnections(true, { savedOnly: true }).catch(() => {});
                    }}
                  />
                </View>
                {matches.length === 0 && !loading && !failed ? (
                  <VumoHeading
                    testID="chats-empty"
                    size={32}
                    wrap
                    text={
                      favoritesOnly
                        ? tr('NO FAVORITE CHATS YET', 'ПОКА НЕТ ИЗБРАННЫХ ЧАТОВ')
                        : tr('NO CHATS YET', 'ПОКА НЕТ ЧАТОВ')
                    }
                  />
                ) : null}
                {matches.map((match) => (
                  <MatchListCard
                    key={match.person.id}
                    match={match}
                    typingSince={marks.sinceOf(match.chatId)}
                  />
                ))}
              </PagedScrollView>,
            )
          )
        }
      />
    </View>
  );
}
