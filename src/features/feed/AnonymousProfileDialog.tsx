/*
 * Shows another member's profile in a modal card that can be swiped sideways to decide, dragged
 * down to close, or closed by buttons. `showAnonymousProfileDialog` opens it and gives the caller
 * a promise for the value handed to `close`. Swipes and decision buttons meet in `decide`, which
 * marks the dialog as closing, flies the card out and closes it after the motion. A downward drag
 * takes a similar path without a decision, while Close and a chosen offer close at once. From the
 * moment the closing mark is set, further gestures and decisions are ignored.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { Person } from '../../core/models/Person';
import { Instant } from '../../core/util/Instant';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { PhotoGlass } from '../../core/ui/PhotoGlass';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import {
  type ModalClose,
  type VumoModal,
  useVumoModal,
  useVumoModalRoute,
} from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { PersonProfileContent } from '../shared/PersonProfileContent';
import { galleryHeightOf } from '../shared/PersonProfileContentModel';
import { ProfileDecisionActions } from '../shared/ProfileDecisionActions';
import { ProfileHighlightStyle } from '../shared/ProfileHighlightStyle';
import { swipeRelease, swipeRotation } from '../shared/swipeMotion';
import type { FeedOffer } from './StoreOfferLabels';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/**
 * Shared by the card's movement and the wait in `closeAfterMotion`. If the two differed, the
 * dialog would close before the card had left or linger after it.
 */
const MOTION_MS = 210;
/**
 * Added to the screen's width for the fly-out: on a 400 px screen the card travels 480 px.
 */
const FLY_BEYOND = 80;
const BAND_HEIGHT = 58;
const DARK_GLASS = 0xb318191e;

/** A released drag on the top strip closes the dialog, or the card springs back. */
export function dismissesProfileDialog(offset: number, velocity: number): boolean {
  // Distance alone is enough from 104 px. A shorter drag needs at least 25 px and a downward speed
  // above 700 px/s; an upward flick has negative velocity and never qualifies by speed.
  return offset >= 104 || (offset >= 25 && velocity > 700);
}

/** The band shows once the gallery's lower edge has scrolled under it. */
export function showsProfileHeaderBand(scrollOffset: number, screenHeight: number): boolean {
  // The band covers the top 58 px, so the gallery's edge meets it that much earlier than it would
  // meet the top of the card. Subtracting the band's height accounts for this.
  return scrollOffset > galleryHeightOf(screenHeight) + 8 - BAND_HEIGHT;
}

/** Whether the card fills the screen's height or shrinks to its content. */
export function profileDialogFillsHeight(p: {
  decisions: boolean;
  showGifts: boolean;
  giftsAvailable: boolean;
}): boolean {
  // Gifts count only when they can be offered, otherwise a profile without decisions would get a
  // tall, partly empty card.
  return p.decisions || (p.showGifts && p.giftsAvailable);
}

/** INTERESTED (true), PASS (false) or an offer chosen under the profile. */
export type ProfileDialogResult = boolean | FeedOffer;

/**
 * `divider` and `specialActions` take effect only with `decisions`, as the block that draws them
 * is left out without it. `showGifts` works either way.
 */
export type AnonymousProfileDialogProps = {
  person: Person;
  decisions: boolean;
  divider?: boolean;
  showGifts?: boolean;
  /**
   * True when the dialog should close (the person was blocked or unblocked). `modal` opens
   * over this dialog: a sheet from the caller's own modal would open on its page, beneath it.
   */
  profileActions: (modal: VumoModal) => Promise<boolean>;
  /** The slot under the decisions; `choose` closes the dialog with an offer. */
  specialActions?: (choose: (offer: FeedOffer) => void) => ReactNode;
  /** Closes the dialog: true for INTERESTED, false for PASS, nothing otherwise. */
  close: ModalClose<ProfileDialogResult>;
};

/**
 * A 40 px round-corner control whose `hitSlop` of 4 on each side widens the touch area to 48 px.
 * Passing no `onPress` disables it, for touch and for accessibility alike.
 */
function PhotoCornerAction({
  label,
  icon,
  onPress,
  testID,
  visualTestID,
}: {
  label: string;
  icon: 'more-vert' | 'close';
  onPress: (() => void) | undefined;
  testID: string;
  visualTestID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={4}
    >
      <PhotoGlass color={DARK_GLASS} testID={visualTestID}>
        <View style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcons name={icon} size={22} color="#FFFFFF" />
        </View>
      </PhotoGlass>
    </Pressable>
  );
}

