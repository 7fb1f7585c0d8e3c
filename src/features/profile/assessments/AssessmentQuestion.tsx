/*
 * Draws one statement with its answer options and reports the chosen value through onSelected. A
 * tap goes from AnswerOption to tap, which hands the value on at once under reduced motion;
 * otherwise it marks the value as pending, so that the option looks chosen and shrinks, and a
 * timer hands it on after ANSWER_HANDOVER_MS. The pending value lives twice: the state drives the
 * drawing, the ref locks out further taps. The stored answer belongs to the parent and comes back
 * as selectedAnswer.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { useReducedMotion } from '../../../core/ui/useReducedMotion';
import { usePlayVumoHaptic } from '../../../core/ui/VumoHaptic';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { assessmentAnswerOptions } from '../../../core/assessments/assessmentCatalog';
import { headlineSmall } from './AssessmentResultView';
import { sectionHeading } from '../../../core/ui/webAccessibility';

/** How long a tapped answer shows as chosen before it is handed on. */
export const ANSWER_HANDOVER_MS = 100;
const PRESS_SCALE = 0.97;
/**
 * Shorter than ANSWER_HANDOVER_MS, so the shrink has about 25 ms to spare before the answer is
 * handed on.
 */
const PRESS_MS = 75;

function AnswerOption({
  label,
  selected,
  onTap,
  pressed,
  index,
}: {
  label: string;
  selected: boolean;
  /**
   * Undefined disables the option and marks it as disabled for accessibility.
   */
  onTap?: () => void;
  /** Shrinks the option while its tap is pending. */
  pressed: boolean;
  /**
   * Zero-based, while the test ID counts from 1 and so matches the answer value.
   */
  index: number;
}) {
  const palette = useVumoColors();
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pressed) return;
    const animation = Animated.timing(scale, {
      toValue: PRESS_SCALE,
      duration: PRESS_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running shrink when the option is unmounted or is no longer pressed.
    return () => animation.stop();
  }, [pressed, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID={`assessment-answer-${index + 1}`}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected, selected, disabled: !onTap }}
        // The web build reads only the aria form of the checked state.
        aria-checked={selected}
        disabled={!onTap}
        onPress={onTap}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          minHeight: 48,
          borderRadius: 14,
          paddingHorizontal: 14,
          paddingVertical: 12,
          backgroundColor: cssColor(selected ? palette.accentSurface : palette.glass),
        }}
      >
        <MaterialIcons
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={19}
          color={cssColor(selected ? palette.foreground : palette.muted)}
        />
        <Text
          style={[
            { flex: 1 },
            VumoType.body.style({ color: palette.foreground, weight: selected ? 800 : 600 }),
          ]}
        >
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** One statement with its five answers; a tap shows briefly as chosen, then moves on. */
export function AssessmentQuestion({
  text,
  selectedAnswer,
  onSelected,
}: {
  text: string;
  selectedAnswer: number | undefined;
  /** None disables the answers. */
  onSelected: ((value: number) => void) | null;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const reducedMotion = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const [pending, setPending] = useState<number | undefined>(undefined);
  // Changes at once, whereas the state is only seen after the next render; two quick taps in the
  // same render would otherwise both start a timer.
  const pendingNow = useRef<number | undefined>(undefined);
  const latestOnSelected = useRef(onSelected);
  useLayoutEffect(() => {
    // The timer outlives the render that started it. Through this ref it calls the callback of the
    // latest render, and drops the answer if that has become null in the meantime.
    latestOnSelected.current = onSelected;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the handover time cancels the timer, so that answer is never
  // reported.
  useEffect(() => () => clearTimeout(timer.current), []);

  const tap = (value: number) => {
    if (pendingNow.current !== undefined || !onSelected) return;
    playHaptic('selection');
    // No timer and no lock here: the parent gets the value within the tap itself.
    if (reducedMotion) {
      onSelected(value);
      return;
    }
    pendingNow.current = value;
    setPending(value);
    timer.current = setTimeout(() => {
      // The lock is released before the callback runs, so the next statement takes taps even if
      // this component stays mounted.
      pendingNow.current = undefined;
      setPending(undefined);
      latestOnSelected.current?.(value);
    }, ANSWER_HANDOVER_MS);
  };

  // The pending value wins over the stored one. Changing a stored 4 to 2 shows only 2 as chosen
  // during the handover.
  const shown = pending ?? selectedAnswer;
  return (
    <View style={{ gap: 12 }}>
      <Text style={VumoType.body.style({ color: palette.muted })}>
        {l.tr('How well does this describe you?', 'Насколько это про вас?')}
      </Text>
      <Text
        testID="assessment-statement"
        {...sectionHeading()}
        accessibilityLiveRegion="polite"
        style={headlineSmall(900, 1.16, palette.foreground)}
      >
        {text}
      </Text>
      <View accessibilityRole="radiogroup" style={{ gap: 8, marginTop: 8 }}>
        {assessmentAnswerOptions(l).map((label, i) => (
          <AnswerOption
            key={i}
            index={i}
            label={label}
            selected={shown === i + 1}
            pressed={pending === i + 1}
            onTap={onSelected ? () => tap(i + 1) : undefined}
          />
        ))}
      </View>
    </View>
  );
}
