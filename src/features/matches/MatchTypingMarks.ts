import {
  MemberActivityEvent,
  MemberChatTyping,
  type MemberActivitySignal,
} from '../../core/profile/MemberActivity';
import type { Instant } from '../../core/util/Instant';
import type { ChatActivityHub } from './ChatConversationController';

/** How long a typing mark lasts after the partner's latest typing signal. */
export const TYPING_MARK_MS = 4000;

type Mark = { timer: ReturnType<typeof setTimeout>; since: Instant };

/** The partners' typing marks of the chats list, per chat id. */
export class MatchTypingMarks {
  private readonly marks = new Map<string, Mark>();
  private hub: ChatActivityHub | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly changed: () => void) {}

  /** The typing time of a chat, when its partner types. */
  sinceOf(chatId: string | undefined): Instant | undefined {
    return chatId === undefined ? undefined : this.marks.get(chatId)?.since;
  }

  /** Listens to `hub` from now on; a different hub drops every mark. */
  follow(hub: ChatActivityHub | undefined): void {
    if (hub === this.hub) return;
    this.clear(false);
    this.unsubscribe?.();
    this.hub = hub;
    this.unsubscribe = hub?.signals.subscribe((signal) => this.receive(signal));
  }

  dispose(): void {
    this.clear(false);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.hub = undefined;
  }

  private receive(signal: MemberActivitySignal): void {
    if (signal === MemberActivityEvent.disconnected) {
      this.clear(true);
      return;
    }
    if (!(signal instanceof MemberChatTyping) || signal.recording) return;
    const current = this.marks.get(signal.chatId);
    if (current && !current.since.isBefore(signal.sentAt)) return;
    if (current) clearTimeout(current.timer);
    const timer = setTimeout(() => {
      if (this.marks.get(signal.chatId)?.timer !== timer) return;
      this.marks.delete(signal.chatId);
      this.changed();
    }, TYPING_MARK_MS);
    this.marks.set(signal.chatId, { timer, since: signal.sentAt });
    this.changed();
  }

  private clear(notify: boolean): void {
    if (this.marks.size === 0) return;
    for (const mark of this.marks.values()) clearTimeout(mark.timer);
    this.marks.clear();
    if (notify) this.changed();
  }
}
