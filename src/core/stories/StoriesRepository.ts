import type { StoriesCatalog } from './StoriesCatalog';
import type { StoryCardData } from './StoryCardData';
import type { StoryCursor } from './StoryCursor';
import type { StoryEndings } from './StoryEndings';
import type { StoryEvent } from './StoryEvent';
import type { StoryHistory } from './StoryHistory';
import type { StoryRun } from './StoryRun';
import type { StoryStatistics } from './StoryStatistics';

export type StoryHistoryQuery = Readonly<{
  completedOnly?: boolean;
  cursor?: StoryCursor;
  storyId?: string;
}>;

/** The stories of the signed-in member; failures are `StoriesFailure` values. */
export interface StoriesRepository {
  catalog(options?: { cursor?: StoryCursor; limit?: number }): Promise<StoriesCatalog>;
  detail(storyId: string): Promise<StoryCardData>;
  start(storyId: string, requestId: string, options?: { restart?: StoryRun }): Promise<StoryRun>;
  run(runId: string): Promise<StoryRun>;
  decide(run: StoryRun, choice: string, requestId: string): Promise<StoryRun>;
  history(query?: StoryHistoryQuery): Promise<StoryHistory>;
  endings(storyId: string, version: number): Promise<StoryEndings>;
  statistics(runId: string): Promise<StoryStatistics | undefined>;
  result(runId: string): Promise<StoryRun>;
  /** Never fails; nothing to wait for. */
  track(event: StoryEvent, storyId: string, version: number, scene?: string): Promise<void>;
  /** The bytes of one story picture. */
  artwork(path: string): Promise<Uint8Array>;
}

/** The conversation simulator: the story engine on its own surface. */
export interface SimulatorRepository extends StoriesRepository {
  scenarios(options?: { cursor?: StoryCursor; genre?: string }): Promise<StoriesCatalog>;
  deleteHistory(runId: string): Promise<void>;
}

export interface StoriesRepositoryProvider {
  readonly storiesRepository: StoriesRepository;
}

export interface SimulatorRepositoryProvider {
  readonly simulatorRepository: SimulatorRepository;
}

/** Whether the member's repository offers stories (in demo mode it does not). */
export function isStoriesRepositoryProvider(value: unknown): value is StoriesRepositoryProvider {
  return typeof value === 'object' && value !== null && 'storiesRepository' in value;
}

/** Whether a stories repository has a simulator twin. */
export function isSimulatorRepositoryProvider(
  value: unknown,
): value is SimulatorRepositoryProvider {
  return typeof value === 'object' && value !== null && 'simulatorRepository' in value;
}

/** Whether a stories repository is the simulator's. */
export function isSimulatorRepository(
  repository: StoriesRepository,
): repository is SimulatorRepository {
  const r = repository as Partial<SimulatorRepository>;
  return typeof r.scenarios === 'function' && typeof r.deleteHistory === 'function';
}
