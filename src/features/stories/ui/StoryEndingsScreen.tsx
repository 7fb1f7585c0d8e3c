/*
 * Loads the endings of one story version and lists the unlocked ones as cards, followed by a
 * locked row for each one still missing from a known total. The effect writes each reply into a
 * single load state, and the page builder draws a spinner, a failure notice or the list from it.
 * Retry puts that state back to loading and raises a counter, which makes the effect ask again.
 * The repository is also passed on to the cards, which need it for their artwork.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { paddingStyle, vumoPagePadding } from '../../../core/ui/pagePadding';
import { useOptionalPageNavigator } from '../../../core/ui/PageNavigator';
import { useUiLanguage, useUiTr } from '../../../core/ui/useUiLanguage';
import { VumoButton } from '../../../core/ui/VumoButton';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { SparkIllustration } from '../../shared/spark/SparkIllustration';
import { SparkNotice } from '../../shared/spark/SparkNotice';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import type { StoryEndings } from '../../../core/stories/StoryEndings';
import type { StoryEnding } from '../../../core/stories/StoryRun';
import type { StoryText } from '../../../core/stories/StoryText';
import { StoryEndingArtwork } from './StoryArtwork';
import { storyAccent, storySurface } from './storyColors';
import { StoryEndingQuote } from './StoryEndingQuote';
import { StoryExpandableTile } from '../../shared/spark/StoryExpandableTile';
import { StoryHeading } from './StoryHeading';
import { storyError } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { StoryPage } from './StoryPage';
import { StoryProgressBar } from './StoryProgressBar';
import { useStoriesStrings } from './storiesStrings';

/**
 * Serves both as the screen's props and as the page params the detail screen fills in, so a new
 * field has to be supplied there too.
 */
export type StoryEndingsPageParams = Readonly<{
  repository: StoriesRepository;
  storyId: string;
  version: number;
  /**
   * The key is required even when there is no accent, so a caller has to pass undefined knowingly.
   */
  accent: string | undefined;
  title: StoryText;
}>;

/**
 * The status tells which data exists: endings only when done, an error only when failed. Code has
 * to check the status before it can read either.
 */
type EndingsLoad =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'done'; endings: StoryEndings }>
  | Readonly<{ status: 'failed'; error: unknown }>;

/** The count line: "2 of 5 unlocked", or without a total "Endings unlocked: 2". */
export function useEndingsCount(): (endings: StoryEndings) => string {
  const strings = useStoriesStrings();
  // Only an undefined total counts as unknown; a total of 0 is known and reads "0 of 0 unlocked".
  // The hook itself belongs at the top level of a component, but the function it returns may be
  // called later, as the page builder does.
  return (endings) =>
    endings.total === undefined
      ? strings.endingsUnlocked(endings.unlocked.length)
      : strings.unlockedOfTotal(endings.unlocked.length, endings.total);
}

/**
 * Receives just a label and an accent, since a missing ending is known only by number. All locked
 * rows of a story therefore look alike.
 */
function LockedEnding({ label, accent }: { label: string; accent: string | undefined }) {
  const palette = useVumoColors();
  return (
    <View
      testID="story-ending-locked"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 18,
        paddingHorizontal: 16,
        paddingVertical: 12,
        marginBottom: 8,
        backgroundColor: cssColor(storySurface(palette, accent)),
      }}
    >
      <SparkIllustration art="split" size={40} />
      <View style={{ width: 10 }} />
      <MaterialIcons name="lock-outline" size={18} color={cssColor(palette.muted)} />
      <View style={{ width: 8 }} />
      <Text style={[VumoType.body.style({ color: palette.foreground }), { flex: 1 }]}>{label}</Text>
    </View>
  );
}

/**
 * Art and title are in view from the start, while the text and tagline sit inside the expandable
 * tile. The art is not rounded itself because the card clips its content to its own corners; an
 * ending without art simply begins with the title row.
 */
function UnlockedEnding({
  ending,
  repository,
  accent,
}: {
  ending: StoryEnding;
  repository: StoriesRepository;
  accent: string | undefined;
}) {
  const palette = useVumoColors();
  const language = useUiLanguage();
  return (
    <View
      testID="story-ending-card"
      style={{
        borderRadius: 18,
        overflow: 'hidden',
        marginBottom: 10,
        backgroundColor: cssColor(storySurface(palette, accent)),
      }}
    >
      {ending.art !== undefined ? (
        <StoryEndingArtwork
          repository={repository}
          path={ending.art}
          aspectRatio={ending.artRatio}
          rounded={false}
        />
      ) : null}
      <StoryExpandableTile
        title={ending.title.inContext(language)}
        leading={
          <MaterialIcons
            name="lock-open"
            size={20}
            color={cssColor(storyAccent(palette, accent))}
          />
        }
        rowStyle={{ gap: 12, padding: 16 }}
      >
        <View style={{ paddingHorizontal: 16, paddingBottom: 16, gap: 16 }}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {ending.text.inContext(language)}
          </Text>
          {ending.tagline !== undefined ? <StoryEndingQuote text={ending.tagline} /> : null}
        </View>
      </StoryExpandableTile>
    </View>
  );
}

