/*
 * Runs a questionnaire without depending on React: the page reads its fields and learns of changes
 * through `subscribe` and a rising `revision`. `answers` decides the mode first, and without it
 * `result` picks between result and intro. Each answer moves `step` on until the last one starts
 * `save`, which scores, stores and announces the result. `busy` and `leaveDialogOpen` keep actions
 * from overlapping. `attach` must have run before a save or delete settles, or the page's state is
 * not updated.
 */
import type { ProductAnalytics } from '../../../core/analytics/ProductAnalytics';
import type { AssessmentResult } from '../../../core/assessments/Assessment';
import type { AssessmentResultDeletion } from '../../../core/assessments/AssessmentResultsStore';
import type { AssessmentContent } from '../../../core/assessments/assessmentCatalog';
import { announceAssessmentResult } from '../../../core/assessments/assessmentResultChanges';
import { AssessmentDraft } from './AssessmentDraft';

export type AssessmentScreenProps = Readonly<{
  content: AssessmentContent;
  store: AssessmentResultDeletion;
  previousResult?: AssessmentResult | null;
  onSaved: (result: AssessmentResult) => void;
  onDeleted?: ((code: string) => void) | null;
  /** True when results are stored with the account, false when on this device. */
  savedToAccount: boolean;
  /** Opened from the own profile: leaving keeps a draft, sharing is offered. */
  inProfile: boolean;
  analytics?: ProductAnalytics | null;
  /**
   * Read only by the constructor, where it wins over `startImmediately`.
   */
  draft?: AssessmentDraft | null;
  /**
   * Gets undefined when there is nothing to resume: no answer chosen yet, or the result has been
   * saved.
   */
  onDraftChanged?: ((draft: AssessmentDraft | undefined) => void) | null;
  startImmediately?: boolean;
}>;

/** What the controller asks of the page it runs in. */
export interface AssessmentScreenHost {
  closePage(): void;
  /** True only when the member chose to leave. */
  confirmLeave(): Promise<boolean | undefined>;
  /**
   * Anything but true, undefined included, keeps the result.
   */
  confirmDelete(): Promise<boolean | undefined>;
  showDeleteFailed(): void;
}

export type AssessmentScreenMode = 'intro' | 'question' | 'result';

/** The questionnaire page's state: introduction, statements one at a time, and the result. */
export class AssessmentScreenController {
  /**
   * `start` leaves this in place, so backing out of a retake opened outside the profile shows the
   * old result again.
   */
  result: AssessmentResult | undefined;
  /** Present while the member answers. */
  answers: (number | undefined)[] | undefined;
  step: number;
  busy = false;
  saveFailed = false;
  leaveDialogOpen = false;
  revision = 0;

