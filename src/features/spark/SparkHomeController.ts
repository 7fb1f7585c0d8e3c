/*
 * Runs the six background reads of the Spark home and decides when each must run again. The update
 * method compares the new fields with the previous ones, resets the reads whose source differs and
 * calls prepare, which starts whatever is not pending and exposes the batch as one promise. A
 * finished read still counts as pending, so calling prepare again without a reset starts nothing.
 * Listeners hear when a batch starts and when the newest batch ends, then take values from the
 * reads themselves.
 */
import type { RadarCatalog } from '../../core/spark/RadarCatalog';
import { type SparkDailyChallenges } from '../../core/spark/SparkDailyChallenges';
import type { SparkEdition } from '../../core/spark/SparkEdition';
import { SparkEvent } from '../../core/spark/SparkEvent';
import type { SparkMixedTheme } from '../../core/spark/SparkMixedTheme';
import {
  isSparkDailyChallengesRepository,
  type RadarRepository,
} from '../../core/spark/SparkRepository';
import { SparkRubric } from '../../core/spark/SparkRubric';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { SimulatorRepository } from '../../core/stories/StoriesRepository';
import { loadSparkDilemmaServices, type SparkDilemmaServices } from './loadSparkDilemmaServices';
import { SparkHomeRead } from './SparkHomeRead';
import type { SparkHomeRoutes } from './SparkHomeRoutes';
import type { SparkMixedThemeRoutes } from './SparkMixedThemeRoutes';
import { precacheSparkMascot } from './sparkMascot';

/**
 * The order here is the order in which rubrics are offered, since the rubrics read filters this
 * list and never sorts it.
 */
const RUBRICS = [SparkRubric.split, SparkRubric.popular] as const;

export type SparkHomeReads = {
  dilemma: SparkHomeRead<SparkDilemmaServices>;
  mixed: SparkHomeRead<readonly SparkMixedTheme[]>;
  rubrics: SparkHomeRead<readonly SparkRubric[]>;
  radar: SparkHomeRead<RadarCatalog>;
  challenges: SparkHomeRead<SparkDailyChallenges>;
  simulator: SparkHomeRead<StoriesCatalog>;
};

/**
 * The repositories, the edition and the stories page are compared by identity or by day, so
 * passing a freshly built but equal repository counts as a change and clears the reads it feeds.
 */
export type SparkHomeFields = Readonly<{
  active: boolean;
  feedTabActive: boolean;
  edition: SparkEdition | undefined;
  radarRepository: RadarRepository | undefined;
  routes: SparkHomeRoutes | undefined;
  mixedRoutes: SparkMixedThemeRoutes | undefined;
  language: string;
  simulatorRepository?: SimulatorRepository;
  /** The feed's first stories page; a new one may follow a finished story. */
  storiesCatalog?: StoriesCatalog;
}>;

/**
 * The Spark home's reads: each guarded and limited in time, reset only when what feeds it
 * changed, and prepared together so a newer preparation wins.
 */
export class SparkHomeController extends ChangeNotifier {
  readonly reads: SparkHomeReads = {
    dilemma: new SparkHomeRead(),
    mixed: new SparkHomeRead(),
    rubrics: new SparkHomeRead(),
    radar: new SparkHomeRead(),
    challenges: new SparkHomeRead(),
    simulator: new SparkHomeRead(),
  };
  /** The combined read started last, while it runs. */
  future: Promise<void> | undefined = undefined;
  overviewShown = false;
  /**
   * Numbers the combined batches only; each SparkHomeRead keeps its own counter for its single
   * outcomes.
   */
  private generation = 0;
  private language: string | undefined = undefined;
  private openingTracked = false;
  private mascotPrecached = false;
  private mounted = true;
  private fields: SparkHomeFields | undefined = undefined;

