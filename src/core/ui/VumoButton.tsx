/*
 * Draws the app's button and decides what a tap does. Colours and minimum height come from pure
 * functions of the props, while the component adds the press animation, the haptic, the optional
 * delay, the loading bar and the focus ring. A single animated value drives the fill: 0 and 1 are
 * the resting colour, 0.45 is the pressed one. A delayed tap sets a latch and a timeout, and the
 * action that finally runs is read from a ref holding the latest committed props.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, Text, View, type ViewStyle } from 'react-native';

import { alphaBlend, cssColor, withOpacity } from './cssColor';
import { usePlayVumoHaptic, type VumoHaptic } from './VumoHaptic';
import { VumoFonts } from './VumoFonts';
import type { VumoPalette } from './VumoPalette';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { scaledText } from './textScale';
import { useReducedMotion } from './useReducedMotion';
import { useRowIcons } from './useRowIcons';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';
import { rovingTabIndex } from './rovingFocus';

export type VumoButtonVariant =
  'primary' | 'secondary' | 'text' | 'outline' | 'destructive' | 'brand';

/**
 * Slightly longer than the 121 ms the fill takes to fade back after a tap, so the flash is over
 * before a delayed action runs.
 */
export const BUTTON_DELAY_MS = 130;
// Phones shrink a branded label to its line; browsers cannot.
const shrinksToFit = Platform.OS !== 'web';
const BRAND_FILL = 0xffc6b9f4;
const BRAND_INK = 0xff24252b;

export type VumoButtonProps = {
  label: string;
  /**
   * Null or absent disables the button; there is no separate enabled flag.
   */
  onPressed?: (() => void) | null;
  /** Absent: a button with the branded display label. */
  variant?: VumoButtonVariant;
  /**
   * Read only when variant is absent: true, the default, gives the filled look and false the glass
   * one.
   */
  prominent?: boolean;
  backgroundColor?: number;
  foregroundColor?: number;
  /**
   * A function receives the CSS colour and the size to draw at; a ready node is placed in a box of
   * that size and keeps its own colour.
   */
  icon?: ReactNode | ((color: string, size: number) => ReactNode);
  iconColor?: number;
  expand?: boolean;
  compact?: boolean;
  /**
   * Runs the action BUTTON_DELAY_MS after the tap and ignores further taps until then. Has no
   * effect with reduced motion.
   */
  delayed?: boolean;
  haptic?: VumoHaptic;
  /**
   * Blocks taps like a disabled button but keeps the normal colours and shows the bar.
   */
  isLoading?: boolean;
  loadingLabel?: string;
  uppercase?: boolean;
  trailingLabel?: string;
  /** One choice of a radio group: read as a radio with its state, a Tab stop only when `tabStop`. */
  choice?: { checked: boolean; tabStop: boolean };
  testID?: string;
};

/**
 * ARGB numbers, still to be passed through cssColor before use in a style.
 */
export type VumoButtonColors = { background: number; foreground: number; pressed: number };

/**
 * Works out the three fills and inks from props alone, in the order disabled look, explicit
 * colour, variant. Kept free of hooks, so it can be called outside a component.
 */
export function vumoButtonColors(
  p: Pick<
    VumoButtonProps,
    'variant' | 'prominent' | 'backgroundColor' | 'foregroundColor' | 'onPressed' | 'isLoading'
  >,
  palette: VumoPalette,
): VumoButtonColors {
  const enabled = p.onPressed != null && !p.isLoading;
  const disabledLook = !enabled && !p.isLoading;
  // Brand, destructive, text, secondary and outline are never filled, whatever prominent says. The
  // component repeats this rule to pick its focus ring colour, so the two must change together.
  const filled = p.variant === 'primary' || (p.variant === undefined && (p.prominent ?? true));
  let background: number;
  let foreground: number;
  // Comes before the explicit colours, so a caller's own colours cannot make a disabled button
  // look active.
  if (disabledLook) {
    background = palette.disabledSurface;
    foreground = palette.disabledForeground;
  } else {
    background =
      p.backgroundColor ??
      (p.variant === 'brand'
        ? BRAND_FILL
        : p.variant === 'destructive'
          ? palette.dangerContainer
          : p.variant === 'text'
            ? 0x00000000
            : filled
              ? palette.primary
              : palette.glass);
    foreground =
      p.foregroundColor ??
      (p.variant === 'brand'
        ? BRAND_INK
        : p.variant === 'destructive'
          ? palette.onDangerContainer
          : p.variant === 'text'
            ? palette.action
            : filled
              ? palette.onPrimary
              : palette.foreground);
  }
  // An explicit background has no matching pressed colour in the palette, so one is mixed from 10%
  // of the foreground over it. An explicit foreground alone does not count.
  const tinted =
    p.backgroundColor !== undefined || p.variant === 'brand' || p.variant === 'destructive';
  const pressed = tinted
    ? alphaBlend(withOpacity(foreground, 0.1), background)
    : filled
      ? palette.primaryPressed
      : palette.secondaryPressed;
  return { background, foreground, pressed };
}

