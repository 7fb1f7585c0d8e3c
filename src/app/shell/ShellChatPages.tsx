import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { useStore } from '../../core/state/StoreScope';
import { ChatActivityScope } from '../../features/matches/ChatActivityScope';
import { ChatScreenPage } from '../../features/matches/ChatScreen';
import { PersonDetailScreenPage } from '../../features/matches/PersonDetailScreen';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';
import { FloatingSnackBarHost } from '../chrome/FloatingSnackBar';
import { memberActivityOf } from './memberActivityOf';

type PageProps = { route: RouteProp<ParamListBase> };

/** A conversation pushed over the shell, fed by the store's realtime activity. */
export function ShellChatPage({ route }: PageProps) {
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

/** A matched person's full profile, opened from their chat. */
export function ShellPersonDetailPage({ route }: PageProps) {
  return (
    <CaptureRouteTracker>
      <PersonDetailScreenPage route={route} />
    </CaptureRouteTracker>
  );
}
