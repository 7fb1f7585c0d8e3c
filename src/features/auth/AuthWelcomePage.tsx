/*
 * Lays out the welcome page so that it fits the screen where it can and scrolls where it cannot.
 * The first render takes its gaps from the height alone; the layout callbacks then report the real
 * sizes, and the next render feeds them back into the gap calculation. The brand row measures
 * itself in the same way to find its scale, and the mascot beside it runs a looped animation
 * unless reduced motion is on. Sign-in presses go out through the callbacks, while the legal links
 * open their documents themselves.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProblem } from '../../core/auth/AuthProblem';
import type { SocialAuthProvider } from '../../core/auth/SocialAuthProvider';
import { LegalDocument } from '../../core/legal/LegalDocument';
import { useOpenLegalDocument } from '../../core/legal/useOpenLegalDocument';
import { cssColor } from '../../core/ui/cssColor';
import { pagePadding } from '../../core/ui/pagePadding';
import { scaledText } from '../../core/ui/textScale';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { mainRegion } from '../../core/ui/webAccessibility';
import { AuthFeedback } from './AuthFeedback';
import { authProblemText } from './authProblemText';
import { AuthSecondaryAction } from './AuthSecondaryAction';
import { SocialSignInButtons } from './SocialSignInButtons';
import { useAuthLanguage } from './useAuthTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const highlight = 0xffc6b9f4;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Each value is both the lower clamp of a preferred gap and the floor where shrinking stops, so a
 * preferred gap cannot be smaller than its minimum. Together they come to 110.
 */
const minimumGaps = { top: 32, brand: 48, tagline: 30 } as const;
/** What the page holds besides the three gaps: the legal line's margin and the bottom padding. */
const legalMargin = 28;
/**
 * This and the legal margin are used twice, in the styles and in the content sum; a style changed
 * on its own would make the sum differ from what is drawn.
 */
const bottomPadding = 14;

type WelcomeGaps = { top: number; brand: number; tagline: number };

/**
 * The gaps of the main block for the available height. Given the height of everything else on
 * the page, gaps that would push the legal line off the screen shrink together towards their
 * minimums, so the whole page is seen at once; past the minimums the page scrolls.
 */
export function welcomeGaps(height: number, contentHeight: number | null = null): WelcomeGaps {
  // At height 800 the fractions give 176, 164 and 48, which the upper limits cut to 174, 160 and
  // 46, 380 in total.
  const preferred = {
    top: clamp(0.22 * height, minimumGaps.top, 174),
    brand: clamp(0.205 * height, minimumGaps.brand, 160),
    tagline: clamp(0.06 * height, minimumGaps.tagline, 46),
  };
  if (contentHeight === null) return preferred;
  const sum = (g: WelcomeGaps) => g.top + g.brand + g.tagline;
  const room = height - contentHeight;
  if (room >= sum(preferred)) return preferred;
  // The part of the stretch between minimum and preferred that survives. With height 800 and
  // content 555 the room is 245, so (245 - 110) / (380 - 110) = 0.5 and the gaps become 103, 104
  // and 38, again 245. Room under 110 gives a negative quotient, raised to 0. On a very low screen
  // both sums are 110 and the divisor is 0, but room is then below 110, so minus infinity also
  // ends at 0.
  const share = Math.max(0, (room - sum(minimumGaps)) / (sum(preferred) - sum(minimumGaps)));
  const between = (min: number, max: number) => min + share * (max - min);
  return {
    top: between(minimumGaps.top, preferred.top),
    brand: between(minimumGaps.brand, preferred.brand),
    tagline: between(minimumGaps.tagline, preferred.tagline),
  };
}

