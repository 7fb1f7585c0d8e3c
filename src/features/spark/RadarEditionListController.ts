import type { RadarCatalog } from '../../core/spark/RadarCatalog';
import type { RadarEdition, RadarMode } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

export type RadarEditionListState = Readonly<{
  /** The last page read; none until the first arrives. */
  catalog: RadarCatalog | undefined;
  editions: readonly RadarEdition[];
  loading: boolean;
  failed: boolean;
}>;

/**
 * The page key after `last`: a history row by its run, falling back to the edition's id so that
 * a row without one never asks for the first page again.
 */
export function radarPageKey(last: RadarEdition, history: boolean): string {
  return (history ? last.runId : undefined) ?? last.id;
}

/** The pages of one radar list; older answers are dropped. */
export class RadarEditionListController extends ChangeNotifier {
  state: RadarEditionListState = {
    catalog: undefined,
    editions: [],
    loading: false,
    failed: false,
  };
  private requests = 0;

  constructor(
    private readonly repository: RadarRepository,
    private readonly mode: RadarMode | undefined,
    private readonly history: boolean,
    private readonly shown: () => boolean,
  ) {
    super();
  }

  private set(change: Partial<RadarEditionListState>) {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  /** The first page, or with `more` the next one. */
  async load(language: string, { more = false }: { more?: boolean } = {}): Promise<void> {
    const mine = ++this.requests;
    const current = () => this.shown() && mine === this.requests;
    const before = this.state.editions;
    const last = before.at(-1);
    this.set({ loading: true, failed: false });
    const after = more && last ? radarPageKey(last, this.history) : undefined;
    let outcome: Partial<RadarEditionListState>;
    try {
      const page = await this.repository.radarCatalog(language, {
        mode: this.mode,
        history: this.history,
        after,
      });
      outcome = { catalog: page, editions: more ? [...before, ...page.items] : page.items };
    } catch {
      outcome = { failed: true };
    }
    // With the end of loading, so the button is never drawn still disabled.
    if (current()) this.set({ ...outcome, loading: false });
  }
}