/**
 * The first matching rule wins, so the order matters: an uppercase button is 54 even when compact.
 * The 44 of an expanded compact outline button is joined by a 2 px margin above and below, so it
 * takes up 48 in all.
 */
export function vumoButtonMinHeight(p: {
  uppercase?: boolean;
  expand?: boolean;
  compact?: boolean;
  variant?: VumoButtonVariant;
}): number {
  if (p.uppercase) return 54;
  if (p.expand && p.compact && p.variant === 'outline') return 44;
  if (p.expand) return 50;
  if (p.compact) return p.variant === undefined ? 44 : 48;
  return 50;
}

/** The branded label's font: Anton has no Cyrillic, so Russian labels use Nunito. */
export function brandedLabelFont(label: string, compact: boolean) {
  return VumoFonts.hasCyrillic(label)
    ? { fontFamily: VumoFonts.nunito(800), fontSize: scaledText(compact ? 16 : 18) }
    : { fontFamily: VumoFonts.display, fontSize: scaledText(compact ? 20 : 25) };
}

/**
 * A thin bar along the bottom edge of the button: a band sweeping across it, or a full line when
 * still is set.
 */
function LoadingBar({ color, still }: { color: string; still: boolean }) {
  const phase = useState(() => new Animated.Value(0))[0];
  // Each sweep takes 1400 ms. The loop stops when the bar unmounts or turns still; otherwise it
  // would run on with nothing to show.
  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1400,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, still]);
  // The clipping added to this base hides the band at both ends of its path, from -40% to 100%, so
  // the jump back to the start of a sweep is not seen.
  const base: ViewStyle = { position: 'absolute', left: 12, right: 12, bottom: 4, height: 2 };
  return (
    <View
      testID="vumo-button-progress"
      style={[base, { overflow: 'hidden' }]}
      pointerEvents="none"
      {...hiddenFromAccessibility()}
    >
      {still ? (
        <View testID="vumo-button-progress-full" style={{ flex: 1, backgroundColor: color }} />
      ) : (
        <Animated.View
          testID="vumo-button-progress-moving"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '40%',
            backgroundColor: color,
            left: phase.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
          }}
        />
      )}
    </View>
  );
}

