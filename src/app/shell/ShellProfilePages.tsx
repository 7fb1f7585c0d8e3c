import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import {
  NativeProfilePhotoPicker,
  type ProfilePhotoPicker,
} from '../../core/media/ProfilePhotoPicker';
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
import { FloatingSnackBarHost } from '../chrome/FloatingSnackBar';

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

const ProfileVerificationScreen = lazyPage<{ picker: ProfilePhotoPicker }>(() =>
  import('../../features/profile/ProfileVerificationScreen').then(
    (m) => m.ProfileVerificationScreen,
  ),
);

const photoPicker = new NativeProfilePhotoPicker(devicePhotoPicker, localPreferences);

/**
 * The PROFILE tab's own photos, its entries into the own-profile editors and the way to its
 * preview, until the profile screen.
 */
export function ShellProfileEntries({ analytics }: { analytics: ProductAnalytics | null }) {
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
        <ProfileEditorEntries analytics={analytics} />
      </Suspense>
      <View style={{ alignItems: 'center', gap: 8 }}>
        <VumoButton
          testID="open-profile-preview"
          variant="secondary"
          label={tr('Preview', 'Предпросмотр')}
          onPressed={() => void navigator.pushAndWait(rootPages.ownProfilePreview)}
        />
        <VumoButton
          testID="open-profile-verification"
          variant="secondary"
          label={tr('Verify by photo', 'Верификация по фото')}
          onPressed={() => void navigator.pushAndWait(rootPages.profileVerification)}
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

/** "Verify by photo": the live check, or the selfie in the demo session. */
function ProfileVerificationPage() {
  return (
    <CaptureRouteTracker>
      <FloatingSnackBarHost>
        <ProfileVerificationScreen picker={photoPicker} />
      </FloatingSnackBarHost>
    </CaptureRouteTracker>
  );
}

/** The own-photo, preview and verification pages of the root stack. */
export const profileRootPages: readonly {
  name: RootPageName;
  component: (props: PageProps) => ReactNode;
}[] = [
  { name: rootPages.ownProfilePreview, component: tracked(OwnProfilePreview) },
  { name: rootPages.profilePhotoCrop, component: tracked(ProfilePhotoCropEditorPage) },
  { name: rootPages.ownPhotoPreview, component: tracked(OwnPhotoPreviewPage) },
  { name: rootPages.profileVerification, component: ProfileVerificationPage },
];
