import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { NativeProfilePhotoPicker } from '../../core/media/ProfilePhotoPicker';
import { devicePhotoPicker } from '../../core/platform/devicePhotoPicker';
import { localPreferences } from '../../core/settings/LocalPreferences';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { usePagePadding } from '../../core/ui/pagePadding';
import { rootPages, type RootPageName } from '../../core/ui/rootPages';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { lazyPage } from '../../core/ui/lazyPage';
import { VumoButton } from '../../core/ui/VumoButton';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';
import { useContentBottomPadding } from '../chrome/FloatingNavigationBar';

type PageProps = { route: RouteProp<ParamListBase> };

// The profile editors load on first use, outside the start-up bundle.
const ProfileEditorEntries = lazy(() =>
  import('../../features/profile/ProfileEditorEntries').then((m) => ({
    default: m.ProfileEditorEntries,
  })),
);
const ProfileBasicsScreen = lazyPage(() =>
  import('../../features/profile/ProfileBasicsScreen').then((m) => m.ProfileBasicsScreen),
);
const ProfilePhotoSection = lazyPage(() =>
  import('../../features/profile/ProfilePhotoSection').then((m) => m.ProfilePhotoSection),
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

const photoPicker = new NativeProfilePhotoPicker(devicePhotoPicker, localPreferences);

/**
 * The PROFILE tab's own photos, its entries into the own-profile editors and the way to its
 * preview, until the profile screen.
 */
export function ShellProfileEntries() {
  const tr = useUiTr();
  const navigator = usePageNavigator();
  const side = usePagePadding();
  const bottom = useContentBottomPadding();
  return (
    <ScrollView
      style={{ alignSelf: 'stretch' }}
      contentContainerStyle={{ paddingHorizontal: side, paddingBottom: bottom, gap: 12 }}
    >
      <ProfilePhotoSection picker={photoPicker} />
      <Suspense fallback={null}>
        <ProfileEditorEntries />
      </Suspense>
      <View style={{ alignItems: 'center' }}>
        <VumoButton
          testID="open-profile-preview"
          variant="secondary"
          label={tr('Preview', 'Предпросмотр')}
          onPressed={() => void navigator.pushAndWait(rootPages.ownProfilePreview)}
        />
      </View>
    </ScrollView>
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

/** The own-photo and preview pages of the root stack. */
export const profileRootPages: readonly {
  name: RootPageName;
  component: (props: PageProps) => ReactNode;
}[] = [
  { name: rootPages.ownProfilePreview, component: tracked(OwnProfilePreview) },
  { name: rootPages.profilePhotoCrop, component: tracked(ProfilePhotoCropEditorPage) },
  { name: rootPages.ownPhotoPreview, component: tracked(OwnPhotoPreviewPage) },
];
