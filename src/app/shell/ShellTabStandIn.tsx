/*
 * Draws a centred title for a shell tab, with a dot below it while the tab is active. It also
 * declares the props that the shell hands to its tab screens; the component here reads just tab,
 * title and active from them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { pageTitle } from '../../core/ui/webAccessibility';
import type { ChatsSection, ProfileSection } from './AppShellController';
import { ShellTab } from './ShellTab';

/** What the shell hands each tab screen; each tab reads the fields it needs. */
export type ShellTabProps = {
  tab: ShellTab;
  title: string;
  active: boolean;
  chatsSection: ChatsSection;
  selectChatsSection: (section: ChatsSection, refresh?: boolean) => void;
  /**
   * A function and not a boolean, so that code can ask again after an await whether the likes are
   * still on screen.
   */
  likesVisible: () => boolean;
  profileSection: ProfileSection;
  selectProfileSection: (section: ProfileSection) => void;
  giftsRevision: number;
  sparkPushRequests: number;
  onPublishProfile?: () => void;
  location: FeedLocationAccess;
  analytics: ProductAnalytics | null;
};

// Stands where the chats screen goes.
export function ShellTabStandIn({ tab, title, active }: ShellTabProps) {
  const palette = useVumoColors();
  // The testID ends in the enum's number, so ShellTab.chats gives shell-tab-screen-1. Called
  // without an argument, the top padding is 0.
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
    </View>
  );
  return body();
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
