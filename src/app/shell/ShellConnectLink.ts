import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import { loadAvailableAssessmentResults } from '../../core/assessments/loadAvailableAssessmentResults';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';

export type ShellConnectLinkDeps = Readonly<{
  /** The invitation token the root holds, or none. */
  pending: () => string | null;
  /** Tells the root the token was taken. */
  taken: (token: string) => void;
  /** The store's repository now. */
  repository: () => unknown;
  mounted: () => boolean;
  afterFrame: (callback: () => void) => void;
  /** Codes of the member's stored results that may be compared. */
  completedTests: (repository: SupabaseProfileRepository) => Promise<ReadonlySet<string>>;
  /** Pushes the registered Connect page on the root stack; completes when it has gone. */
  open: (params: {
    repository: ConnectRepository;
    completedTests: ReadonlySet<string>;
    initialToken: string;
  }) => Promise<unknown>;
}>;

/**
 * Opens the registered Connect page for an invitation link the root holds, one at a time. In
 * demo mode the token stays pending.
 */
export class ShellConnectLink {
  private opening = false;
  private scheduledFor: string | null = null;

  constructor(private readonly deps: ShellConnectLinkDeps) {}

  /** At start and whenever the pending token may have changed. */
  schedule(): void {
    const token = this.deps.pending();
    if (token === this.scheduledFor) return;
    this.scheduledFor = token;
    this.start();
  }

  private start(): void {
    if (this.deps.pending() === null || this.opening) return;
    this.deps.afterFrame(() => void this.openPending());
  }

  private async openPending(): Promise<void> {
    const { deps } = this;
    const token = deps.pending();
    const repository = deps.repository();
    if (
      this.opening ||
      token === null ||
      !deps.mounted() ||
      !(repository instanceof SupabaseProfileRepository)
    ) {
      return;
    }
    this.opening = true;
    deps.taken(token);
    try {
      let completedTests: ReadonlySet<string> = new Set();
      try {
        completedTests = await deps.completedTests(repository);
      } catch {
        // Offered with none.
      }
      if (deps.mounted() && deps.repository() === repository) {
        await deps.open({
          repository: repository.connectRepository,
          completedTests,
          initialToken: token,
        });
      }
    } finally {
      this.opening = false;
      const next = deps.pending();
      if (next !== null && next !== token) this.start();
    }
  }
}

// The catalogue comes with the profile area, on first use.
export async function connectCompletedTests(
  repository: SupabaseProfileRepository,
  language: string,
): Promise<ReadonlySet<string>> {
  const { assessmentCatalog } = await import('../../core/assessments/assessmentCatalog');
  const catalog = assessmentCatalog(lookupAppLocalizations(language));
  const results = await loadAvailableAssessmentResults(
    repository,
    catalog.map((entry) => entry.assessment),
  );
  return new Set(results.filter((r) => r.availableForCompatibility).map((r) => r.assessment.id));
}
