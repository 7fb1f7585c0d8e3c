/*
 * Draws the floating bar of a chat and computes its height ahead of rendering. Both uses go
 * through `measure`, which turns the match, width, font scale and a title measurer into one
 * layout, so the reserved height and the drawn header agree as long as they get the same inputs.
 * `ChatHeader` then asks the model for a status line and falls back to a ticking countdown when
 * there is none. The same title block and trailing controls are placed either in one row or on two
 * levels, depending on `layout.stacked`.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { FloatingHeaderAction } from '../../core/ui/FloatingHeaderControls';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { cssColor } from '../../core/ui/cssColor';
import { FloatingHeaderSurface } from '../../core/ui/FloatingHeaderSurface';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { measureWindowBox, type WindowBox } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoFonts } from '../../core/ui/VumoFonts';
import { VumoType } from '../../core/ui/VumoType';
import type { Instant } from '../../core/util/Instant';
import { textLineWidth } from '../../core/ui/textLineWidth';
import { pageTitle } from '../../core/ui/webAccessibility';
import { PersonPortrait } from '../shared/PersonPortrait';
import { useProfileTexts } from '../shared/useProfileTexts';
import {
  chatHeaderStatus,
  countdownText,
  measureChatHeader,
  showsCountdown,
  statusFontSize,
  titleFontSize,
  titleLineHeight,
  titleLineLimit,
  type ChatHeaderPresence,
  type ChatHeaderStatusTone,
} from './ChatHeaderModel';

/** Lays a title out: its height at a maximum width, its longest word's width, its one line. */
export interface ChatTitleMeasurer {
  /**
   * `lineLimit` caps the height at that many lines; `undefined` lets the title wrap freely.
   */
  height(title: string, maxWidth: number, lineLimit: number | undefined, fontScale: number): number;
  minIntrinsicWidth(title: string, fontScale: number): number;
  lineWidth(title: string, fontScale: number): number;
}

/**
 * Shared by the measurer and the title style: a different family in either would make the measured
 * width wrong for the drawn text.
 */
const titleFontFamily = VumoFonts.nunito(800);
// Without a platform measurer: Nunito's average advance is close to 0.56 em.
const averageAdvance = 0.56;
/**
 * Assumes an average width per character. At a scaled size of 20 a character takes 11.2 px, so 100
 * px hold 8 of them and a 12-character title needs 2 lines.
 */
export const estimatedTitleMeasurer: ChatTitleMeasurer = {
  height(title, maxWidth, lineLimit, fontScale) {
    const size = titleFontSize * fontScale;
    // At least one character per line, so a width narrower than a character cannot cause a
    // division by zero.
    const perLine = Math.max(1, Math.floor(maxWidth / (size * averageAdvance)));
    // `Array.from` counts code points, so an emoji made of a surrogate pair counts once. An empty
    // title still takes one line.
    const lines = Math.max(1, Math.ceil(Array.from(title).length / perLine));
    return Math.min(lines, lineLimit ?? lines) * size * titleLineHeight;
  },
  minIntrinsicWidth(title, fontScale) {
    // The leading 0 keeps `Math.max` from returning -Infinity for an empty list.
    const longest = Math.max(0, ...title.split(/\s+/).map((w) => Array.from(w).length));
    return longest * titleFontSize * fontScale * averageAdvance;
  },
  // Prefers the width from `textLineWidth` and uses the average only when that gives null or
  // undefined; a measured 0 is kept.
  lineWidth(title, fontScale) {
    const size = titleFontSize * fontScale;
    return (
      textLineWidth(title, titleFontFamily, size) ??
      Array.from(title).length * size * averageAdvance
    );
  },
};

/**
 * The single source of the layout for both rendering and `heightOf`. Font sizes are multiplied by
 * `fontScale` here because the styles hold unscaled sizes, which React Native's `Text` enlarges by
 * the system setting on its own.
 */
function measure(
  match: VumoMatch,
  languageCode: string,
  width: number,
  fontScale: number,
  measurer: ChatTitleMeasurer,
) {
  const title = match.title(languageCode);
  const lineLimit = titleLineLimit(
    titleFontSize * fontScale,
    match.memberSaveStatus === SaveStatus.saved,
  );
  return {
    title,
    lineLimit,
    ...measureChatHeader({
      width,
      lineLimit,
      titleMinIntrinsicWidth: measurer.minIntrinsicWidth(title, fontScale),
      titleLineWidth: measurer.lineWidth(title, fontScale),
      // Passed as a function because the width open to the title is known only after the model has
      // chosen between the stacked and the one-row form.
      titleHeight: (maxWidth) => measurer.height(title, maxWidth, lineLimit, fontScale),
      scaledStatusFontSize: statusFontSize * fontScale,
    }),
  };
}