export function VumoButton(props: VumoButtonProps) {
  const {
    label,
    onPressed,
    variant,
    expand = false,
    compact = false,
    delayed = false,
    haptic,
    isLoading = false,
    loadingLabel,
    uppercase = false,
    trailingLabel,
    icon,
    iconColor,
    choice,
    testID,
  } = props;
  const palette = useVumoColors();
  const reduced = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  // Where the text is large for the window, the label takes the icon's and most padding's room,
  // so its words stay whole.
  const roomy = useRowIcons();
  const enabled = onPressed != null && !isLoading;
  const colors = vumoButtonColors(props, palette);
  const filled = variant === 'primary' || (variant === undefined && (props.prominent ?? true));

  // The lazy state initialiser creates the value once, so re-renders during a press keep the
  // running animation.
  const pulse = useState(() => new Animated.Value(0))[0];
  // Latch for a delayed tap, set from the tap until its timeout fires. A ref, because a second tap
  // must see it at once, before any render.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timeout outlives the render that started it. Reading through this ref gives it the current
  // callback and enabled state instead of the ones captured at the tap.
  const latest = useRef({ onPressed, enabled });
  // Has no dependency list, so it runs after every commit.
  useLayoutEffect(() => {
    latest.current = { onPressed, enabled };
  });
  const [focused, setFocused] = useState(false);

  // Leaving the screen cancels a waiting action as well as the animation.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      pulse.stopAnimation();
    },
    [pulse],
  );

  const animate = (toValue: number, duration: number) =>
    Animated.timing(pulse, {
      toValue,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();

  // While a delayed tap waits, its own flash owns the pulse, so press-in and press-out leave it
  // alone.
  const onPressIn = () => {
    if (busy.current || !enabled || reduced) return;
    animate(0.45, 70);
  };
  const onPressOut = () => {
    if (busy.current || !enabled || reduced) return;
    animate(0, 70);
  };
  // Every accepted tap plays its haptic first, then takes one of three ways: at once without a
  // flash under reduced motion, after the delay with the latch set, or at once with the flash.
  const handleTap = () => {
    if (busy.current || !latest.current.enabled) return;
    if (haptic) playHaptic(haptic);
    if (reduced) {
      latest.current.onPressed?.();
      return;
    }
    // Jumps straight to the pressed colour, so even a tap too short for the 70 ms press-in shows
    // it, then fades to 1, which looks the same as 0.
    pulse.setValue(0.45);
    animate(1, 121);
    if (delayed) {
      busy.current = true;
      timer.current = setTimeout(() => {
        timer.current = null;
        // Released before the enabled check and the callback, so neither a dropped action nor one
        // that throws leaves the button locked.
        busy.current = false;
        if (latest.current.enabled) latest.current.onPressed?.();
      }, BUTTON_DELAY_MS);
      return;
    }
    latest.current.onPressed?.();
  };

  const disabledLook = !enabled && !isLoading;
  // A disabled button gets a fixed colour, so a flash still under way cannot show through.
  const background = disabledLook
    ? cssColor(colors.background)
    : pulse.interpolate({
        inputRange: [0, 0.45, 1],
        outputRange: [
          cssColor(colors.background),
          cssColor(colors.pressed),
          cssColor(colors.background),
        ],
      });
  const fg = cssColor(colors.foreground);
  // In tight space the icon gives way to the label, unless the label is empty and the icon is all
  // there is to show.
  const shownIcon = roomy || label === '' ? icon : null;
  const centred = expand && !uppercase && shownIcon == null;
  const iconSize = expand ? 22 : compact ? 20 : 23;
  const iconGap = expand ? 8 : compact ? 7 : 10;
  const accessibilityLabel = trailingLabel ? `${label}, ${trailingLabel}` : label;

  // When expanded, the free width is split 3 to 2 between label and trailing label: of 100 px left
  // over, 60 go to the label and 40 to the trailing one.
  const labelFlex = trailingLabel ? 3 : 1;
  const flexStyle: ViewStyle = { flexGrow: expand ? labelFlex : 0, flexShrink: 1 };
  const labelNode =
    variant === undefined ? (
      <Text
        numberOfLines={shrinksToFit ? 1 : undefined}
        adjustsFontSizeToFit={shrinksToFit}
        style={[flexStyle, brandedLabelFont(label, compact), { color: fg, textAlign: 'left' }]}
      >
        {label.toUpperCase()}
      </Text>
    ) : (
      <Text
        style={[
          flexStyle,
          VumoType.body.style({ weight: 800 }),
          { color: fg, textAlign: centred ? 'center' : 'left' },
        ]}
      >
        {uppercase ? label.toUpperCase() : label}
      </Text>
    );

  const container: ViewStyle = {
    borderRadius: 14,
    minWidth: variant === undefined ? 0 : 48,
    minHeight: vumoButtonMinHeight({ uppercase, expand, compact, variant }),
    paddingHorizontal: !roomy ? 8 : expand ? 16 : compact ? 14 : 18,
    paddingVertical: compact ? 7 : 9,
    marginVertical: expand && compact && variant === 'outline' ? 2 : 0,
    alignSelf: expand ? 'stretch' : 'flex-start',
    justifyContent: 'center',
    overflow: uppercase ? 'hidden' : 'visible',
  };

  // A loading button is reported as disabled and busy, and its live region turns polite. The focus
  // ring is an overlay that takes no touches, so it never shifts the content, and it shows only
  // while the button is enabled.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={choice ? 'radio' : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled, busy: isLoading, checked: choice?.checked }}
      {...(choice
        ? // The web build reads only the aria form of the checked state.
          { 'aria-checked': choice.checked, ...rovingTabIndex(choice.tabStop) }
        : null)}
      accessibilityValue={isLoading && loadingLabel ? { text: loadingLabel } : undefined}
      accessibilityLiveRegion={isLoading ? 'polite' : 'none'}
      disabled={!enabled}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={handleTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        { alignSelf: expand ? 'stretch' : 'flex-start' },
        // A label longer than the line wraps inside the button rather than widening it.
        shrinksToFit ? null : { maxWidth: '100%' },
      ]}
    >
      <Animated.View style={[container, { backgroundColor: background }]}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: centred ? 'center' : 'space-between',
          }}
        >
          {labelNode}
          {trailingLabel ? (
            <Text
              style={[
                { marginLeft: 8, flexGrow: expand ? 2 : 0, flexShrink: 1 },
                VumoType.bodySmall.style({ weight: 800 }),
                { color: fg, textAlign: 'right' },
              ]}
            >
              {trailingLabel}
            </Text>
          ) : null}
          {shownIcon != null ? (
            <View style={{ marginLeft: iconGap, width: iconSize, height: iconSize }}>
              {typeof shownIcon === 'function'
                ? shownIcon(cssColor(iconColor ?? colors.foreground), iconSize)
                : shownIcon}
            </View>
          ) : null}
        </View>
        {isLoading ? <LoadingBar color={fg} still={reduced} /> : null}
        {focused && enabled ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              borderRadius: 14,
              borderWidth: 2,
              borderColor: cssColor(filled ? colors.foreground : palette.focus),
            }}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}
