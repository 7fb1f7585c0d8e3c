/*
 * Draws one scene of a story run as a scrolling page, with the choices below it. The scene part
 * goes through SceneSwitcher, which compares the incoming run with the last one and, when the
 * scene differs, keeps the old run for a short cross-fade; SceneContent draws whichever run it is
 * handed, so two copies can be mounted at once. Choices, progress bar and error notice stand
 * outside that fade and change at once. The view holds no choice state: the caller passes the
 * pending key, the error and the callbacks, and a missing onChoice disables the buttons.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { paddingStyle, vumoPagePadding } from '../../../core/ui/pagePadding';
import { useReducedMotion } from '../../../core/ui/useReducedMotion';
import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import { VumoLinearProgress } from '../../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoFonts } from '../../../core/ui/VumoFonts';
import { VumoType } from '../../../core/ui/VumoType';
import { StoriesFailure, storiesFailureOf } from '../../../core/stories/StoriesFailure';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import type { StoryRun, StoryScene } from '../../../core/stories/StoryRun';
import { StoryArtwork } from './StoryArtwork';
import { storyAccent, storySurface } from './storyColors';
import { StoryHeading } from './StoryHeading';
import { storyError } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { useStoriesStrings } from './storiesStrings';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

const lavender = 0xffc6b9f4;
const ink = 0xff24252b;
const crossFadeMs = 200;

/** A scene's text split at blank lines (a line break, optional spaces and tabs, a line break). */
export function storyParagraphs(text: string): string[] {
  // A third line break in a row is left at the head of the next paragraph. An empty text gives one
  // empty paragraph, not an empty list.
  return text.split(/\n[ \t]*\n/);
}

/** A paragraph that opens, after leading white space, with "— " or "“" is spoken. */
export function isDialogueParagraph(paragraph: string): boolean {
  // The white space skipped includes a line break that storyParagraphs left at the head. The dash
  // needs a space after it, the quotation mark does not.
  return /^\s*(— |“)/.test(paragraph);
}

/** The height an immersive picture is laid out for: 48 % of the screen, within 174…460. */
export function immersiveArtHeight(screenHeight: number): number {
  return Math.min(460, Math.max(174, 0.48 * screenHeight));
}

/** The aspect ratio of a scene's picture; "text" scenes show none. */
export function sceneArtRatio(layout: string, width: number, screenHeight: number): number {
  // A 350 wide picture on an 800 high screen gets 350 / 384, about 0.91. A width of 0 would give a
  // ratio of 0, so SceneContent waits for a measured width.
  return layout === 'immersive' ? width / immersiveArtHeight(screenHeight) : 1.6;
}