export interface ChatHeaderProps {
  match: VumoMatch;
  /** Given the box of the trailing controls, where the menu anchors. */
  onActions: (trailingBox: () => Promise<WindowBox | undefined>) => Promise<void> | void;
  /** Absent: the profile controls are disabled. */
  onOpenProfile?: () => void;
  /**
   * Takes precedence over `recording` when both are true.
   */
  typing: boolean;
  recording: boolean;
  /**
   * Shown only in a saved chat whose profile can be opened.
   */
  presence?: ChatHeaderPresence;
  /**
   * When true, the status is read from the match's own person.
   */
  personPresence: boolean;
  /** Drives the countdown; absent means none. */
  clock?: () => Instant;
  onBack: () => void;
  width: number;
  measurer?: ChatTitleMeasurer;
}

/**
 * Fades a status in over 220 ms. The header keys this component by its text, so a new status
 * mounts a new instance that starts transparent, while a change of colour alone does not replay
 * the fade.
 */
function FadeInText({ text, color }: { text: string; color: number }) {
  const reducedMotion = useReducedMotion();
  // The lazy initialiser creates one animated value per mount. Starting at 0 avoids a flash of
  // fully visible text before the effect runs.
  const [opacity] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  useEffect(() => {
    // If reduced motion is switched on during a fade, the cleanup stops the animation first and
    // the text then becomes fully opaque at once.
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 220,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [text, reducedMotion, opacity]);
  return (
    <Animated.Text
      testID="chat-status"
      numberOfLines={1}
      style={[styles.status, { color: cssColor(color), opacity }]}
    >
      {text}
    </Animated.Text>
  );
}

/**
 * Kept apart from the header so that the tick redraws this text alone. Whether a countdown is
 * shown at all is decided in `ChatHeader`, and so is reconsidered only when the header itself
 * renders.
 */
function ChatCountdown({
  match,
  clock,
  label,
}: {
  match: VumoMatch;
  clock: () => Instant;
  label: string;
}) {
  const palette = useVumoColors();
  // The number is never read; changing it just forces a render. The text comes from `clock()` each
  // time, so a late or skipped tick cannot make the countdown drift.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once: a captured count would stay 0, set
    // 1 every time and stop causing renders.
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text
      testID="chat-countdown"
      accessibilityLabel={label}
      numberOfLines={1}
      style={[styles.status, styles.tabular, { color: cssColor(palette.muted) }]}
    >
      {countdownText(match, clock())}
    </Text>
  );
}

