// Test helper: a conversation screen's state as plain fields, for the send rules.
import type { VumoMatch } from '../../core/models/VumoMatch';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ChatDeliveryStatus } from './ChatDeliveryStatus';
import {
  ChatSendController,
  type ChatSendConversation,
  type ChatSendHost,
  type PendingChatText,
} from './ChatSendController';

type HostRepository = ReturnType<ChatSendHost['repository']>;

export class TestSendHost implements ChatSendHost, ChatSendConversation {
  // The conversation's fields.
  replyTo: number | undefined;
  busy = false;
  pendingText: PendingChatText | undefined;
  pendingStatus: ChatDeliveryStatus | undefined;
  chatId: string | undefined = 'chat-1';
  chatActive = true;
  loadFailed = false;
  typingAvailable = true;
  /** Delivery states in the order the screen was told of them. */
  readonly statuses: (ChatDeliveryStatus | undefined)[] = [];
  refreshes = 0;
  /** The busy flag as the screen last heard of it. */
  notifiedBusy: boolean | undefined;
  /** Notices that reached the screen after it was gone. */
  noticesWhileGone = 0;
  /** Runs on every forced refresh; a test merges the server page here. */
  onRefresh: () => Promise<void> = async () => {};

  // The screen's.
  text = '';
  isMounted = true;
  connected = true;
  language = 'en';
  readonly snackBars: { message: string; error: boolean }[] = [];
  readonly demoSends: { text: string; replyTo: number | undefined }[] = [];

  constructor(
    readonly match: VumoMatch,
    public repo: HostRepository,
  ) {}

  get conversation(): ChatSendConversation {
    return this;
  }

  /** The pending text each time the list was asked to keep its position. */
  readonly positionsKept: (string | undefined)[] = [];
  preserveHistoryPosition(): void {
    this.positionsKept.push(this.pendingText?.text);
  }
  /** Every refresh of a send must be forced past a poll in progress. */
  async refreshChat(options: { force: true }): Promise<void> {
    if (options?.force !== true) throw new Error('an unforced refresh after a send');
    this.refreshes += 1;
    await this.onRefresh();
  }
  changed(): void {
    this.notifiedBusy = this.busy;
    if (!this.isMounted) this.noticesWhileGone += 1;
    if (this.statuses[this.statuses.length - 1] !== this.pendingStatus) {
      this.statuses.push(this.pendingStatus);
    }
  }

  repository = () => this.repo;
  mounted = () => this.isMounted;
  composerText = () => this.text;
  clearComposer = () => {
    this.text = '';
  };
  realtimeConnected = () => this.connected;
  demoSend(_match: VumoMatch, text: string, replyTo: number | undefined): void {
    this.demoSends.push({ text, replyTo });
  }
  showSnackBar = (message: string, error: boolean) => {
    this.snackBars.push({ message, error });
  };
  localizations = () => lookupAppLocalizations(this.language);
}

export function controllerFor(host: TestSendHost): ChatSendController {
  return new ChatSendController(host);
}
