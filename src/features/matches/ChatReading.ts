import type { ChatMessage } from '../../core/models/ChatMessage';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { MemberChatDelivery } from '../../core/profile/MemberActivity';
import type { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';
import type { ChatConversationRepository, ChatListView } from './chatConversationPorts';

/** Within this distance of the newest end the member reads the newest messages. */
export const readEdgePx = 48;

/** What the reading position and the receipts read and write of the conversation. */
export interface ChatReadingHost {
  readonly match: VumoMatch;
  readonly mounted: boolean;
  readonly demo: boolean;
  readonly repository: ChatConversationRepository | undefined;
  readonly historyCache: MemberChatHistoryCache | undefined;
  readonly list: ChatListView | undefined;
  readonly history: ReadonlyMap<number, ChatMessage>;
  readonly historyLoaded: boolean;
  readonly chatActive: boolean;
  readonly chatId: string | undefined;
  readonly isCurrent: boolean;
  readonly foreground: boolean;
  readonly messageKeys: ReadonlySet<number>;
  readonly deliveredIds: Set<number>;
  readThrough: number;
  scrollOffset: number;
  readMemberChat(through: number): Promise<void>;
  afterFrame(run: () => void): void;
  rememberHistory(): void;
  changed(): void;
}

/** Read and delivery acknowledgements, and where the member reads in the list. */
export class ChatReading {
  private acknowledgingRead = false;

  constructor(private readonly chat: ChatReadingHost) {}

  /** Tells the backend what the member has read; completes when done, never fails. */
  async ackRead(): Promise<void> {
    const chat = this.chat;
    const repository = chat.repository;
    const list = chat.list;
    if (!chat.mounted || !repository || !chat.historyLoaded || !chat.chatActive) return;
    if (this.acknowledgingRead || !list?.attached || list.offset > readEdgePx) return;
    if (!chat.isCurrent || !chat.foreground) return;
    let through: number | undefined;
    for (const [id, message] of chat.history) {
      if (!message.outgoing && id > chat.readThrough && id > (through ?? 0)) through = id;
    }
    if (through === undefined) return;
    const cacheGen = chat.historyCache?.generation;
    this.acknowledgingRead = true;
    try {
      await chat.readMemberChat(through);
      if (chat.mounted && chat.repository === repository && through > chat.readThrough) {
        chat.readThrough = through;
        if (chat.historyCache?.generation === cacheGen) chat.rememberHistory();
      }
    } catch {
      // The next scroll or refresh tries again.
    } finally {
      this.acknowledgingRead = false;
    }
  }

  /** Completes when done, never fails; nothing changes here. */
  async ackDelivery(repository: ChatConversationRepository, ids: readonly number[]): Promise<void> {
    try {
      await repository.acknowledgeChatDelivery?.(this.chat.match, ids);
    } catch {
      // The next page that still carries them undelivered tries again.
    }
  }

  deliverySignal(signal: MemberChatDelivery): void {
    const chat = this.chat;
    if (!chat.historyLoaded || signal.chatId !== chat.chatId) return;
    const before = chat.deliveredIds.size;
    for (const id of signal.ids) {
      if (chat.history.has(id)) chat.deliveredIds.add(id);
    }
    if (chat.deliveredIds.size === before) return;
    chat.changed();
    chat.rememberHistory();
  }

  /** Call before a change that adds rows at the newest end or removes rows. */
  preserveHistoryPosition(): void {
    const chat = this.chat;
    const list = chat.list;
    if (!list?.attached || list.offset < readEdgePx || list.scrolling) return;
    let anchor: number | undefined;
    for (const id of chat.messageKeys) {
      if (list.whollyVisible(id)) {
        anchor = id;
        break;
      }
    }
    if (anchor === undefined) return;
    const start = list.offset;
    const centring = list.centringOffsetOf(anchor);
    if (centring === undefined) return;
    const delta = centring - start;
    const anchorId = anchor;
    chat.afterFrame(() => {
      if (!chat.mounted || chat.list !== list || !list.attached || list.scrolling) return;
      if (Math.abs(list.offset - start) > 1) return;
      const moved = list.centringOffsetOf(anchorId);
      if (moved === undefined) return;
      const target = Math.min(Math.max(moved - delta, 0), list.maxOffset);
      if (Math.abs(target - list.offset) > 1) list.jumpTo(target);
    });
  }

  /** The list scrolled. */
  scrollChanged(): void {
    const chat = this.chat;
    const list = chat.list;
    if (!list || chat.demo) return;
    const offset = Math.max(0, list.offset);
    chat.scrollOffset = offset;
    chat.historyCache?.updateOffset(chat.match, offset);
    void this.ackRead();
  }
}
