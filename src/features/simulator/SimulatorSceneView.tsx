/*
 * Draws the current scene of a running scenario and reports which choice the member pressed. The
 * view keeps no state and sends nothing itself: the page passes in the run, the pending choice,
 * any failure and the handlers, and a press only calls back with the choice's key. Earlier
 * decisions come from the run's transcript and sit in a closed section, while the current scene's
 * lines are shown directly as bubbles. When the page supplies a new run, the scene number, lines
 * and buttons all follow from it.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View, useWindowDimensions } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import type { SimulatorDecision, StoryRun } from '../../core/stories/StoryRun';
import { StoryExpandableTile } from '../shared/spark/StoryExpandableTile';
import { storyError, useStoriesStrings } from '../stories';
import { SimulatorListRow } from './SimulatorListRow';
import { SimulatorRunList, type SimulatorRunListProps } from './SimulatorRunList';

/** One line of the conversation: the member's on the end side, the character's on the start. */
function ConversationBubble({
  text,
  speaker,
  mine,
}: {
  text: string;
  /**
   * Left out for the member's own bubbles, which then have no caption above the text.
   */
  speaker?: string;
  /**
   * Decides the side, the background and the test id together.
   */
  mine: boolean;
}) {
  const colors = useVumoColors();
  // The hook follows the window, so the limit of 80 % is worked out again after a rotation or
  // resize: a width of 400 gives at most 320. Short texts stay narrower because this is only a
  // maximum.
  const { width } = useWindowDimensions();
  return (
    <View
      testID={mine ? 'simulator-bubble-mine' : 'simulator-bubble'}
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: width * 0.8,
        borderRadius: 16,
        paddingHorizontal: 14,
        paddingVertical: 10,
        backgroundColor: cssColor(mine ? colors.accentSurface : colors.surface),
      }}
    >
      {speaker !== undefined ? (
        <Text style={VumoType.caption.style({ color: colors.muted })}>{speaker}</Text>
      ) : null}
      <Text style={VumoType.body.style({ color: colors.foreground })}>{text}</Text>
    </View>
  );
}

/** The earlier decisions as bubbles; built only while its section is open. */
function EarlierConversation({ transcript }: { transcript: readonly SimulatorDecision[] }) {
  // Each decision gives the character's lines first and then the member's answer, which keeps the
  // order of the talk. A decision without a choice adds only its lines.
  const language = useUiLanguage();
  // Indexes serve as keys here because the bubbles hold no state and neither list is reordered by
  // the view.
  return (
    <View testID="simulator-earlier" style={{ gap: 8, paddingBottom: 8 }}>
      {transcript.map((decision, i) => (
        <View key={i} style={{ gap: 8 }}>
          {decision.dialogue.map((line, j) => (
            <ConversationBubble
              key={j}
              text={line.text.inContext(language)}
              speaker={line.speaker.inContext(language)}
              mine={false}
            />
          ))}
          {decision.choice !== undefined ? (
            <ConversationBubble text={decision.choice.inContext(language)} mine />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Everything that changes while a choice is being sent comes from the owner through these props.
 */
export type SimulatorSceneViewProps = SimulatorRunListProps & {
  /**
   * Supplies the scene as well as the history; the scene number is counted from its transcript.
   */
  run: StoryRun;
  /**
   * Only shows the progress bar. It doesn't disable the buttons; for that the owner has to leave
   * out onChoice.
   */
  busy: boolean;
  /**
   * The key of the choice being sent, undefined when there is none. Its button turns primary, so
   * the member still sees which answer was picked while the buttons are disabled.
   */
  pendingChoice: string | undefined;
  /**
   * Any value other than undefined is shown as an error, so null would count as a failure too.
   */
  failure: unknown;
  /** None while choices are not allowed. */
  onChoice: ((choice: string) => void) | undefined;
  /**
   * Undefined when repeating isn't possible; the error message then stands without a button.
   */
  retry: (() => void) | undefined;
};

/** A scenario in progress: the conversation so far, the scene's lines and the member's choices. */
export function SimulatorSceneView({
  topInset,
  onScroll,
  scrollEventThrottle,
  run,
  scrollRef,
  busy,
  pendingChoice,
  failure,
  onChoice,
  retry,
}: SimulatorSceneViewProps) {
  // All the hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const colors = useVumoColors();
  const language = useUiLanguage();
  const { tr } = useSparkTexts();
  const strings = useStoriesStrings();
  // Missing when the run has no current scene to play.
  const scene = run.scene;
  // Without a scene there are no lines or choices to draw, so the view renders nothing and the
  // code below can rely on it.
  if (scene === undefined) return null;
  // A lone choice gets the primary look, as there is nothing to weigh it against. With two or
  // more, all are secondary until one is pending. A locked choice counts too, so one open and one
  // locked choice are both secondary.
  const single = scene.choices.length === 1;
  return (
    <SimulatorRunList
      testID="simulator-scene"
      title={run.title.inContext(language)}
      topInset={topInset}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      scrollRef={scrollRef}
    >
      {run.character !== undefined ? (
        <SimulatorListRow
          testID="simulator-character"
          leading={
            <View
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: cssColor(colors.accentSurface),
              }}
            >
              <MaterialIcons name="person-outline" size={22} color={cssColor(colors.accentText)} />
            </View>
          }
          title={run.character.inContext(language)}
          subtitle={tr('Virtual character', 'Виртуальный персонаж')}
        />
      ) : null}
      <SparkEditorialCard
        testID="simulator-scene-card"
        palette={SparkPalette.olive}
        eyebrow={`${tr('Scene ', 'Сцена ')}${run.transcript.length + 1}`}
        title={scene.title.inContext(language)}
        body={scene.text.inContext(language)}
      />
      {run.transcript.length > 0 ? (
        <StoryExpandableTile
          title={tr('Earlier in the conversation', 'Предыдущие реплики')}
          rowStyle={{ minHeight: 48 }}
        >
          <EarlierConversation transcript={run.transcript} />
        </StoryExpandableTile>
      ) : null}
      {scene.dialogue.map((line, i) => (
        <ConversationBubble
          key={i}
          text={line.text.inContext(language)}
          speaker={line.speaker.inContext(language)}
          mine={false}
        />
      ))}
      {failure !== undefined ? (
        <View style={{ gap: 4 }}>
          <VumoFeedback error message={storyError(strings, failure)} />
          {retry !== undefined ? (
            <VumoButton variant="text" label={tr('Try again', 'Повторить')} onPressed={retry} />
          ) : null}
        </View>
      ) : null}
      {busy ? <VumoLinearProgress testID="simulator-scene-progress" /> : null}
      {scene.choices.map((choice) => (
        <View key={choice.key} style={{ gap: 4 }}>
          <VumoButton
            testID={`simulator-choice-${choice.key}`}
            expand
            variant={choice.key === pendingChoice || single ? 'primary' : 'secondary'}
            label={choice.label?.inContext(language) ?? tr('Continue', 'Продолжить')}
            onPressed={
              onChoice !== undefined && choice.lockedHint === undefined
                ? () => onChoice(choice.key)
                : null
            }
          />
          {choice.lockedHint !== undefined ? (
            <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
              {choice.lockedHint.inContext(language)}
            </Text>
          ) : null}
        </View>
      ))}
    </SimulatorRunList>
  );
}
