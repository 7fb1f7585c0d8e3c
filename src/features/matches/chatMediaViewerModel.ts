import type { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ChatMessageKind as Kind } from '../../core/models/ChatMessageKind';
import type { Instant } from '../../core/util/Instant';
import { formatShortDate, type DateLanguage } from '../../l10n/dateFormats';
import { chatMessageTime } from './chatMessageTime';

type Tr = (en: string, ru: string) => string;

/** Seconds a view-once photo stays after its first frame is drawn. */
export const viewOnceSeconds = 10;
/** A one-finger drag down longer than this closes an unzoomed photo. */
export const swipeCloseDistance = 100;
/** The most a view-once video plays before the viewer closes anyway. */
export const viewOnceVideoLimitMs = 35_000;
/** Clips outside this length, in microseconds, are refused. */
export const videoDurationRangeUs = [1, 30_000_000] as const;

export function isViewOnce(kind: ChatMessageKind): boolean {
  return kind === Kind.once || kind === Kind.onceVideo;
}

export function isVideoKind(kind: ChatMessageKind): boolean {
  return kind === Kind.video || kind === Kind.onceVideo;
}

export type ViewerTitle = { readonly text: string; readonly key?: string };

/** The header's title for the current page, first rule that matches. */
export function viewerTitle(
  tr: Tr,
  kind: ChatMessageKind,
  index: number,
  count: number,
  remaining: number,
): ViewerTitle {
  if (kind === Kind.once) {
    return { text: tr(`${remaining} sec`, `${remaining} сек.`), key: 'chat-media-countdown' };
  }
  if (count > 1) return { text: `${index + 1} / ${count}`, key: 'chat-album-position' };
  if (kind === Kind.onceVideo) return { text: tr('Disappearing video', 'Исчезающее видео') };
  if (kind === Kind.video) return { text: tr('Video', 'Видео') };
  return { text: tr('Photo', 'Фото') };
}

/** "<short date> · <time>", none for view-once media or a page without a time. */
export function viewerSubtitle(
  kind: ChatMessageKind,
  sentAt: Instant | undefined,
  language: DateLanguage,
): string | undefined {
  if (!sentAt || isViewOnce(kind)) return undefined;
  return `${formatShortDate(sentAt.toDate(), language)} · ${chatMessageTime(sentAt)}`;
}

/** Zoom and pan of a photo: x' = scale · x + translate. */
export type PhotoTransform = {
  readonly scale: number;
  readonly translateX: number;
  readonly translateY: number;
};

export const identityTransform: PhotoTransform = Object.freeze({
  scale: 1,
  translateX: 0,
  translateY: 0,
});

export function isZoomed(transform: PhotoTransform): boolean {
  return transform.scale > 1.001;
}

/** Back to the whole picture when zoomed; else 2× with the tapped point held in place. */
export function doubleTapTransform(
  transform: PhotoTransform,
  tap: { readonly x: number; readonly y: number },
): PhotoTransform {
  if (isZoomed(transform)) return identityTransform;
  return { scale: 2, translateX: -tap.x, translateY: -tap.y };
}

/**
 * A pinch around a focal point, from the transform at the gesture's start. Never below the
 * whole picture, so an unzoomed photo stays put.
 */
export function pinchTransform(
  start: PhotoTransform,
  scaleBy: number,
  focal: { readonly x: number; readonly y: number },
  pan: { readonly x: number; readonly y: number },
): PhotoTransform {
  const scale = Math.max(1, Math.min(8, start.scale * scaleBy));
  if (scale <= 1.001) return identityTransform;
  const ratio = scale / start.scale;
  return {
    scale,
    translateX: focal.x - ratio * (focal.x - start.translateX) + pan.x,
    translateY: focal.y - ratio * (focal.y - start.translateY) + pan.y,
  };
}

/** Whether a one-finger drag ends by closing the viewer. */
export function swipeCloses(distance: number, zoomed: boolean): boolean {
  return !zoomed && distance > swipeCloseDistance;
}

/** Whether a player's length in microseconds can be shown. */
export function playableDurationUs(us: number): boolean {
  return Number.isFinite(us) && us >= videoDurationRangeUs[0] && us <= videoDurationRangeUs[1];
}

/**
 * The viewer's closing and view-once countdown: closes once, and removes the route only after
 * the next frame so a close asked during a layout or an image callback never changes the
 * navigator mid-frame.
 */
export class ChatMediaViewerClock {
  private shown = true;
  private closing = false;
  private stopCountdown: (() => void) | undefined;
  index: number;

  constructor(
    initialIndex: number,
    private readonly afterFrame: (run: () => void) => void,
    private readonly everySecond: (tick: () => void) => () => void,
    private readonly remove: () => void,
    private readonly onRemaining: (seconds: number) => void,
  ) {
    this.index = initialIndex;
  }

  readonly close = (): void => {
    if (!this.shown || this.closing) return;
    this.closing = true;
    this.stopTimer();
    this.afterFrame(() => this.remove());
  };

  /** From the first drawn frame of a view-once photo; later calls change nothing. */
  readonly startCountdown = (): void => {
    if (!this.shown || this.closing || this.stopCountdown !== undefined) return;
    let tick = 0;
    this.stopCountdown = this.everySecond(() => {
      tick++;
      const left = viewOnceSeconds - tick;
      if (left > 0) this.onRemaining(left);
      else this.close();
    });
  };

  /** Makes `next` the current page; false when it already was. */
  moveTo(next: number): boolean {
    if (next === this.index) return false;
    this.index = next;
    return true;
  }

  dispose(): void {
    this.shown = false;
    this.stopTimer();
  }

  private stopTimer() {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }
}

/** Zoom state of one photo page while gestures run. */
export class PhotoGestureState {
  start: PhotoTransform = identityTransform;
  swipe = 0;
  zoomed = false;

  /** Stores whether `next` is zoomed; true when that changed. */
  zoomChanged(next: PhotoTransform): boolean {
    const zoomed = isZoomed(next);
    if (zoomed === this.zoomed) return false;
    this.zoomed = zoomed;
    return true;
  }

  begin(from: PhotoTransform): void {
    this.start = from;
    this.swipe = 0;
  }

  /** A one-finger drag of an unzoomed photo adds its vertical travel. */
  drag(translationY: number, pointers: number): void {
    if (!this.zoomed && pointers === 1) this.swipe = translationY;
  }

  /** Whether the gesture that just ended closes the viewer. */
  closes(): boolean {
    return swipeCloses(this.swipe, this.zoomed);
  }
}
