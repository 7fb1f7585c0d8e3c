/*
 * Compares a loaded chat page with the state already held and returns flags, changing neither.
 * Message ids are compared first, because chatsChanged builds on those results and quiet in turn
 * requires chatsChanged to be false.
 */
import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { MemberChatSnapshot } from '../../core/profile/chatWire';
import type { Instant } from '../../core/util/Instant';

/** What a loaded page is compared with. */
export interface HeldChat {
  readonly match: VumoMatch;
  readonly history: ReadonlyMap<number, unknown>;
  readonly historyLoaded: boolean;
  readonly loadFailed: boolean;
  readonly chatId: string | undefined;
  readonly chatActive: boolean;
  readonly readThrough: number;
  readonly partnerReadThrough: number;
  /** The history cache's generation of the last merged page. */
  readonly loadedCacheGeneration: number | undefined;
}

export interface ChatPageChanges {
  /** The page hides messages on screen. */
  readonly hidesHeld: boolean;
  /** The page brings messages not on screen. */
  readonly bringsNew: boolean;
  /** The chats list should be reloaded. */
  readonly chatsChanged: boolean;
  /** Nothing but the partner's presence changed: no merge, no rebuild. */
  readonly quiet: boolean;
}

function sameInstant(a: Instant | undefined, b: Instant | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

export function chatPageChanges(
  held: HeldChat,
  page: MemberChatSnapshot,
  load: { readonly earlier: boolean; readonly reconcile: boolean; readonly cacheGen?: number },
): ChatPageChanges {
  const { match } = held;
  const rows = page.messages;
  const hidden = page.hiddenIds;
  const hidesHeld = hidden.some((id) => held.history.has(id));
  const bringsNew = rows.some((row) => !held.history.has(row.id));

  let chatsChanged: boolean;
  // A hidden message that is held forces true before the other checks, even for an inactive chat.
  if (hidesHeld) chatsChanged = true;
  else if (page.reviewId === held.chatId && page.active === held.chatActive) {
    // Both sides are inactive here, so new rows or another save status do not count.
    if (!page.active) chatsChanged = false;
    else if (
      page.saveStatus !== match.memberSaveStatus ||
      !sameInstant(page.openedAt, match.openedAt)
    ) {
      // Unseen rows count only outside a load of earlier messages, where they are expected.
      chatsChanged = true;
    } else chatsChanged = load.earlier ? false : bringsNew;
  } else chatsChanged = true;

  // Any row breaks quiet, even one already held. Read marks break it only when the page is ahead:
  // held 12 against page 10 stays quiet, against 13 does not. A missing savedAt passes, and the
  // name is compared only for a saved chat.
  const quiet =
    held.historyLoaded &&
    held.loadedCacheGeneration === load.cacheGen &&
    !held.loadFailed &&
    !load.earlier &&
    !load.reconcile &&
    !chatsChanged &&
    page.active &&
    rows.length === 0 &&
    hidden.length === 0 &&
    held.partnerReadThrough >= page.partnerReadThrough &&
    held.readThrough >= page.readThrough &&
    (page.savedAt === undefined || page.savedAt.equals(match.savedAt)) &&
    (page.saveStatus !== SaveStatus.saved ||
      (page.partnerName ?? match.person.name).trim() === match.title('en'));

  return { hidesHeld, bringsNew, chatsChanged, quiet };
}
