/*
 * Shows the people the user has blocked and lets each be unblocked or opened in the anonymous
 * profile dialog. The screen reads the list from the store and draws one card per person. With a
 * repository it also follows the member's paged loading, with its retry and load-more calls;
 * without one the list is complete and local, and the loading flags are left out. Unblocking goes
 * through the shared profile actions, so the screen itself holds no list state and changes when
 * the store does.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import type { Person } from '../../core/models/Person';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { PagedScrollView } from '../../core/ui/PagedScrollView';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { showAnonymousProfileDialog } from '../feed';
import {
  showProfileActions,
  unblockProfile,
  useProfileActionsContext,
} from '../shared/profileActions';
import { PersonListCard } from '../shared/PersonListCard';

/**
 * One blocked person: tapping the card opens the profile without decision buttons or gifts, while
 * the lock button unblocks directly without opening it.
 */
function BlocklistTile({ person }: { person: Person }) {
  const l = useAppLocalizations();
  const tr = useUiTr();
  const palette = useVumoColors();
  const modal = useVumoModal();
  const actions = useProfileActionsContext();
  // Used as both the label and the hint of the icon button, which has no visible text of its own.
  const label = tr('Unblock', 'Разблокировать');
  return (
    <PersonListCard
      testID={`blocked-${person.id}`}
      person={person}
      title={datingIntentLabel(l, person.intent)}
      subtitle={person.age !== undefined ? l.ageYears(person.age) : undefined}
      onTap={() =>
        void showAnonymousProfileDialog(modal, {
          person,
          decisions: false,
          showGifts: false,
          // The dialog passes in its own modal, which replaces the page's one for these actions,
          // so whatever they open belongs to the dialog rather than to the page beneath it.
          profileActions: (over) => showProfileActions({ ...actions, modal: over }, person, true),
        })
      }
      action={
        <Pressable
          testID={`unblock-${person.id}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint={label}
          onPress={() => void unblockProfile(actions, person)}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="lock-open" size={24} color={cssColor(palette.icon)} />
        </Pressable>
      }
    />
  );
}

/** The blocked people, each with Unblock. */
export function BlocklistScreen() {
  const store = useStore();
  const tr = useUiTr();
  const insets = useSafeAreaInsets();
  const member = store.member;
  // Chooses between the two sources: a member's list loaded in pages, or the list held locally.
  const memberMode = !!store.repository;
  // The member's list is shown in the order the store gives. The local one is reversed, so the
  // last entry comes first; it is copied beforehand because reverse() works in place and would
  // reorder the store's own array.
  const people = memberMode ? store.blockedPeople : [...store.blockedPeople].reverse();
  // Loading and failure also hold back the empty heading below, so an unfinished or failed first
  // page is not presented as an empty blocklist.
  const loading = memberMode && member.memberBlocklistLoading;
  const failed = memberMode && member.memberBlocklistError;
  // When this is false the scroll view gets no load-more handler at all, so reaching the end
  // requests nothing.
  const hasMore = memberMode && member.hasMoreMemberBlocklist;
  return (
    <VumoPageScaffold
      testID="blocklist"
      header={{ title: tr('Blocklist', 'Блоклист') }}
      body={
        <PagedScrollView
          storageKey="blocklist"
          padding={{
            paddingLeft: 18 + insets.left,
            paddingRight: 18 + insets.right,
            paddingTop: 12,
            paddingBottom: 24 + insets.bottom,
            alignItems: 'center',
          }}
          loadingMore={loading}
          loadFailed={failed}
          onRetry={() => void member.loadMemberBlocklist({ retry: true }).catch(() => {})}
          onLoadMore={
            hasMore
              ? () => void member.loadMemberBlocklist({ more: true }).catch(() => {})
              : undefined
          }
        >
          <View style={{ width: '100%', maxWidth: 596 }}>
            {people.length === 0 && !loading && !failed ? (
              <VumoHeading
                testID="blocklist-empty"
                size={32}
                wrap
                text={tr('NO BLOCKED PROFILES', 'НЕТ ЗАБЛОКИРОВАННЫХ АНКЕТ')}
              />
            ) : null}
            {people.map((person) => (
              <BlocklistTile key={person.id} person={person} />
            ))}
          </View>
        </PagedScrollView>
      }
    />
  );
}
