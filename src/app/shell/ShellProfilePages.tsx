import { lazy, Suspense } from 'react';

import { CaptureRouteTracker } from '../capture/CaptureStackBinding';
import { lazyPage } from '../../core/ui/lazyPage';

// The profile editors load on first use, outside the start-up bundle.
const ProfileEditorEntries = lazy(() =>
  import('../../features/profile/ProfileEditorEntries').then((m) => ({
    default: m.ProfileEditorEntries,
  })),
);
const ProfileBasicsScreen = lazyPage(() =>
  import('../../features/profile/ProfileBasicsScreen').then((m) => m.ProfileBasicsScreen),
);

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
      <ProfileBasicsScreen />
    </CaptureRouteTracker>
  );
}
