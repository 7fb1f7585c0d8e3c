import { StyleSheet, Text, View } from 'react-native';

import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { ChatsSection, ProfileSection, ShellTab } from './AppShellController';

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
};

// Stands where the feed, chats and profile screens go.
export function ShellTabStandIn({ tab, title, active }: ShellTabProps) {
  const palette = useVumoColors();
  return (
    <View
      testID={`shell-tab-screen-${tab}`}
      accessibilityState={{ selected: active }}
      style={styles.centre}
    >
      <Text style={VumoType.heading2.style({ color: palette.foreground })}>{title}</Text>
      <Text style={VumoType.body.style({ color: palette.muted })}>{active ? '•' : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
