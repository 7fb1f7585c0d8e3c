/*
 * Holds the state behind a story's detail page and tells listeners when it changes. Attaching
 * starts the first load; after that a play or a visit to the history ends in a refresh, so the
 * card follows what happened there. Replies are applied only while attached, and load replies only
 * if no newer load has begun. A start that fails without a final answer keeps its request id and
 * restart target, which the next play sends again.
 */
import { ChangeNotifier } from '../../../core/util/ChangeNotifier';
import { newOperationRequest } from '../../../core/models/newOperationRequest';
import { StoriesFailure, storiesFailureOf } from '../../../core/stories/StoriesFailure';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import { StoryEvent } from '../../../core/stories/StoryEvent';
import { StoryRunStatus, type StoryRun } from '../../../core/stories/StoryRun';
import type { StoriesFlow } from '../StoriesFlow';

export type StoryDetailHost = Readonly<{
  /** The restart question; true only when the member chose to start over. */
  confirmRestart(): Promise<boolean>;
}>;

/**
 * Kept apart from visibleStory, so a running or failed reload does not take away the card already
 * held.
 */
type DetailLoad =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'done' }>
  | Readonly<{ status: 'failed'; error: unknown }>;

/**
 * One story before it is played, and its one write, the start: the request id of a start stays
 * until the backend has answered it for good, so a start sent again after a lost connection is
 * recognised there.
 */
export class StoryDetailController extends ChangeNotifier {
  private mounted = false;
  /**
   * Numbers the loads: a reply whose number is no longer the latest is dropped, and 0 means none
   * has begun.
   */
  private loads = 0;

  detail: DetailLoad = { status: 'loading' };
  visibleStory: StoryCardData | undefined;
  error: unknown = undefined;
  busy = false;
  /**
   * Limits the opened event to one per controller, however often the page reloads.
   */
  private opened = false;
  preview: StoryRun | undefined;
  requestId: string | undefined;
  /**
   * The open run the member agreed to replace, kept with the request id so that a resend carries
   * the same restart.
   */
  restartTarget: StoryRun | undefined;
  /**
   * While true, play skips resuming and goes straight to the start again.
   */
  startPending = false;

  constructor(
    readonly flow: StoriesFlow,
    readonly storyId: string,
    initial: StoryCardData | undefined,
    private readonly host: StoryDetailHost,
  ) {
    super();
    this.visibleStory = initial;
  }

  private notify() {
    this.notifyListeners();
  }

  attach() {
    this.mounted = true;
    // Attaching again does not reload.
    if (this.loads === 0) this.load();
  }

  detach() {
    this.mounted = false;
  }

  private get repository() {
    return this.flow.repository;
  }

  private load() {
    const load = ++this.loads;
    this.detail = { status: 'loading' };
    this.notify();
    this.repository.detail(this.storyId).then(
      (card) => {
        if (!this.mounted || load !== this.loads) return;
        // Cleared before the new card is shown, so a chapter from an earlier run cannot appear
        // beside it.
        this.preview = undefined;
        if (card.activeRun !== undefined && card.activeChapter === undefined) {
          // Only for the chapter of the open run; a failed read shows none.
          this.repository.run(card.activeRun).then(
            (run) => {
              if (!this.mounted || load !== this.loads) return;
              this.preview = run;
              this.notify();
            },
            () => {},
          );
        }
        if (!this.opened) {
          this.opened = true;
          this.flow.track(StoryEvent.opened, card.id, card.version);
        }
        this.visibleStory = card;
        this.detail = { status: 'done' };
        this.notify();
      },
      (error: unknown) => {
        if (!this.mounted || load !== this.loads) return;
        this.detail = { status: 'failed', error };
        this.notify();
      },
    );
  }

  refresh = () => {
    this.error = undefined;
    this.load();
  };

  play = async (card: StoryCardData, options: { restart?: boolean } = {}): Promise<void> => {
    // The flag is set before the first await, so a second tap in the same tick already stops here.
    if (this.busy) return;
    const restart = options.restart === true;
    this.busy = true;
    this.error = undefined;
    this.notify();
    try {
      if (restart) {
        // Read before the question, so the start names the run as it stood when the member was
        // asked.
        const open = await this.repository.run(card.activeRun ?? '');
        if (!this.mounted) return;
        // Declining leaves no start pending; the finally block still clears busy.
        if (!(await this.host.confirmRestart())) return;
        if (!this.mounted) return;
        this.restartTarget = open;
      } else if (!this.startPending && card.activeRun !== undefined) {
        await this.flow.play(card.activeRun);
        if (this.mounted) this.refresh();
        return;
      }
      this.startPending = true;
      this.notify();
      // Creates an id only when none is kept; a retry reuses the old one.
      this.requestId ??= newOperationRequest();
      const run = await this.repository.start(card.id, this.requestId, {
        restart: this.restartTarget,
      });
      if (!this.mounted) return;
      this.flow.trackStart(run);
      // Settled before the run opens, so an error while playing is not taken for an unanswered
      // start.
      this.startPending = false;
      this.requestId = undefined;
      this.restartTarget = undefined;
      this.notify();
      await this.flow.play(run.id, {
        completed: run.status === StoryRunStatus.completed,
        resumed: false,
        initial: run,
      });
      if (this.mounted) this.refresh();
    } catch (error) {
      if (!this.mounted) return;
      const failure = storiesFailureOf(error);
      if (
        failure === StoriesFailure.conflict ||
        failure === StoriesFailure.unavailable ||
        failure === StoriesFailure.disabled
      ) {
        // Answered for good: the next start is a new one.
        this.requestId = undefined;
        this.restartTarget = undefined;
        this.startPending = false;
      }
      this.error = error;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  };

  history = async (card: StoryCardData): Promise<void> => {
    // A rejection here goes to the caller, and no refresh follows.
    await this.flow.history({ storyId: card.id });
    if (this.mounted) this.refresh();
  };
}
