import { LastSeen } from '../../core/models/LastSeen';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { Instant } from '../../core/util/Instant';
import { lastSeenTexts } from '../shared/profilePreviewTexts';

export const titleFontSize = 17;
export const titleLineHeight = 1.15;
export const statusFontSize = 12;
export const statusLineHeight = 1.2;
/** Two 96-px side slots, two 8-px gaps and 8 px of inset on each side of the title. */
const sideRoom = 224;
const minimumSideBySideTitleWidth = 80;
const stackedControlsRow = 56;
const maxCountdownSeconds = 86_400;

/** Lines the title may take: one without enlarged text, four for a saved name, else any. */
export function titleLineLimit(scaledTitleSize: number, saved: boolean): number | undefined {
  if (scaledTitleSize <= titleFontSize) return 1;
  return saved ? 4 : undefined;
}

export interface ChatHeaderMeasureInput {
  readonly width: number;
  readonly lineLimit: number | undefined;
  /** Width of the title's longest unbreakable word. */
  readonly titleMinIntrinsicWidth: number;
  /** Width of the whole title on one line. */
  readonly titleLineWidth: number;
  /** Height of the title laid out at a maximum width, with the line limit. */
  readonly titleHeight: (maxWidth: number) => number;
  readonly scaledStatusFontSize: number;
}

export interface ChatHeaderMeasure {
  /** The title sits under the controls. */
  readonly stacked: boolean;
  readonly titleMaxWidth: number;
  readonly titleBlockHeight: number;
  /** What `heightOf` answers. */
  readonly height: number;
}

export function measureChatHeader(input: ChatHeaderMeasureInput): ChatHeaderMeasure {
  const sideBySide = Math.max(1, input.width - sideRoom);
  let stacked: boolean;
  if (input.width - sideRoom < minimumSideBySideTitleWidth) stacked = true;
  // A one-line title that is cut beside the controls gets the whole width under them.
  else if (input.lineLimit === 1) stacked = input.width - sideRoom < input.titleLineWidth;
  else stacked = input.width - sideRoom < input.titleMinIntrinsicWidth;
  const titleMaxWidth = stacked ? Math.max(1, input.width - 16) : sideBySide;
  // The status line's room is counted whether or not a status shows, so the bar never jumps.
  const titleBlockHeight = Math.max(
    48,
    Math.ceil(input.titleHeight(titleMaxWidth) + input.scaledStatusFontSize * statusLineHeight + 8),
  );
  return {
    stacked,
    titleMaxWidth,
    titleBlockHeight,
    height: titleBlockHeight + (stacked ? stackedControlsRow : 0),
  };
}

/** "HH:MM:SS" of the chat time left, never above 24:00:00 nor below 00:00:00. */
export function countdownText(match: VumoMatch, now: Instant): string {
  const seconds = Math.min(
    maxCountdownSeconds,
    Math.max(0, Math.trunc(match.remainingAt(now) / 1000)),
  );
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export type ChatHeaderStatusTone = 'regular' | 'success' | 'muted';

export interface ChatHeaderStatus {
  readonly text: string;
  readonly tone: ChatHeaderStatusTone;
}

export interface ChatHeaderPresence {
  readonly online: boolean;
  readonly lastSeen: LastSeen | undefined;
}

export interface ChatHeaderStatusInput {
  readonly match: VumoMatch;
  readonly typing: boolean;
  readonly recording: boolean;
  /** The server's pair (member mode). */
  readonly presence: ChatHeaderPresence | undefined;
  /** Read the person's own online state and last seen instead (demo mode). */
  readonly personPresence: boolean;
  readonly profileOpenable: boolean;
}

/** The status line's text, or none (the countdown may then stand in). */
export function chatHeaderStatus(
  input: ChatHeaderStatusInput,
  tr: (en: string, ru: string) => string,
): ChatHeaderStatus | undefined {
  if (input.typing) return { text: tr('Typing…', 'Печатает…'), tone: 'regular' };
  if (input.recording) {
    return { text: tr('Recording a voice message…', 'Записывает голосовое…'), tone: 'regular' };
  }
  const saved = input.match.memberSaveStatus === SaveStatus.saved;
  if (!saved || !input.profileOpenable) return undefined;
  const person = input.match.person;
  const online = input.personPresence
    ? person.presenceVisible && person.online
    : (input.presence?.online ?? false);
  if (online) return { text: tr('Online', 'Онлайн'), tone: 'success' };
  const lastSeen = input.personPresence ? person.lastSeen : input.presence?.lastSeen;
  if (!lastSeen) return undefined;
  return { text: tr(...lastSeenTexts[lastSeen]), tone: 'muted' };
}

/** The countdown runs for an unsaved chat whose time has started, when a clock is given. */
export function showsCountdown(match: VumoMatch, hasClock: boolean): boolean {
  if (!hasClock || match.memberSaveStatus === SaveStatus.saved) return false;
  return !(match.startsOnOpen && match.openedAt === undefined);
}
