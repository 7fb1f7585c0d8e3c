import { chatTextIssueLabel } from '../../core/l10n/chatTextIssueLabel';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { ChatTextIssue } from '../../core/models/ChatTextIssue';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import {
  isChatReplyRepository,
  isMemberChatRecordingRepository,
  isMemberChatTypingRepository,
} from '../../core/profile/chatRepositories';
import { isChatGone } from '../../core/profile/BackendError';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { withTimeout } from '../../core/release/withTimeout';
import { issueOf } from '../../core/util/errors';
import { Instant } from '../../core/util/Instant';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';

/** Most code points a member's message may hold, counted after trimming. */
export const chatTextLimit = 2000;
export const typingThrottleMs = 2000;
export const activitySignalTimeoutMs = 4000;

export const sendFailedText = [
  'Couldn’t send the message',
  'Не удалось отправить сообщение',
] as const;

/** The member's outgoing text until the backend's row replaces it. */
export interface PendingChatText {
  /** Trimmed. */
  readonly text: string;
  readonly requestId: string;
  readonly replyTo: number | undefined;
  readonly firstAttemptAt: Instant;
}

/** The text sends the member's backend offers; `sendMessage` is the one every member has. */
export interface ChatTextRepository {
  sendMessage(partnerId: string, request: string, body: string, matchedAt: Instant): Promise<void>;
}

type SendingRepository = ProfileRepository & Partial<ChatTextRepository>;

/**
 * The conversation state the send rules read and write (the conversation controller holds it;
 * merging a page with the pending request id or an ended chat drops the pending text there).
 */
export interface ChatSendConversation {
  readonly match: VumoMatch;
  replyTo: number | undefined;
  /** One send or chat action at a time. */
  busy: boolean;
  pendingText: PendingChatText | undefined;
  pendingStatus: ChatDeliveryStatus | undefined;
  readonly chatId: string | undefined;
  readonly chatActive: boolean;
  readonly loadFailed: boolean;
  /** Mounted, active, chat id known, nothing selected, route current, app in the foreground. */
  readonly typingAvailable: boolean;
  preserveHistoryPosition(): void;
  refreshChat(options: { force: true }): Promise<void>;
  /** Notifies the screen after a field changed. */
  changed(): void;
}

/** What the conversation screen lends the send rules besides the state; read fresh each call. */
export interface ChatSendHost {
  readonly conversation: ChatSendConversation;
  /** The store's bound repository; none in demo mode. */
  repository(): SendingRepository | undefined;
  mounted(): boolean;
  composerText(): string;
  clearComposer(): void;
  /** The store's realtime link is up. */
  realtimeConnected(): boolean;
  /** The store's local send (demo mode). */
  demoSend(match: VumoMatch, text: string, replyTo: number | undefined): void;
  showSnackBar(message: string, error: boolean): void;
  localizations(): AppLocalizations;
}

/** Code points of `text`: an emoji of two UTF-16 units counts once. */
export function codePointCount(text: string): number {
  return Array.from(text).length;
}

/** The pending text as an outgoing row, for the newest end of the list. */
export function pendingChatMessage(pending: PendingChatText): ChatMessage {
  return {
    body: pending.text,
    outgoing: true,
    sentAt: pending.firstAttemptAt,
    kind: ChatMessageKind.text,
    mediaAvailable: true,
    delivered: false,
    requestId: pending.requestId,
    replyTo: pending.replyTo,
  };
}

/** Sending from the conversation, and the member's typing and recording reports. */
export class ChatSendController {
  private typingThrottle: ReturnType<typeof setTimeout> | undefined;
  private typingSending = false;
  private disposed = false;

  constructor(private readonly host: ChatSendHost) {}

