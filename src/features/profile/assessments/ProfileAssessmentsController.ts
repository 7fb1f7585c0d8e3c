/*
 * Keeps one section's questionnaire state in step with a result store and tells subscribers
 * whenever it changes. Statuses come in through a full load, through the store's change feed and
 * through the callbacks handed to a questionnaire page; all three write the same maps and end in a
 * notification. Attach must run before a load can take effect, because loads that finish while
 * detached are dropped. The store object's identity marks whose data is held, so a different store
 * clears everything and loads again.
 */
import type { ProductAnalytics } from '../../../core/analytics/ProductAnalytics';
import type { AssessmentResult } from '../../../core/assessments/Assessment';
import type {
  AssessmentResultDeletion,
  AssessmentResultStatus,
} from '../../../core/assessments/AssessmentResultsStore';
import {
  listenAssessmentResults,
  type AssessmentResultChange,
} from '../../../core/assessments/assessmentResultChanges';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import {
  assessmentCatalog,
  type AssessmentContent,
} from '../../../core/assessments/assessmentCatalog';
import type { AssessmentDraft } from './AssessmentDraft';
import type { AssessmentScreenProps } from './AssessmentScreenController';
import type { PersonalityPortraitProps } from './PersonalityPortraitScreen';

export type ProfileAssessmentsProps = Readonly<{
  /**
   * Compared by reference, so passing a new store object, even for the same data, resets the
   * section.
   */
  store: AssessmentResultDeletion;
  /** Told after a questionnaire saved a result. */
  onSaved: (result: AssessmentResult) => void;
  /** Told after a result was deleted, with its questionnaire code. */
  onDeleted: (code: string) => void;
  /** True when results are kept with the account. */
  savedToAccount: boolean;
  analytics?: ProductAnalytics | null;
}>;

/**
 * Looked up both in the catalog and in the results map, so it has to equal that questionnaire's
 * assessment id.
 */
export const bigFiveCode = 'mini-ipip';

/**
 * The Personality section's state: the member's status in every questionnaire, loaded in
 * parallel (the newest load wins), and the unfinished answers kept while the section lives.
 */
export class ProfileAssessmentsController {
  catalog: AssessmentContent[];
  /**
   * Keyed by assessment id and changed in place, so the map's identity says nothing about whether
   * its content changed.
   */
  readonly results = new Map<string, AssessmentResult>();
  readonly outdated = new Set<string>();
  /**
   * Codes whose status could not be read in the last load that was applied; a retry leaves them
   * here until its own outcome arrives.
   */
  failed = new Set<string>();
  readonly drafts = new Map<string, AssessmentDraft>();
  /**
   * True from construction, so the time before the first load reads as loading and not as having
   * no results.
   */
  loading = true;
  /**
   * Grows by one with each notification, which gives subscribers a value to compare while the maps
   * keep their identity.
   */
  revision = 0;