  private notify(): void {
    this.notifyListeners();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Running reads are not cancelled and still store their values; only the notification at the end
   * of the batch is suppressed. A later update sets mounted again, so the controller can be reused
   * after a remount.
   */
  dispose(): void {
    this.mounted = false;
  }

  /** Takes the page's new fields, resets the reads whose sources changed, then prepares. */
  update(next: SparkHomeFields): Promise<void> {
    const before = this.fields;
    this.fields = next;
    this.mounted = true;
    if (before) {
      const r = this.reads;
      // A new repository means a new opening to report, so the opened event is tracked once per
      // repository instead of once per controller.
      if (before.routes?.sparkRepository !== next.routes?.sparkRepository) {
        this.openingTracked = false;
        r.challenges.reset({ clear: true });
      }
      if (before.routes?.themeRepository !== next.routes?.themeRepository) {
        r.dilemma.reset({ clear: true });
        r.mixed.reset({ clear: true });
      }
      if (before.routes?.detailsRepository !== next.routes?.detailsRepository) {
        r.rubrics.reset({ clear: true });
      }
      // A different repository drops the catalogue, while a new day, or an edition that
      // disappeared, only reads it again and keeps the old one on show.
      if (before.radarRepository !== next.radarRepository) r.radar.reset({ clear: true });
      else if (before.edition && before.edition.day !== next.edition?.day) r.radar.reset();
      // Compared by object, not by day: a new edition object for the same day reads the challenges
      // again but leaves the radar alone. The first edition to arrive resets nothing, because
      // there was none before it.
      if (before.edition && before.edition !== next.edition) r.challenges.reset();
      if (before.simulatorRepository !== next.simulatorRepository) {
        r.simulator.reset({ clear: true });
      }
      // The first stories page only fills a gap and triggers nothing; a later, different page may
      // reflect progress, so three reads run again with their values kept.
      if (before.storiesCatalog && before.storiesCatalog !== next.storiesCatalog) {
        r.mixed.reset();
        r.challenges.reset();
        r.simulator.reset();
      }
    }
    return this.prepare();
  }

  /** Starts the reads whose sources exist and are not pending; settles when they are done. */
  prepare(): Promise<void> {
    const fields = this.fields;
    if (!fields) return Promise.resolve();
    const { routes, radarRepository: radar, mixedRoutes: mixed, language } = fields;
    // This comes before the visibility check below and needs active itself: with only
    // feedTabActive set, reads start but no opening is tracked. The flag is set before the call so
    // that a repeated prepare cannot track twice.
    if (fields.active && !this.openingTracked && routes) {
      this.openingTracked = true;
      void routes.sparkRepository.track(SparkEvent.opened);
    }
    // While neither flag is set nothing starts, but earlier resets stay in force, so the next
    // prepare with a visible page picks them up.
    if (!fields.active && !fields.feedTabActive) return Promise.resolve();
    if (!this.mascotPrecached) {
      this.mascotPrecached = true;
      precacheSparkMascot();
    }
    const r = this.reads;
    // The stored language starts undefined, so the first prepare passes through here too, where
    // resetting idle reads has no effect. Values in the old language are cleared rather than kept.
    // Challenges and simulator stay, as their calls take no language.
    if (this.language !== language) {
      this.language = language;
      this.overviewShown = false;
      r.radar.reset({ clear: true });
      r.mixed.reset({ clear: true });
      r.rubrics.reset({ clear: true });
      r.dilemma.reset({ clear: true });
    }
    const started: boolean[] = [];
    if (radar) started.push(r.radar.start(() => radar.radarCatalog(language)));
    const simulator = fields.simulatorRepository;
    if (simulator) started.push(r.simulator.start(() => simulator.scenarios()));
    const spark = routes?.sparkRepository;
    if (spark && isSparkDailyChallengesRepository(spark)) {
      started.push(r.challenges.start(() => spark.dailyChallenges()));
    }
    const themes = routes?.themeRepository;
    if (themes) started.push(r.dilemma.start(() => loadSparkDilemmaServices(themes)));
    if (mixed) started.push(r.mixed.start(() => mixed.mixedRepository.mixedThemes(language, 2)));
    const details = routes?.detailsRepository;
    if (details) {
      started.push(
        r.rubrics.start(async () => {
          // Each rubric handles its own rejection, so one failing request counts as an empty
          // rubric and does not fail the others. Promise.all keeps input order, which lets the
          // index match RUBRICS: if split has questions and popular fails, counted is [true,
          // false] and the result is [split].
          const counted = await Promise.all(
            RUBRICS.map((rubric) =>
              details.rubric(rubric, language).then(
                (page) => page.questions.length > 0,
                () => false,
              ),
            ),
          );
          return RUBRICS.filter((_, i) => counted[i]);
        }),
      );
    }
    // With nothing newly started, the caller gets the batch already under way, and no listener is
    // notified.
    if (!started.includes(true)) return this.future ?? Promise.resolve();
    const mine = ++this.generation;
    // Waits for reads of earlier batches as well: if challenges are still running and only radar
    // restarts, the new promise covers both. Finished reads resolve at once, and pending never
    // rejects, so no rejection handler is needed.
    const pending = Object.values(r)
      .map((read) => read.pending)
      .filter((p): p is Promise<void> => p !== undefined);
    const future = Promise.all(pending).then(() => {
      // A newer batch has already replaced future, so an older one must not clear it or report the
      // end too early.
      if (!this.mounted || this.generation !== mine) return;
      this.future = undefined;
      this.notify();
    });
    this.future = future;
    this.notify();
    return future;
  }

  /** Pull to refresh: every read again, keeping what is shown meanwhile. */
  refresh(): Promise<void> {
    for (const read of Object.values(this.reads)) read.reset();
    return this.prepare();
  }

  /** After an opened page closed: reads again what that page can change. */
  async reread(...keys: (keyof SparkHomeReads)[]): Promise<void> {
    // The opened page may close after the home itself is gone; then nothing is reset or started.
    if (!this.mounted) return;
    for (const key of keys) this.reads[key].reset();
    await this.prepare();
  }

  /** Once an overview was shown the placeholder stays away until the language changes. */
  /** `storiesPending`: the feed reads its first stories page and holds none yet. */
  placeholder(editionLoading: boolean, storiesPending = false): boolean {
    // Once overviewShown is set, a running refresh no longer brings the placeholder back, although
    // future is defined again.
    return !this.overviewShown && (this.future !== undefined || editionLoading || storiesPending);
  }

  /**
   * Pass the same loading flags as to placeholder, or the overview may be marked as shown while
   * the placeholder is still visible. It does not notify listeners.
   */
  markShown(active: boolean, editionLoading: boolean, storiesPending = false): void {
    if (active && !this.placeholder(editionLoading, storiesPending)) this.overviewShown = true;
  }
}
