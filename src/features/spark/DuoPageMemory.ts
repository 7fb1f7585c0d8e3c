import { SparkDuoState } from '../../core/spark/SparkDuoMode';
import type { SparkDuoCard, SparkDuoSession } from '../../core/spark/SparkDuoSession';
import { Instant } from '../../core/util/Instant';
import { DuoRequestIds } from './DuoRequestIds';

// setTimeout fires at once for delays past a signed 32-bit count of milliseconds.
export const longestTimerDelayMs = 2 ** 31 - 1;

const running: ReadonlySet<SparkDuoState> = new Set([
  SparkDuoState.pending,
  SparkDuoState.accepted,
  SparkDuoState.playing,
]);

/**
 * How long until the session should be read again: the earlier of its own expiry (while it
 * can still expire) and the chat's deadline, counting only those still ahead.
 */
export function duoDeadlineDelay(
  session: Pick<SparkDuoCard, 'state' | 'expiresAt'>,
  deadline: Instant | undefined,
  now: Instant,
): number | undefined {
  const ahead = [running.has(session.state) ? session.expiresAt : undefined, deadline].filter(
    (at): at is Instant => at !== undefined && at.isAfter(now),
  );
  if (ahead.length === 0) return undefined;
  const earliest = ahead.reduce((a, b) => (b.isBefore(a) ? b : a));
  return earliest.millisecondsSince(now);
}

/** The duo page's one deadline timer: every arm replaces the previous one. */
export class DuoDeadlineTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onExpiry: () => void) {}

  get armed(): boolean {
    return this.timer !== undefined;
  }

  arm(delayMs: number): void {
    this.cancel();
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.onExpiry();
      },
      Math.min(Math.max(0, delayMs), longestTimerDelayMs),
    );
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The page's start: a deadline not yet passed arms the timer. */
export function startDelay(deadline: Instant | undefined, now = Instant.now()): number | undefined {
  if (deadline === undefined) return undefined;
  const delay = deadline.millisecondsSince(now);
  return delay >= 0 ? delay : undefined;
}

/**
 * What the duo page remembers between reads: the question and view last shown, the request ids
 * of its changes and its deadline timer.
 */
export class DuoPageMemory {
  readonly requests = new DuoRequestIds();
  private answerKey: string | undefined;
  private viewKey: string | undefined;
  private readonly timer: DuoDeadlineTimer;
  private onDeadline: () => void = () => {};

  constructor(private readonly deadline: Instant | undefined) {
    this.timer = new DuoDeadlineTimer(() => this.onDeadline());
  }

  /** The page's start: a deadline still ahead arms the timer. */
  start(onDeadline: () => void, now = Instant.now()): void {
    this.onDeadline = onDeadline;
    const delay = startDelay(this.deadline, now);
    if (delay !== undefined) this.timer.arm(delay);
  }

  /**
   * After every read: whether the selections go (a new question, or an answer already in) and
   * whether the page scrolls back to its start (another view); re-arms the deadline timer.
   */
  completed(
    session: SparkDuoSession | undefined,
    { failed = false, now = Instant.now() }: Readonly<{ failed?: boolean; now?: Instant }> = {},
  ): { clearSelections: boolean; scrollToStart: boolean } {
    const answerKey = session?.question
      ? JSON.stringify([session.round, session.question.revision ?? null])
      : undefined;
    const clearSelections = answerKey !== this.answerKey || session?.receipt !== undefined;
    if (clearSelections) this.answerKey = answerKey;
    this.timer.cancel();
    const viewKey = session
      ? JSON.stringify([
          session.state,
          session.round,
          session.receipt ?? null,
          session.rounds.length,
        ])
      : undefined;
    const scrollToStart = viewKey !== this.viewKey;
    this.viewKey = viewKey;
    // A failed read waits for the member; a read without a session still ends with the chat.
    if (failed) return { clearSelections, scrollToStart };
    const delay =
      session !== undefined
        ? duoDeadlineDelay(session, this.deadline, now)
        : this.deadline?.isAfter(now)
          ? this.deadline.millisecondsSince(now)
          : undefined;
    if (delay !== undefined) this.timer.arm(delay);
    return { clearSelections, scrollToStart };
  }

  get timerArmed(): boolean {
    return this.timer.armed;
  }

  dispose(): void {
    this.timer.cancel();
  }
}