/** The story's unlocked endings with their art and texts, and the missing ones as locked rows. */
export function StoryEndingsScreen({
  repository,
  storyId,
  version,
  accent,
  title,
}: StoryEndingsPageParams) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  // The optional hook lets the page render without a navigator; the Back button then does nothing.
  const navigator = useOptionalPageNavigator();
  const count = useEndingsCount();
  const tr = useUiTr();
  // Never displayed. It exists only as an effect dependency, so going from 0 to 1 repeats the same
  // request with unchanged props.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<EndingsLoad>({ status: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag, cleared on unmount or before the next run. If the
    // version changes from 1 to 2, a late reply for 1 is dropped instead of replacing the endings
    // of 2. The request itself is not cancelled.
    let live = true;
    // Success and failure are the two arguments of one then, so the second handles a rejected
    // request only, not an exception thrown by the first.
    repository.endings(storyId, version).then(
      (endings) => {
        if (live) setLoad({ status: 'done', endings });
      },
      (error: unknown) => {
        if (live) setLoad({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [repository, storyId, version, attempt]);

  return (
    <StoryPage
      testID="story-endings"
      title={strings.allEndings}
      accent={accent}
      builder={({ topInset, onScroll, scrollEventThrottle }) => {
        if (load.status === 'loading') {
          return (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator color={cssColor(palette.accentText)} />
            </View>
          );
        }
        if (load.status === 'failed') {
          return (
            <View
              style={paddingStyle(
                vumoPagePadding({ left: 20, top: 20, right: 20, bottom: 20 }, topInset),
              )}
            >
              <StoryNotice
                message={storyError(strings, load.error)}
                onRetry={() => {
                  // Without this reset the old error and its Retry button would stay on screen
                  // while the second request runs.
                  setLoad({ status: 'loading' });
                  setAttempt((n) => n + 1);
                }}
              />
            </View>
          );
        }
        // Loading and failed have both returned by now, so the state can only be done and its
        // endings are present.
        const { endings } = load;
        const unlocked = endings.unlocked.length;
        const total = endings.total;
        // With 5 in total and 2 unlocked this gives 3. It is 0 when the total is unknown, and also
        // when more endings are unlocked than the total says, such as 4 of 3.
        const locked = total !== undefined && total > unlocked ? total - unlocked : 0;
        // The bar needs a total above 0, otherwise 0 / 0 would hand it NaN. The notice depends
        // only on nothing being unlocked, so with 0 of 3 it appears above three locked rows.
        return (
          <ScrollView
            testID="story-endings-list"
            onScroll={onScroll}
            scrollEventThrottle={scrollEventThrottle}
            contentContainerStyle={paddingStyle(
              vumoPagePadding({ left: 20, top: 16, right: 20, bottom: 24 }, topInset),
            )}
          >
            <Text
              style={[
                VumoType.body.style({ color: storyAccent(palette, accent), weight: 800 }),
                { marginBottom: 8 },
              ]}
            >
              {title.inContext(language)}
            </Text>
            <StoryHeading text={count(endings)} prominent />
            {total !== undefined && total > 0 ? (
              <View style={{ marginTop: 8 }}>
                <StoryProgressBar
                  testID="story-endings-bar"
                  value={unlocked / total}
                  color={storyAccent(palette, accent)}
                  track={storySurface(palette, accent)}
                  height={5}
                  radius={10}
                />
              </View>
            ) : null}
            <View style={{ height: 16 }} />
            {unlocked === 0 ? (
              <SparkNotice
                art="split"
                title={strings.noEndingsYet}
                message={strings.noEndingsHint}
                action={
                  <VumoButton
                    testID="story-endings-back"
                    variant="text"
                    label={tr('Back', 'Назад')}
                    onPressed={() => {
                      // Without a navigator the optional call yields undefined, and on a page with
                      // nothing beneath it canPop is false; in both cases the press is ignored.
                      if (navigator?.canPop()) navigator.pop();
                    }}
                  />
                }
              />
            ) : null}
            {endings.unlocked.map((ending, i) => (
              <UnlockedEnding key={i} ending={ending} repository={repository} accent={accent} />
            ))}
            {Array.from({ length: locked }, (_, i) => (
              <LockedEnding key={i} label={strings.endingLocked} accent={accent} />
            ))}
          </ScrollView>
        );
      }}
    />
  );
}
