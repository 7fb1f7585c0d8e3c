/*
 * Draws the profile tab as three stacked slots, of which one is visible: the own profile, the
 * gifts and the personality section. Gifts and personality are built on demand and then stay
 * mounted, so switching back keeps their state; personality is also built in the background once
 * the tab is active. Effects report moves onto personality, read the own public preview ahead of
 * time and scroll to the visibility settings when the shell raises its prompt counter. The store
 * supplies the data, and its member object says whether a first load, a failed load or a failed
 * save has to be shown.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import {
  isAssessmentResultDeletion,
  type AssessmentResultDeletion,
} from '../../core/assessments/AssessmentResultsStore';
import { LocalAssessmentResults } from '../../core/assessments/LocalAssessmentResults';
import { useAccountScope } from '../../core/auth/AccountScope';
import type { ProfilePhotoPicker } from '../../core/media/ProfilePhotoPicker';
import { useStore } from '../../core/state/StoreScope';
import type { DemoStore } from '../../core/state/DemoStore';
import { cssColor } from '../../core/ui/cssColor';
import { lazyPage } from '../../core/ui/lazyPage';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { pushWithValues } from '../../core/ui/pageValues';
import type { ProfileSection } from '../../core/ui/profileSections';
import { rootPages } from '../../core/ui/rootPages';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { ProfileAssessmentsProps } from './assessments/ProfileAssessments';
import { ProfileGiftsSection } from '../shared/gifts/ProfileGiftsSection';
import { profileCompletion } from './profileCompletion';
import { ProfileContentCards } from './ProfileContentCards';
import { ProfileOwnerFields } from './ProfileOwnerFields';
import { ProfileOwnerHeader } from './ProfileOwnerHeader';
import { ProfilePhotoSection } from './ProfilePhotoSection';
import { verificationLine } from './profileTabTexts';

const SIDE = 16;
/**
 * Applies inside the side padding, so the column stops growing at a screen width of 596 + 2 * 16 =
 * 628 and is centred beyond that.
 */
const MAX_CONTENT = 596;
/**
 * Share of the free viewport height left above the prompted block: 0 would put it at the top edge,
 * 1 at the bottom.
 */
const PUBLISH_ALIGNMENT = 0.65;

export type ProfileScreenProps = {
  /**
   * Whether the tab is the one in view; background building and the preview read wait for it.
   */
  active: boolean;
  /**
   * The requested section. Gifts fall back to the details when the store offers none.
   */
  section: ProfileSection;
  /**
   * Used as the key of the gifts section, so a new number remounts it and drops its state.
   */
  giftsRevision: number;
  /** Raised by the shell each time it asks the member to publish the profile. */
  publishPromptRequests: number;
  analytics: ProductAnalytics | null;
  photoPicker: ProfilePhotoPicker;
  /**
   * The insets become padding of the scrolled content, so content can pass under the bars while
   * its ends stay reachable.
   */
  topInset: number;
  bottomInset: number;
};

/**
 * Gathers the facts that are scored; the weights live in profileCompletion. Names and bios of
 * nothing but spaces count as missing. While the extras are absent their two counts are undefined
 * and not 0, which keeps "unknown" distinct from "none".
 */
function completionOf(store: DemoStore): number {
  const extras = store.myProfileExtras;
  return profileCompletion({
    hasName: store.myName.trim() !== '',
    photoCount: store.profilePhotos.length,
    hasBio: store.myBio.trim() !== '',
    hasIntent: store.myIntent !== undefined,
    interestCount: store.myInterests.length,
    answerCount: extras?.answers.length,
    lifestyleCount: extras?.visibleLifestyle.length,
  });
}

export function ProfileCompletionCard({ store }: { store: DemoStore }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  return (
    <View
      testID="profile-completion"
      style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12 }}
    >
      <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
        {tr('Profile completeness', 'Заполненность анкеты')}
      </Text>
      <Text style={VumoType.bodySmall.style({ color: palette.foreground })}>
        {`${completionOf(store)}%`}
      </Text>
    </View>
  );
}

function SyncBanner({ store }: { store: DemoStore }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const member = store.member;
  // Draws nothing unless a save or a load has failed.
  if (!member.memberSaveFailed && !member.memberProfileFailed) return null;
  // When both failed, the save comes first, in the text and in the retry alike, since the member's
  // own edits are what is waiting.
  const saving = member.memberSaveFailed;
  return (
    <VumoSurface tone="secondary" radius={18} padding={12} testID="profile-sync-banner">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
          {saving
            ? tr('Changes are waiting to sync', 'Изменения ждут сохранения')
            : tr("Couldn't load your profile", 'Не удалось загрузить профиль')}
        </Text>
        <VumoButton
          testID="profile-sync-retry"
          variant="text"
          label={tr('Try again', 'Повторить')}
          onPressed={() => void (saving ? member.retryMemberSave() : member.loadMemberProfile())}
        />
      </View>
    </VumoSurface>
  );
}

