/*
 * Loads and pages a list of story attempts, and opens or deletes them, for a view that redraws
 * after notify. Data enters through fetch: reload replaces the first page, more appends to it, and
 * entries and cursor join the two for display. The request object in history ties them together:
 * an answer counts only while the request it belongs to is still the current one. A deletion and
 * the return from a played attempt both lead to a reload, which drops appended entries.
 */
import type { StoryCursor } from '../../core/stories/StoryCursor';
import type { StoryHistory, StoryHistoryEntry } from '../../core/stories/StoryHistory';
import { StoryRunStatus } from '../../core/stories/StoryRun';
import type { SimulatorHistoryPageParams } from '../stories';
import { SimulatorPageController } from './SimulatorPageController';

/** A first-page request; appended pages belong to the one current when they were asked for. */
type HistoryRequest = { readonly promise: Promise<StoryHistory> };

export type SimulatorHistoryHost = Readonly<{
  /** The member's answer to deleting an attempt. */
  confirmDelete(): Promise<boolean>;
}>;

/**
 * The member's attempts: the first page (a reload keeps the last one on show until it answers),
 * pages appended by "Show more", opening an attempt and deleting one, one action at a time.
 */
export class SimulatorHistoryController extends SimulatorPageController {
  private history: HistoryRequest | undefined;
  /** The newest first page that answered. */
  page: StoryHistory | undefined;
  /** The current first page's failure. */
  pageFailure: unknown = undefined;
  extraEntries: readonly StoryHistoryEntry[] = [];
  nextCursor: StoryCursor | undefined;
  /**
   * Tells "nothing appended yet" from "the last appended page had no successor", as nextCursor is
   * undefined in both. Without it, cursor would fall back to the first page's next after the
   * list's end and offer the same page again.
   */
  appended = false;
  busy = false;
  actionFailure: unknown = undefined;

  constructor(
    private readonly params: SimulatorHistoryPageParams,
    private readonly host: SimulatorHistoryHost,
  ) {
    super(params.flow);
  }

  protected start() {
    void this.reload();
  }

  private fetch(cursor?: StoryCursor): Promise<StoryHistory> {
    const storyId = this.params.storyId;
    // An absent cursor or story id is left out of the options instead of being passed as
    // undefined.
    return this.repository.history({
      completedOnly: false,
      ...(cursor === undefined ? {} : { cursor }),
      ...(storyId === undefined ? {} : { storyId }),
    });
  }

  get entries(): readonly StoryHistoryEntry[] {
    return [...(this.page?.items ?? []), ...this.extraEntries];
  }

  get cursor(): StoryCursor | undefined {
    return this.appended ? this.nextCursor : this.page?.next;
  }

  static canOpen(entry: StoryHistoryEntry): boolean {
    return entry.status !== StoryRunStatus.abandoned;
  }

  static canDelete(entry: StoryHistoryEntry): boolean {
    return entry.status !== StoryRunStatus.inProgress;
  }

  reload = async (): Promise<void> => {
    if (!this.mounted) return;
    // A fresh object per call: a later reload makes the comparisons below fail, so the older
    // answer is dropped whichever arrives last.
    const request: HistoryRequest = { promise: this.fetch() };
    this.history = request;
    this.extraEntries = [];
    this.nextCursor = undefined;
    this.appended = false;
    this.actionFailure = undefined;
    this.pageFailure = undefined;
    this.notify();
    try {
      const page = await request.promise;
      if (!this.mounted || this.history !== request) return;
      this.page = page;
    } catch (error) {
      if (!this.mounted || this.history !== request) return;
      this.pageFailure = error;
    }
    this.notify();
  };

  more = async (cursor: StoryCursor): Promise<void> => {
    if (this.busy) return;
    const noted = this.history;
    this.busy = true;
    this.actionFailure = undefined;
    this.notify();
    try {
      const next = await this.fetch(cursor);
      // After a reload these items would continue a list that is no longer shown.
      if (this.mounted && this.history === noted) {
        this.extraEntries = [...this.extraEntries, ...next.items];
        this.nextCursor = next.next;
        this.appended = true;
      }
    } catch (error) {
      if (this.mounted && this.history === noted) this.actionFailure = error;
    } finally {
      // Runs for a dropped answer too, or busy would keep blocking further actions.
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  };

  delete = async (entry: StoryHistoryEntry): Promise<void> => {
    if (this.busy) return;
    const yes = await this.host.confirmDelete();
    if (!yes || !this.mounted) return;
    this.busy = true;
    this.actionFailure = undefined;
    this.notify();
    try {
      await this.repository.deleteHistory(entry.id);
      // Works while busy is set, because reload does not check it. A rejected read ends up in
      // pageFailure, so it does not reach the catch below.
      await this.reload();
    } catch (error) {
      if (this.mounted) this.actionFailure = error;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  };

  open = async (entry: StoryHistoryEntry): Promise<void> => {
    if (this.busy || !SimulatorHistoryController.canOpen(entry)) return;
    await this.flow.play(entry.id, { completed: entry.status === StoryRunStatus.completed });
    if (this.mounted) await this.reload();
  };
}
