import { BackendError } from '../../core/profile/BackendError';
import type { RadarEdition } from '../../core/spark/RadarEdition';
import type { RadarRun } from '../../core/spark/RadarRun';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

export type RadarPlayState = Readonly<{
  run: RadarRun | undefined;
  /** The chosen option, 1-based. */
  selected: number | undefined;
  loading: boolean;
  failed: boolean;
  notFound: boolean;
  /** The last answer's result is on screen. */
  showingResult: boolean;
  /** Raised whenever the page should jump back to its top. */
  scrolls: number;
}>;

type Reader = () => Promise<RadarRun>;

/** One radar run on screen: only the newest request may change it. */
export class RadarPlayController extends ChangeNotifier {
  state: RadarPlayState = {
    run: undefined,
    selected: undefined,
    loading: false,
    failed: false,
    notFound: false,
    showingResult: false,
    scrolls: 0,
  };
  private requests = 0;

  constructor(
    private readonly repository: RadarRepository,
    private readonly edition: RadarEdition,
    /** The page is still there. */
    private readonly shown: () => boolean,
  ) {
    super();
  }

  private set(change: Partial<RadarPlayState>) {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  async request(reader: Reader, answer: boolean, language: string): Promise<void> {
    const mine = ++this.requests;
    const current = () => this.shown() && mine === this.requests;
    this.set({ loading: true, failed: false, notFound: false });
    // The outcome and the end of loading land together, so no control is drawn still disabled.
    let outcome: Partial<RadarPlayState>;
    try {
      const run = await reader();
      outcome = {
        run,
        selected: undefined,
        showingResult: answer && run.lastResult !== undefined,
        scrolls: this.state.scrolls + 1,
      };
    } catch (error) {
      const code = error instanceof BackendError ? error.code : undefined;
      const runId = this.state.run?.edition.runId;
      if (current() && code === 'PT409' && answer && runId !== undefined) {
        // Answered elsewhere: show the result already recorded.
        return this.request(() => this.repository.radarRun(runId, language), true, language);
      }
      outcome = code === 'PT404' ? { notFound: true } : { failed: true };
    }
    if (current()) this.set({ ...outcome, loading: false });
  }

  /** Resumes the run on screen or the edition's, else starts one. */
  load(language: string): Promise<void> {
    const runId = this.state.run?.edition.runId ?? this.edition.runId;
    return this.request(
      runId !== undefined
        ? () => this.repository.radarRun(runId, language)
        : () => this.repository.startRadar(this.edition.id, language),
      false,
      language,
    );
  }

  select(option: number) {
    if (!this.state.loading) this.set({ selected: option });
  }

  /** Answers the current question; none skips it. */
  submit(choice: number | undefined, language: string): Promise<void> {
    const { run, loading } = this.state;
    const question = run?.question;
    const runId = run?.edition.runId;
    if (loading || !question || runId === undefined) return Promise.resolve();
    return this.request(
      () => this.repository.answerRadar(runId, language, question.position, choice),
      true,
      language,
    );
  }

  leaveResult() {
    this.set({ showingResult: false, scrolls: this.state.scrolls + 1 });
  }

  /** A new practice run after the finished one. */
  replay(language: string): Promise<void> {
    const runId = this.state.run?.edition.runId;
    return this.request(
      () => this.repository.startRadar(this.edition.id, language, { replayAfter: runId }),
      false,
      language,
    );
  }
}
