/*
 * Draws one story's page from a StoryDetailController that the screen creates once, subscribes to
 * and attaches while mounted. Each render reads the card, load state, error and pending start from
 * that controller, then picks a spinner, a failure notice or the full page; play, history and
 * refresh presses go back to it. Control also runs the other way: the controller receives a host
 * object whose callback asks for the restart confirmation with the current modal and strings. The
 * endings page is pushed straight through the navigator, without the controller.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { paddingStyle, vumoPagePadding } from '../../../core/ui/pagePadding';
import { usePageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import { pushStoriesPage } from '../pushStoriesPage';
import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import type { VumoIconName } from '../../../core/ui/VumoIconButton';
import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../../core/ui/VumoLinearProgress';
import { useVumoModal } from '../../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { StoriesFailure, storiesFailureOf } from '../../../core/stories/StoriesFailure';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import type { StoryDetailPageParams } from '../StoriesFlow';
import { confirmStoryRestart } from './confirmStoryRestart';
import { StoryArtwork } from './StoryArtwork';
import { storyAccent, storySurface } from './storyColors';
import type { StoryEndingsPageParams } from './StoryEndingsScreen';
import { StoryHeading } from './StoryHeading';
import { storyDuration, storyError, storyStatus } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { StoryPage } from './StoryPage';
import { useStoriesStrings } from './storiesStrings';
import { StoryDetailController, type StoryDetailHost } from './StoryDetailController';

/**
 * The icon is optional because genre chips pass only a label. Without it no icon element is
 * rendered, so the row's gap leaves no empty space before the text.
 */
function Chip({ icon, label }: { icon?: VumoIconName; label: string }) {
  const palette = useVumoColors();
  return (
    <View
      testID="story-detail-chip"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 12,
        backgroundColor: cssColor(palette.chip),
      }}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={cssColor(palette.muted)} /> : null}
      <Text style={VumoType.bodySmall.style({ color: palette.foreground })}>{label}</Text>
    </View>
  );
}

