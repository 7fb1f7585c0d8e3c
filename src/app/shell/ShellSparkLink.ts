import type { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';

export type ShellSparkLinkDeps = Readonly<{
  afterFrame: (callback: () => void) => void;
  /** True in member mode: a demo session keeps the link waiting. */
  memberMode: () => boolean;
  consumed: (visit: SparkLinkVisit) => void;
  /** Opens the shared question; settles when its page has closed. */
  open: (visit: SparkLinkVisit) => Promise<void>;
}>;

/**
 * Opens the pending shared Spark link, one at a time: after the next frame, consumed before the
 * page is pushed, and again when another link arrived while one was open.
 */
export class ShellSparkLinkOpener {
  private pending: SparkLinkVisit | null = null;
  private opening = false;
  private disposed = false;

  constructor(private readonly deps: ShellSparkLinkDeps) {}

  /** The root's pending visit; a new one (by identity) is scheduled. */
  update(visit: SparkLinkVisit | null): void {
    if (visit === this.pending) return;
    this.pending = visit;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
  }

  private schedule(): void {
    if (!this.pending || this.opening) return;
    this.deps.afterFrame(() => void this.openPending());
  }

  private async openPending(): Promise<void> {
    const visit = this.pending;
    if (this.disposed || this.opening || !visit || !this.deps.memberMode()) return;
    this.opening = true;
    this.deps.consumed(visit);
    try {
      await this.deps.open(visit);
    } finally {
      this.opening = false;
      // The root has a new link when this one's consumption was not the last change.
      if (!this.disposed && this.pending !== visit) this.schedule();
    }
  }
}
