/*
 * Drives one lesson on screen: loads it, moves through its steps, keeps the practice answer and
 * the time spent, and saves progress. The page calls load first, then begin for a lesson not yet
 * started, and reads the public fields whenever listeners are notified. Backend changes run
 * through save, one at a time, while persist writes the attempt to its store without waiting. Code
 * after an await checks `shown` before it touches the screen's fields, because dispose may have
 * come in between.
 */
import {
  academySteps,
  academyStepIndex,
  practiceKeys,
  type AcademyLesson,
  type AcademySource,
  type AcademyStep,
} from '../../core/academy/AcademyCatalog';
import { newAttempt, type AcademyAttempt } from '../../core/academy/AcademyAttemptStore';
import type { AcademyBackend } from '../../core/academy/AcademyRepository';
import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { withTimeout } from '../../core/release/withTimeout';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { academyExternalUrl } from './academyExternalUrl';

/**
 * Limits the lesson request, each advance and each bookmark call; reading the stored attempt is
 * not covered by it.
 */
export const academyLessonTimeoutMs = 10_000;
const positionSaveMs = 350;

/** Time spent in the lesson since the last save. */
class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;

  start() {
    // A second start while running keeps the first start time, so resumed() may be called without
    // losing seconds.
    this.startedAt ??= Date.now();
  }

  stop() {
    if (this.startedAt === undefined) return;
    this.accumulated += Date.now() - this.startedAt;
    this.startedAt = undefined;
  }

  /**
   * Sets the count to zero but leaves a running watch running.
   */
  reset() {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = Date.now();
  }

  get wholeSeconds(): number {
    // Both parts are added before rounding down: 1500 ms saved and 700 ms running give 2 seconds,
    // where rounding each part would give 1.
    const running = this.startedAt === undefined ? 0 : Date.now() - this.startedAt;
    return Math.floor((this.accumulated + running) / 1000);
  }
}

/** The lesson's scrolling list, as far as the controller moves it. */
export interface AcademyLessonList {
  readonly offset: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

export type AcademyLessonOptions = Readonly<{
  repository: AcademyBackend;
  lessonId: string;
  browser: ExternalBrowser;
  /**
   * Used instead of requestAnimationFrame when given, to decide when the scroll position is
   * restored.
   */
  afterNextFrame?: (callback: () => void) => void;
}>;

/**
 * Lower bounds belong to the higher bucket: 59 gives 0, 60 gives 1, 180 gives 2 and 300 gives 3.
 */
export function timeBucket(seconds: number): number {
  if (seconds < 60) return 0;
  if (seconds < 180) return 1;
  if (seconds < 300) return 2;
  return 3;
}

/** One lesson on screen: its load, steps, attempt and saves. */
export class AcademyLessonController extends ChangeNotifier {
  lesson: AcademyLesson | undefined;
  attempt: AcademyAttempt | undefined;
  step: AcademyStep = 'theory';
  loading = true;
  failed = false;
  busy = false;
  saveFailed = false;
  bookmarked = false;
  /**
   * persist writes nothing until this is true.
   */
  started = false;
  /**
   * While true, begin and advance move on without asking the backend.
   */
  review = false;
  /**
   * Needed because `lesson` stays as it was loaded and does not show a completion made on this
   * screen.
   */
  completedHere = false;
  answered = false;
  selected: string | null = null;

  private showSourceFailure: () => void = () => {};
  private shown = true;
  private list: AcademyLessonList | undefined;
  private readonly stopwatch = new Stopwatch();
  private positionTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: AcademyLessonOptions) {
    super();
  }

  private get repository() {
    return this.options.repository;
  }

  private changed() {
    if (this.shown) this.notifyListeners();
  }

  /** How the page shows that a source could not be opened. */
  onSourceFailure(show: () => void) {
    this.showSourceFailure = show;
  }

  attachList(list: AcademyLessonList | undefined) {
    this.list = list;
  }

  /** Whether the lesson counts as completed as it was loaded. */
  private get loadedCompleted(): boolean {
    const lesson = this.lesson;
    return (
      lesson !== undefined && (lesson.completedVersion !== undefined || lesson.step === 'completed')
    );
  }