/** The floating bar of a conversation: Back, the title with its status, actions and profile. */
export function ChatHeader(props: ChatHeaderProps) {
  const { match, onOpenProfile } = props;
  const palette = useVumoColors();
  // Points at the wrapper of the trailing controls, so the actions menu can ask for their position
  // when it needs it.
  const trailingView = useRef<View>(null);
  const l = useProfileTexts();
  const tr = (en: string, ru: string) => l.tr(en, ru);
  const fontScale = PixelRatio.getFontScale();
  // A caller that reserves space with `heightOf` must use the same language, width, measurer and
  // font scale, or the reserved height can differ from this one.
  const layout = measure(
    match,
    l.localeName,
    props.width,
    fontScale,
    props.measurer ?? estimatedTitleMeasurer,
  );
  const status = chatHeaderStatus(
    {
      match,
      typing: props.typing,
      recording: props.recording,
      presence: props.presence,
      personPresence: props.personPresence,
      profileOpenable: onOpenProfile !== undefined,
    },
    tr,
  );
  const tones: Record<ChatHeaderStatusTone, number> = {
    regular: palette.foreground,
    success: palette.success,
    muted: palette.muted,
  };
  // A partner's photo needs a saved chat, at least one photo and a profile that can be opened;
  // otherwise the avatar shows the generic icon.
  const showPhoto =
    match.memberSaveStatus === SaveStatus.saved &&
    match.person.photoCount > 0 &&
    onOpenProfile !== undefined;

  // Used in both arrangements. Below the title comes the status if there is one, else the
  // countdown if a clock was given and the match allows it, else nothing. The measured height is a
  // minimum, so taller text can still grow the block.
  const titleBlock = (
    <Pressable
      testID="chat-title-block"
      accessibilityRole={onOpenProfile ? 'button' : undefined}
      disabled={!onOpenProfile}
      onPress={onOpenProfile}
      style={[styles.titleBlockWrap, { minHeight: layout.titleBlockHeight }]}
    >
      <FloatingHeaderSurface style={[styles.titleBlock, { minHeight: layout.titleBlockHeight }]}>
        <Text
          testID="chat-title"
          {...pageTitle()}
          accessibilityHint={layout.title}
          numberOfLines={layout.lineLimit}
          ellipsizeMode={layout.lineLimit === 1 ? 'tail' : 'clip'}
          style={[styles.title, { color: cssColor(palette.foreground) }]}
        >
          {layout.title}
        </Text>
        {status ? (
          <FadeInText key={status.text} text={status.text} color={tones[status.tone]} />
        ) : props.clock && showsCountdown(match, true) ? (
          <ChatCountdown
            match={match}
            clock={props.clock}
            label={tr('Temporary chat', 'Временный чат')}
          />
        ) : null}
      </FloatingHeaderSurface>
    </Pressable>
  );

  const backAction = (
    <FloatingHeaderAction
      label={tr('Back', 'Назад')}
      icon="arrow-back"
      onPressed={props.onBack}
      testID="chat-back"
    />
  );
  // Beside the title the slot matches the trailing controls' width, so the title sits centred.
  const back = <View style={styles.slot}>{backAction}</View>;
  const trailingControls = (
    <FloatingHeaderSurface style={styles.trailing}>
      <FloatingHeaderAction
        label={tr('Chat actions', 'Действия с чатом')}
        icon="more-horiz"
        onSurface={false}
        onPressed={() => props.onActions(() => measureWindowBox(trailingView.current))}
        testID="chat-actions"
      />
      <FloatingHeaderAction
        label={tr('VIEW PROFILE', 'СМОТРЕТЬ АНКЕТУ')}
        showTooltip={onOpenProfile !== undefined}
        onSurface={false}
        onPressed={onOpenProfile ?? null}
        testID="chat-view-profile"
      >
        <View
          testID="chat-avatar-outline"
          style={[styles.avatar, { borderColor: cssColor(palette.controlOutline) }]}
        >
          {showPhoto ? (
            <View testID="chat-partner-photo" style={styles.photo}>
              <PersonPortrait person={match.person} size={38} width={38} />
            </View>
          ) : (
            <MaterialIcons name="person-outline" size={21} color={cssColor(palette.icon)} />
          )}
        </View>
      </FloatingHeaderAction>
    </FloatingHeaderSurface>
  );
  // `collapsable={false}` keeps this style-less wrapper as a native view on Android, where it
  // could otherwise be flattened away and leave nothing to measure.
  const trailing = (
    <View ref={trailingView} collapsable={false}>
      {trailingControls}
    </View>
  );

  // The 48 px row and the 8 px margin make up the 56 px that the model adds when stacked. Back
  // goes in without its slot, as there is no title between the controls to centre.
  if (layout.stacked) {
    return (
      <View testID="chat-header" style={{ height: layout.height }}>
        <View style={styles.controlsRow}>
          {backAction}
          {trailing}
        </View>
        <View style={{ marginTop: 8 }}>{titleBlock}</View>
      </View>
    );
  }
  return (
    <View testID="chat-header" style={[styles.row, { height: layout.height }]}>
      {back}
      <View style={styles.middle}>{titleBlock}</View>
      {trailing}
    </View>
  );
}

/** The height the header takes at `width`, by the header's own measurement. */
ChatHeader.heightOf = function heightOf(
  match: VumoMatch,
  languageCode: string,
  width: number,
  measurer: ChatTitleMeasurer = estimatedTitleMeasurer,
  fontScale: number = PixelRatio.getFontScale(),
): number {
  // Uses no hooks, so it can be called outside a component, for instance to pad a list before the
  // header is drawn.
  return measure(match, languageCode, width, fontScale, measurer).height;
};

/**
 * These sizes must stay in step with the model. In one row the title loses 224 px: 96 for the
 * slot, 96 for the trailing controls, two gaps of 8 and 8 px of padding on each side. Stacked, it
 * loses just the 16 px of padding. The photo is 38 px because the 40 px avatar has a 1 px border
 * all round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  controlsRow: {
    height: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  slot: { width: 96, alignItems: 'flex-start' },
  middle: { flex: 1 },
  trailing: { flexDirection: 'row', height: 48 },
  titleBlockWrap: { borderRadius: 999 },
  titleBlock: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  title: {
    fontFamily: titleFontFamily,
    fontSize: titleFontSize,
    lineHeight: titleFontSize * titleLineHeight,
    textAlign: 'center',
  },
  status: {
    fontFamily: VumoFonts.nunito(VumoType.caption.weight),
    fontSize: statusFontSize,
    lineHeight: statusFontSize * 1.2,
    textAlign: 'center',
  },
  tabular: { fontVariant: ['tabular-nums'] },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden' },
});
