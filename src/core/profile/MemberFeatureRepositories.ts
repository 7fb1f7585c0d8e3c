/*
 * Makes a member's feature repositories on first read and hands out the same object from then on.
 * The academy one is constructed directly; the stories, Connect and Spark ones come from
 * deferredRepository, which gets a table of method names, the values already known, and a loader
 * that imports the real class. The `import type` lines are erased when compiled, so they do not
 * pull those modules in, whereas a plain import of one of them would undo the late loading.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { deferredRepository } from './deferredRepository';
import { loadOnce } from '../util/loadOnce';
import type { SupabaseSparkRepository } from '../spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../spark/SupabaseSparkSocialRepository';
import type { ConnectRepository } from '../connect/ConnectRepository';
import { AcademyRepository } from '../academy/AcademyRepository';
// The member repository only makes the stories repositories; their code loads on first use.
import type { SupabaseStoriesRepository } from '../stories/SupabaseStoriesRepository';
import type {
  SimulatorRepository,
  SimulatorRepositoryProvider,
  StoriesRepository,
} from '../stories/StoriesRepository';

/** The member's stories as the Spark screens use them; the code loads on the first call. */
export type MemberStoriesRepository = StoriesRepository &
  SimulatorRepositoryProvider &
  Pick<SupabaseStoriesRepository, 'client' | 'ownerId' | 'surface'>;

/**
 * The simulator object spreads this table too and adds `scenarios` and `deleteHistory`, so a name
 * added or removed here changes both objects.
 */
const storiesMethods = {
  catalog: true,
  detail: true,
  start: true,
  run: true,
  decide: true,
  history: true,
  endings: true,
  statistics: true,
  result: true,
  track: true,
  artwork: true,
} as const;

const connectMethods = {
  create: true,
  complete: true,
  revoke: true,
  remove: true,
  rotate: true,
  history: true,
  accept: true,
  thematicCatalog: true,
  createThematic: true,
  finishThematic: true,
  chatCards: true,
  chatAvailable: true,
  sendChatPsychological: true,
  sendChatThematic: true,
  acceptChat: true,
  finishChat: true,
  track: true,
} as const;

const sparkMethods = {
  today: true,
  answer: true,
  extras: true,
  history: true,
  track: true,
  isSparkNotification: true,
  shareLink: true,
  sharedQuestion: true,
  recordLinkOpen: true,
  dailyChallenges: true,
  radarCatalog: true,
  startRadar: true,
  radarRun: true,
  answerRadar: true,
  radarAchievements: true,
} as const;

const sparkSocialMethods = {
  socialFlags: true,
  chatPreviews: true,
  sendCard: true,
  chatCard: true,
  compare: true,
  duoCards: true,
  duoSession: true,
  duoCatalog: true,
  changeDuo: true,
  inviteDuo: true,
  observeDuoMenu: true,
  inviteDuoFromMenu: true,
  theme: true,
  rubric: true,
  themeCatalog: true,
  themes: true,
  historyQuestion: true,
  mixedThemes: true,
  mixedTheme: true,
  mixedDilemma: true,
  collectionHistory: true,
  discovery: true,
  insights: true,
  activity: true,
} as const;

/** The repositories of the feature areas, made on first read, then the same one for good. */
export class MemberFeatureRepositories {
  /**
   * Each of these fields stays undefined until its getter is first read and is not reset
   * afterwards. What it holds is tied to one client and owner, so another account needs a new
   * instance of this class.
   */
  private stories: MemberStoriesRepository | undefined;
  private academy: AcademyRepository | undefined;
  private connect: ConnectRepository | undefined;
  private spark: SupabaseSparkRepository | undefined;
  private sparkSocial: SupabaseSparkSocialRepository | undefined;

  /**
   * Nothing is built here. `callTimeoutMs` reaches only the two Spark repositories; the others get
   * just the client and the owner.
   */
  constructor(
    private readonly client: SupabaseClient,
    private readonly ownerId: string,
    private readonly callTimeoutMs: number,
  ) {}

  get academyRepository(): AcademyRepository {
    return (this.academy ??= new AcademyRepository(this.client, this.ownerId));
  }

  // Stories, Connect and Spark load their code on first call: sign-in and the gates do not
  // need them.

  get storiesRepository(): MemberStoriesRepository {
    // Returning early keeps a second read from building another loader and another simulator
    // object, which would break the identity that screens rely on.
    if (this.stories) return this.stories;
    const { client, ownerId } = this;
    // Both the stories object and the simulator draw on this loader. The inner function constructs
    // a new repository every time it runs, so handing it out bare could leave the two on different
    // instances.
    const stories = loadOnce(async (): Promise<SupabaseStoriesRepository> => {
      const { SupabaseStoriesRepository } = await import('../stories/SupabaseStoriesRepository');
      return new SupabaseStoriesRepository(client, ownerId);
    });
    // The simulator twin is one object from the start, so screens keyed on it keep their state
    // when the code arrives.
    const simulatorRepository = deferredRepository<SimulatorRepository>(
      { ...storiesMethods, scenarios: true, deleteHistory: true },
      {},
      async () => (await stories()).simulatorRepository,
    );
    // The second argument holds plain values, so `client` or `simulatorRepository` can be read
    // without waiting for the import.
    return (this.stories = deferredRepository<MemberStoriesRepository>(
      storiesMethods,
      { client, ownerId, surface: 'stories', simulatorRepository },
      stories,
    ));
  }

  get connectRepository(): ConnectRepository {
    const { client, ownerId } = this;
    return (this.connect ??= deferredRepository(connectMethods, { client, ownerId }, async () => {
      const { ConnectRepository } = await import('../connect/ConnectRepository');
      return new ConnectRepository(client, ownerId);
    }));
  }

  get sparkRepository(): SupabaseSparkRepository {
    const { client, ownerId, callTimeoutMs } = this;
    return (this.spark ??= deferredRepository(
      sparkMethods,
      { client, ownerId, callTimeoutMs },
      async () => {
        // The imported class shadows the type-only import of the same name inside this function.
        // It gets the same three values as the fields above, so the timeout reads the same before
        // and after the load.
        const { SupabaseSparkRepository } = await import('../spark/SupabaseSparkRepository');
        return new SupabaseSparkRepository(client, ownerId, callTimeoutMs);
      },
    ));
  }

  get sparkSocialRepository(): SupabaseSparkSocialRepository {
    const { client, ownerId, callTimeoutMs } = this;
    return (this.sparkSocial ??= deferredRepository(
      sparkSocialMethods,
      { client, ownerId, callTimeoutMs },
      async () => {
        const { SupabaseSparkSocialRepository } =
          await import('../spark/SupabaseSparkSocialRepository');
        return new SupabaseSparkSocialRepository(client, ownerId, callTimeoutMs);
      },
    ));
  }
}
