import { ChangeNotifier } from '../../../core/util/ChangeNotifier';
import { newOperationRequest } from '../../../core/models/newOperationRequest';
import { StoriesFailure, storiesFailureOf } from '../../../core/stories/StoriesFailure';
import { StoryEvent } from '../../../core/stories/StoryEvent';
import type { StoryRun } from '../../../core/stories/StoryRun';
import type { StoriesFlow, StoryPlayPageParams } from '../StoriesFlow';

export type PendingDecision = Readonly<{ choice: string; requestId: string }>;

export type StoryPlayHost = Readonly<{
  /** The leave question; true to leave. */
  confirmLeave(pending: boolean): Promise<boolean>;
  /** Pops the page when it may go. */
  maybePop(): void;
  scrollToTop(): void;
  selectionHaptic(): void;
}>;

/**
 * One playthrough: the run on screen, the member's choices sent one at a time with a request id
 * that a retry repeats together with the same choice, and the events of the way through.
 */
export class StoryPlayController extends ChangeNotifier {
  private mounted = false;
  private started = false;

  run: StoryRun | undefined;
  loadError: unknown = undefined;
  actionError: unknown = undefined;
  pending: PendingDecision | undefined;
  busy = false;
  private opened = false;
  closing = false;
  leaving = false;

  constructor(
    private readonly params: StoryPlayPageParams,
    private readonly host: StoryPlayHost,
  ) {
    super();
  }

  get flow(): StoriesFlow {
    return this.params.flow;
  }

  private notify() {
    this.notifyListeners();
  }

  attach() {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    const initial = this.params.initial;
    if (initial !== undefined) {
      this.run = initial;
      this.opened = true;
      if (initial.scene !== undefined) this.track(StoryEvent.nodeViewed, initial);
      this.notify();
    } else void this.load();
  }

  detach() {
    this.mounted = false;
  }

  private track(event: StoryEvent, run: StoryRun) {
    this.flow.track(event, run.storyId, run.version, { scene: run.scene?.key });
  }

  load = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.loadError = undefined;
    this.actionError = undefined;
    this.notify();
    try {
      const shown = this.run;
      const runId = shown?.id ?? this.params.runId;
      const repository = this.flow.repository;
      const next =
        this.params.completed && shown === undefined
          ? await repository.result(runId)
          : await repository.run(runId);
      if (!this.mounted) return;
      this.display(next);
      if (!this.opened && this.params.resumed && next.scene !== undefined) {
        this.track(StoryEvent.resumed, next);
      }
      this.opened = true;
    } catch (error) {
      if (!this.mounted) return;
      if (this.run === undefined) this.loadError = error;
      else this.actionError = error;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  };

  display = (next: StoryRun): void => {
    const previous = this.run;
    this.run = next;
    this.loadError = undefined;
    this.actionError = undefined;
    this.pending = undefined;
    this.notify();
    if (previous?.id === next.id && previous.revision === next.revision) return;
    this.host.scrollToTop();
    if (next.scene !== undefined) this.track(StoryEvent.nodeViewed, next);
  };

  decide = async (choice: string, options: { retry?: boolean } = {}): Promise<void> => {
    const run = this.run;
    if (run === undefined || this.busy) return;
    const retry = options.retry === true;
    // While a decision waits for confirmation, no other choice can be sent.
    if (this.pending !== undefined && !retry) return;
    const pending = this.pending ?? { choice, requestId: newOperationRequest() };
    if (!retry) this.host.selectionHaptic();
    this.pending = pending;
    this.busy = true;
    this.actionError = undefined;
    this.notify();
    try {
      const next = await this.flow.repository.decide(run, pending.choice, pending.requestId);
      if (!this.mounted) return;
      this.track(StoryEvent.choiceSelected, run);
      this.display(next);
      if (next.result !== undefined) {
        this.track(StoryEvent.completed, next);
        if (next.result.newEnding) this.track(StoryEvent.endingUnlocked, next);
      }
    } catch (error) {
      // The pending pair stays, so a retry sends the same choice and request id.
      if (this.mounted) this.actionError = error;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  };

  /** The action beside an action error, or none. */
  get retry(): (() => void) | undefined {
    if (this.busy || this.actionError === undefined) return undefined;
    const failure = storiesFailureOf(this.actionError);
    if (failure === StoriesFailure.disabled || failure === StoriesFailure.unavailable) {
      return undefined;
    }
    const pending = this.pending;
    if (failure === StoriesFailure.conflict || pending === undefined) return () => void this.load();
    return () => void this.decide(pending.choice, { retry: true });
  }

  /** The choice callback of the scene: none while anything is in flight or failed. */
  get choose(): ((choice: string) => void) | undefined {
    if (this.busy || this.pending !== undefined || this.actionError !== undefined) return undefined;
    return (choice) => void this.decide(choice);
  }

  /** The page may go by the system's back only without a scene and with nothing in flight. */
  get popBlocked(): boolean {
    return !this.leaving && (this.run?.scene !== undefined || this.busy);
  }

  close = async (): Promise<void> => {
    if (this.closing || this.busy) return;
    const run = this.run;
    if (run?.scene === undefined) {
      this.host.maybePop();
      return;
    }
    this.closing = true;
    this.notify();
    try {
      const leave = await this.host.confirmLeave(this.pending !== undefined);
      if (leave && this.mounted) {
        this.track(StoryEvent.exited, run);
        // The page goes once the guard has let go (the screen pops on `leaving`).
        this.leaving = true;
        this.notify();
      }
    } finally {
      if (this.mounted) {
        this.closing = false;
        this.notify();
      }
    }
  };
}