function VerificationTile({ store, onOpen }: { store: DemoStore; onOpen: () => void }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // May be undefined, with neither a status nor a waiting photo; the tile then shows its title
  // alone.
  const line = verificationLine(tr, store.verificationStatus, store.verificationPending);
  return (
    <Pressable
      testID="open-profile-verification"
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 12,
        paddingVertical: 8,
        minHeight: 56,
        borderRadius: 18,
        backgroundColor: cssColor(pressed ? palette.secondaryPressed : palette.surface),
      })}
    >
      <View
        style={{ padding: 8, borderRadius: 14, backgroundColor: cssColor(palette.accentSurface) }}
      >
        <MaterialIcons name="verified-user" size={24} color={cssColor(palette.accentText)} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
          {tr('Verify by photo', 'Верификация по фото')}
        </Text>
        {line ? (
          <Text
            testID="profile-verification-line"
            style={VumoType.bodySmall.style({ color: palette.muted })}
          >
            {line}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={20} color={cssColor(palette.muted)} />
    </Pressable>
  );
}

// The Personality section loads with its first build, after the tab is seen.
const ProfileAssessments = lazyPage<ProfileAssessmentsProps>(() =>
  import('./assessments/ProfileAssessments').then((m) => m.ProfileAssessments),
);

/** The member repository when it keeps results, else this device's store for the account. */
function usePersonalityResults(store: DemoStore): AssessmentResultDeletion {
  // Null both when signed out and when no account scope surrounds the screen.
  const accountId = useAccountScope()?.account?.id ?? null;
  // One store per account id. The memo keeps the instance across renders, and a change of account
  // swaps it, so one account's results are not shown for another.
  const local = useMemo(() => new LocalAssessmentResults(accountId), [accountId]);
  const repository = store.repository;
  // The choice comes after the hooks, which have to run in the same order on each render even if
  // the local store goes unused.
  return isAssessmentResultDeletion(repository) ? repository : local;
}