/** One story before it is played: start, resume or restart it, its results and endings. */
export function StoryDetailScreen({ flow, storyId, initial }: StoryDetailPageParams) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const modal = useVumoModal();
  const navigator = usePageNavigator();
  // Holds the modal and strings of the last committed render. The host below is created only once,
  // so without this ref its callback would keep the values of the first render, for instance the
  // strings of a language that has since been changed.
  const latest = useRef({ modal, strings });
  // There is no dependency array, so the ref is refreshed after every commit. Layout effects run
  // before ordinary effects, so it is already current when attach() runs below.
  useLayoutEffect(() => {
    latest.current = { modal, strings };
  });
  // The lazy initialiser gives one host object for the component's whole life. Its callback reads
  // the ref when it is called, not when it is created.
  const [host] = useState<StoryDetailHost>(() => ({
    confirmRestart: () => confirmStoryRestart(latest.current.modal, latest.current.strings),
  }));
  // Built from the props of the first render only. A later change of flow, storyId or initial does
  // not reach this controller, so showing another story takes a new mount of the screen.
  const [controller] = useState(() => new StoryDetailController(flow, storyId, initial, host));
  // The snapshot is the revision, not the controller: the controller stays the same object, so
  // comparing it would never reveal a change. The returned value is unused; the call is here to
  // re-render, after which the getters below are read again.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const card = controller.visibleStory;
  const load = controller.detail;
  // A failed load takes over the page even when a card is available. Inside, only a missing card
  // during a running load shows the spinner; a missing card in another state gets the notice, with
  // an undefined error if the load did not fail. Past this block the card is known to exist.
  if (card === undefined || load.status === 'failed') {
    return (
      <StoryPage
        testID="story-detail"
        title={strings.stories}
        child={
          card === undefined && load.status === 'loading' ? (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator color={cssColor(palette.accentText)} />
            </View>
          ) : (
            <View style={{ flex: 1, justifyContent: 'center', padding: 20 }}>
              <StoryNotice
                message={storyError(strings, load.status === 'failed' ? load.error : undefined)}
                onRetry={controller.refresh}
              />
            </View>
          )
        }
      />
    );
  }

  // While this is true the buttons below get null instead of a handler, and the error notice loses
  // its retry.
  const busy = controller.busy;
  const error = controller.error;
  // Stays undefined without an error, so the conflict checks below are false then. A conflict
  // changes two things: the notice offers a refresh instead of another play, and the main button
  // is disabled, which leaves refreshing as the way forward.
  const failure = error === undefined ? undefined : storiesFailureOf(error);
  // A pending start turns the main label into Retry and hides the restart button; the progress bar
  // needs both this and busy.
  const pending = controller.startPending;
  const accent = storyAccent(palette, card.accent);
  const status = storyStatus(strings, card);
  // The first value present wins: the card's chapter, then the chapter of the previewed scene,
  // then the card's active scene. The last step turns a null into undefined, so the single check
  // in the progress tile is enough. It is displayed only while the card has an active run.
  const chapter =
    card.activeChapter ?? controller.preview?.scene?.chapter ?? card.activeScene ?? undefined;
  // Either fact is enough. A total of 5 with nothing unlocked shows the count out of 5; 2 unlocked
  // with no known total shows just the 2; with neither, the count line and the endings button are
  // both left out.
  const showsEndings = card.totalEndings !== undefined || card.unlockCount > 0;
  const openEndings = () => {
    // The version goes along with the id because the endings page requests the endings of that
    // exact version. Title and accent are passed so that page can use them without loading the
    // story itself.
    const params: StoryEndingsPageParams = {
      repository: flow.repository,
      storyId: card.id,
      version: card.version,
      accent: card.accent,
      title: card.title,
    };
    void pushStoriesPage(navigator, rootPages.storyEndings, params);
  };
  // The order decides. A story finished once and now running again has both activeRun and
  // hasCompleted, and must read as resume. The separate restart button needs an active run and no
  // pending start, so the two buttons never both say playAgain.
  const mainLabel = pending
    ? strings.retry
    : card.activeRun !== undefined
      ? strings.resumeStory
      : card.hasCompleted
        ? strings.playAgain
        : strings.startStory;
  // Shared by the main button, the restart button and the notice's retry; only the restart button
  // passes true. The result is not awaited: the page reads errors from controller.error on a later
  // render.
  const play = (target: StoryCardData, restart = false) =>
    void controller.play(target, { restart });

  // The builder form hands the page's top inset and scroll handler to the inner ScrollView, which
  // adds the inset to its content padding. The block with the main button sits outside that
  // ScrollView, so it stays in place while the content scrolls; it is absent when there is neither
  // an active run nor permission to start.
  return (
    <StoryPage
      testID="story-detail"
      title={strings.stories}
      accent={card.accent}
      surface={card.surface}
      builder={({ topInset, onScroll, scrollEventThrottle }) => (
        <View style={{ flex: 1 }}>
          <ScrollView
            testID="story-detail-list"
            accessibilityState={{ busy: load.status === 'loading' }}
            onScroll={onScroll}
            scrollEventThrottle={scrollEventThrottle}
            contentContainerStyle={[
              paddingStyle(vumoPagePadding({ left: 20, top: 14, right: 20, bottom: 20 }, topInset)),
              { gap: 12 },
            ]}
          >
            <StoryArtwork
              repository={flow.repository}
              path={card.cover}
              aspectRatio={1.63}
              rounded
            />
            {status !== undefined ? (
              <Text
                testID="story-detail-status"
                style={VumoType.body.style({ color: accent, weight: 900 })}
              >
                {status}
              </Text>
            ) : null}
            <StoryHeading text={card.title.inContext(language)} prominent />
            {card.activeRun !== undefined ? (
              <View
                testID="story-detail-progress"
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  borderRadius: 16,
                  backgroundColor: cssColor(storySurface(palette, card.accent)),
                }}
              >
                <MaterialIcons name="bookmark" size={22} color={cssColor(accent)} />
                <View style={{ flex: 1 }}>
                  <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
                    {strings.statusInProgress}
                  </Text>
                  {chapter !== undefined ? (
                    <Text
                      testID="story-detail-chapter"
                      // The muted colour is too faint on the tinted tile.
                      style={VumoType.bodySmall.style({ color: palette.foreground })}
                    >
                      {chapter.inContext(language)}
                    </Text>
                  ) : null}
                </View>
              </View>
            ) : null}
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              <Chip icon="schedule" label={storyDuration(strings, card)} />
              {card.totalEndings !== undefined ? (
                <Chip icon="alt-route" label={strings.endingCount(card.totalEndings)} />
              ) : null}
              {card.genres.map((genre, i) => (
                <Chip key={i} label={genre.inContext(language)} />
              ))}
            </View>
            <Text style={VumoType.bodyLarge.style({ color: palette.foreground })}>
              {card.description.inContext(language)}
            </Text>
            {showsEndings ? (
              <Text
                testID="story-detail-unlocked"
                style={VumoType.body.style({ color: palette.foreground })}
              >
                {card.totalEndings === undefined
                  ? strings.endingsUnlocked(card.unlockCount)
                  : strings.unlockedOfTotal(card.unlockCount, card.totalEndings)}
              </Text>
            ) : null}
            {card.warning !== undefined ? (
              <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
                {card.warning.inContext(language)}
              </Text>
            ) : null}
            {busy && pending ? <VumoLinearProgress testID="story-detail-starting" /> : null}
            {error !== undefined ? (
              <StoryNotice
                message={storyError(strings, error)}
                onRetry={
                  busy
                    ? undefined
                    : failure === StoriesFailure.conflict
                      ? controller.refresh
                      : () => play(card)
                }
                retryLabel={
                  failure === StoriesFailure.conflict ? strings.refreshProgress : undefined
                }
              />
            ) : null}
            {card.hasCompleted ? (
              <VumoButton
                testID="story-detail-results"
                variant="text"
                label={strings.myResults}
                onPressed={busy ? null : () => void controller.history(card)}
              />
            ) : null}
            {showsEndings ? (
              <VumoButton
                testID="story-detail-endings"
                variant="text"
                label={strings.allEndings}
                onPressed={busy ? null : openEndings}
              />
            ) : null}
          </ScrollView>
          {card.activeRun !== undefined || card.canStart ? (
            <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 4 }}>
              <VumoButton
                testID="story-detail-start"
                variant="primary"
                expand
                label={mainLabel}
                onPressed={busy || failure === StoriesFailure.conflict ? null : () => play(card)}
              />
              {card.activeRun !== undefined && card.canStart && !pending ? (
                <VumoButton
                  testID="story-detail-restart"
                  variant="text"
                  label={strings.playAgain}
                  onPressed={busy ? null : () => play(card, true)}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      )}
    />
  );
}
