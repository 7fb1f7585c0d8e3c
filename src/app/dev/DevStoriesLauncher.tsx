/*
 * Lists the stories of the catalogue as buttons and opens the catalogue, a single story or the
 * simulator through StoriesFlow. One effect reads the whole catalogue into cards, and another
 * opens the story named by storyId without waiting for that read. Both the buttons and that effect
 * build their flow from the same origin and repository.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { SpokenPageTitle } from '../../core/ui/SpokenPageTitle';
import type { SparkSocialRepository } from '../../core/spark/SparkSocialRepository';
import {
  isSimulatorRepositoryProvider,
  type StoriesRepository,
} from '../../core/stories/StoriesRepository';
import type { StoryCardData } from '../../core/stories/StoryCardData';
import { StoriesFlow, useStoriesFlowOrigin } from '../../features/stories/StoriesFlow';
import { mainRegion } from '../../core/ui/webAccessibility';

/**
 * Development builds only: the page stories and the simulator start from until the feed's Spark
 * section opens them. "Stories" opens the catalogue, each story its detail; ?story=<id> opens
 * one at once; "Simulator" opens the scenario catalogue with the member's social switches.
 */
export function DevStoriesLauncher({
  repository,
  storyId,
  socialRepository,
}: {
  repository: StoriesRepository;
  storyId: string | undefined;
  socialRepository?: SparkSocialRepository;
}) {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const language = useUiLanguage();
  const origin = useStoriesFlowOrigin();
  // Stays undefined until the last page has arrived, so the story buttons appear together; if one
  // page fails, none of them appear.
  const [cards, setCards] = useState<readonly StoryCardData[] | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  // A ref rather than state, because setting it must not cause a render.
  const openedAtOnce = useRef(false);
  const flow = () => new StoriesFlow(origin, repository);

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after unmounting or after a change of
    // repository cannot set state.
    let live = true;
    // Every page of the catalogue, so older stories can be opened too.
    const all = async () => {
      const found: StoryCardData[] = [];
      // Pages are read one after another, since each cursor comes from the page before. If pages
      // of 20, 20 and 5 items arrive and only the last has no next, the loop body runs twice and
      // found ends with 45 cards.
      let page = await repository.catalog();
      found.push(...page.items);
      while (page.next !== undefined) {
        page = await repository.catalog({ cursor: page.next });
        found.push(...page.items);
      }
      return found;
    };
    all().then(
      (found) => {
        if (live) setCards(found);
      },
      (error: unknown) => {
        if (live) setFailure(String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [repository]);

  // The effect also reruns when origin or repository changes identity; without the ref the same
  // story would open a second time. The mark is set before the call, so it holds even while the
  // detail is still opening.
  useEffect(() => {
    if (storyId === undefined || openedAtOnce.current) return;
    openedAtOnce.current = true;
    void new StoriesFlow(origin, repository).detail(storyId);
  }, [storyId, origin, repository]);

  // The buttons for the catalogue and the simulator do not depend on cards, so they are there
  // while the list loads and after it failed. The simulator one needs a repository that also
  // provides a simulator repository.
  return (
    <View
      testID="dev-stories"
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(colors.background) }}
    >
      <SpokenPageTitle title="Stories development page" />
      <ScrollView contentContainerStyle={{ padding: 20, paddingTop: insets.top + 20, gap: 8 }}>
        {failure !== undefined ? (
          <Text testID="dev-stories-failure" style={{ color: cssColor(colors.danger) }}>
            {failure}
          </Text>
        ) : null}
        <VumoButton
          testID="dev-stories-catalog"
          label="Stories"
          onPressed={() => void flow().catalog()}
        />
        {isSimulatorRepositoryProvider(repository) ? (
          <VumoButton
            testID="dev-simulator"
            variant="primary"
            label="Simulator"
            onPressed={() =>
              void new StoriesFlow(
                origin,
                repository.simulatorRepository,
                undefined,
                socialRepository,
              ).catalog()
            }
          />
        ) : null}
        {cards?.map((card) => (
          <VumoButton
            key={card.id}
            testID={`dev-story-${card.id}`}
            variant="secondary"
            label={card.title.inContext(language)}
            onPressed={() => void flow().detail(card.id, { initial: card })}
          />
        ))}
      </ScrollView>
    </View>
  );
}
