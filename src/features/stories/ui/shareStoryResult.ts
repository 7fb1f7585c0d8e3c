import type { ShareCardPainter, ShareCardTextDirection } from '../../../core/ui/ShareCard';
import type { VumoShareEditorOptions } from '../../../core/ui/VumoShareEditor';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import type { StoryRun } from '../../../core/stories/StoryRun';
import type { StoriesLocalizations } from '../l10n/StoriesLocalizations';
import { renderStoryShareCard } from './renderStoryShareCard';

export type StoryShareContext = Readonly<{
  openEditor: (options: VumoShareEditorOptions) => Promise<void>;
  painter: ShareCardPainter;
  strings: StoriesLocalizations;
  language: string;
  direction: ShareCardTextDirection;
}>;

/**
 * Opens the share editor on a finished run: the archetype card, or the result card with the
 * cover and the scores, in every format with the square first. `onShared` runs after a card
 * went to the platform's share.
 */
export function shareStoryResult(
  context: StoryShareContext,
  repository: StoriesRepository,
  run: StoryRun,
  onShared: () => void,
): Promise<void> {
  const { strings, language, direction, painter } = context;
  return context.openEditor({
    title: strings.shareResult,
    variants: [
      { enabled: true, label: strings.storyArchetype },
      { enabled: true, label: strings.myStoryResult },
    ],
    onShared,
    description: run.result?.archetypeTitle.get(language) ?? null,
    render: (format, variant) =>
      renderStoryShareCard(painter, repository, {
        run,
        format,
        footer: strings.shareCaption,
        direction,
        withResult: variant === 1,
        language,
      }),
  });
}