  private get state(): ChatSendConversation {
    return this.host.conversation;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.typingThrottle);
    this.typingThrottle = undefined;
  }

  /** For the chat actions that share the busy flag (save, decline, highlight). */
  setBusy(busy: boolean): void {
    if (this.state.busy === busy) return;
    this.state.busy = busy;
    this.state.changed();
  }

  private endBusy(): void {
    if (this.host.mounted()) this.setBusy(false);
    else this.state.busy = false;
  }

  // Sending.

  send(): Promise<void> {
    const repository = this.host.repository();
    if (!repository) {
      this.sendDemo();
      return Promise.resolve();
    }
    return this._sendMember(repository);
  }

  private sendDemo(): void {
    const { host, state } = this;
    const text = host.composerText();
    if (!text.trim()) return;
    const replyTo = state.replyTo;
    host.demoSend(state.match, text, replyTo);
    if (replyTo !== undefined) {
      state.replyTo = undefined;
      state.changed();
    }
    host.clearComposer();
  }

  async _sendMember(repository: SendingRepository): Promise<void> {
    const { host, state } = this;
    const text = host.composerText().trim();
    if (!text || state.busy) return;
    const l10n = host.localizations();
    if (codePointCount(text) > chatTextLimit) {
      host.showSnackBar(l10n.tr(...sendFailedText), false);
      return;
    }
    const replyTo = state.replyTo;
    const held = state.pendingText;
    // The same text to the same target is the same write: the backend recognises the id.
    const reuse = held !== undefined && held.text === text && held.replyTo === replyTo;
    const requestId = reuse ? held.requestId : newOperationRequest();
    state.preserveHistoryPosition();
    state.pendingText = {
      text,
      requestId,
      replyTo,
      firstAttemptAt: reuse ? held.firstAttemptAt : Instant.now(),
    };
    state.pendingStatus = ChatDeliveryStatus.sending;
    state.busy = true;
    state.changed();
    try {
      try {
        await this.sendText(repository, requestId, text, replyTo);
      } catch (error) {
        if (host.mounted() && (await this.endedByBackend(error))) return;
        if (host.mounted() && state.pendingText?.requestId === requestId) {
          state.pendingStatus = ChatDeliveryStatus.failed;
          state.changed();
          const issue = issueOf<ChatTextIssue>(error, 'ChatTextIssue');
          host.showSnackBar(
            issue ? chatTextIssueLabel(l10n, issue) : l10n.tr(...sendFailedText),
            true,
          );
        }
        return;
      }
      if (!host.mounted() || host.repository() !== repository) return;
      if (state.pendingText?.requestId === requestId) state.pendingStatus = ChatDeliveryStatus.sent;
      if (replyTo !== undefined && state.replyTo === replyTo) state.replyTo = undefined;
      // The member may have typed on while the text was on its way.
      if (host.composerText().trim() === text) host.clearComposer();
      state.changed();
      try {
        await state.refreshChat({ force: true });
      } catch {
        // The list shows its own load failure; the bubble stays as sent.
        return;
      }
      if (host.mounted() && !state.loadFailed && state.pendingText?.requestId === requestId) {
        state.pendingText = undefined;
        state.pendingStatus = undefined;
        state.changed();
      }
    } finally {
      this.endBusy();
    }
  }

  private sendText(
    repository: SendingRepository,
    requestId: string,
    text: string,
    replyTo: number | undefined,
  ): Promise<void> {
    const match = this.state.match;
    if (replyTo !== undefined) {
      if (!isChatReplyRepository(repository)) {
        return Promise.reject(new Error('Replies are not available'));
      }
      return repository.sendChatReply(match, requestId, text, replyTo);
    }
    if (!repository.sendMessage) return Promise.reject(new Error('Sending is not available'));
    return repository.sendMessage(match.person.id, requestId, text, match.matchedAt);
  }

  /** One media item (a voice note, a photo or a video) with the caller's request id. */
  _sendItem(
    kind: ChatMessageKind,
    requestId: string,
    bytes: Uint8Array | undefined,
  ): Promise<boolean> {
    return this._sendChatContent(async (repository) => {
      const items = repository as Partial<ItemRepository>;
      if (!items.sendChatItem) throw new Error('Media sending is not available');
      await items.sendChatItem(this.state.match, requestId, kind, bytes);
    });
  }

  /**
   * A refusal because the chat or the partner is gone: the reload ends the chat on screen,
   * which says more than a failed send. True when the chat has ended.
   */
  private async endedByBackend(error: unknown): Promise<boolean> {
    if (!isChatGone(error)) return false;
    await this.state.refreshChat({ force: true });
    return !this.state.chatActive;
  }

  /**
   * The one path of every other send (items, albums, stickers, cards): false without a word in
   * demo mode, while busy or once the chat has ended; false after a failure, with a snack bar.
   */
  async _sendChatContent(
    operation: (repository: SendingRepository) => Promise<void>,
  ): Promise<boolean> {
    const { host, state } = this;
    const repository = host.repository();
    if (!repository || state.busy || !state.chatActive) return false;
    this.setBusy(true);
    try {
      await operation(repository);
      if (host.mounted()) await state.refreshChat({ force: true });
      return true;
    } catch (error) {
      if (host.mounted() && (await this.endedByBackend(error))) return false;
      if (host.mounted()) host.showSnackBar(host.localizations().tr(...sendFailedText), true);
      return false;
    } finally {
      this.endBusy();
    }
  }

  // Typing and recording reports.

  _typingAvailable(): boolean {
    return !this.disposed && this.host.mounted() && this.state.typingAvailable;
  }

  /** Every change of the composer text; at most one report per 2 s, never two in flight. */
  async _reportTyping(text: string): Promise<void> {
    const repository = this.host.repository();
    const chatId = this.state.chatId;
    if (
      !repository ||
      !isMemberChatTypingRepository(repository) ||
      chatId === undefined ||
      !this._typingAvailable() ||
      this.state.busy ||
      this.typingSending ||
      this.typingThrottle !== undefined ||
      !text.trim() ||
      !this.host.realtimeConnected()
    ) {
      return;
    }
    this.typingThrottle = setTimeout(() => {
      this.typingThrottle = undefined;
    }, typingThrottleMs);
    this.typingSending = true;
    try {
      await withTimeout(activitySignalTimeoutMs, () => repository.sendChatTyping(chatId));
    } catch {
      // A lost typing signal only delays the partner's indicator.
    } finally {
      this.typingSending = false;
    }
  }

  /** Called by the recorder at its own pace; no throttle. */
  async _reportRecording(): Promise<void> {
    const repository = this.host.repository();
    const chatId = this.state.chatId;
    if (
      !repository ||
      !isMemberChatRecordingRepository(repository) ||
      chatId === undefined ||
      !this._typingAvailable() ||
      !this.host.realtimeConnected()
    ) {
      return;
    }
    try {
      await withTimeout(activitySignalTimeoutMs, () => repository.sendChatRecording(chatId));
    } catch {
      // As for typing.
    }
  }
}

interface ItemRepository {
  sendChatItem(
    match: VumoMatch,
    request: string,
    kind: ChatMessageKind,
    bytes: Uint8Array | undefined,
  ): Promise<void>;
}
