// What the conversation needs of its surroundings: the backend, the store, the app's life cycle,
// the route, the list, the in-chat cards and the voice player.
import type { Stream } from '../../core/auth/Broadcast';
import type { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { MemberActivitySignal } from '../../core/profile/MemberActivity';
import type { MemberChatHistoryCache } from '../../core/profile/MemberChatHistoryCache';
import type { MemberChatSnapshot } from '../../core/profile/chatWire';
import type { ChatPageOptions } from '../../core/profile/memberChatProcedures';
import type { Instant } from '../../core/util/Instant';

/** What the conversation calls of the member's backend client. */
export interface ChatConversationRepository {
  chat(
    partnerId: string,
    matchedAt: Instant,
    options?: ChatPageOptions,
  ): Promise<MemberChatSnapshot>;
  openChat(match: VumoMatch): Promise<void>;
  acknowledgeChatDelivery?(match: VumoMatch, ids: readonly number[]): Promise<void>;
  /** The stored media of a message, or none when the backend has none to give. */
  openChatMedia?(messageId: number): Promise<Uint8Array | undefined>;
}

export interface ChatActivityHub {
  readonly signals: Stream<MemberActivitySignal>;
  /** The realtime link is up. */
  readonly connected: boolean;
}

/** What the conversation reads of the session store; read afresh at every dependency change. */
export interface ChatConversationStore {
  /** None in demo mode. */
  readonly repository: ChatConversationRepository | undefined;
  readonly chatHistory: MemberChatHistoryCache;
  readonly activity: ChatActivityHub | undefined;
  readMemberChat(match: VumoMatch, through: number): Promise<void>;
  refreshMemberChats(): Promise<void>;
}

export interface ChatLifecycle {
  /** The app is in the foreground (resumed). */
  readonly foreground: boolean;
  subscribe(listener: (foreground: boolean) => void): () => void;
}

/** The route that shows the conversation. */
export interface ChatRouteHandle {
  /** Settles when the push transition has finished (or was cancelled). */
  readonly entered: Promise<void>;
  readonly enteredAlready: boolean;
  /** Still in the navigator's stack. */
  isActive(): boolean;
}

/**
 * The message list as the reading position needs it. Offsets grow from the newest end (0)
 * towards older messages.
 */
export interface ChatListView {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxOffset: number;
  /** The member's finger is on the list or a fling is running. */
  readonly scrolling: boolean;
  /** The row starting with this id lies wholly inside the viewport. */
  whollyVisible(id: number): boolean;
  /** The offset that would put the row's centre at the viewport's centre; none when not laid out. */
  centringOffsetOf(id: number): number | undefined;
  jumpTo(offset: number): void;
}

/** The in-chat cards; their live state arrives with a later screen part. */
export interface ChatCards {
  refreshSparkPreviews(): void;
  refreshConnectCards(): void;
  refreshDuoCards(): void;
  dropSparkPreviews(): void;
  dropConnectCards(): void;
  dropDuoCards(): void;
  /** Forgets the live cards of the previous chat or account. */
  resetLive(): void;
  readonly sparkChatAvailable: boolean;
  openDuoFromEntry(mode: SparkDuoMode, edition: string | undefined): void;
  dispose(): void;
}

export const noChatCards: ChatCards = {
  refreshSparkPreviews() {},
  refreshConnectCards() {},
  refreshDuoCards() {},
  dropSparkPreviews() {},
  dropConnectCards() {},
  dropDuoCards() {},
  resetLive() {},
  sparkChatAvailable: false,
  openDuoFromEntry() {},
  dispose() {},
};

/** The screen's one voice-note player, as far as the sync needs it. */
export interface ChatVoicePlayer {
  readonly messageId: number | undefined;
  clear(): void;
  dispose(): void;
}

export const noVoicePlayer: ChatVoicePlayer = {
  messageId: undefined,
  clear() {},
  dispose() {},
};

export interface ChatConversationOptions {
  readonly match: VumoMatch;
  readonly store: () => ChatConversationStore;
  readonly lifecycle: ChatLifecycle;
  /** Runs once after the next frame. */
  readonly afterFrame: (run: () => void) => void;
  readonly startDuo?: SparkDuoMode;
  readonly startDuoEdition?: string;
  readonly cards?: ChatCards;
  readonly voicePlayer?: ChatVoicePlayer;
  readonly now?: () => Instant;
}

export interface RefreshOptions {
  readonly earlier?: boolean;
  readonly force?: boolean;
  readonly reconcile?: boolean;
}
