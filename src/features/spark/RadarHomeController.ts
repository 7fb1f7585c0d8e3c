import type { RadarCatalog } from '../../core/spark/RadarCatalog';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import type { SparkSocialRepository } from '../../core/spark/SparkSocialRepository';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

export type RadarHomeState = Readonly<{
  /** The last catalogue shown; a failed reload keeps it. */
  catalog: RadarCatalog | undefined;
  /** The newest read failed. */
  failed: boolean;
  /** The social switches, as given or once read; none while unknown or after a failed read. */
  flags: SparkSocialFlags | undefined;
}>;

/** The radar home's reads: the catalogue per language, the social switches once. */
export class RadarHomeController extends ChangeNotifier {
  state: RadarHomeState;
  private language: string | undefined;
  private generation = 0;
  private flagsRead = false;

  constructor(
    private readonly repository: RadarRepository,
    private readonly initial: RadarCatalog | undefined,
    flags: SparkSocialFlags | undefined,
    private readonly social: Pick<SparkSocialRepository, 'socialFlags'> | undefined,
    private readonly shown: () => boolean,
  ) {
    super();
    this.state = { catalog: undefined, failed: false, flags };
    this.flagsRead = flags !== undefined;
  }

  private set(change: Partial<RadarHomeState>) {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  /**
   * The page's language, on its first dependencies and whenever they change. The opening read
   * starts at once, or after `entered` when the page starts from a given catalogue; then only
   * while the page is on top and the language the same.
   */
  start(language: string, entered: Promise<void> | undefined, isCurrent: () => boolean) {
    if (language === this.language) return;
    const first = this.language === undefined;
    this.language = language;
    this.set({ catalog: first ? this.initial : undefined, failed: false });
    this.readFlags();
    if (!this.initial || !entered) {
      void this.reload({ opening: true });
      return;
    }
    void entered.then(() => {
      if (this.shown() && isCurrent() && this.language === language) {
        void this.reload({ opening: true });
      }
    });
  }

  private readFlags() {
    if (this.flagsRead || !this.social) return;
    this.flagsRead = true;
    this.social.socialFlags().then(
      (flags) => this.shown() && this.set({ flags }),
      () => {},
    );
  }

  /** Reads the catalogue; never fails (the page shows the failure). */
  async reload({ opening = false }: { opening?: boolean } = {}): Promise<void> {
    const language = this.language;
    if (language === undefined) return;
    const mine = ++this.generation;
    const current = () => this.shown() && mine === this.generation && this.language === language;
    if (this.state.failed) this.set({ failed: false });
    try {
      const catalog = await this.repository.radarCatalog(language, { opening });
      if (current()) this.set({ catalog, failed: false });
    } catch {
      if (current()) this.set({ failed: true });
    }
  }
}
