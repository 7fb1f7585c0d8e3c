import { ChatMessageKind } from '../models/ChatMessageKind';
import { sortIncomingLikes, type IncomingLike } from '../models/IncomingLike';
import type { Person } from '../models/Person';
import { SaveStatus } from '../models/SaveStatus';
import type { VumoSticker } from '../models/VumoSticker';
import type { VumoMatch } from '../models/VumoMatch';
import type { ProfileReportReason } from '../profile/ProfileRepository';
import { Instant } from '../util/Instant';
import { DemoSessionStore } from './DemoSessionStore';

const likeLifetimeMicros = 24 * 60 * 60 * 1_000_000;

/** Matches, chats, likes, blocks and reports: the demo lists, or the member's pages. */
export class DemoMatchesStore extends DemoSessionStore {
  // Matches, chats and likes.

  /** Live chats, newest first in demo mode. */
  get visibleMatches(): VumoMatch[] {
    const now = Instant.now();
    const source = this.repository ? this.member._realMatches : [...this.matches].reverse();
    return source.filter((match) => this._isChatVisible(match) && !match.isExpiredAt(now));
  }

  /** The store's match with `personId`, from any of its chat lists; none once it has left. */
  listedMatch(personId: string): VumoMatch | undefined {
    const lists = this.repository
      ? [this.member._realMatches, this.member._realSavedMatches]
      : [this.matches];
    for (const list of lists) {
      const found = list.find((match) => match.person.id === personId);
      if (found) return found;
    }
    return undefined;
  }

  /** Chats both sides saved. */
  get savedMatches(): VumoMatch[] {
    if (this.repository && this.member.savedChatsLoaded) return this.member._realSavedMatches;
    return this.visibleMatches.filter((match) => match.memberSaveStatus === SaveStatus.saved);
  }

  /** People who liked the member and wait for an answer: priority first, then the newest. */
  get incomingLikes(): IncomingLike[] {
    const member = !!this.repository;
    const now = Instant.now();
    const source = member ? this.member._realLikes : this.demoLikes;
    return sortIncomingLikes(
      source.filter(
        (like) =>
          (!member || like.likedAt.addMicroseconds(likeLifetimeMicros).isAfter(now)) &&
          !this.blockedProfiles.has(like.person.id) &&
          !this.matches.some((match) => match.person.id === like.person.id),
      ),
    );
  }

  /** In the order they were blocked. */
  get blockedPeople(): readonly Person[] {
    return Object.freeze(
      this.repository ? [...this.member.blocklist] : [...this.blockedProfiles.values()],
    );
  }

  private _isChatVisible(match: VumoMatch): boolean {
    return (
      !this.hiddenMatches.has(match) && !this.blockedProfiles.has(match.person.id) && !match.leftAt
    );
  }

  private _canUseChat(match: VumoMatch): boolean {
    return this.matches.includes(match) && this._isChatVisible(match);
  }

  /** Sends a text; `replyTo` is the id of the message answered. Blank texts send nothing. */
  send(match: VumoMatch, text: string, replyTo?: number): void {
    const body = text.trim();
    if (!body) return;
    this._sendMessage(match, body, ChatMessageKind.text, replyTo);
  }

  sendSticker(match: VumoMatch, sticker: VumoSticker): void {
    this._sendMessage(match, sticker.code, ChatMessageKind.sticker, undefined);
  }

  private _sendMessage(
    match: VumoMatch,
    body: string,
    kind: ChatMessageKind,
    replyTo: number | undefined,
  ): void {
    const now = Instant.now();
    if (!this._canUseChat(match) || match.isExpiredAt(now)) return;
    match.messages.push({
      body,
      outgoing: true,
      sentAt: now,
      kind,
      mediaAvailable: true,
      replyTo,
      delivered: false,
    });
    this.notify();
  }

  requestSave(match: VumoMatch): void {
    if (this._canUseChat(match) && match.requestSaveAt(Instant.now())) this.notify();
  }

  acceptSave(match: VumoMatch): void {
    if (this._canUseChat(match) && match.acceptSaveAt(Instant.now())) this.notify();
  }

  /** Leaving the last chat with a person lets them come back in the feed. */
  leaveChat(match: VumoMatch): void {
    if (!this._canUseChat(match)) return;
    match.leaveAt(Instant.now());
    this.matches.splice(this.matches.indexOf(match), 1);
    if (!this.matches.some((other) => other.person.id === match.person.id)) {
      this.decidedIds.delete(match.person.id);
      this.resetFeedQueue();
    }
    this.notify();
  }

  /** The match keeps its title but is never shown again. */
  deleteChatForMe(match: VumoMatch): void {
    if (!this._canUseChat(match)) return;
    this.hiddenMatches.add(match);
    this.notify();
  }

  /** Answers a demo like as a feed decision would. */
  respondToIncomingLike(like: IncomingLike, accept: boolean): VumoMatch | undefined {
    if (this.repository || !this.incomingLikes.includes(like)) return undefined;
    return this._recordDecision(like.person, accept);
  }

  blockProfile(person: Person): void {
    if (this.blockedProfiles.has(person.id)) return;
    this.blockedProfiles.set(person.id, person);
    this.resetFeedQueue();
    this.notify();
  }

  unblockProfile(person: Person): void {
    if (!this.blockedProfiles.delete(person.id)) return;
    this.resetFeedQueue();
    this.notify();
  }

  /** The first report of a person stays. The screen confirms it, so no notification. */
  reportProfile(person: Person, reason: ProfileReportReason): void {
    if (!this.reports.has(person.id)) this.reports.set(person.id, reason);
  }
}
