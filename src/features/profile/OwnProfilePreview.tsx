/*
 * Shows the member's own profile as a feed card or as the full profile, switched by a local mode.
 * `OwnPreviewFollower` follows the store and holds the read of the public profile, and
 * `ownPreviewContent` turns store and follower into a person, an empty preview or a retry row. A
 * store without a repository needs no read and builds the person from its own values. The follower
 * has to be started after mounting, which the page does in an effect.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Person } from '../../core/models/Person';
import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { usePagePadding } from '../../core/ui/pagePadding';
import { ProfilePhotoGallery } from '../../core/ui/ProfilePhotoGallery';
import { rootPages } from '../../core/ui/rootPages';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSegmentedControl } from '../../core/ui/VumoSegmentedControl';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { PersonProfileContent, ProfileCardSurface } from '../shared/PersonProfileContent';
import { ProfilePreviewCard } from '../shared/ProfilePreviewCard';
import { ProfilePreviewData } from '../shared/ProfilePreviewData';
import { ownDemoPerson, ownFeedPreviewData } from './ownFeedPreviewData';
import { OwnPreviewFollower } from './OwnPreviewFollower';

/**
 * Pairs of English and Russian, in the order in which they are handed to `tr`.
 */
const texts = {
  title: ['Preview', 'Предпросмотр'],
  feed: ['In the feed', 'В ленте'],
  profile: ['In the profile', 'В анкете'],
  feedNote: [
    'This is what others see before you both save the match.',
    'Так другие видят анкету до взаимного сохранения знакомства.',
  ],
  syncWaiting: ['Changes are waiting to sync', 'Изменения ждут сохранения'],
  loadFailed: ["Couldn't load your profile", 'Не удалось загрузить профиль'],
  retry: ['Try again', 'Повторить'],
} as const;

/**
 * `text` says what is wrong and `run` repeats the step that failed, so one row serves three kinds
 * of failure.
 */
type Retry = { text: readonly [string, string]; run: () => void };

/** What the page shows: a person or the empty preview (none), and a retry row. */
export type OwnPreviewContent = { person: Person | undefined; retry?: Retry };

/** The first content rule that matches, as the page shows it. */
export function ownPreviewContent(
  store: DemoStore,
  follower: OwnPreviewFollower,
): OwnPreviewContent {
  // The order of the checks below is the rule: a cached profile wins over any failure, and a
  // failed save wins over the state of a read.
  const member = store.member;
  // Without a repository this is the demo session: the person comes straight from the store and no
  // retry can arise.
  if (!store.repository) return { person: ownDemoPerson(store) };
  const cached = member.cachedOwnPublicProfile;
  if (cached) return { person: cached };
  // While own changes wait to be saved, a read could not include them, so the row repeats the save
  // and not the read.
  if (member.memberSaveFailed) {
    return {
      person: undefined,
      retry: { text: texts.syncWaiting, run: () => void member.retryMemberSave() },
    };
  }
  // A failed profile load counts only while no read exists. Once there is one, its own result
  // decides, even if the load had failed earlier.
  const read = follower.read;
  if (!read && member.memberProfileFailed) {
    return {
      person: undefined,
      retry: { text: texts.loadFailed, run: () => void member.loadMemberProfile() },
    };
  }
  // A read that has not started or is still running gives the empty preview without a retry row,
  // so a slow answer does not look like a failure.
  if (!read || !read.finished) return { person: undefined };
  if (read.person) return { person: read.person };
  // The read has finished without a person, which is treated as a failure. The arrow function
  // keeps `follower` as the receiver of `retry`.
  return { person: undefined, retry: { text: texts.loadFailed, run: () => follower.retry() } };
}

/** A titled page whose content scrolls, centred and at most 440 wide. */
export function ProfilePreviewPage({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  // The safe area insets are added to the page's own padding, not used in its place: with a bottom
  // inset of 34 the content ends 58 above the edge.
  const insets = useSafeAreaInsets();
  const side = usePagePadding();
  return (
    <VumoPageScaffold
      testID={testID}
      header={{ title }}
      body={
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{
            paddingTop: 12,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: side + insets.left,
            paddingRight: side + insets.right,
            alignItems: 'center',
          }}
        >
          <View style={{ width: '100%', maxWidth: 440 }}>{children}</View>
        </ScrollView>
      }
    />
  );
}

/**
 * Puts the failure text and its button on one row; the text takes the free width and can wrap, so
 * the button keeps its place.
 */
