import type { Instant } from '../util/Instant';
import type { ChatMessage } from './ChatMessage';
import { ChatMessageKind } from './ChatMessageKind';
import type { MatchTitle } from './MatchTitle';
import type { Person } from './Person';
import { SaveStatus } from './SaveStatus';

const hourMicros = 60 * 60 * 1_000_000;
const chatTimeMicros = 24 * hourMicros;
const unopenedChatTimeMicros = 7 * 24 * hourMicros;

export interface VumoMatchOptions {
  readonly openedAt?: Instant;
  /** The 24-hour chat time starts only when the chat is first opened. */
  readonly startsOnOpen?: boolean;
  readonly chatId?: string;
  readonly lastMessageAt?: Instant;
  readonly lastMessage?: string;
  readonly lastMessageKind?: ChatMessageKind;
  readonly unread?: boolean;
  readonly isSuperChat?: boolean;
  readonly highlightUntil?: Instant;
  /** When absent: incoming if `hasIncomingSaveRequest`, else none. */
  readonly memberSaveStatus?: SaveStatus;
  readonly hasIncomingSaveRequest?: boolean;
  readonly partnerName?: string;
  readonly messages?: readonly ChatMessage[];
}

/** One mutual like and its temporary chat; owned and changed by the session store. */
export class VumoMatch {
  openedAt: Instant | undefined;
  savedAt: Instant | undefined;
  startsOnOpen: boolean;
  chatId: string | undefined;
  lastMessageAt: Instant | undefined;
  lastMessage: string | undefined;
  lastMessageKind: ChatMessageKind;
  unread: boolean;
  isSuperChat: boolean;
  highlightUntil: Instant | undefined;
  memberSaveStatus: SaveStatus;
  /** Known once the chat is saved. */
  partnerName: string | undefined;
  messages: ChatMessage[];
  leftAt: Instant | undefined;

  constructor(
    readonly person: Person,
    readonly matchedAt: Instant,
    readonly matchTitle: MatchTitle,
    options: VumoMatchOptions = {},
  ) {
    this.openedAt = options.openedAt;
    this.startsOnOpen = options.startsOnOpen ?? false;
    this.chatId = options.chatId;
    this.lastMessageAt = options.lastMessageAt;
    this.lastMessage = options.lastMessage;
    this.lastMessageKind = options.lastMessageKind ?? ChatMessageKind.text;
    this.unread = options.unread ?? false;
    this.isSuperChat = options.isSuperChat ?? false;
    this.highlightUntil = options.highlightUntil;
    this.memberSaveStatus =
      options.memberSaveStatus ??
      (options.hasIncomingSaveRequest ? SaveStatus.incoming : SaveStatus.none);
    this.partnerName = options.partnerName;
    this.messages = [...(options.messages ?? [])];
  }

  /** End of the chat time: a day after opening, else a week (starts on open) or a day after matching. */
  get expiresAt(): Instant {
    if (this.openedAt) return this.openedAt.addMicroseconds(chatTimeMicros);
    return this.matchedAt.addMicroseconds(
      this.startsOnOpen ? unopenedChatTimeMicros : chatTimeMicros,
    );
  }

  /** A saved match never expires. */
  isExpiredAt(now: Instant): boolean {
    if (this.memberSaveStatus === SaveStatus.saved) return false;
    return !now.isBefore(this.expiresAt);
  }

  /** Milliseconds of chat time left at `now`, never below zero; the save state is not looked at. */
  remainingAt(now: Instant): number {
    return Math.max(0, this.expiresAt.millisecondsSince(now));
  }

  /** Asks the partner to save the chat; false when already asked or answered, or expired. */
  requestSaveAt(now: Instant): boolean {
    if (this.memberSaveStatus !== SaveStatus.none || this.isExpiredAt(now)) return false;
    this.memberSaveStatus = SaveStatus.outgoing;
    return true;
  }

  /** Accepts the partner's request; false when there is none or the match has expired. */
  acceptSaveAt(now: Instant): boolean {
    if (this.memberSaveStatus !== SaveStatus.incoming || this.isExpiredAt(now)) return false;
    this.memberSaveStatus = SaveStatus.saved;
    this.savedAt = now;
    return true;
  }

  /** Takes the backend's save state; a saved chat keeps its earlier save time unless given one. */
  updateMemberSave(
    status: SaveStatus,
    partnerName?: string | null,
    savedAt?: Instant | null,
  ): void {
    this.memberSaveStatus = status;
    this.partnerName = partnerName ?? undefined;
    this.savedAt = status === SaveStatus.saved ? (savedAt ?? this.savedAt) : undefined;
  }

  /** The first call marks the chat left and drops its messages; later calls change nothing. */
  leaveAt(time: Instant): void {
    if (this.leftAt) return;
    this.leftAt = time;
    this.messages.length = 0;
  }

  /** The partner's name once saved (when it is not blank), else the anonymous title. */
  title(languageCode: string): string {
    if (this.memberSaveStatus === SaveStatus.saved) {
      const name = (this.partnerName ?? this.person.name).trim();
      if (name) return name;
    }
    return this.matchTitle.label(languageCode);
  }
}
