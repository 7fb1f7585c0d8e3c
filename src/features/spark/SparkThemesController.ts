import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import type { SparkDiscovery } from '../../core/spark/SparkDiscovery';
import type { SparkMixedTheme } from '../../core/spark/SparkMixedTheme';
import {
  loadSparkThemes,
  type SparkDiscoveryRepository,
  type SparkMixedThemeRepository,
  type SparkThemeCatalogRepository,
  type SparkThemeCategory,
} from '../../core/spark/SparkSocialRepository';

/** The server's page of mixed themes: a full one means more may follow. */
export const SPARK_MIXED_PAGE = 12;

type Read<T> = { value: T | undefined; failed: boolean; waiting: boolean };

/**
 * The themes catalogue's reads: the plain themes, the recommendations (read once) and the mixed
 * themes page by page. Only the newest mixed request changes the state.
 */
export class SparkThemesController extends ChangeNotifier {
  themes: Read<readonly SparkThemeCategory[]> = { value: undefined, failed: false, waiting: true };
  /** Undefined while the recommendations are read; empty without them. */
  recommended: readonly string[] | undefined;
  mixedThemes: readonly SparkMixedTheme[] = [];
  locale: string | undefined;
  mixedHasMore = false;
  mixedLoading = false;
  mixedFailed = false;
  mixedOffset = 0;
  private generation = 0;
  private themesGeneration = 0;
  private started = false;
  private disposed = false;

  constructor(
    private readonly themeRepository: SparkThemeCatalogRepository,
    private readonly discoveryRepository: Pick<SparkDiscoveryRepository, 'discovery'> | undefined,
    private readonly mixedRepository: Pick<SparkMixedThemeRepository, 'mixedThemes'> | undefined,
  ) {
    super();
  }

  private notify(): void {
    if (this.disposed) return;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first reads of the page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.readThemes();
    const discovery = this.discoveryRepository;
    if (!discovery) {
      this.recommended = [];
      return;
    }
    discovery.discovery().then(
      (d: SparkDiscovery) => {
        this.recommended = d.recommended;
        this.notify();
      },
      () => {
        this.recommended = [];
        this.notify();
      },
    );
  }

  private readThemes(): void {
    const generation = ++this.themesGeneration;
    // A refresh keeps the value on screen until the new read ends.
    this.themes = { value: this.themes.value, failed: false, waiting: true };
    const settle = (next: Read<readonly SparkThemeCategory[]>) => {
      if (generation !== this.themesGeneration) return;
      this.themes = next;
      this.notify();
    };
    let read: Promise<readonly SparkThemeCategory[]>;
    try {
      read = loadSparkThemes(this.themeRepository);
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (value) => settle({ value, failed: false, waiting: false }),
      () => settle({ value: undefined, failed: true, waiting: false }),
    );
  }

  /** The UI language; mixed themes are read again in a new one. */
  setLocale(locale: string): void {
    if (locale === this.locale || !this.mixedRepository) return;
    this.locale = locale;
    this.mixedThemes = [];
    this.notify();
    void this.loadMixed(true);
  }

  async loadMixed(refresh = false): Promise<void> {
    const repository = this.mixedRepository;
    if ((!refresh && this.mixedLoading) || this.locale === undefined || !repository) return;
    const generation = ++this.generation;
    const offset = refresh ? 0 : this.mixedOffset;
    this.mixedLoading = true;
    this.mixedFailed = false;
    this.notify();
    const current = () => !this.disposed && generation === this.generation;
    try {
      const page = await repository.mixedThemes(this.locale, SPARK_MIXED_PAGE, { offset });
      if (!current()) return;
      const list = refresh ? [] : [...this.mixedThemes];
      const listed = new Set(list.map((t) => t.id));
      for (const theme of page) {
        if (listed.has(theme.id)) continue;
        listed.add(theme.id);
        list.push(theme);
      }
      this.mixedThemes = list;
      this.mixedOffset = offset + page.length;
      this.mixedHasMore = page.length === SPARK_MIXED_PAGE;
    } catch {
      if (!current()) return;
      this.mixedFailed = true;
    }
    this.mixedLoading = false;
    this.notify();
  }

  /** The header's refresh: the plain themes and the mixed themes, not the recommendations. */
  refresh(): void {
    this.readThemes();
    this.notify();
    void this.loadMixed(true);
  }

  /** The plain themes shown: a loaded mixed theme hides the plain theme of its category. */
  get shownThemes(): readonly SparkThemeCategory[] {
    const hidden = new Set(this.mixedThemes.map((t) => t.category));
    return (this.themes.value ?? []).filter((t) => !hidden.has(t.category));
  }
}
