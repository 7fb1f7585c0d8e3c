// What the chat opens of Connect, loaded with its first use so the chat's own code stays small.
import type { ChatConnectOpeners } from '../matches/ChatConnectCards';
import { ConnectChatDetailScreen } from './ConnectChatDetailScreen';
import { ConnectChatInviteScreen } from './ConnectChatInviteScreen';
import { openConnectPage } from './openConnectPage';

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
