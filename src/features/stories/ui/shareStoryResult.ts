import type { StoriesRepository } from '../data/StoriesRepository';
import type { StoryRun } from '../data/StoryRun';

/**
 * Shares a finished run as an image card; `onShared` runs after a card went to the platform's
 * share. The card and its editor are not drawn yet, so nothing opens and nothing is shared.
 */
export async function shareStoryResult(
  repository: StoriesRepository,
  run: StoryRun,
  onShared: () => void,
): Promise<void> {
  void repository;
  void run;
  void onShared;
}