/** Another member's full profile in a dialog card, with swipe decisions and drag to close. */
export function AnonymousProfileDialog({
  person,
  decisions,
  divider = false,
  showGifts = false,
  profileActions,
  specialActions,
  close,
}: AnonymousProfileDialogProps) {
  const store = useStore();
  const modal = useVumoModal();
  const palette = useVumoColors();
  const tr = useUiTr();
  const reduced = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();

  // Offsets of the card from its resting place, in pixels. The gestures write them directly and
  // `cardStyle` reads them, so a drag moves the card without a React render.
  const horizontal = useSharedValue(0);
  const vertical = useSharedValue(0);
  const swiping = useSharedValue(false);
  // Sets only the scale duration of the decision buttons: 0 while a finger leads, so they follow
  // it directly, and the motion time once the card moves by itself.
  const [animate, setAnimate] = useState(false);
  // Drives what is drawn, such as the disabled buttons. `closingRef` holds the same fact for
  // callbacks that must see it at once, before the next render.
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  // Where the card stood when the gesture began. A card caught at 30 px while springing back and
  // moved by another 20 goes to 50 instead of jumping to 20.
  const swipeStart = useRef(0);
  const dragStart = useRef(0);
  const [headerBand, setHeaderBand] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more, which would otherwise leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Lets the stable callbacks and memoised gestures read current props and sizes. Listing these
  // values as dependencies would rebuild the gestures whenever a parent passes a new function.
  const latest = useRef({ close, reduced, screenWidth, screenHeight, profileActions });
  useEffect(() => {
    latest.current = { close, reduced, screenWidth, screenHeight, profileActions };
  });

  const moveTo = useCallback((value: typeof horizontal, target: number, animated: boolean) => {
    // With reduced motion the value jumps to its target, even if an animated move was asked for.
    value.set(
      animated && !latest.current.reduced
        ? withTiming(target, { duration: MOTION_MS, easing: Easing.out(Easing.cubic) })
        : target,
    );
  }, []);

  const startClosing = () => {
    closingRef.current = true;
    setClosing(true);
  };

  // After the fly-out or slide-out; a dialog that went away meanwhile is left alone.
  const closeAfterMotion = useCallback(async (result: boolean | undefined) => {
    // Waits as long as the animation runs, and not at all with reduced motion, where the card is
    // already at its target.
    if (!latest.current.reduced) await new Promise((r) => setTimeout(r, MOTION_MS));
    // Checked after the wait, since the dialog may have been unmounted during it.
    if (shown.current) latest.current.close(result);
  }, []);

  const decide = useCallback(
    (interested: boolean) => {
      // The first decision wins. A second press, or a swipe that ends after a press, changes
      // nothing.
      if (closingRef.current) return;
      playHaptic('lightImpact');
      closingRef.current = true;
      setClosing(true);
      setAnimate(true);
      const distance = latest.current.screenWidth + FLY_BEYOND;
      moveTo(horizontal, interested ? distance : -distance, true);
      void closeAfterMotion(interested);
    },
    [playHaptic, moveTo, horizontal, closeAfterMotion],
  );

  const reset = useCallback(() => {
    // A dialog on its way out must not be pulled back to the centre by a late reset.
    if (!shown.current || closingRef.current) return;
    setAnimate(true);
    swiping.set(false);
    moveTo(horizontal, 0, true);
  }, [moveTo, horizontal, swiping]);

  // The gesture callbacks run on gesture events, never during render.
  /* eslint-disable react-hooks/refs */
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(decisions)
        .activeOffsetX([-8, 8])
        .failOffsetY([-12, 12])
        .withTestId('profile-swipe')
        .onStart(() => {
          if (closingRef.current) return;
          setAnimate(false);
          swiping.set(true);
          swipeStart.current = horizontal.get();
        })
        // The whole translation, so the activation slop is not lost.
        .onUpdate((e) => {
          if (closingRef.current) return;
          // Built from the stored start, not the current value: `translationX` is the total since
          // the gesture began, so adding it to a moved card would count the distance twice.
          horizontal.set(swipeStart.current + e.translationX);
        })
        .onEnd((e, success) => {
          if (closingRef.current) return;
          // A cancelled gesture always springs back, however far the card has moved. Otherwise the
          // card's position, the release speed and the screen's width decide together.
          const release = success
            ? swipeRelease(horizontal.get(), e.velocityX, latest.current.screenWidth)
            : 'reset';
          if (release === 'reset') reset();
          else decide(release === 'like');
        }),
    [decisions, swiping, horizontal, reset, decide],
  );

  const dismissDrag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('profile-dismiss-drag')
        .onStart(() => {
          if (closingRef.current) return;
          setAnimate(false);
          dragStart.current = vertical.get();
        })
        .onUpdate((e) => {
          if (closingRef.current) return;
          // The card follows the finger down only. From a start of 0, a drag of -50 leaves it at
          // 0.
          vertical.set(Math.max(0, dragStart.current + e.translationY));
        })
        .onEnd((e, success) => {
          if (closingRef.current) return;
          // A cancelled drag returns the card without asking the distance rule.
          if (!success) {
            setAnimate(true);
            moveTo(vertical, 0, true);
            return;
          }
          const dismiss = dismissesProfileDialog(vertical.get(), e.velocityY);
          // The memo keeps the `startClosing` of the render that built it. This works because that
          // function touches only a ref and a state setter, which stay the same between renders;
          // reading props in it would give old values.
          if (dismiss) startClosing();
          setAnimate(true);
          // Either out by a full screen height or back to rest.
          moveTo(vertical, dismiss ? latest.current.screenHeight : 0, true);
          // Closes without a decision, so the promise gives undefined rather than false, which
          // would mean PASS.
          if (dismiss) void closeAfterMotion(undefined);
        }),
    [vertical, moveTo, closeAfterMotion],
  );

  /* eslint-enable react-hooks/refs */

  const cardStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: vertical.get() },
      { translateX: horizontal.get() },
      { rotate: `${swipeRotation(horizontal.get(), screenWidth)}rad` },
    ],
  }));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const band = showsProfileHeaderBand(e.nativeEvent.contentOffset.y, screenHeight);
    // Sets state only when the threshold is crossed, not on each scroll event.
    if (band !== headerBand) setHeaderBand(band);
  };

  const route = useVumoModalRoute();
  // Only while nothing lies over the dialog, such as the profile actions sheet.
  const chooseOffer = (offer: FeedOffer) => {
    // A dialog without a modal route counts as uncovered, so only `closing` can then block the
    // choice.
    if (closing || (route && !route.isCurrent())) return;
    close(offer);
  };

  const runProfileActions = async () => {
    const done = await latest.current.profileActions(modal);
    // The actions may take long, and the dialog may have gone by the time they answer. A false
    // answer leaves it open.
    if (done && shown.current) latest.current.close(undefined);
  };

  // The highlight is judged at each render against the current time, and the result colours both
  // the card and the header band.
  const cardColor = ProfileHighlightStyle.surfaceOrPlain(
    person.activeHighlightAt(Instant.now()),
    palette,
  );
  // Gifts count as available only while the store has a repository.
  const fills = profileDialogFillsHeight({
    decisions,
    showGifts,
    giftsAvailable: !!store.repository,
  });
  // Leaves 24 px of the screen's height free: 776 on an 800 px screen.
  const maxHeight = screenHeight - 24;

  return (
    <Animated.View
      testID="profile-swipe-motion"
      accessibilityViewIsModal
      style={[
        {
          width: '100%',
          maxWidth: 560,
          maxHeight,
          height: fills ? maxHeight : undefined,
          borderRadius: 24,
          overflow: 'hidden',
          backgroundColor: cssColor(cardColor),
        },
        cardStyle,
      ]}
    >
      <GestureDetector gesture={swipe}>
        <ScrollView
          testID="profile-dialog-scroll"
          style={{ flexGrow: fills ? 1 : 0, flexShrink: 1 }}
          contentContainerStyle={{ padding: 12, paddingBottom: 16 }}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          <PersonProfileContent person={person} showGifts={showGifts} showIntent />
        </ScrollView>
      </GestureDetector>
      {decisions ? (
        <View style={{ paddingHorizontal: 12, paddingBottom: 12, gap: 10 }}>
          {divider ? (
            <View
              testID="profile-decision-divider"
              style={{ height: 1, backgroundColor: cssColor(palette.divider) }}
            />
          ) : null}
          <ProfileDecisionActions
            keyPrefix="profile"
            decide={closing ? undefined : decide}
            dragOffset={horizontal}
            swiping={swiping}
            scaleDuration={animate && !reduced ? MOTION_MS : 0}
          />
          {specialActions ? (
            <View pointerEvents={closing ? 'none' : 'auto'} {...hiddenFromAccessibility(closing)}>
              {specialActions(chooseOffer)}
            </View>
          ) : null}
        </View>
      ) : null}
      {headerBand ? (
        <View
          testID="profile-header-band"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: BAND_HEIGHT,
            backgroundColor: cssColor(cardColor),
          }}
        />
      ) : null}
      <GestureDetector gesture={dismissDrag}>
        <View
          testID="profile-dismiss-top"
          style={{ position: 'absolute', top: 0, left: 64, right: 64, height: 40 }}
        />
      </GestureDetector>
      <View style={{ position: 'absolute', top: 9, left: 12 }}>
        <PhotoCornerAction
          testID="profile-actions"
          label={tr('Profile actions', 'Действия с анкетой')}
          icon="more-vert"
          onPress={closing ? undefined : () => void runProfileActions()}
        />
      </View>
      <View style={{ position: 'absolute', top: 9, right: 12 }}>
        <PhotoCornerAction
          testID="profile-close"
          visualTestID="profile-close-visual"
          label={tr('Close', 'Закрыть')}
          icon="close"
          onPress={closing ? undefined : () => close(undefined)}
        />
      </View>
    </Animated.View>
  );
}

/**
 * Opens the dialog and resolves with its decision, or nothing. `wrap` puts the feed's location
 * guard around the content.
 */
export function showAnonymousProfileDialog(
  modal: VumoModal,
  props: Omit<AnonymousProfileDialogProps, 'close'>,
  wrap: (content: ReactNode) => ReactNode = (content) => content,
): Promise<ProfileDialogResult | undefined> {
  // The modal creates `close`, so the content is built inside this callback and callers leave
  // `close` out of `props`. Callers must tell false, which is PASS, from undefined, which is no
  // decision.
  return modal.showVumoDialog<ProfileDialogResult>(
    (close) => wrap(<AnonymousProfileDialog {...props} close={close} />),
    {
      blurBackground: false,
      waitForDismissal: true,
      label: ['Profile', 'Анкета'],
    },
  );
}
