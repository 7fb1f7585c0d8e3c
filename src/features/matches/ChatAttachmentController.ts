import type { ChatMediaUpload } from '../../core/models/ChatMediaUpload';
import type { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import {
  isChatAlbumRepository,
  isProfileGiftRepository,
} from '../../core/profile/chatRepositories';
import { wireMatchTime } from '../../core/profile/chatWire';
import type { ProfileGiftRepository } from '../../core/profile/memberGifts';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import {
  hasStoreOffers,
  StoreActionResult,
  StoreOffer,
} from '../../core/profile/StoreActionResult';
import type { Tr } from './ChatAttachmentDraftController';
import type { ChatAttachmentsOptions } from './showChatAttachments';

export const highlightedText = ['Chat highlighted for 24 hours', 'Чат выделен на 24 часа'] as const;
export const alreadyHighlightedText = [
  'This chat is already highlighted',
  'Этот чат уже выделен',
] as const;
export const highlightFailedText = [
  'Couldn’t highlight this chat.',
  'Не удалось выделить чат.',
] as const;
export const giftSentText = ['Gift sent', 'Подарок отправлен'] as const;

/** The screen's callbacks the attachment flow gets; the picker and preparer are the sheet's. */
export type ChatAttachmentCallbacks = Omit<ChatAttachmentsOptions, 'picker' | 'preparer'>;

/** What the chat screen lends its attachment button. */
export interface ChatAttachmentHost {
  readonly match: VumoMatch;
  /** The last loaded state of the chat and the shared busy flag. */
  readonly conversation: {
    readonly chatActive: boolean;
    readonly busy: boolean;
    refreshChat(options: { force: true }): Promise<void>;
  };
  /** The store's bound repository; none in demo mode. */
  repository(): ProfileRepository | undefined;
  mounted(): boolean;
  /** The screen's one send path. */
  readonly send: {
    _sendItem(kind: ChatMessageKind, requestId: string, bytes: Uint8Array): Promise<boolean>;
    _sendChatContent(operation: (repository: ProfileRepository) => Promise<void>): Promise<boolean>;
    setBusy(busy: boolean): void;
  };
  dropKeyboardFocus(): void;
  /** Runs the "Add to chat" flow with these callbacks until it ends. */
  showAttachments(callbacks: ChatAttachmentCallbacks): Promise<void>;
  showGiftCatalog(match: VumoMatch, repository: ProfileGiftRepository): Promise<true | undefined>;
  /** The floating snack bar. */
  showSnackBar(message: string, error: boolean): void;
  /** The plain snack bar, for 4 s. */
  showPlainSnackBar(message: string): void;
  refreshMemberChats(): Promise<void>;
  readonly tr: Tr;
  /** The chat's Spark for two: whether the sheet offers it, and opening its hub. */
  readonly spark?: {
    sparkOffer(): Promise<boolean> | undefined;
    _openSparkHub(): Promise<void>;
  };
  /** The chat's Connect: whether the sheet offers it, and starting an invitation. */
  readonly connect?: {
    connectOffer(): Promise<boolean> | undefined;
    _startChatConnect(): Promise<void>;
  };
}

/** The chat screen's attachment button and the two entries it carries out itself. */
export class ChatAttachmentController {
  /** The flow is running, entries included; a second opening waits for it to end. */
  attachmentsOpen = false;

  constructor(private readonly host: ChatAttachmentHost) {}

  private say(text: readonly [string, string]): string {
    return this.host.tr(text[0], text[1]);
  }

  async _showAttachments(): Promise<void> {
    const { host } = this;
    const repository = host.repository();
    if (!repository || !host.conversation.chatActive || this.attachmentsOpen) return;
    this.attachmentsOpen = true;
    host.dropKeyboardFocus();
    const match = host.match;
    try {
      await host.showAttachments({
        sparkAvailable: host.spark?.sparkOffer(),
        connectAvailable: host.connect?.connectOffer(),
        openSpark: async () => host.spark?._openSparkHub(),
        startConnect: async () => host.connect?._startChatConnect(),
        giveProfileGift: () => this._giveProfileGift(repository),
        highlightChat: () => this._highlightChat(),
        sendItem: (kind, requestId, bytes) => host.send._sendItem(kind, requestId, bytes),
        sendAlbum: (requestId: string, items: readonly ChatMediaUpload[]) =>
          host.send._sendChatContent(async (bound) => {
            if (!isChatAlbumRepository(bound)) throw new Error('Albums are not available');
            await bound.sendChatAlbum(match, requestId, items);
          }),
      });
    } finally {
      this.attachmentsOpen = false;
    }
  }

  async _giveProfileGift(repository: ProfileRepository): Promise<void> {
    const { host } = this;
    if (!host.conversation.chatActive || host.repository() !== repository) return;
    if (!isProfileGiftRepository(repository)) return;
    const sent = await host.showGiftCatalog(host.match, repository);
    if (!sent || !host.mounted()) return;
    host.showPlainSnackBar(this.say(giftSentText));
    await host.conversation.refreshChat({ force: true });
  }

  async _highlightChat(): Promise<void> {
    const { host } = this;
    const repository = host.repository();
    if (!repository || !host.conversation.chatActive || host.conversation.busy) return;
    host.send.setBusy(true);
    try {
      if (!hasStoreOffers(repository)) throw new Error('Highlights are not available');
      const match = host.match;
      const result = await repository.useStoreOffer(
        StoreOffer.chatHighlight,
        newOperationRequest(),
        {
          target: match.person.id,
          value: wireMatchTime(match.matchedAt),
        },
      );
      if (!host.mounted()) return;
      if (result === StoreActionResult.ok) {
        await host.refreshMemberChats().catch(() => {});
        if (host.mounted()) host.showSnackBar(this.say(highlightedText), false);
      } else if (result === StoreActionResult.active) {
        host.showSnackBar(this.say(alreadyHighlightedText), false);
      } else {
        host.showSnackBar(this.say(highlightFailedText), true);
      }
    } catch {
      if (host.mounted()) host.showSnackBar(this.say(highlightFailedText), true);
    } finally {
      host.send.setBusy(false);
    }
  }
}
