import type { ChatMessage } from '../../core/models/ChatMessage';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { VumoSticker } from '../../core/models/VumoSticker';
import {
  isChatStickerRepository,
  isStickerCatalogRepository,
  type StickerCatalogRepository,
} from '../../core/profile/chatRepositories';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { resolveChatSticker } from './chatListLayout';

export const recentStickerLimit = 16;

// Stickers picked lately, per owner (the member's repository, or the store in demo mode): a new
// sign-in brings a new repository and so starts with none. Shared by every chat of the owner.
const usedStickers = new WeakMap<object, readonly VumoSticker[]>();

/** What the chat screen lends its sticker sends. */
export interface ChatStickerHost {
  readonly match: VumoMatch;
  /** The store: its repository (none in demo mode) and its demo send. */
  readonly store: {
    readonly repository: ProfileRepository | undefined;
    sendSticker(match: VumoMatch, sticker: VumoSticker): void;
  };
  /** Member mode: the loaded history; demo mode: the match's own messages. */
  messages(): Iterable<readonly [number, ChatMessage]>;
  mounted(): boolean;
  /** The screen's one send path for media, stickers and cards. */
  sendChatContent(operation: (repository: ProfileRepository) => Promise<void>): Promise<boolean>;
  /** Opens the sticker sheet. */
  pick(
    recent: readonly VumoSticker[],
    repository: StickerCatalogRepository | undefined,
  ): Promise<VumoSticker | undefined>;
  dropKeyboardFocus(): void;
  /** The sheet opened or closed. */
  changed(): void;
}

/** The chat screen's sticker button: the recent list, the sheet, and sending the choice. */
export class ChatStickerSender {
  /** The sheet is up; the save panel hides meanwhile. */
  stickersOpen = false;
  /** The last member-mode sticker whose send has not succeeded; a retry keeps its id. */
  pendingSticker: { readonly requestId: string; readonly sticker: VumoSticker } | undefined;

  constructor(private readonly host: ChatStickerHost) {}

  /** The owner's memory, then the member's own stickers of this chat, newest first, each once. */
  recentStickers(owner: object): VumoSticker[] {
    const recent: VumoSticker[] = [];
    const add = (sticker: VumoSticker) => {
      if (recent.length < recentStickerLimit && !recent.some((s) => s.equals(sticker))) {
        recent.push(sticker);
      }
    };
    for (const sticker of usedStickers.get(owner) ?? []) add(sticker);
    const own = [...this.host.messages()]
      .filter(([, message]) => message.outgoing)
      .sort(([a], [b]) => b - a);
    for (const [, message] of own) {
      if (recent.length >= recentStickerLimit) break;
      // Only what the row would draw as a sticker: a malformed body names no artwork.
      const sticker = resolveChatSticker(message);
      if (sticker) add(sticker);
    }
    return recent;
  }

  async _showStickers(): Promise<void> {
    const host = this.host;
    if (this.stickersOpen) return;
    this.stickersOpen = true;
    host.changed();
    host.dropKeyboardFocus();
    const repository = host.store.repository;
    const owner: object = repository ?? host.store;
    const recent = this.recentStickers(owner);
    let chosen: VumoSticker | undefined;
    try {
      chosen = await host.pick(
        recent,
        repository && isStickerCatalogRepository(repository) ? repository : undefined,
      );
    } finally {
      this.stickersOpen = false;
      if (host.mounted()) host.changed();
    }
    if (!chosen || !host.mounted() || host.store.repository !== repository) return;
    const remember = (sticker: VumoSticker) =>
      usedStickers.set(
        owner,
        [sticker, ...recent.filter((s) => !s.equals(sticker))].slice(0, recentStickerLimit),
      );
    if (!repository) {
      remember(chosen);
      host.store.sendSticker(host.match, chosen);
      return;
    }
    const held = this.pendingSticker;
    const requestId = held?.sticker.equals(chosen) ? held.requestId : newOperationRequest();
    const sticker = chosen;
    this.pendingSticker = { requestId, sticker };
    const sent = await host.sendChatContent(async (bound) => {
      if (!isChatStickerRepository(bound)) throw new Error('Stickers are not available');
      await bound.sendChatSticker(host.match, requestId, sticker);
    });
    if (!sent) return;
    if (this.pendingSticker?.requestId === requestId) this.pendingSticker = undefined;
    remember(sticker);
  }
}
