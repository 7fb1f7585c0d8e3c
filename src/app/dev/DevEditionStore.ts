import type { SparkEdition } from '../../core/spark/SparkEdition';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { SparkDilemmaRoutes } from '../../features/spark/SparkDilemmaRoutes';

const READ_TIMEOUT_MS = 5000;

/**
 * The edition the development page holds, as the feed would: reads of today's edition, of which
 * only the latest counts, and the updates the daily route reports.
 */
export class DevEditionStore {
  private listeners = new Set<() => void>();
  private reads = 0;
  private value: SparkEdition | null | undefined = undefined;

  constructor(
    private readonly repository: SupabaseSparkRepository,
    private readonly language: string,
  ) {}

  get = () => this.value;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(value: SparkEdition | null) {
    this.value = value;
    for (const l of this.listeners) l();
  }

  /** Reads today's edition within 5 s; a failure reaches the caller, a newer read voids it. */
  async read(): Promise<void> {
    const mine = ++this.reads;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const today = await Promise.race([
        this.repository.today(this.language),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('Spark edition read timed out')),
            READ_TIMEOUT_MS,
          );
        }),
      ]);
      if (mine === this.reads) this.set(today ?? null);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Takes an update of the edition held; a read still running is dropped. */
  adopt(edition: SparkEdition) {
    if (edition.day !== this.value?.day) return;
    this.reads++;
    this.set(edition);
  }
}

/** The daily dilemma routes over the page's edition; none without an edition. */
export function devSparkRoutes(
  store: DevEditionStore,
  fields: {
    sparkRepository: SupabaseSparkRepository;
    socialRepository: SupabaseSparkSocialRepository;
    sparkRoute: string | undefined;
  },
): SparkDilemmaRoutes | undefined {
  const edition = store.get();
  if (!edition) return undefined;
  const social = fields.socialRepository;
  return new SparkDilemmaRoutes({
    sparkRepository: fields.sparkRepository,
    themeRepository: social,
    detailsRepository: social,
    discoveryRepository: edition.discoveryAvailable ? social : undefined,
    currentEdition: () => store.get() ?? undefined,
    refreshEdition: async () => {
      await store.read();
      return store.get() ?? undefined;
    },
    onEditionChanged: (next) => store.adopt(next),
    sparkRoute: fields.sparkRoute,
  });
}