  /**
   * False until `attach`; checked after each await before the page's state is touched.
   */
  private mounted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private props: AssessmentScreenProps,
    private readonly host: AssessmentScreenHost,
  ) {
    this.result = props.previousResult ?? undefined;
    const { draft } = props;
    this.step = draft?.step ?? 0;
    if (draft) {
      // Copied because `selectAnswer` writes into the array, which would otherwise alter the
      // caller's draft.
      this.answers = [...draft.answers];
    } else if (props.startImmediately) {
      // `emptyAnswers` reads `this.props`, which the parameter property has already set by now.
      this.answers = this.emptyAnswers();
      props.analytics?.identityAssessmentStarted();
    }
  }

  /**
   * An arrow field keeps one identity and its `this`, so React doesn't subscribe again on each
   * render.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The opener may hand new callbacks on every render. */
  update(props: AssessmentScreenProps) {
    this.props = props;
  }

  attach() {
    this.mounted = true;
  }

  detach() {
    this.mounted = false;
  }

  get mode(): AssessmentScreenMode {
    // Checked before `result`, because during a retake both are present.
    if (this.answers) return 'question';
    return this.result ? 'result' : 'intro';
  }

  get total(): number {
    return this.props.content.assessment.items.length;
  }

  /** The system back is held back and runs `back` instead. */
  get backBlocked(): boolean {
    return this.mode === 'question' || this.busy;
  }

  start() {
    this.props.analytics?.identityAssessmentStarted();
    this.answers = this.emptyAnswers();
    this.step = 0;
    this.saveFailed = false;
    this.updateDraft();
    this.notify();
  }

  /** Stores an answer for the statement on screen; a late one for another statement is dropped. */
  selectAnswer(index: number, value: number) {
    const answers = this.answers;
    if (!answers || this.busy || this.leaveDialogOpen || index !== this.step) return;
    answers[index] = value;
    // With 10 items, answering index 8 moves to step 9, while index 9 falls through to the save.
    // Answers already given further on are kept when an earlier one changes.
    if (index < answers.length - 1) {
      this.step += 1;
      this.updateDraft();
      this.notify();
      return;
    }
    this.updateDraft();
    this.notify();
    void this.save();
  }

  async save() {
    const answers = this.answers;
    if (!answers || this.busy) return;
    // The cast relies on every slot being filled: `step` only moves forward past an answered item,
    // and the last answer triggers this call.
    const result = this.props.content.assessment.score(answers as number[]);
    this.busy = true;
    this.saveFailed = false;
    this.notify();
    try {
      await this.props.store.save(result);
    } catch {
      // Answers and step stay as they were, so `save` can simply be called again.
      if (!this.mounted) return;
      this.busy = false;
      this.saveFailed = true;
      this.notify();
      return;
    }
    // Stored even when this page is gone: every view of the store shows it.
    announceAssessmentResult(this.props.store, { saved: result });
    if (!this.mounted) return;
    // With `answers` cleared first, `updateDraft` reports undefined and the draft is dropped.
    // `onSaved` comes last, once the state has settled.
    this.result = result;
    this.answers = undefined;
    this.busy = false;
    this.updateDraft();
    this.notify();
    this.props.onSaved(result);
  }

  back() {
    if (this.busy || this.leaveDialogOpen) return;
    const answers = this.answers;
    if (!answers) {
      this.host.closePage();
      return;
    }
    // Step 3 goes to step 2. At step 0 outside the profile the answers are discarded and the
    // result or intro returns; inside the profile the page closes, after a question if anything
    // was answered.
    if (this.step > 0 || !this.props.inProfile) {
      this.saveFailed = false;
      if (this.step > 0) this.step -= 1;
      else this.answers = undefined;
      this.updateDraft();
      this.notify();
      return;
    }
    if (answers.some((a) => a !== undefined)) void this.leaveDraft();
    else this.host.closePage();
  }

  async leaveDraft() {
    if (this.busy || this.leaveDialogOpen) return;
    // Blocks `selectAnswer`, `back` and a second dialog while this one is open.
    this.leaveDialogOpen = true;
    this.notify();
    const leave = await this.host.confirmLeave();
    this.leaveDialogOpen = false;
    if (!this.mounted) return;
    this.notify();
    if (leave !== true) return;
    this.updateDraft();
    this.host.closePage();
  }

  async delete() {
    if (this.busy) return;
    const confirmed = await this.host.confirmDelete();
    // The page may have gone while the dialog was open; nothing is deleted then.
    if (confirmed !== true || !this.mounted) return;
    const code = this.props.content.assessment.id;
    this.busy = true;
    this.notify();
    try {
      await this.props.store.deleteResult(code);
      // Announced before the mounted check, so other listeners hear of the deletion even if this
      // page has closed.
      announceAssessmentResult(this.props.store, { deleted: code });
      if (this.mounted) {
        this.result = undefined;
        this.props.onDeleted?.(code);
      }
    } catch {
      if (this.mounted) this.host.showDeleteFailed();
    }
    if (!this.mounted) return;
    // Reached after success and failure alike. After a failure `result` is still set, so the page
    // stays on it.
    this.busy = false;
    this.notify();
  }

  private emptyAnswers(): (number | undefined)[] {
    return Array.from({ length: this.total }, () => undefined);
  }

  private updateDraft() {
    const report = this.props.onDraftChanged;
    if (!report) return;
    const answers = this.answers;
    report(
      answers && answers.some((a) => a !== undefined)
        ? new AssessmentDraft(answers, this.step)
        : undefined,
    );
  }

  private notify() {
    this.revision++;
    // Loops over a copy, so a listener that unsubscribes or subscribes meanwhile doesn't change
    // this round. The revision is raised first, so listeners already read the new number.
    for (const listener of [...this.listeners]) listener();
  }
}