  private catalogFor: AppLocalizations;
  private loadStarted = false;
  /**
   * Number of the newest load; a load holding a smaller number has been overtaken.
   */
  private generation = 0;
  private mounted = false;
  private stopListening: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private props: ProfileAssessmentsProps,
    localizations: AppLocalizations,
  ) {
    this.catalogFor = localizations;
    this.catalog = assessmentCatalog(localizations);
  }

  /**
   * An arrow property, so it can be passed on as a bare function without losing `this`. The
   * returned function removes the listener again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get store(): AssessmentResultDeletion {
    return this.props.store;
  }

  /** Texts follow the language; the loaded statuses stay. */
  setLocalizations(localizations: AppLocalizations) {
    if (localizations === this.catalogFor) return;
    this.catalogFor = localizations;
    this.catalog = assessmentCatalog(localizations);
    this.notify();
  }

  /** Another store (another account) starts over: nothing of the old one is kept. */
  update(props: ProfileAssessmentsProps) {
    // Read before the props are replaced, otherwise the comparison below would see the new store
    // twice. The new props are kept even when the store is unchanged, so later callbacks reach the
    // current handlers.
    const previous = this.props.store;
    this.props = props;
    if (props.store === previous) return;
    if (this.mounted) this.listen();
    this.results.clear();
    this.failed = new Set();
    this.outdated.clear();
    this.drafts.clear();
    this.loading = true;
    this.notify();
    // Takes a new generation, so a load still running against the previous store can no longer
    // write into the cleared maps.
    void this.load();
  }

  attach() {
    this.mounted = true;
    this.listen();
    // A later attach only listens again; the first load is not repeated.
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.load();
  }

  detach() {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Results finished elsewhere (a Spark theme, say) through the same store show here too. */
  private listen() {
    // Both attaching and a store change come through here, so the earlier subscription ends first
    // and each change is applied once.
    this.stopListening?.();
    this.stopListening = listenAssessmentResults(this.props.store, (change) =>
      this.applyChange(change),
    );
  }

  private applyChange(change: AssessmentResultChange) {
    if ('saved' in change) {
      this.results.set(change.saved.assessment.id, change.saved);
      this.outdated.delete(change.saved.assessment.id);
    } else {
      this.results.delete(change.deleted);
    }
    this.notify();
  }

  retry() {
    this.loading = true;
    this.notify();
    void this.load();
  }

  async load() {
    // The number and the store are fixed before the first await. If load 1 is still waiting when
    // load 2 starts, the field becomes 2, and load 1 later finds 1 !== 2 and leaves without
    // touching anything.
    const generation = ++this.generation;
    const store = this.props.store;
    const statuses = await Promise.all(
      this.catalog.map(async (content) => {
        const code = content.assessment.id;
        // Caught per questionnaire, because one rejection would make Promise.all reject and lose
        // the other statuses. An undefined status marks the failure.
        try {
          return [code, await store.loadStatus(content.assessment)] as const;
        } catch {
          return [code, undefined] as const;
        }
      }),
    );
    if (!this.mounted || generation !== this.generation) return;
    this.failed = new Set(statuses.filter(([, s]) => s === undefined).map(([code]) => code));
    for (const [code, status] of statuses) {
      // A failed code is skipped, so a result known from before stays visible beside the failure
      // mark.
      if (status) this.apply(code, status);
    }
    this.loading = false;
    this.notify();
  }

  get bigFiveContent(): AssessmentContent | undefined {
    return this.catalog.find((c) => c.assessment.id === bigFiveCode);
  }

  get bigFive(): AssessmentResult | undefined {
    return this.results.get(bigFiveCode);
  }

  /** What the questionnaire page opens with; its callbacks act only for the store of now. */
  screenProps(
    content: AssessmentContent,
    { showSavedResult = false, startImmediately = false } = {},
  ): AssessmentScreenProps {
    const store = this.props.store;
    const code = content.assessment.id;
    // Captures the store of the opening. A page left open across an account change or a detach
    // still calls back, but nothing is recorded or passed on.
    const current = () => this.mounted && this.props.store === store;
    // The previous result and the draft are read at this moment. Asking for the saved result
    // withholds the draft but does not delete it.
    return {
      content,
      store,
      previousResult: this.results.get(code),
      savedToAccount: this.props.savedToAccount,
      inProfile: true,
      analytics: this.props.analytics,
      draft: showSavedResult ? undefined : this.drafts.get(code),
      startImmediately,
      onSaved: (result) => {
        if (!current()) return;
        // The section's own state and its listeners are updated before the owner is told, so the
        // owner's handler already finds the new result here.
        this.results.set(result.assessment.id, result);
        this.outdated.delete(result.assessment.id);
        this.notify();
        this.props.onSaved(result);
      },
      onDeleted: (deleted) => {
        if (!current()) return;
        this.results.delete(deleted);
        this.notify();
        this.props.onDeleted(deleted);
      },
      onDraftChanged: (draft) => {
        if (!current()) return;
        // An empty draft value means there is nothing left to resume, so the entry goes.
        if (draft) this.drafts.set(code, draft);
        else this.drafts.delete(code);
        this.notify();
      },
    };
  }

  /** Records the opening; the portrait gets a copy, so later changes here do not reach it. */
  openPortrait(): PersonalityPortraitProps {
    const analytics = this.props.analytics;
    analytics?.identityPortraitOpened();
    return {
      results: new Map(this.results),
      total: this.catalog.length,
      onShareExported: analytics ? () => analytics.identityShareExported() : null,
    };
  }

  /**
   * Brings both collections in line with the status, removing as well as adding, so a reload also
   * clears a result the store no longer has.
   */
  private apply(code: string, status: AssessmentResultStatus) {
    if (status.outdated) this.outdated.add(code);
    else this.outdated.delete(code);
    if (status.result) this.results.set(code, status.result);
    else this.results.delete(code);
  }

  private notify() {
    this.revision++;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // alter it; one removed midway is still called this time.
    for (const listener of [...this.listeners]) listener();
  }
}