  /**
   * Wider than `review`, and meant for events: a lesson with a completedVersion whose backend step
   * is 'theory' reports true here although its steps are still saved to the backend.
   */
  private get reviewValue(): boolean {
    return this.loadedCompleted || this.completedHere;
  }

  private keys(lesson: AcademyLesson): string[] {
    return practiceKeys(lesson.practice);
  }

  private freshAttempt(lesson: AcademyLesson): AcademyAttempt {
    return newAttempt(this.keys(lesson), lesson.schemaVersion >= 2);
  }

  /**
   * The given context is spread last and wins over the base fields. load_failed goes out without
   * them, since an earlier load may have left a lesson and attempt in place. Nothing waits for the
   * result.
   */
  private observe(event: string, context: Record<string, unknown> = {}) {
    const base: Record<string, unknown> =
      this.lesson && this.attempt && event !== 'load_failed'
        ? { lesson: this.lesson.id, revision: this.lesson.version, attempt: this.attempt.id }
        : {};
    void this.repository.observe(event, { ...base, ...context });
  }

  async load(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.changed();
    try {
      const lesson = await withTimeout(academyLessonTimeoutMs, () =>
        this.repository.lesson(this.options.lessonId),
      );
      if (!this.shown) return;
      // A lesson that is not found is no failure: `lesson` is cleared, `failed` stays false, and
      // the finally block still ends the loading state.
      if (!lesson) {
        this.lesson = undefined;
        return;
      }
      const backendStep = lesson.step;
      let read: AcademyAttempt | undefined;
      // Without a backend step there is no progress to pick up, and schema 1 lessons are never
      // written by persist, so both start with a fresh attempt.
      if (backendStep !== undefined && lesson.schemaVersion > 1) {
        read = await this.repository.attempts.read(lesson.id, lesson.version, this.keys(lesson));
      }
      if (!this.shown) return;
      // A finished lesson reopens inside a review only if the stored attempt was one. With the
      // backend at 'completed', a review stored at step 2 resumes at academySteps[2]; a stored
      // step of 7 is ignored and the completed page shows.
      const reviewStep =
        backendStep === 'completed' && read?.review === true && read.step >= 0 && read.step <= 3
          ? academySteps[read.step]
          : undefined;
      this.started =
        reviewStep !== undefined || (backendStep !== undefined && backendStep !== 'completed');
      this.lesson = lesson;
      this.bookmarked = lesson.bookmarked;
      // The review position wins over the backend's step. With neither, a lesson completed in some
      // version opens at 'completed' and any other at 'theory'.
      this.step =
        reviewStep ??
        backendStep ??
        (lesson.completedVersion !== undefined ? 'completed' : 'theory');
      this.review = reviewStep !== undefined;
      this.saveFailed = false;
      this.completedHere = false;
      this.attempt = read ?? this.freshAttempt(lesson);
      this.selected = this.attempt.selected;
      // An answered mark counts only together with a selected option.
      this.answered = this.selected !== null && this.attempt.answered;
      this.changed();
      void this.repository.trackLesson(lesson.id, this.started);
      if (this.started) {
        this.stopwatch.start();
        this.observe('lesson_resumed', { step: this.step });
        this.observe('step_viewed', { step: this.step });
        // Must come before persist, which may overwrite attempt.offset with the list's current
        // one; restorePosition takes its copy of the saved offset as soon as it is called.
        this.restorePosition();
        this.persist();
      }
    } catch {
      if (this.shown) {
        this.failed = true;
        this.observe('load_failed', { screen: 'lesson', error: 'unavailable' });
      }
    } finally {
      if (this.shown) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /**
   * Runs one job at a time; a call made while busy resolves without running its job or reporting
   * an error. A job that returns false and one that throws both end in saveFailed.
   */
  private async save(job: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.saveFailed = false;
    this.changed();
    try {
      const ok = await job();
      if (!ok && this.shown) this.saveFailed = true;
    } catch {
      if (this.shown) this.saveFailed = true;
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private advanceCall(lesson: AcademyLesson, step: AcademyStep) {
    return withTimeout(academyLessonTimeoutMs, () =>
      this.repository.advance(lesson.id, lesson.version, academyStepIndex(step)),
    );
  }

  /** "Start lesson", or "Review again" with `again`. */
  begin(again = false): Promise<void> {
    const lesson = this.lesson;
    if (!lesson || this.busy) return Promise.resolve();
    // Decides whether the backend is asked at all: a lesson already at 'completed', or finished on
    // this screen, is replayed without touching its progress.
    this.review = this.completedHere || lesson.step === 'completed';
    if (again) {
      this.attempt = this.freshAttempt(lesson);
      this.selected = null;
      this.answered = false;
    }
    return this.save(async () => {
      if (!this.review) {
        const answer = await this.advanceCall(lesson, 'theory');
        if (answer === undefined) return false;
        if (!this.shown) return true;
        // 'theory' is the plain start. 'completed' turns the run into a review that begins at
        // theory. Any other step means progress already exists, so the lesson continues there and
        // no lesson_started is sent.
        if (answer === 'completed') {
          this.review = true;
        } else if (answer !== 'theory') {
          this.started = true;
          this.stopwatch.start();
          this.stepTo(answer);
          return true;
        }
      }
      if (this.shown) {
        // Has to be set before stepTo, whose persist does nothing for a lesson that is not
        // started.
        this.started = true;
        // Finishing a lesson stops the watch without clearing it, so a repeated run would
        // otherwise begin with the last run's seconds.
        this.stopwatch.reset();
        this.stopwatch.start();
        this.observe('lesson_started', { review: this.reviewValue });
        this.stepTo('theory');
      }
      return true;
    });
  }

  /** "Continue", "Finish lesson", or "Skip practice" with its skip event. */
  advance(skipEvent?: string): Promise<void> {
    const lesson = this.lesson;
    if (!lesson || this.step === 'completed') return Promise.resolve();
    const next = academySteps[academyStepIndex(this.step) + 1];
    return this.save(async () => {
      if (!this.review) {
        // An undefined answer leaves the step where it is and lets save show the failure.
        if ((await this.advanceCall(lesson, next)) === undefined) return false;
      }
      if (!this.shown) return true;
      // Sent after the backend has answered, so a skip that failed is not recorded.
      if (skipEvent) this.observe(skipEvent);
      if (next === 'completed') {
        this.stopwatch.stop();
        // `elapsed` holds the seconds already persisted and the watch just those since: 170 and 15
        // make 185, which is bucket 2.
        const seconds = (this.attempt?.elapsed ?? 0) + this.stopwatch.wholeSeconds;
        // Comes before completedHere is set; afterwards reviewValue would be true even for a first
        // completion.
        this.observe('lesson_completed', { bucket: timeBucket(seconds), review: this.reviewValue });
        if (lesson.schemaVersion > 1) {
          // The stored attempt is replaced by undefined, and it stays that way because persist
          // skips the 'completed' step.
          void this.repository.attempts.write(lesson.id, lesson.version, undefined);
        }
        this.completedHere = true;
      }
      this.stepTo(next);
      return true;
    });
  }

  /**
   * The list goes back to the top before persist reads its offset, so the new step is not saved
   * with the old step's position. previousStep passes false for `record`, which keeps going back
   * out of the step_viewed events.
   */
  stepTo(step: AcademyStep, record = true) {
    if (!this.shown) return;
    this.step = step;
    this.list?.jumpTo(0);
    if (record && step !== 'completed') this.observe('step_viewed', { step });
    this.persist();
    this.changed();
  }

  previousStep() {
    // Blocked while busy, because a pending advance has already fixed its next step and would jump
    // there after the step back. The backend is not told about going back.
    if (this.busy || this.step === 'theory' || this.step === 'completed') return;
    this.stepTo(academySteps[academyStepIndex(this.step) - 1], false);
  }

  choose(key: string) {
    this.selected = key;
    this.persist();
    this.changed();
  }

  confirm() {
    const lesson = this.lesson;
    if (!lesson || this.selected === null) return;
    this.answered = true;
    // `recommended` is a position in the lesson's own options, so it is turned into a key before
    // comparing; the attempt has an order of its own.
    const recommended = lesson.practice.options[lesson.practice.recommended]?.key;
    this.observe('practice_answered', {
      recommended: this.selected === recommended,
      first: this.attempt?.firstAnswered !== true,
    });
    if (this.attempt) this.attempt.firstAnswered = true;
    this.persist();
    this.changed();
  }

  retry() {
    this.observe('practice_retried');
    this.selected = null;
    this.answered = false;
    this.persist();
    this.changed();
  }

  skipReflection() {
    if (this.attempt) this.attempt.reflectionSkipped = true;
    this.observe('reflection_skipped');
    this.persist();
    this.changed();
  }

  bookmark(): Promise<void> {
    const lesson = this.lesson;
    if (!lesson) return Promise.resolve();
    return this.save(async () => {
      // Asks for the opposite of the current state and then shows what the backend answered. False
      // is a valid answer, a removed bookmark; undefined alone means failure.
      const answer = await withTimeout(academyLessonTimeoutMs, () =>
        this.repository.bookmark(lesson.id, !this.bookmarked),
      );
      if (answer === undefined) return false;
      if (this.shown) this.bookmarked = answer;
      return true;
    });
  }

  /**
   * A refused address, a browser that returns false and one that throws all end in the same
   * notice. The event is sent only after a successful opening, and only for a source with an id.
   */
  async openSource(source: AcademySource, address: string): Promise<void> {
    if (academyExternalUrl(address)) {
      try {
        if (await this.options.browser.open(address)) {
          if (source.id !== undefined) this.observe('source_opened', { source: source.id });
          return;
        }
      } catch {
        // Shown below like a refusal.
      }
    }
    if (this.shown) this.showSourceFailure();
  }

  /** Copies the screen into the attempt and stores it (lessons above schema 1 only). */
  persist() {
    const lesson = this.lesson;
    const attempt = this.attempt;
    if (!lesson || lesson.schemaVersion === 1 || !attempt || !this.started) return;
    // The completed page has no attempt to keep; writing here would bring back the one that
    // advance has just cleared.
    if (this.step === 'completed') return;
    attempt.selected = this.selected;
    attempt.answered = this.answered;
    attempt.review = this.review;
    // Added and then reset, so no second counts twice: saves after 12 and another 5 seconds bring
    // `elapsed` to 17.
    attempt.elapsed += this.stopwatch.wholeSeconds;
    this.stopwatch.reset();
    attempt.step = academyStepIndex(this.step);
    if (this.list) attempt.offset = this.list.offset;
    // Hands over a copy, since the live attempt keeps changing. The spread is shallow, so `order`
    // needs its own copy.
    void this.repository.attempts.write(lesson.id, lesson.version, {
      ...attempt,
      order: [...attempt.order],
    });
  }

  schedulePositionSave() {
    // Each call restarts the wait, so a run of scroll events leads to one write, 350 ms after the
    // last.
    clearTimeout(this.positionTimer);
    this.positionTimer = setTimeout(() => this.persist(), positionSaveMs);
  }

  private restorePosition() {
    const attempt = this.attempt;
    // An offset belongs to the step it was saved on; for another step the list stays where it is.
    if (!attempt || attempt.step !== academyStepIndex(this.step)) return;
    const offset = attempt.offset;
    const later =
      this.options.afterNextFrame ?? ((callback) => requestAnimationFrame(() => callback()));
    later(() => {
      // Read inside the callback because the list may be attached only once the loaded lesson is
      // drawn.
      const list = this.list;
      if (!this.shown || !list) return;
      // Keeps the target within the list, which may now be shorter: a saved 900 with a maxExtent
      // of 640 becomes 640.
      list.jumpTo(Math.min(Math.max(0, offset), list.maxExtent));
    });
  }

  resumed() {
    if (this.started && this.step !== 'completed') this.stopwatch.start();
  }

  left() {
    // The watch stops first, so time away is not counted until resumed() starts it again.
    this.stopwatch.stop();
    this.persist();
  }

  /** The number of completed lessons the completion page shows. */
  completionCount(completedCount: number): number {
    // Adds one just for a lesson that was not completed when loaded: 4 becomes 5 after a first
    // completion and stays 4 after a repeat.
    return completedCount + (this.completedHere && !this.loadedCompleted ? 1 : 0);
  }

  dispose() {
    // The pending position save is dropped in favour of an immediate one. Clearing `shown` then
    // makes calls still under way leave the fields and listeners alone when they return.
    clearTimeout(this.positionTimer);
    this.persist();
    this.stopwatch.stop();
    this.shown = false;
    this.removeAllListeners();
  }
}
