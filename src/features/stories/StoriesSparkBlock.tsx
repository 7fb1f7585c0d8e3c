/*
 * Shows the stories section of the Spark page from a catalogue page that the host loads and hands
 * in. While that page is missing, the block shows grey placeholder cards or nothing; afterwards it
 * shows a title row, the story to resume and up to three cards. Its own width, reported by layout,
 * sets the card size. Each tap goes through `open`, which makes a flow, waits until the opened
 * page has gone and then asks the host to reload.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { StoriesRepository } from '../../core/stories/StoriesRepository';
import { StoryEvent } from '../../core/stories/StoryEvent';
import { StoriesFlow, storyAnalyticsSink, useStoriesFlowOrigin } from './StoriesFlow';
import { StoryCard, StoryContinueTile } from './ui/StoryCard';
import { StoryScrollArea } from './ui/StoryScrollArea';
import { useStoriesStrings } from './ui/storiesStrings';

/** A card of the Spark row: the width / 2.65, within 116…182. */
export function storySparkCardWidth(available: number): number {
  // The outer `min` and inner `max` clamp the width: 390 gives about 147.2, while a width of 0,
  // used before the first layout, gives 116.
  return Math.min(182, Math.max(116, available / 2.65));
}

/** The placeholder's grey cards: two when they fit with 8 between them, else one. */
export function storySparkPlaceholder(available: number) {
  const width = storySparkCardWidth(available);
  // With the narrowest cards the limit for two is 2 × 116 + 8 = 240. Wider rows pass it as well,
  // because two cards take up only about three quarters of the row.
  return { width, height: width / 0.78, count: available >= 2 * width + 8 ? 2 : 1 };
}

function LoadingStories({ title, width }: { title: string; width: number | undefined }) {
  const palette = useVumoColors();
  // Before the first layout there is no width to size the shapes with, so only the title and an
  // empty row are shown.
  const shape = width === undefined ? undefined : storySparkPlaceholder(width);
  return (
    <View testID="stories-spark-loading" style={{ gap: 8, paddingTop: 16 }}>
      <SparkSectionTitle title={title} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {shape
          ? Array.from({ length: shape.count }, (_, i) => (
              <View
                key={i}
                testID="stories-spark-shape"
                style={{
                  width: shape.width,
                  height: shape.height,
                  borderRadius: 18,
                  backgroundColor: cssColor(palette.glass),
                }}
              />
            ))
          : null}
      </View>
    </View>
  );
}

export type StoriesSparkBlockProps = Readonly<{
  /**
   * Serves the flow, the cards and the analytics alike.
   */
  repository: StoriesRepository;
  /** The first catalogue page the host loaded. */
  catalog: StoriesCatalog | undefined;
  /**
   * Matters only while `catalog` is undefined; once a page is there, the cards stay visible during
   * a reload.
   */
  loading: boolean;
  /** The host's reload of that page, awaited after a stories page it opened has gone. */
  onReturn: () => Promise<void>;
  /** Handed by the home; the block shows no motion of its own. */
  active?: boolean;
}>;

/** The stories section of the Spark page: the catalogue, the story to resume, three cards. */
export function StoriesSparkBlock({
  repository,
  catalog,
  loading,
  onReturn,
}: StoriesSparkBlockProps) {
  const strings = useStoriesStrings();
  // A hook, so it has to run during render and not inside `open`. It ties the flows to the page
  // that is current when the block renders.
  const origin = useStoriesFlowOrigin();
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A ref and not state, because `open` must read the current value after its wait, and changing
  // it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (action: (flow: StoriesFlow) => Promise<void>) => {
    // Each tap gets its own flow, so no catalogue route is carried over from an earlier visit.
    const flow = new StoriesFlow(origin, repository, storyAnalyticsSink(repository));
    await action(flow);
    // The wait can last as long as the user stays on the stories pages, and the block may be
    // unmounted by then; in that case the host isn't asked to reload.
    if (mounted.current) await onReturn();
  };
  const layout = (e: { nativeEvent: { layout: { width: number } } }) =>
    setWidth(e.nativeEvent.layout.width);

  if (catalog === undefined) {
    // Neither a page nor a load in progress: the section takes no space at all.
    if (!loading) return null;
    return (
      <View testID="stories-spark-block" onLayout={layout}>
        <LoadingStories title={strings.stories} width={width} />
      </View>
    );
  }
  if (!catalog.enabled) return null;
  const continuation = catalog.continuation;
  const items = catalog.items.slice(0, 3);
  // A completed count above zero keeps the title row with its catalogue button, even when there is
  // no card or continuation to show.
  if (!continuation && items.length === 0 && catalog.completedCount === 0) return null;
  // Until layout has reported a width, 0 stands in and the cards start at the minimum of 116.
  const cardWidth = storySparkCardWidth(width ?? 0);
  const events = storyAnalyticsSink(repository);
  // May be undefined even with a continuation; the tile then gets no tap handler. Keeping the id
  // in a constant also lets the handler below use it as a definite string.
  const run = continuation?.activeRun;

  return (
    <View testID="stories-spark-block" onLayout={layout} style={{ paddingTop: 16 }}>
      <SparkSectionTitle
        title={strings.stories}
        action={
          <VumoButton
            testID="stories-spark-catalog"
            variant="text"
            compact
            label={strings.openCatalog}
            icon={(color) => <MaterialIcons name="arrow-forward" size={16} color={color} />}
            onPressed={() => void open((flow) => flow.catalog({ initial: catalog }))}
          />
        }
      />
      <View style={{ height: 4 }} />
      {continuation ? (
        <View style={{ marginBottom: 16 }}>
          <StoryContinueTile
            card={continuation}
            repository={repository}
            showResumeLabel
            onTap={run === undefined ? undefined : () => void open((flow) => flow.play(run))}
          />
        </View>
      ) : null}
      {items.length > 0 ? (
        <StoryScrollArea horizontal contentContainerStyle={{ gap: 10, alignItems: 'flex-start' }}>
          {items.map((card) => (
            <StoryCard
              key={card.id}
              card={card}
              repository={repository}
              width={cardWidth}
              compact
              onTap={() => void open((flow) => flow.detail(card.id, { initial: card }))}
              onVisible={() =>
                events(StoryEvent.cardViewed, { storyId: card.id, version: card.version })
              }
            />
          ))}
        </StoryScrollArea>
      ) : null}
    </View>
  );
}
