// What other areas use of the chats: opening one, and the line of a chat's activity card.
export { openChat } from './matchRoutes';
export { ChatActivityCardLine } from './ChatActivityCardLine';
export type { ChatConnectOpeners } from './ChatConnectCards';
