// Connect as other areas see it: its intro card and page, and the chat's Connect pages.
export { ConnectIntroCard } from './ConnectIntroCard';
export { openRegisteredConnect, type RegisteredConnectOpening } from './registeredConnectRoute';
export const loadChatConnectOpeners = () => import('./chatConnectOpeners');
