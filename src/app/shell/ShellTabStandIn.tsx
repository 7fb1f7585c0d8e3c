import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { pageTitle } from '../../core/ui/webAccessibility';
import { FloatingHeaderAction } from '../chrome/FloatingHeaderControls';
import { FloatingTabViewport } from '../chrome/FloatingTabViewport';
import { ShellTab, type ChatsSection, type ProfileSection } from './AppShellController';

/** What the shell hands each tab screen; each tab reads the fields it needs. */
export type ShellTabProps = {
  tab: ShellTab;
  title: string;
  active: boolean;
  chatsSection: ChatsSection;
  selectChatsSection: (section: ChatsSection, refresh?: boolean) => void;
  likesVisible: () => boolean;
  profileSection: ProfileSection;
  selectProfileSection: (section: ProfileSection) => void;
  giftsRevision: number;
  sparkPushRequests: number;
  onPublishProfile?: () => void;
  location: FeedLocationAccess;
  analytics: ProductAnalytics | null;
};

/** The PROFILE tab's header action: the settings, with the shell's analytics. */
function SettingsAction({ analytics }: { analytics: ProductAnalytics | null }) {
  const tr = useUiTr();
  const pages = useOptionalPageNavigator();
  return (
    <FloatingHeaderAction
      testID="profile-settings"
      label={tr('Settings', 'Настройки')}
      icon="settings"
      onPressed={() => void pages?.push(rootPages.settings, { analytics }).result}
    />
  );
}

// Stands where the chats and profile screens go; `children` are the profile's entries.
export function ShellTabStandIn({
  tab,
  title,
  active,
  analytics,
  children,
}: ShellTabProps & { children?: ReactNode }) {
  const palette = useVumoColors();
  const body = (topInset = 0) => (
    <View
      testID={`shell-tab-screen-${tab}`}
      accessibilityState={{ selected: active }}
      style={[styles.centre, { paddingTop: topInset }]}
    >
      <Text {...pageTitle()} style={VumoType.heading2.style({ color: palette.foreground })}>
        {title}
      </Text>
      <Text style={VumoType.body.style({ color: palette.muted })}>{active ? '•' : ''}</Text>
      {children}
    </View>
  );
  if (tab !== ShellTab.profile) return body();
  return (
    <FloatingTabViewport
      activeKey="details"
      segments={[]}
      selectedIndex={0}
      trailing={<SettingsAction analytics={analytics} />}
      content={(topInset) => body(topInset)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
