// What other areas show of the feed: the anonymous profile dialog.
export { showAnonymousProfileDialog } from './AnonymousProfileDialog';
