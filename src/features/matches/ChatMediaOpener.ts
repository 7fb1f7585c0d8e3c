/*
 * Turns a tap on a chat item into voice playback or a full-screen viewer. Both entry points take
 * their repository from one getter, which gives none for a demo, unloaded or inactive chat, so
 * nothing opens there. The viewer gets a function that fetches the bytes rather than the bytes
 * themselves.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import type { ChatAlbumEntry } from './ChatMediaStrip';
import type { ChatVoicePlayback } from './ChatVoicePlayback';
import type { ChatConversationRepository } from './chatConversationPorts';

export type ChatMediaOpenerHost = {
  readonly conversation: {
    readonly demo: boolean;
    readonly historyLoaded: boolean;
    readonly chatActive: boolean;
    readonly repository: ChatConversationRepository | undefined;
    readonly openedOnceIds: Set<number>;
    changed(): void;
  };
  readonly pages: () => PageNavigator | null;
  /** The viewer's code loads with its first opening. */
  readonly viewer: () => Promise<typeof import('./ChatMediaViewer')>;
  readonly voice: ChatVoicePlayback;
  /** Tells the member a voice note cannot be played. */
  readonly voiceUnavailable: () => void;
};

/** Opens a chat's photos and videos full screen from its rows and mosaics. */
export class ChatMediaOpener {
  constructor(private readonly host: ChatMediaOpenerHost) {}

  private get repository(): ChatConversationRepository | undefined {
    const { conversation } = this.host;
    if (conversation.demo || !conversation.historyLoaded || !conversation.chatActive) return;
    return conversation.repository;
  }

  async _openMedia(message: ChatMessage, id: number): Promise<void> {
    const repository = this.repository;
    const pages = this.host.pages();
    if (!repository) return;
    const { voice } = this.host;
    if (message.kind === ChatMessageKind.voice) {
      // Voice plays without a page of its own, so this comes before the check for a navigator.
      await voice.start(id, async () => repository.openChatMedia?.(id), this.host.voiceUnavailable);
      return;
    }
    if (!pages) return;
    voice.clear();
    const once =
      message.kind === ChatMessageKind.once || message.kind === ChatMessageKind.onceVideo;
    const { conversation } = this.host;
    const load = async () => {
      const bytes = await repository.openChatMedia?.(id);
      // The backend hands a view-once item out once, bytes or not.
      if (once) {
        // Reached only when the fetch did not throw, so a failed request leaves the item unmarked.
        conversation.openedOnceIds.add(id);
        conversation.changed();
      }
      return bytes;
    };
    const { showChatMedia } = await this.host.viewer();
    await showChatMedia(pages, message.kind, load, message.sentAt, message.thumbnail);
  }

  /**
   * The index is a position in items, not a message id; each item's bytes are fetched later by its
   * own id.
   */
  async _openAlbum(items: readonly ChatAlbumEntry[], index: number): Promise<void> {
    const repository = this.repository;
    const pages = this.host.pages();
    if (!repository || !pages) return;
    this.host.voice.clear();
    const { showChatAlbum } = await this.host.viewer();
    await showChatAlbum(pages, index, items, async (id) => repository.openChatMedia?.(id));
  }
}