function DialogueBlock({
  text,
  accent,
  speaker,
  surface,
}: {
  text: string;
  accent: string | undefined;
  speaker?: string;
  surface: string | undefined;
}) {
  const palette = useVumoColors();
  return (
    <View
      testID="story-dialogue"
      style={{
        borderRadius: 14,
        paddingHorizontal: 14,
        paddingVertical: 11,
        backgroundColor: cssColor(storySurface(palette, accent, { strength: 0.18, surface })),
      }}
    >
      {speaker !== undefined ? (
        <Text
          style={[
            VumoType.body.style({ color: storyAccent(palette, accent), weight: 900 }),
            { marginBottom: 4 },
          ]}
        >
          {speaker}
        </Text>
      ) : null}
      <Text
        style={{
          fontFamily: VumoFonts.nunito(500),
          fontSize: 16,
          lineHeight: 16 * 1.42,
          color: cssColor(palette.foreground),
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/** The colours of a choice button by its state. */
export function storyChoiceColors(
  state: Readonly<{ enabled: boolean; selected: boolean; primary: boolean }>,
  tint: number,
  palette: Readonly<{ foreground: number; muted: number }>,
): { background: number; label: number } {
  // Selected is tested before enabled, so the picked button keeps its lavender while the buttons
  // are disabled; a primary one that is disabled and not picked falls through to the tint.
  if (state.selected || (state.enabled && state.primary))
    return { background: lavender, label: ink };
  return { background: tint, label: state.enabled ? palette.foreground : palette.muted };
}

function ChoiceButton({
  label,
  primary,
  accent,
  surface,
  selected,
  onTap,
}: {
  label: string;
  primary: boolean;
  accent: string | undefined;
  surface: string | undefined;
  selected: boolean;
  onTap?: () => void;
}) {
  const palette = useVumoColors();
  const enabled = onTap !== undefined;
  const colors = storyChoiceColors(
    { enabled, selected, primary },
    storySurface(palette, accent, { strength: 0.22, surface }),
    palette,
  );
  return (
    <Pressable
      testID="story-choice"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={onTap}
      style={{
        minHeight: 52,
        justifyContent: 'center',
        paddingHorizontal: 18,
        paddingVertical: 12,
        borderRadius: 16,
        backgroundColor: cssColor(colors.background),
      }}
    >
      <Text style={VumoType.body.style({ color: colors.label, weight: 800 })}>{label}</Text>
    </Pressable>
  );
}

/**
 * A plain view, not a button, so it cannot be pressed. The lock has a label of its own so that a
 * screen reader learns the choice is unavailable.
 */
function LockedChoice({ label, hint }: { label: string; hint: string }) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  return (
    <View
      testID="story-choice-locked"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 14,
        borderRadius: 14,
        backgroundColor: cssColor(palette.surface),
      }}
    >
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={strings.choiceUnavailable}
        aria-label={strings.choiceUnavailable}
      >
        <MaterialIcons name="lock" size={20} color={cssColor(palette.muted)} />
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{label}</Text>
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{hint}</Text>
      </View>
    </View>
  );
}

function SceneContent({
  run,
  scene,
  repository,
}: {
  run: StoryRun;
  scene: StoryScene;
  repository: StoriesRepository;
}) {
  const palette = useVumoColors();
  const language = useUiLanguage();
  const { height: screenHeight } = useWindowDimensions();
  // Unknown until the first layout. An immersive picture needs it for its ratio and so appears
  // only after that; other layouts use a fixed 1.6 and draw at once.
  const [width, setWidth] = useState<number | undefined>();
  const showsArt = scene.art !== undefined && scene.layout !== 'text';
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {showsArt && scene.art !== undefined && (scene.layout !== 'immersive' || width) ? (
        <View style={{ marginBottom: 16 }}>
          <StoryArtwork
            testID="story-scene-art"
            repository={repository}
            path={scene.art}
            aspectRatio={sceneArtRatio(scene.layout, width ?? 0, screenHeight)}
            rounded
          />
        </View>
      ) : null}
      {scene.chapter !== undefined ? (
        <Text
          style={[
            VumoType.body.style({ color: storyAccent(palette, run.accent), weight: 900 }),
            { marginBottom: 8 },
          ]}
        >
          {scene.chapter.inContext(language)}
        </Text>
      ) : null}
      <StoryHeading text={scene.title.inContext(language)} prominent />
      <View style={{ height: 16 }} />
      {storyParagraphs(scene.text.inContext(language)).map((paragraph, i) => (
        <View key={i} style={{ marginTop: i === 0 ? 0 : 8 }}>
          {isDialogueParagraph(paragraph) ? (
            <DialogueBlock text={paragraph} accent={run.accent} surface={run.shareBackground} />
          ) : (
            <Text
              testID="story-paragraph"
              style={{
                fontFamily: VumoFonts.nunito(500),
                fontSize: 17,
                lineHeight: 17 * 1.48,
                color: cssColor(palette.foreground),
              }}
            >
              {paragraph}
            </Text>
          )}
        </View>
      ))}
      {scene.dialogue.map((line, i) => (
        <View key={`line-${i}`} style={{ marginTop: 16 }}>
          <DialogueBlock
            text={line.text.inContext(language)}
            speaker={line.speaker.inContext(language)}
            accent={run.accent}
            surface={run.shareBackground}
          />
        </View>
      ))}
    </View>
  );
}

