import type { ChatMessage } from '../../core/models/ChatMessage';
import type { VumoMatch } from '../../core/models/VumoMatch';
import {
  isChatMessageHidingRepository,
  isConversationReportRepository,
} from '../../core/profile/chatRepositories';
import type { ProfileReportReason, ProfileRepository } from '../../core/profile/ProfileRepository';
import type { ChatConversationController } from './ChatConversationController';

/** The dialogs and sheets the message actions open. */
export interface ChatMessageDialogs {
  showInfo(message: ChatMessage): Promise<void>;
  /** True for both partners, false for the member alone; none when dismissed. */
  chooseDeleteForBoth(selectionCount: number): Promise<boolean | undefined>;
  /** The report dialog; `submit` reports the selected messages for a reason. */
  showReport(submit: (reason: ProfileReportReason) => Promise<void>): Promise<void>;
}

export interface ChatMessageActionsOptions {
  readonly conversation: ChatConversationController;
  /** The store's repository at this moment; none in demo mode. */
  readonly repository: () => ProfileRepository | undefined;
  readonly mounted: () => boolean;
  readonly dialogs: () => ChatMessageDialogs;
  readonly dropKeyboardFocus: () => void;
  readonly focusMessageField: () => void;
  readonly refreshMemberChats: () => Promise<void>;
  readonly showSnackBar: (text: string, error: boolean) => void;
  readonly tr: () => (en: string, ru: string) => string;
}

/** Selecting messages, their info, replies, deleting and reporting them. */
export class ChatMessageActions {
  /** A deletion is in flight. */
  deleting = false;

  constructor(private readonly options: ChatMessageActionsOptions) {}

  private get chat(): ChatConversationController {
    return this.options.conversation;
  }

  private get match(): VumoMatch {
    return this.chat.match;
  }

  /** Toggles a row's ids: all off when all are selected, else all on. */
  _selectMessages(ids: readonly number[]): void {
    if (this.deleting || ids.length === 0) return;
    this.options.dropKeyboardFocus();
    const selected = this.chat.selectedIds;
    if (ids.every((id) => selected.has(id))) {
      for (const id of ids) selected.delete(id);
    } else {
      this.chat.clearPartnerTyping();
      for (const id of ids) selected.add(id);
    }
    this.chat.changed();
  }

  clearSelection(): void {
    if (this.deleting || this.chat.selectedIds.size === 0) return;
    this.chat.selectedIds.clear();
    this.chat.changed();
  }

  /** Selected messages, an album counting once however many of its items are selected. */
  get _selectionCount(): number {
    const keys = new Set<string>();
    for (const id of this.chat.selectedIds) {
      const message = this.chat.history.get(id);
      if (!message) continue;
      keys.add(
        message.mediaGroup === undefined
          ? `id:${id}`
          : `album:${message.outgoing ? 'out' : 'in'}:${message.mediaGroup}`,
      );
    }
    return keys.size;
  }

  /** The selection holds a partner's message that a report can name. */
  get canReportSelection(): boolean {
    return this.chat.chatId !== undefined && this.reportableIds().length > 0;
  }

  /** The one selected message, when exactly one id is selected. */
  get singleSelected(): ChatMessage | undefined {
    if (this.chat.selectedIds.size !== 1) return undefined;
    const [id] = this.chat.selectedIds;
    return this.chat.history.get(id);
  }

  _showMessageInfo(message: ChatMessage): Promise<void> {
    return this.options.dialogs().showInfo(message);
  }

  /** Demo mode: the message at that position; member mode: the history's message of that id. */
  _quotedMessage(target: number): ChatMessage | undefined {
    return this.chat.demo ? this.match.messages[target] : this.chat.history.get(target);
  }

  _startReply(target: number): void {
    const chat = this.chat;
    if (chat.busy || !chat.chatActive || this._quotedMessage(target) === undefined) return;
    chat.replyTo = target;
    chat.changed();
    this.options.focusMessageField();
  }

  clearReply(): void {
    if (this.chat.replyTo === undefined) return;
    this.chat.replyTo = undefined;
    this.chat.changed();
  }

  async _deleteMessages(): Promise<void> {
    const repository = this.options.repository();
    if (!repository || !isChatMessageHidingRepository(repository) || this.deleting) return;
    const { mounted } = this.options;
    const chat = this.chat;
    const ids = [...chat.selectedIds];
    this.setDeleting(true);
    try {
      const forBoth = await this.options.dialogs().chooseDeleteForBoth(this._selectionCount);
      if (forBoth === undefined || !mounted()) return;
      await repository.hideChatMessages(this.match, ids, forBoth);
      if (!mounted() || this.options.repository() !== repository) return;
      chat.removeMessages(ids);
      chat.rememberHistory();
      void this.options.refreshMemberChats().catch(() => {});
      void chat.refreshChat({ force: true });
    } catch {
      if (mounted()) {
        const tr = this.options.tr();
        this.options.showSnackBar(
          tr('Couldn’t delete the messages', 'Не удалось удалить сообщения'),
          true,
        );
      }
    } finally {
      if (mounted()) this.setDeleting(false);
    }
  }

  async _reportSelectedMessages(): Promise<void> {
    const repository = this.options.repository();
    const chatId = this.chat.chatId;
    if (!repository || !isConversationReportRepository(repository) || chatId === undefined) return;
    const ids = this.reportableIds();
    if (ids.length === 0) return;
    // Each attempt names every message: a retry may come with another reason, which the
    // messages accepted before must carry too.
    await this.options.dialogs().showReport(async (reason) => {
      for (const id of ids) await repository.reportConversation(chatId, reason, id);
    });
  }

  /** Selected incoming messages of the history, in selection order. */
  private reportableIds(): number[] {
    const ids: number[] = [];
    for (const id of this.chat.selectedIds) {
      const message = this.chat.history.get(id);
      if (message && !message.outgoing) ids.push(id);
    }
    return ids;
  }

  private setDeleting(deleting: boolean): void {
    this.deleting = deleting;
    this.chat.changed();
  }
}