function RetryRow({ retry }: { retry: Retry }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  return (
    <View
      testID="own-preview-retry"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        minHeight: 48,
        paddingHorizontal: 16,
        borderRadius: 14,
        backgroundColor: cssColor(palette.surface),
      }}
    >
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
        {tr(retry.text[0], retry.text[1])}
      </Text>
      <VumoButton variant="text" label={tr(texts.retry[0], texts.retry[1])} onPressed={retry.run} />
    </View>
  );
}

/** The own profile the way other members see it, in the feed or in full. Changes nothing. */
export function OwnProfilePreview() {
  const store = useStore();
  const tr = useUiTr();
  const palette = useVumoColors();
  const { height: screenHeight } = useWindowDimensions();
  // The initialiser creates one follower for the life of the page. A new one on each render would
  // lose the read in progress and subscribe again.
  const [follower] = useState(() => new OwnPreviewFollower(store));
  // The revision number is the snapshot, so a change inside the follower redraws the page only if
  // it also changes `revision`. `subscribe` is passed without its object and must work that way.
  useSyncExternalStore(follower.subscribe, () => follower.revision);
  // Whatever `start` returns becomes the effect's cleanup, so it has to be the function that stops
  // the following.
  useEffect(() => follower.start(), [follower]);
  const [feedMode, setFeedMode] = useState(true);

  const { person, retry } = ownPreviewContent(store, follower);
  // A boolean here, unlike the `member` object in `ownPreviewContent`: it tells a signed-in store
  // from the demo session.
  const member = !!store.repository;
  // The empty preview still shows the own photos once they have loaded.
  const ownPhotos: readonly ProfilePhoto[] =
    member && store.member.memberProfileLoaded ? store.profilePhotos : [];
  // With a person the card shows that person's first photo, even if it is missing; the own photos
  // step in only when there is no person.
  const photo = person ? person.photos[0] : ownPhotos[0];
  // Undefined data makes the card an empty preview. A member's data comes from the person as
  // others receive it, while the demo session derives it from the store.
  const data = !person
    ? undefined
    : member
      ? ProfilePreviewData.fromPerson(person)
      : ownFeedPreviewData(store);

  // The card's height follows from its width: at the full 440 a ratio of 0.6 gives about 733.
  // Tapping it switches to the full profile, just like the segment above. Without a person the
  // full mode still draws the gallery, at the height the profile content would use, and the retry
  // row stays below in either mode.
  return (
    <ProfilePreviewPage testID="own-profile-preview" title={tr(texts.title[0], texts.title[1])}>
      <View style={{ gap: 12, alignItems: 'stretch' }}>
        <VumoSegmentedControl
          testID="own-preview-modes"
          segments={[
            { value: true, label: tr(texts.feed[0], texts.feed[1]), testID: 'own-preview-feed' },
            {
              value: false,
              label: tr(texts.profile[0], texts.profile[1]),
              testID: 'own-preview-profile',
            },
          ]}
          selected={feedMode}
          onChanged={setFeedMode}
        />
        {feedMode ? (
          <>
            <View style={{ width: '100%', aspectRatio: 0.6 }}>
              <ProfilePreviewCard
                testID="own-preview-card"
                photo={photo}
                data={data}
                measurementSystem={store.measurementSystem}
                onOpen={() => setFeedMode(false)}
              />
            </View>
            <Text
              style={[VumoType.bodySmall.style({ color: palette.muted }), { textAlign: 'center' }]}
            >
              {tr(texts.feedNote[0], texts.feedNote[1])}
            </Text>
          </>
        ) : (
          <ProfileCardSurface highlight={undefined}>
            <View style={{ padding: 12 }}>
              {person ? (
                <PersonProfileContent
                  person={person}
                  ownPreview
                  showIntent={store.myIntent !== undefined}
                />
              ) : (
                <ProfilePhotoGallery
                  photos={ownPhotos}
                  height={PersonProfileContent.galleryHeightOf(screenHeight)}
                />
              )}
            </View>
          </ProfileCardSurface>
        )}
        {retry ? <RetryRow retry={retry} /> : null}
      </View>
    </ProfilePreviewPage>
  );
}

/** Shows the own profile as others see it; completes when the page is closed. */
export async function openOwnProfilePreview(navigator: PageNavigator): Promise<void> {
  // The promise settles when the pushed page is closed, so a caller can wait for the user's
  // return.
  await navigator.pushAndWait(rootPages.ownProfilePreview);
}
