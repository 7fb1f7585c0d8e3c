/*
 * Wraps the lazily imported chat, media viewer, person and blocklist screens as pages for a stack
 * to register. Each wrapper puts its screen inside a CaptureRouteTracker, and the chat and the
 * blocklist also get a snack bar host of their own. Only the chat page reads the store, to hand
 * its realtime activity down through ChatActivityScope. The route goes through unchanged to the
 * screens that take one.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { useStore } from '../../core/state/StoreScope';
import { lazyPage } from '../../core/ui/lazyPage';
import { ChatActivityScope } from '../../features/matches/ChatActivityScope';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';
import { FloatingSnackBarHost } from '../../core/ui/FloatingSnackBar';
import { memberActivityOf } from './memberActivityOf';

type PageProps = { route: RouteProp<ParamListBase> };

/**
 * The `then` picks the named export, so the promise yields the component itself and not the whole
 * module.
 */
const ChatScreenPage = lazyPage(() =>
  import('../../features/matches/ChatScreen').then((m) => m.ChatScreenPage),
);
const PersonDetailScreenPage = lazyPage(() =>
  import('../../features/matches/PersonDetailScreen').then((m) => m.PersonDetailScreenPage),
);

/** A conversation pushed over the shell, fed by the store's realtime activity. */
export function ShellChatPage({ route }: PageProps) {
  // The activity is worked out from the store on each render, so the scope carries what the store
  // offers at that time.
  const store = useStore();
  return (
    <CaptureRouteTracker>
      <FloatingSnackBarHost>
        <ChatActivityScope value={memberActivityOf(store)}>
          <ChatScreenPage route={route} />
        </ChatActivityScope>
      </FloatingSnackBarHost>
    </CaptureRouteTracker>
  );
}

const ChatMediaViewerPage = lazyPage(() =>
  import('../../features/matches/ChatMediaViewer').then((m) => m.ChatMediaViewerPage),
);

/** A chat's photos and videos full screen, opened from the conversation. */
export function ShellChatMediaViewerPage({ route }: PageProps) {
  return (
    <CaptureRouteTracker>
      <ChatMediaViewerPage route={route} />
    </CaptureRouteTracker>
  );
}

/** A matched person's full profile, opened from their chat. */
export function ShellPersonDetailPage({ route }: PageProps) {
  return (
    <CaptureRouteTracker>
      <PersonDetailScreenPage route={route} />
    </CaptureRouteTracker>
  );
}

const BlocklistScreen = lazyPage(() =>
  import('../../features/likes/BlocklistScreen').then((m) => m.BlocklistScreen),
);

/** The blocklist, pushed from the likes list. */
export function ShellBlocklistPage() {
  return (
    <CaptureRouteTracker>
      <FloatingSnackBarHost>
        <BlocklistScreen />
      </FloatingSnackBarHost>
    </CaptureRouteTracker>
  );
}