/** The first signed-out page: brand, tagline, social buttons, problem, e-mail action, legal line. */
export function AuthWelcomePage({
  onSocial,
  onEmail,
  problem,
  providers,
}: {
  onSocial?: ((provider: SocialAuthProvider) => void) | null;
  onEmail?: (() => void) | null;
  problem?: AuthProblem | null;
  providers: readonly SocialAuthProvider[];
}) {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  const { width, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The scroll view's own height once laid out; the window less the safe area until then.
  const [viewport, setViewport] = useState<number | null>(null);
  const height = viewport ?? windowHeight - insets.top - insets.bottom;
  // The main block's height without its gaps, and the legal line's: neither changes with the
  // gaps, so the layout settles after one measuring pass.
  const [mainRest, setMainRest] = useState<number | null>(null);
  const [legalHeight, setLegalHeight] = useState<number | null>(null);
  // Stays null until both parts are measured, since a half-known sum would make the gaps too
  // large. A main rest of 400 and a legal line of 36 give 400 + 28 + 36 + 14 = 478.
  const gapless =
    mainRest === null || legalHeight === null
      ? null
      : mainRest + legalMargin + legalHeight + bottomPadding;
  const gaps = welcomeGaps(height, gapless);
  // The main block's callback subtracts this from the measured height, so it has to be the sum of
  // the very spacers drawn in that render. The rounding there drops small fractions that would
  // otherwise count as a new size.
  const gapSum = gaps.top + gaps.brand + gaps.tagline;
  const social = providers.length > 0;
  return (
    <SafeAreaView
      testID="auth-welcome-page"
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(palette.background) }}
    >
      <ScrollView
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        contentContainerStyle={{
          flexGrow: 1,
          paddingHorizontal: pagePadding(width),
          paddingBottom: bottomPadding,
        }}
      >
        <View
          style={{
            flexGrow: 1,
            width: '100%',
            maxWidth: 420,
            alignSelf: 'center',
            justifyContent: 'space-between',
          }}
        >
          <View
            style={{ alignItems: 'stretch' }}
            onLayout={(event) => setMainRest(Math.round(event.nativeEvent.layout.height - gapSum))}
          >
            <View style={{ height: gaps.top }} />
            <WelcomeBrand />
            <View style={{ height: gaps.brand }} />
            <Text
              testID="welcome-tagline"
              style={[
                VumoType.heading1.style({ color: palette.foreground, weight: 800 }),
                {
                  fontSize: scaledText(19),
                  lineHeight: scaledText(19 * 1.18),
                  textAlign: 'center',
                },
              ]}
            >
              {tr(
                'Meet, chat, and find\npeople you click with',
                'Знакомьтесь, общайтесь,\nнаходите близких по духу людей',
              )}
            </Text>
            <View style={{ height: gaps.tagline }} />
            {social ? <SocialSignInButtons providers={providers} onSelected={onSocial} /> : null}
            {problem ? (
              <View style={{ marginTop: 12 }}>
                <AuthFeedback
                  text={authProblemText({ tr }, problem)}
                  problem={problem !== AuthProblem.socialUnavailable}
                />
              </View>
            ) : null}
            <View style={{ height: 16 }} />
            <AuthSecondaryAction
              testID="welcome-email-sign-in"
              icon="mail-outline"
              compact
              onPressed={onEmail}
              label={
                social
                  ? tr('Continue another way', 'Продолжить другим способом')
                  : tr('Sign in with email', 'Вход по почте')
              }
            />
          </View>
          <View
            style={{ marginTop: legalMargin }}
            onLayout={(event) => setLegalHeight(event.nativeEvent.layout.height)}
          >
            <WelcomeLegal />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The brand row, scaled down as a whole where its natural width does not fit (large text). */
function WelcomeBrand() {
  // `room` is the outer row's width and `natural` the unscaled size of the inner one. Layout sizes
  // ignore transforms, so scaling does not feed back into the measurement.
  const [room, setRoom] = useState<number | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // Capped at 1, so the row is shrunk but not enlarged. Room 320 for a natural 400 by 100 gives
  // 0.8 and slacks of 40 and 10 per side; the box then takes 320 by 80, just what is drawn.
  const fit = room !== null && natural !== null ? Math.min(1, room / natural.width) : 1;
  // The transform leaves the layout box at its natural size: negative margins hand back what
  // the scaling took, so the page around the row lays out at the drawn size.
  const slackX = natural ? (natural.width * (1 - fit)) / 2 : 0;
  const slackY = natural ? (natural.height * (1 - fit)) / 2 : 0;
  return (
    <View
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', justifyContent: 'center' }}
    >
      <View
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          // Handing back the same object for an unchanged size lets React skip the update; an
          // equal but new object would count as a change.
          setNatural((n) => (n?.width === width && n.height === height ? n : { width, height }));
        }}
        style={{
          // Not shrunk by the row: its width is what the heading and mascot need.
          flexShrink: 0,
          flexDirection: 'row',
          alignItems: 'center',
          marginHorizontal: -slackX,
          marginVertical: -slackY,
          transform: [{ scale: fit }],
        }}
      >
        <View>
          <VumoHeading text="VUMO" size={94} pageTitle />
          <View
            style={{
              marginTop: 4,
              height: 5,
              borderRadius: 2.5,
              backgroundColor: cssColor(highlight),
            }}
          />
        </View>
        <View style={{ width: 14 }} />
        <WelcomeMascot />
      </View>
    </View>
  );
}

