/*
 * Keeps two independent timed marks, one for typing and one for recording, and publishes them with
 * the presence as a single value. A signal enters through show, which renews the matching mark and
 * restarts its timer; when the timer runs out the mark is dropped. Changes to the marks end in
 * update, which rebuilds the whole value from the two instants.
 */
import type { MemberChatTyping } from '../../core/profile/MemberActivity';
import type { PartnerPresence } from '../../core/profile/chatWire';
import type { Instant } from '../../core/util/Instant';
import type { ChatPartnerActivity } from './ChatPartnerActivity';

/**
 * Counted from the moment the signal is handled here, not from its sentAt.
 */
export const partnerTypingMs = 4_000;

/**
 * The partner's typing and recording marks: each lasts 4 s after its newest signal. Writes
 * them, with the presence, into the header's `ChatPartnerActivity`.
 */
export class ChatPartnerTyping {
  private typingAt: Instant | undefined;
  private recordingAt: Instant | undefined;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private recordingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly activity: ChatPartnerActivity) {}

  update(options: { presence?: PartnerPresence; clearPresence?: boolean } = {}): void {
    // Clearing wins over a given presence. With neither option the published presence is carried
    // over, so an expiring timer changes just the marks.
    const presence = options.clearPresence
      ? undefined
      : (options.presence ?? this.activity.value.presence);
    this.activity.value = {
      presence,
      recording: this.recordingAt !== undefined,
      typing: this.typingAt !== undefined,
    };
  }

  /** Takes a signal newer than the mark it renews. */
  show(signal: MemberChatTyping): void {
    const held = signal.recording ? this.recordingAt : this.typingAt;
    // An equal or older signal is dropped and does not restart the timer: after one sent at
    // 10:00:05, a late one from 10:00:03 changes nothing.
    if (held && !held.isBefore(signal.sentAt)) return;
    if (signal.recording) {
      this.recordingAt = signal.sentAt;
      // The earlier timer must go, or it would end the renewed mark too soon.
      if (this.recordingTimer !== undefined) clearTimeout(this.recordingTimer);
      this.recordingTimer = setTimeout(() => {
        this.recordingTimer = undefined;
        this.recordingAt = undefined;
        this.update();
      }, partnerTypingMs);
    } else {
      this.typingAt = signal.sentAt;
      if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
      this.typingTimer = setTimeout(() => {
        this.typingTimer = undefined;
        this.typingAt = undefined;
        this.update();
      }, partnerTypingMs);
    }
    this.update();
  }

  /** A mark started no later than this incoming message. */
  signalledBy(latestIncoming: Instant): boolean {
    return (
      (this.typingAt !== undefined && !this.typingAt.isAfter(latestIncoming)) ||
      (this.recordingAt !== undefined && !this.recordingAt.isAfter(latestIncoming))
    );
  }

  /**
   * Drops both marks at once and stops their timers, so neither fires later. The presence stays
   * unless clearPresence is set.
   */
  clear(options: { clearPresence?: boolean } = {}): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    if (this.recordingTimer !== undefined) clearTimeout(this.recordingTimer);
    this.typingTimer = undefined;
    this.recordingTimer = undefined;
    this.typingAt = undefined;
    this.recordingAt = undefined;
    this.update({ clearPresence: options.clearPresence });
  }
}
