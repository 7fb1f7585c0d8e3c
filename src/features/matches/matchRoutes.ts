// Route names apart from their screens, so the shell can name a page without loading its code.

/** The stack screen name of a conversation; capture protection reads the route's options. */
export const chatRouteName = 'chat';

/** The stack screen name of a chat partner's profile; capture protection reads its options. */
export const personDetailRouteName = 'personDetail';

/** The stack screen name of the chat's full-screen media viewer; always capture-protected. */
export const chatMediaViewerRouteName = 'chatMediaViewer';