function Fade({
  from,
  to,
  animate,
  onDone,
  children,
}: {
  from: number;
  to: number;
  animate: boolean;
  onDone?: () => void;
  children: ReactNode;
}) {
  // Created once per mount, so the from value counts only then and a new fade needs a new key.
  // Without animate the children start at the end value.
  const [opacity] = useState(() => new Animated.Value(animate ? from : to));
  useEffect(() => {
    // Also taken when animate turns false after a finished fade; the opacity then stays where the
    // fade left it.
    if (!animate) return;
    const fade = Animated.timing(opacity, {
      toValue: to,
      duration: crossFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // The finished flag is false when the cleanup below stopped the fade, so onDone is not called
    // for an interrupted one.
    fade.start(({ finished }) => {
      if (finished) onDone?.();
    });
    // Runs at unmount and whenever a dependency changes, such as a new onDone; the next timing
    // then starts from the opacity reached so far, with the full duration.
    return () => fade.stop();
  }, [animate, opacity, to, onDone]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * A new scene fades in over the old one; the old one stays laid out behind it, out of reach of
 * touch and assistive technology, until the fade ends.
 */
function SceneSwitcher({
  run,
  repository,
}: {
  run: StoryRun & { scene: StoryScene };
  repository: StoriesRepository;
}) {
  const still = useReducedMotion();
  // The separator keeps the parts apart: without it run "a" with scene "bc" and run "ab" with
  // scene "c" would look the same.
  const identity = `${run.id}\u0000${run.scene.key}`;
  // The run shown last, kept up to date for new revisions too, so a fade out shows the old scene
  // in its newest revision.
  const [last, setLast] = useState({ identity, run });
  // The run being faded out, or null when no fade is running.
  const [outgoing, setOutgoing] = useState<{ identity: string; run: StoryRun } | null>(null);
  // State is set during render, not in an effect: React renders again before showing anything, and
  // the second pass finds the identities equal and stops. The new Fade therefore mounts with
  // animate already true; an effect would mount it at full opacity first, and its start value is
  // fixed at mount.
  if (last.identity !== identity) {
    // In this pass last still holds the old run. If a third scene arrives mid-fade, the second
    // becomes the outgoing one and the first is dropped. Reduced motion clears a leftover too.
    setOutgoing(still ? null : last);
    setLast({ identity, run });
  } else if (last.run !== run) {
    setLast({ identity, run });
  }
  const leaving = outgoing?.run.scene;
  return (
    <View style={{ overflow: 'hidden' }}>
      {outgoing !== null && leaving !== undefined ? (
        <View
          key={outgoing.identity}
          testID="story-scene-outgoing"
          pointerEvents="none"
          {...hiddenFromAccessibility()}
          aria-hidden
          style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          <Fade from={1} to={0} animate>
            <SceneContent run={outgoing.run} scene={leaving} repository={repository} />
          </Fade>
        </View>
      ) : null}
      <Fade
        key={identity}
        from={0}
        to={1}
        animate={outgoing !== null}
        onDone={() => setOutgoing(null)}
      >
        <SceneContent run={run} scene={run.scene} repository={repository} />
      </Fade>
    </View>
  );
}

export type StorySceneViewProps = {
  topInset: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  run: StoryRun;
  repository: StoriesRepository;
  /**
   * Key of the choice drawn as selected, even while the buttons are disabled.
   */
  pendingChoice: string | undefined;
  onChoice: ((choice: string) => void) | undefined;
  /**
   * Undefined means no error; any other value, null included, shows the notice.
   */
  actionError: unknown;
  retry: (() => void) | undefined;
  /**
   * Only adds the progress bar; disabling the choices is up to onChoice.
   */
  busy: boolean;
  scrollRef?: RefObject<ScrollView | null>;
};

/** The current scene of a playthrough: art, chapter, title, prose, dialogue and the choices. */
export function StorySceneView({
  topInset,
  onScroll,
  scrollEventThrottle,
  run,
  repository,
  pendingChoice,
  onChoice,
  actionError,
  retry,
  busy,
  scrollRef,
}: StorySceneViewProps) {
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const scene = run.scene;
  // Must stay below the hooks, which have to run on each render; it also makes the cast of run
  // further down hold.
  if (scene === undefined) return null;
  // An unconfirmed choice gets its own message and a conflict its own button label; other kinds
  // take their text from storyError.
  const failure = actionError === undefined ? undefined : storiesFailureOf(actionError);
  // Locked choices count too: one open and one locked choice still bring up the question, and
  // neither is primary. A lone choice gets no question and is primary unless locked. A choice
  // without a label reads as the continue action.
  const choices = scene.choices;
  return (
    <ScrollView
      testID="story-scene"
      ref={scrollRef}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      contentContainerStyle={paddingStyle(
        vumoPagePadding({ left: 20, top: 16, right: 20, bottom: 24 }, topInset),
      )}
    >
      <SceneSwitcher run={run as StoryRun & { scene: StoryScene }} repository={repository} />
      <View style={{ height: 20 }} />
      {choices.length >= 2 ? (
        <View style={{ marginBottom: 8 }}>
          <StoryHeading text={strings.whatWillYouDo} />
        </View>
      ) : null}
      {choices.map((choice) => (
        <View key={choice.key} style={{ marginBottom: 8 }}>
          {choice.lockedHint !== undefined ? (
            <LockedChoice
              label={choice.label?.inContext(language) ?? strings.continueAction}
              hint={choice.lockedHint.inContext(language)}
            />
          ) : (
            <ChoiceButton
              label={choice.label?.inContext(language) ?? strings.continueAction}
              primary={choices.length === 1}
              accent={run.accent}
              surface={run.shareBackground}
              selected={choice.key === pendingChoice}
              onTap={onChoice === undefined ? undefined : () => onChoice(choice.key)}
            />
          )}
        </View>
      ))}
      {busy ? <VumoLinearProgress testID="story-scene-progress" /> : null}
      {actionError !== undefined ? (
        <View style={{ marginTop: 12 }}>
          <StoryNotice
            message={
              failure === StoriesFailure.failed
                ? strings.choiceUnconfirmed
                : storyError(strings, actionError)
            }
            onRetry={retry}
            retryLabel={failure === StoriesFailure.conflict ? strings.refreshProgress : undefined}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}
