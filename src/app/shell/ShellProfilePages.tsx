/*
 * Builds the PROFILE tab and the pages that are pushed from the profile area. The tab takes its
 * selected section from its parent and reports changes back, while the store's repository decides
 * whether gifts are offered. The pushed pages are lazy screens wrapped once, at module load, in a
 * capture tracker and in some cases a snack bar host. They are collected in one map by route name,
 * from which the list for the stacks is derived. The tab and the verification page share one photo
 * picker.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';

import {
  NativeProfilePhotoPicker,
  type ProfilePhotoPicker,
} from '../../core/media/ProfilePhotoPicker';
import { devicePhotoPicker } from '../../core/platform/devicePhotoPicker';
import { localPreferences } from '../../core/settings/LocalPreferences';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { useStore } from '../../core/state/StoreScope';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { pushWithValues } from '../../core/ui/pageValues';
import { availableProfileSections } from '../../core/ui/profileSections';
import { rootPages, type RootPageName } from '../../core/ui/rootPages';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { lazyPage } from '../../core/ui/lazyPage';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { SpokenPageTitle } from '../../core/ui/SpokenPageTitle';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';
import { FloatingHeaderAction } from '../../core/ui/FloatingHeaderControls';
import { useContentBottomPadding } from '../../core/ui/FloatingNavigationBar';
import { FloatingSnackBarHost } from '../../core/ui/FloatingSnackBar';
import { FloatingTabViewport } from '../../core/ui/FloatingTabViewport';
import { ShellTab } from './ShellTab';
import { ShellSparkPage } from './ShellSparkPage';
import type { ShellTabProps } from './ShellTabStandIn';

type PageProps = { route: RouteProp<ParamListBase> };

// The profile tab and its pages load on first use, outside the start-up bundle.
/** The PROFILE tab's screen, for fetching its code ahead of the first visit. */
export const ProfileTabScreen = lazyPage(() =>
  import('../../features/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
const ProfileBasicsScreen = lazyPage(() =>
  import('../../features/profile/ProfileBasicsScreen').then((m) => m.ProfileBasicsScreen),
);
const OwnProfilePreview = lazyPage<PageProps>(() =>
  import('../../features/profile/OwnProfilePreview').then((m) => m.OwnProfilePreview),
);
const ProfilePhotoCropEditorPage = lazyPage<PageProps>(() =>
  import('../../features/profile/ProfilePhotoCropEditor').then((m) => m.ProfilePhotoCropEditorPage),
);
const OwnPhotoPreviewPage = lazyPage<PageProps>(() =>
  import('../../features/profile/OwnPhotoPreview').then((m) => m.OwnPhotoPreviewPage),
);

/**
 * Takes a picker and no route, so it does not fit `tracked` or `withSnackBar` and has a wrapper of
 * its own below.
 */
const ProfileVerificationScreen = lazyPage<{ picker: ProfilePhotoPicker }>(() =>
  import('../../features/profile/ProfileVerificationScreen').then(
    (m) => m.ProfileVerificationScreen,
  ),
);

const AssessmentScreenPage = lazyPage<PageProps>(() =>
  import('../../features/profile/assessments/AssessmentScreen').then((m) => m.AssessmentScreenPage),
);

const AcademyScreenPage = lazyPage<PageProps>(() =>
  import('../../features/academy/AcademyScreen').then((m) => m.AcademyScreenPage),
);
const AcademyLessonPage = lazyPage<PageProps>(() =>
  import('../../features/academy/AcademyLessonScreen').then((m) => m.AcademyLessonPage),
);

const PersonalityPortraitPage = lazyPage<PageProps>(() =>
  import('../../features/profile/assessments/PersonalityPortraitScreen').then(
    (m) => m.PersonalityPortraitPage,
  ),
);

const RegisteredConnectPage = lazyPage<PageProps>(() =>
  import('../../features/connect/RegisteredConnectScreen').then((m) => m.RegisteredConnectPage),
);

/**
 * Made once when the module loads, so the profile tab and the verification page work with the same
 * picker over the same local preferences.
 */
const photoPicker = new NativeProfilePhotoPicker(devicePhotoPicker, localPreferences);

/** The PROFILE tab's header action: the settings, with the shell's analytics. */
function SettingsAction({ analytics }: { analytics: ProductAnalytics | null }) {
  const tr = useUiTr();
  // May be missing when no page navigator is above this action; the press then still gives its
  // haptic but opens nothing.
  const pages = useOptionalPageNavigator();
  const playHaptic = usePlayVumoHaptic();
  return (
    <FloatingHeaderAction
      testID="profile-settings"
      label={tr('Settings', 'Настройки')}
      icon="settings"
      onPressed={() => {
        playHaptic('selection');
        // The analytics object travels as a page value beside the route name. The result of the
        // settings page is not awaited, as nothing here depends on it.
        if (pages) void pushWithValues(pages, rootPages.settings, { analytics }).result;
      }}
    />
  );
}

/** The PROFILE tab: its sections under the floating header, with "Settings" at the end. */
export function ShellProfileTab({
  active,
  profileSection,
  selectProfileSection,
  giftsRevision,
  publicationRequests,
  analytics,
  title,
}: Pick<
  ShellTabProps,
  'active' | 'profileSection' | 'selectProfileSection' | 'giftsRevision' | 'analytics' | 'title'
> & { publicationRequests: number }) {
  const tr = useUiTr();
  const store = useStore();
  const bottom = useContentBottomPadding();
  // False for any other repository and also when the store has none, so gifts depend on the kind
  // of repository and not on a separate flag.
  const giftsAvailable = store.repository instanceof SupabaseProfileRepository;
  const sections = availableProfileSections(tr, giftsAvailable, true);
  // The fallback affects only what is drawn: the parent's `profileSection` stays 'gifts' and shows
  // again once gifts are available. The viewport key, the selected index and the screen below all
  // use `shown`, so they cannot disagree.
  const shown = profileSection === 'gifts' && !giftsAvailable ? 'details' : profileSection;
  // Segments are given only when there is a choice, so a single section yields an empty list.
  // `findIndex` answers -1 for a section that is not in the list, and `Math.max` turns that into
  // 0, the first segment.
  return (
    <View testID={`shell-tab-screen-${ShellTab.profile}`} style={{ flex: 1 }}>
      {/* The tab's name for assistive technology; the header shows the sections instead. */}
      <SpokenPageTitle title={title} />
      <FloatingTabViewport
        activeKey={shown}
        segments={
          sections.length > 1
            ? sections.map(({ section, label }) => ({
                label,
                // The tab keeps no selection of its own; the new section comes back through the
                // `profileSection` prop.
                onSelected: () => selectProfileSection(section),
              }))
            : []
        }
        selectedIndex={Math.max(
          0,
          sections.findIndex((s) => s.section === shown),
        )}
        trailing={<SettingsAction analytics={analytics} />}
        trailingWidth={48}
        content={(topInset) => (
          <ProfileTabScreen
            active={active}
            section={shown}
            giftsRevision={giftsRevision}
            publishPromptRequests={publicationRequests}
            analytics={analytics}
            photoPicker={photoPicker}
            topInset={topInset}
            bottomInset={bottom}
          />
        )}
      />
    </View>
  );
}

/** "Basic details", pushed over the shell. */
export function ShellProfileBasicsPage() {
  return (
    <CaptureRouteTracker>
      <ProfileBasicsScreen />
    </CaptureRouteTracker>
  );
}

/**
 * Gives a page capture tracking and nothing more. Call it at module level, as the map below does:
 * a call during render would make a new component type each time, and React would remount the page
 * and lose its state.
 */
function tracked(Page: ComponentType<PageProps>) {
  function ProfileRootPage(props: PageProps) {
    return (
      <CaptureRouteTracker>
        <Page {...props} />
      </CaptureRouteTracker>
    );
  }
  return ProfileRootPage;
}

/** "Verify by photo": the live check, or the selfie in the demo session. */
function ProfileVerificationPage() {
  // Written out by hand because the screen needs the shared picker, which the two generic wrappers
  // have no way to pass.
  return (
    <CaptureRouteTracker>
      <FloatingSnackBarHost>
        <ProfileVerificationScreen picker={photoPicker} />
      </FloatingSnackBarHost>
    </CaptureRouteTracker>
  );
}

/**
 * A page with its own snack bar: a questionnaire tells of a failed delete, a lesson of a source
 * that could not be opened.
 */
function withSnackBar(Page: ComponentType<PageProps>) {
  // The host sits inside the tracker and around the page, so each page made here has a snack bar
  // host separate from those of the other pages. As with `tracked`, the component must be made
  // once and not during render.
  function SnackBarRootPage(props: PageProps) {
    return (
      <CaptureRouteTracker>
        <FloatingSnackBarHost>
          <Page {...props} />
        </FloatingSnackBarHost>
      </CaptureRouteTracker>
    );
  }
  return SnackBarRootPage;
}

/** The own-photo, preview, verification, questionnaire, portrait, Connect and Academy pages. */
export const profilePages = {
  [rootPages.ownProfilePreview]: tracked(OwnProfilePreview),
  [rootPages.profilePhotoCrop]: tracked(ProfilePhotoCropEditorPage),
  [rootPages.ownPhotoPreview]: tracked(OwnPhotoPreviewPage),
  [rootPages.profileVerification]: ProfileVerificationPage,
  [rootPages.assessment]: withSnackBar(AssessmentScreenPage),
  [rootPages.personalityPortrait]: tracked(PersonalityPortraitPage),
  [rootPages.registeredConnect]: tracked(RegisteredConnectPage),
  [rootPages.academy]: withSnackBar(AcademyScreenPage),
  [rootPages.academyLesson]: withSnackBar(AcademyLessonPage),
  [rootPages.connectPage]: ShellSparkPage,
  [rootPages.profileBasics]: ShellProfileBasicsPage,
} satisfies Partial<Record<RootPageName, (props: PageProps) => ReactNode>>;

/**
 * `satisfies` checks the map against the known route names without widening its type, so this
 * union holds just the names that have a page there. A page added to the map joins it without a
 * change here.
 */
export type ProfilePageName = keyof typeof profilePages;

/** The same pages as a list, for the stacks that register them. */
export const profileRootPages: readonly {
  /**
   * "Basic details" is filtered out below, so a stack built from this list alone does not have it,
   * though `profilePages` does. The cast is needed because `Object.keys` is typed as plain
   * strings.
   */
  name: RootPageName;
  component: (props: PageProps) => ReactNode;
}[] = (Object.keys(profilePages) as ProfilePageName[])
  .filter((name) => name !== rootPages.profileBasics)
  .map((name) => ({ name, component: profilePages[name] }));