const samples = 32;

function WelcomeMascot() {
  const reduced = useReducedMotion();
  // The initialiser runs once per mount, so the value keeps its identity and the memoised
  // interpolations stay attached to it.
  const [motion] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  // s = sin(2πv), sampled: moved by (2s, −4s²) and turned by 0.065s around the bottom centre.
  const transform = useMemo(() => {
    // 33 points from 0 to 1 inclusive. At point 8 s is 1, giving 2 right, 4 up and a turn of 0.065
    // rad; at point 24 s is -1, giving 2 left, 4 up and the opposite turn. The square makes the
    // mascot rise twice in a cycle, and s is back at zero at the end, so the repeat shows no jump.
    const input = Array.from({ length: samples + 1 }, (_, i) => i / samples);
    const s = input.map((v) => Math.sin(2 * Math.PI * v));
    return [
      { translateX: motion.interpolate({ inputRange: input, outputRange: s.map((x) => 2 * x) }) },
      {
        translateY: motion.interpolate({
          inputRange: input,
          outputRange: s.map((x) => -4 * x * x),
        }),
      },
      {
        rotate: motion.interpolate({
          inputRange: input,
          outputRange: s.map((x) => `${0.065 * x}rad`),
        }),
      },
    ];
  }, [motion]);

  useEffect(() => {
    // Stopping alone would freeze the mascot mid-swing; value 0 puts it upright and unmoved.
    if (reduced) {
      loop.current?.stop();
      loop.current = null;
      motion.setValue(0);
      return;
    }
    // A rerun while the loop is going must not start a second one on the same value.
    if (loop.current) return;
    const animation = Animated.loop(
      Animated.timing(motion, {
        toValue: 1,
        duration: 3200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.current = animation;
    animation.start();
  }, [reduced, motion]);
  // Ends the loop on unmount. Clearing the ref matters when React runs effects again on the same
  // instance, as strict mode does in development: the effect above then finds null and starts
  // anew.
  useEffect(
    () => () => {
      loop.current?.stop();
      loop.current = null;
    },
    [],
  );

  return (
    <Animated.View
      testID="welcome-mascot-motion"
      style={{ transform, transformOrigin: 'bottom' }}
      {...hiddenFromAccessibility()}
    >
      <Image
        testID="welcome-mascot"
        source={require('../../../assets/auth/welcome-mascot.png')}
        style={{ width: 72, height: 72 }}
      />
    </Animated.View>
  );
}

/**
 * `matchAll` needs the global flag and works on a copy of the pattern, so sharing this constant
 * carries no position from one render to the next.
 */
const legalToken = /\{terms\}|\{privacy\}/g;

function WelcomeLegal() {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  const open = useOpenLegalDocument();
  const template = tr(
    'By continuing, you accept the {terms} and {privacy} and confirm that you are 18 or older.',
    'Продолжая, вы принимаете {terms} и {privacy} и подтверждаете, что вам исполнилось 18 лет.',
  );
  const parts: ReactNode[] = [];
  let last = 0;
  // Cuts the template into text, link, text, link, text. In English {terms} is found at 30 and is
  // 7 long, so the next piece starts at 37; {privacy} follows at 42 and the closing text starts at
  // 51. The position also serves as the key, as no two matches share one.
  for (const match of template.matchAll(legalToken)) {
    const index = match.index ?? 0;
    parts.push(template.slice(last, index));
    const terms = match[0] === '{terms}';
    parts.push(
      <Text
        key={index}
        accessibilityRole="link"
        onPress={() =>
          void (terms ? open(LegalDocument.terms, '1.2') : open(LegalDocument.processing, null))
        }
        style={{ color: cssColor(palette.foreground), textDecorationLine: 'underline' }}
      >
        {terms
          ? tr('Terms of Use', 'Пользовательское соглашение')
          : tr('Privacy Policy', 'Политику конфиденциальности')}
      </Text>,
    );
    last = index + match[0].length;
  }
  parts.push(template.slice(last));
  const small = VumoType.bodySmall;
  return (
    <Text
      testID="welcome-legal"
      style={[
        small.style({ color: palette.muted }),
        { lineHeight: scaledText(small.size * 1.3), textAlign: 'center' },
      ]}
    >
      {parts}
    </Text>
  );
}