/** Waits for the end of the next frame. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The PROFILE tab's sections: the own profile, the personality and the gift collection. */
export function ProfileScreen({
  active,
  section,
  giftsRevision,
  publishPromptRequests,
  analytics,
  photoPicker,
  topInset,
  bottomInset,
}: ProfileScreenProps) {
  const store = useStore();
  const palette = useVumoColors();
  const pages = useOptionalPageNavigator();
  const reduceMotion = useReducedMotion();
  const giftsAvailable = ProfileGiftsSection.isAvailable(store);
  const personalityResults = usePersonalityResults(store);
  // What is drawn, as opposed to what was asked for. The slots follow this value, while the
  // effects below look at the requested section.
  const shown: ProfileSection = section === 'gifts' && !giftsAvailable ? 'details' : section;
  // Starts true if the tab opens on this section and never goes back to false, so a section once
  // built stays mounted when hidden.
  const [giftsBuilt, setGiftsBuilt] = useState(shown === 'gifts');
  const [personalityBuilt, setPersonalityBuilt] = useState(shown === 'personality');
  // Setting state during render makes React render again before it commits, so the slot does not
  // appear empty for a frame. The check for "not built yet" is what ends the loop.
  if (shown === 'gifts' && !giftsBuilt) setGiftsBuilt(true);
  if (shown === 'personality' && !personalityBuilt) setPersonalityBuilt(true);

  // Each move onto Personality counts as an opening.
  const lastSection = useRef(section);
  useEffect(() => {
    // The ref starts with the initial section, so a screen that opens on personality reports
    // nothing. It also stops a second report when only the analytics object changes.
    if (section === 'personality' && lastSection.current !== 'personality') {
      analytics?.identityOpened();
    }
    lastSection.current = section;
  }, [section, analytics]);

  // Built in the background once the tab is seen, so the switch is instant.
  useEffect(() => {
    // Opening personality directly also sets the flag, and then there is nothing left to build.
    if (!active || personalityBuilt) return;
    let live = true;
    // Waiting a frame lets the visible section draw before the heavier one is mounted.
    void nextFrame().then(() => {
      // The tab may have been left, or the screen unmounted, during that frame.
      if (live) setPersonalityBuilt(true);
    });
    return () => {
      live = false;
    };
  }, [active, personalityBuilt]);

  // Read the own preview ahead of its page; the store reuses a read for an unchanged revision.
  const revision = store.member.ownPreviewRevision;
  const prefetched = useRef<unknown>(undefined);
  useEffect(() => {
    // The preview is read for the details section of an active tab, and an undefined revision
    // gives nothing to read for.
    if (!active || section !== 'details' || revision === undefined) return;
    if (prefetched.current === revision) return;
    prefetched.current = revision;
    let live = true;
    void nextFrame().then(async () => {
      // The revision can move on during the frame; the effect runs again for the new one, so this
      // read would be out of date.
      if (!live || store.member.ownPreviewRevision !== revision) return;
      // A failure is dropped because this read is just a head start and nothing on this screen
      // waits for it.
      await store.member.prepareOwnPublicProfile().catch(() => undefined);
      // A newer revision may have taken the marker while this read ran, so it is cleared only if
      // it is still this one's.
      if (prefetched.current === revision) prefetched.current = undefined;
    });
    return () => {
      live = false;
    };
  }, [active, section, revision, store]);

  // The publish prompt brings "Display settings" into view.
  const scroll = useRef<ScrollView>(null);
  // Filled by the owner header, which attaches it to the block that the prompt scrolls to.
  const visibility = useRef<View>(null);
  // A ref and not state: the height matters only at the moment of scrolling, so a layout change
  // need not render the screen again.
  const viewportHeight = useRef(0);
  // Starts at the current count, so requests raised before the mount do not scroll the page.
  const lastPrompt = useRef(publishPromptRequests);
  useEffect(() => {
    // The effect also runs when the reduced motion setting changes, and that must not scroll.
    if (publishPromptRequests === lastPrompt.current) return;
    lastPrompt.current = publishPromptRequests;
    let live = true;
    void nextFrame().then(() => {
      const target = visibility.current;
      const view = scroll.current;
      // The target is null while the first load shows its spinner in place of the header.
      if (!live || !target || !view) return;
      // Measured against the scrolled content and not the viewport, so y does not depend on how
      // far the page is scrolled at present.
      target.measureLayout(
        view.getInnerViewNode?.() ?? view,
        (_x, y, _w, h) => {
          // With y 1000, a block 100 high and a viewport of 800, the offset is 1000 - 0.65 * 700 =
          // 545, which leaves the block 455 below the top. With y 300 the result is -155, clamped
          // to 0 because the page cannot scroll above its start.
          const offset = Math.max(0, y - PUBLISH_ALIGNMENT * (viewportHeight.current - h));
          view.scrollTo({ y: offset, animated: !reduceMotion });
        },
        () => {},
      );
    });
    return () => {
      live = false;
    };
  }, [publishPromptRequests, reduceMotion]);

  const member = store.member;
  // The spinner is for the first read alone. After a failure loading is false, so the page appears
  // with the sync banner, and a later reload keeps the content in place.
  const firstLoad =
    !!store.repository && !member.memberProfileLoaded && member.memberProfileLoading;
  const padding = { paddingHorizontal: SIDE, paddingTop: topInset, paddingBottom: bottomInset };
  const column = { width: '100%', maxWidth: MAX_CONTENT, alignSelf: 'center' } as const;
  // A hidden slot is taken out of the layout but not unmounted, which keeps its scroll position
  // and any state inside.
  const slot = (visible: boolean) => (visible ? { flex: 1 } : { display: 'none' as const });

  return (
    <View testID="profile-screen" style={{ flex: 1 }}>
      <View style={slot(shown === 'details')} testID="profile-slot-details">
        <ScrollView
          ref={scroll}
          testID="profile-details-scroll"
          onLayout={(e) => {
            viewportHeight.current = e.nativeEvent.layout.height;
          }}
          contentContainerStyle={padding}
        >
          {firstLoad ? (
            <View style={[column, { padding: 20 }]}>
              <ActivityIndicator testID="profile-first-load" color={cssColor(palette.accentText)} />
            </View>
          ) : (
            <View style={[column, { gap: 16 }]}>
              <SyncBanner store={store} />
              <ProfileOwnerHeader
                publishPromptRef={visibility}
                onOpenVisibility={() => {
                  // Without a page navigator around the screen the tap does nothing.
                  if (pages) void pushWithValues(pages, rootPages.profileVisibility, { analytics });
                }}
              />
              <ProfilePhotoSection picker={photoPicker} />
              <ProfileOwnerFields />
              <ProfileContentCards />
              <ProfileCompletionCard store={store} />
              <VerificationTile
                store={store}
                onOpen={() => void pages?.push(rootPages.profileVerification).result}
              />
            </View>
          )}
        </ScrollView>
      </View>
      <View style={slot(shown === 'gifts')} testID="profile-slot-gifts">
        {giftsAvailable && giftsBuilt ? (
          <ScrollView contentContainerStyle={padding}>
            <View style={column}>
              <ProfileGiftsSection key={giftsRevision} own />
            </View>
          </ScrollView>
        ) : null}
      </View>
      <View style={slot(shown === 'personality')} testID="profile-slot-personality">
        {personalityBuilt ? (
          <ScrollView contentContainerStyle={padding}>
            <View style={column}>
              <ProfileAssessments
                store={personalityResults}
                onSaved={(result) => store.setAssessmentResult(result)}
                onDeleted={(code) => store.removeAssessmentResult(code)}
                savedToAccount={!!store.repository}
                analytics={analytics}
              />
            </View>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}
