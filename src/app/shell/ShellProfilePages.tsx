import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';

// The profile editors load on first use, outside the start-up bundle.
const ProfileEditorEntries = lazy(() =>
  import('../../features/profile/ProfileEditorEntries').then((m) => ({
    default: m.ProfileEditorEntries,
  })),
);
const ProfileBasicsScreen = lazy(() =>
  import('../../features/profile/ProfileBasicsScreen').then((m) => ({
    default: m.ProfileBasicsScreen,
  })),
);

function PageBackground() {
  const palette = useVumoColors();
  return <View style={{ flex: 1, backgroundColor: cssColor(palette.background) }} />;
}

/** The PROFILE tab's entries into the own-profile editors. */
export function ShellProfileEntries() {
  return (
    <Suspense fallback={null}>
      <ProfileEditorEntries />
    </Suspense>
  );
}

/** "Basic details", pushed over the shell. */
export function ShellProfileBasicsPage() {
  return (
    <CaptureRouteTracker>
      <Suspense fallback={<PageBackground />}>
        <ProfileBasicsScreen />
      </Suspense>
    </CaptureRouteTracker>
  );
}
