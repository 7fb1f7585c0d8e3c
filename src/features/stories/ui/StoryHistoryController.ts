/*
 * Collects a member's playthroughs from the flow's repository and tells listeners when a load
 * starts and, while mounted, when it ends. The first attach triggers the first load; later loads
 * either continue from the stored cursor or start over and replace the list.
 */
import { ChangeNotifier } from '../../../core/util/ChangeNotifier';
import type { StoryCursor } from '../../../core/stories/StoryCursor';
import type { StoryHistoryEntry, StoryHistorySummary } from '../../../core/stories/StoryHistory';
import { StoryRunStatus } from '../../../core/stories/StoryRun';
import type { StoriesFlow } from '../StoriesFlow';

/** The member's playthroughs page by page; loads never overlap. */
export class StoryHistoryController extends ChangeNotifier {
  private mounted = false;
  private started = false;

  entries: readonly StoryHistoryEntry[] = [];
  next: StoryCursor | undefined;
  summary: StoryHistorySummary | undefined;
  failure: unknown = undefined;
  loading = false;
  private failedRefresh = false;

  constructor(
    readonly flow: StoriesFlow,
    private readonly query: Readonly<{ storyId?: string; completedOnly: boolean }>,
  ) {
    super();
  }

  attach() {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      void this.load();
    }
  }

  detach() {
    this.mounted = false;
  }

  load = async (options: { refresh?: boolean } = {}): Promise<void> => {
    // No await separates this check from setting the flag, so two calls in a row cannot both pass.
    // The second is dropped, not queued.
    if (this.loading) return;
    const refresh = options.refresh === true;
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    try {
      const page = await this.flow.repository.history({
        storyId: this.query.storyId,
        cursor: refresh ? undefined : this.next,
        completedOnly: this.query.completedOnly,
      });
      if (!this.mounted) return;
      this.entries = refresh ? page.items : [...this.entries, ...page.items];
      this.next = page.next;
      // Later pages leave an existing summary alone; only a refresh replaces it.
      if (refresh || this.summary === undefined) this.summary = page.summary;
    } catch (failure) {
      if (!this.mounted) return;
      this.failure = failure;
      // Entries and cursor are untouched here, so retry can ask for the same page again.
      this.failedRefresh = refresh;
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  };

  /** Repeats the kind of load that failed. */
  retry = () => void this.load({ refresh: this.failedRefresh });

  open = async (entry: StoryHistoryEntry): Promise<void> => {
    // Waits for the playthrough to finish, then reloads from the first page.
    await this.flow.play(entry.id, { completed: entry.status === StoryRunStatus.completed });
    if (this.mounted) await this.load({ refresh: true });
  };
}
