import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { SparkIssue, sparkIssueFromError } from '../../core/spark/SparkIssue';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkRubric } from '../../core/spark/SparkRubric';

/** A collection as its loader returns it; theme and mixed collections have no day. */
export type SparkCollectionPage = Readonly<{
  day: string | undefined;
  questions: readonly SparkQuestion[];
}>;

/** Reads the collection; with a question and a choice it records that answer first. */
export type SparkCollectionLoader = (
  locale: string,
  options: Readonly<{ day?: string; question?: SparkQuestion; choice?: number }>,
) => Promise<SparkCollectionPage>;

/** Answered or skipped on the backend. */
export function sparkQuestionDone(question: SparkQuestion): boolean {
  return question.choice !== undefined || question.skipped;
}

const blockingIssues: ReadonlySet<SparkIssue> = new Set([
  SparkIssue.editionExpired,
  SparkIssue.questionUnavailable,
  SparkIssue.answerAlreadyRecorded,
]);

/**
 * The state of a collection page: the loaded questions, the one shown in question mode and the
 * skips made on this page. One load runs at a time; a request made meanwhile is dropped.
 */
export class SparkCollectionController extends ChangeNotifier {
  collection: SparkCollectionPage | undefined;
  locale: string | undefined;
  currentSlug: string | undefined;
  issue: SparkIssue | undefined;
  loading = false;
  questionMode = false;
  readonly skippedSlugs = new Set<string>();
  private disposed = false;
  // A language change that arrived while a load ran: read again once it ends.
  private relocalize = false;

  constructor(
    private readonly load: SparkCollectionLoader,
    private readonly kind: Readonly<{ rubric?: SparkRubric; singleQuestion: boolean }>,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page's language; a new one reads the collection again. */
  setLocale(locale: string): void {
    if (locale === this.locale) return;
    this.locale = locale;
    if (this.loading) {
      this.relocalize = true;
      return;
    }
    void this.reload();
  }

  /** Reads the collection, or records `choice` for `question` and reads it. */
  async reload(question?: SparkQuestion, choice?: number): Promise<void> {
    if (this.loading || this.locale === undefined) return;
    this.issue = undefined;
    this.loading = true;
    this.notifyListeners();
    const previousDay = this.collection?.day;
    try {
      const page = await this.load(this.locale, { day: previousDay, question, choice });
      if (this.disposed) return;
      if (page.day !== previousDay) {
        this.skippedSlugs.clear();
        this.currentSlug = undefined;
      }
      this.collection = page;
      if (question) this.currentSlug = question.slug;
    } catch (error) {
      if (this.disposed) return;
      this.issue = sparkIssueFromError(error);
    }
    this.loading = false;
    if (this.relocalize) {
      this.relocalize = false;
      void this.reload();
      return;
    }
    this.notifyListeners();
  }

  get questions(): readonly SparkQuestion[] {
    return this.collection?.questions ?? [];
  }

  isOpen(question: SparkQuestion): boolean {
    return !sparkQuestionDone(question) && !this.skippedSlugs.has(question.slug);
  }

  /** The question on screen, if any. */
  get current(): SparkQuestion | undefined {
    const questions = this.questions;
    if (this.kind.singleQuestion) return questions[0];
    if (!this.questionMode) return undefined;
    return (
      questions.find((q) => q.slug === this.currentSlug) ?? questions.find((q) => this.isOpen(q))
    );
  }

  /** No answer can be given until a reload. */
  get blocked(): boolean {
    return this.loading || (this.issue !== undefined && blockingIssues.has(this.issue));
  }

  get done(): number {
    return this.questions.filter(sparkQuestionDone).length;
  }

  answer(question: SparkQuestion, choice: number): Promise<void> {
    return this.reload(question, choice);
  }

  /** "Continue edition": the first open question. */
  continueCollection(): void {
    this.currentSlug = undefined;
    this.questionMode = true;
    this.notifyListeners();
  }

  openQuestion(slug: string): void {
    this.currentSlug = slug;
    this.questionMode = true;
    this.notifyListeners();
  }

  /** Past an answered question: the next open one, or back to a rubric's list. */
  next(): void {
    this.currentSlug = undefined;
    if (this.kind.rubric !== undefined) this.questionMode = false;
    this.notifyListeners();
  }

  /** Skipped on this page only: the backend still counts it as unanswered. */
  skip(slug: string): void {
    this.skippedSlugs.add(slug);
    this.next();
  }

  /** The close button and back; ignored while loading. */
  closeQuestion(): void {
    if (this.loading) return;
    this.leaveQuestionMode();
  }

  leaveQuestionMode(): void {
    this.questionMode = false;
    this.notifyListeners();
  }
}
