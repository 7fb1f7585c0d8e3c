// Route names apart from their screens, so the shell can name a page without loading its code.
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { DemoStore } from '../../core/state/DemoStore';
import type { PageNavigator, PageRouteOptions, VumoPageRoute } from '../../core/ui/PageNavigator';
import { pageValuesOf, pushWithValues } from '../../core/ui/pageValues';

/** The stack screen name of a conversation; capture protection reads the route's options. */
export const chatRouteName = 'chat';

/** The stack screen name of a chat partner's profile; capture protection reads its options. */
export const personDetailRouteName = 'personDetail';

/** The stack screen name of the chat's full-screen media viewer; always capture-protected. */
export const chatMediaViewerRouteName = 'chatMediaViewer';

/** A chat or profile page's params: the match named by its partner, plain data only. */
export type MatchRouteParams = Readonly<{
  matchId: string;
  /** A duo to start once the chat is ready: its invitation page opens. */
  startDuo?: SparkDuoMode;
  startDuoEdition?: string;
}>;

const protectedPage: PageRouteOptions = { protected: true };

// The match opened also waits aside: one just made may not be listed yet, and a chat whose match
// has left the store keeps showing the match it was opened with.
function pushMatchPage(
  navigator: PageNavigator,
  name: string,
  match: VumoMatch,
  params: Omit<MatchRouteParams, 'matchId'> = {},
): VumoPageRoute {
  const plain: MatchRouteParams = { matchId: match.person.id, ...params };
  return pushWithValues(navigator, name, { match }, protectedPage, plain);
}

/** Pushes the conversation with `match`. */
export function openChat(
  navigator: PageNavigator,
  match: VumoMatch,
  options: Omit<MatchRouteParams, 'matchId'> = {},
): VumoPageRoute {
  return pushMatchPage(navigator, chatRouteName, match, options);
}

/** Pushes the profile of `match`'s partner; screen capture is blocked while it shows. */
export function openPersonDetail(navigator: PageNavigator, match: VumoMatch): VumoPageRoute {
  return pushMatchPage(navigator, personDetailRouteName, match);
}

/** The match of a chat or profile page: the store's while it lists it, else the one opened. */
export function matchOfRoute(store: DemoStore, params: object | undefined): VumoMatch | undefined {
  const matchId = (params as Partial<MatchRouteParams> | undefined)?.matchId;
  const listed = typeof matchId === 'string' ? store.listedMatch(matchId) : undefined;
  return listed ?? pageValuesOf<{ match: VumoMatch }>(params).match;
}
