// What the chat opens and draws of Connect, loaded with its first use so the chat's own code stays
// small. The rows' card comes through here too, so that it loads with the pages rather than
// separately from them.
import type { ChatConnectOpeners } from '../matches';
import { ConnectChatDetailScreen } from './ConnectChatDetailScreen';
import { ConnectChatInviteScreen } from './ConnectChatInviteScreen';
import { openConnectPage } from './openConnectPage';

export { ConnectChatMessageCard } from './ConnectChatMessageCard';

export const openConnectChatDetail: ChatConnectOpeners['openConnectChatDetail'] = (
  navigator,
  props,
) =>
  openConnectPage(navigator, <ConnectChatDetailScreen {...props} />, { protected: true }).then(
    () => {},
  );

/** The sent message's id is not needed: the chat refreshes after the page closes. */
export const openConnectChatInvite: ChatConnectOpeners['openConnectChatInvite'] = (
  navigator,
  props,
) =>
  openConnectPage<number>(navigator, <ConnectChatInviteScreen {...props} />, {
    protected: true,
  }).then(() => {});
