/*
 * Builds the list of settings screens for the root stack from one table of page names. Each name
 * gets a wrapper that places the lazily loaded page inside a snack bar host and the capture route
 * tracker.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { lazyPage } from '../core/ui/lazyPage';
import { rootPages } from '../core/ui/rootPages';
import type { SettingsPageName } from '../features/settings/settingsPages';
import { CaptureRouteTracker } from './capture/CaptureStackBinding';
import { FloatingSnackBarHost } from '../core/ui/FloatingSnackBar';

type PageProps = { route: RouteProp<ParamListBase> };

// The type keeps this list in step with the feature's pages.
const names = {
  [rootPages.settings]: true,
  [rootPages.languageSettings]: true,
  [rootPages.themeSettings]: true,
  [rootPages.measurementSettings]: true,
  [rootPages.notificationSettings]: true,
  [rootPages.accountSettings]: true,
  [rootPages.accountSupport]: true,
  [rootPages.documents]: true,
  [rootPages.profileVisibility]: true,
  [rootPages.privacySettings]: true,
} satisfies Record<SettingsPageName, true>;

/**
 * The pages share this import; the module is evaluated once, so a second settings page reuses what
 * the first one loaded.
 */
const loadSettings = () => import('../features/settings/settingsPages');

/**
 * Runs once per name while this module loads, which keeps each component's identity stable.
 * Calling it during a render would give React a new component type each time and remount the page
 * with its state lost.
 */
function settingsPage(name: SettingsPageName): (props: PageProps) => ReactNode {
  const Page = lazyPage<PageProps>(() => loadSettings().then((m) => m.settingsPages[name]));
  function SettingsRootPage(props: PageProps) {
    return (
      <CaptureRouteTracker>
        <FloatingSnackBarHost>
          <Page {...props} />
        </FloatingSnackBarHost>
      </CaptureRouteTracker>
    );
  }
  return SettingsRootPage;
}

/** The settings pages of the root stack, each loading the settings on first use. */
export const settingsRootPages: readonly {
  name: SettingsPageName;
  component: (props: PageProps) => ReactNode;
}[] = (Object.keys(names) as SettingsPageName[]).map((name) => ({
  name,
  component: settingsPage(name),
}));
