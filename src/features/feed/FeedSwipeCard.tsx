/*
 * Moves the top card by finger or button, and reveals the next candidate behind it as it goes. One
 * shared offset drives the card's shift and tilt, the preview's opacity and the decision buttons,
 * so these follow a drag without React renders. Gesture callbacks run on the UI thread and cross
 * to JavaScript to ready the preview and to decide. Both routes end in `decideNow`, which locks
 * the card, flies it out, awaits `decide`, then unlocks it and brings it back.
 */
import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { ProfileDecisionActions } from '../shared/ProfileDecisionActions';
import { swipeProgress, swipeRelease, swipeRotation } from '../shared/swipeMotion';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { releaseGestureRelations } from '../../core/ui/releaseGestureRelations';
import {
  CARD_FLY_BEYOND,
  CARD_FLY_MS,
  FeedCandidateContent,
  FeedCardFrame,
  type FeedCardProps,
} from './FeedCandidateContent';

/**
 * The swipeable card: the finger moves it on the UI thread; a release past the threshold, or a
 * button, flies it out and then awaits the decision.
 */
export function FeedSwipeCard({
  candidate,
  next,
  onOpen,
  decide,
  margins,
  wrapImpression,
  candidateView,
}: FeedCardProps) {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const offset = useSharedValue(0);
  // True from the start of a drag until the card resets, false for a button press; the decision
  // buttons receive it as `swiping`.
  const fromSwipe = useSharedValue(false);
  // The same lock as `decidingRef`, in a form the gesture callbacks can read on the UI thread. Set
  // and clear both together.
  const decidingValue = useSharedValue(false);
  const [deciding, setDeciding] = useState(false);
  const decidingRef = useRef(false);
  const attached = useRef(true);
  const nextId = next?.id;
  // Holds an id and not a flag, so readiness lapses by itself: once 'b' is ready, a change of
  // `next` to 'c' makes `previewReady` false until the next drag or decision. This delays mounting
  // the preview's content and blur until they are needed.
  const [readyFor, setReadyFor] = useState<string>();
  const previewReady = nextId !== undefined && readyFor === nextId;
  // Lets the callbacks below stay stable across renders and still read current props, also after
  // an await.
  const latest = useRef({ decide, width, reduced, nextId });
  useEffect(() => {
    latest.current = { decide, width, reduced, nextId };
  });
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  // For the gesture's return and the buttons' scaling; `moveTo` reads the reduced setting from
  // `latest` instead.
  const duration = reduced ? 0 : CARD_FLY_MS;
  const moveTo = useCallback(
    (value: number, animated: boolean) => {
      // Setting a plain value puts the card there at once, which is how reduced motion skips the
      // flight.
      offset.set(
        animated && !latest.current.reduced
          ? withTiming(value, { duration: CARD_FLY_MS, easing: Easing.out(Easing.cubic) })
          : value,
      );
    },
    [offset],
  );

  const markPreviewReady = useCallback(() => setReadyFor(latest.current.nextId), []);

  const decideNow = useCallback(
    async (like: boolean, swiped = false) => {
      // Guards both routes, so a button pressed just after a swipe, or the reverse, cannot start a
      // second decision.
      if (decidingRef.current) return;
      playHaptic('lightImpact');
      decidingRef.current = true;
      decidingValue.set(true);
      setDeciding(true);
      // A drag has already done this at its start, but a button press comes here first and would
      // otherwise uncover an empty preview.
      markPreviewReady();
      fromSwipe.set(swiped);
      const distance = latest.current.width + CARD_FLY_BEYOND;
      moveTo(like ? distance : -distance, true);
      // The wait is a timer of the same length as the animation, so the two must keep sharing
      // CARD_FLY_MS.
      if (!latest.current.reduced) await new Promise((r) => setTimeout(r, CARD_FLY_MS));
      try {
        if (attached.current) await latest.current.decide(like);
      } finally {
        // Reached after success and failure alike. An unmounted card is left alone, since there is
        // nothing to unlock or move back.
        if (attached.current) {
          decidingRef.current = false;
          decidingValue.set(false);
          setDeciding(false);
          fromSwipe.set(false);
          moveTo(0, true);
        }
      }
    },
    [playHaptic, decidingValue, fromSwipe, moveTo, markPreviewReady],
  );

  // Gives `runOnJS` a plain function with the swipe flag already set, and drops the promise
  // because the gesture has no use for it.
  const swipeDecide = useCallback((like: boolean) => void decideNow(like, true), [decideNow]);

  // The pan starts after 8 px sideways and gives up after 24 px up or down, which leaves vertical
  // movement to scrolling. It is rebuilt when the width or duration changes, because its callbacks
  // capture both.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-8, 8])
        .failOffsetY([-24, 24])
        // The callbacks run on gesture events, never during render.
        // eslint-disable-next-line react-hooks/refs
        .onStart(() => {
          if (decidingValue.get()) return;
          fromSwipe.set(true);
          runOnJS(markPreviewReady)();
        })
        .onChange((e) => {
          if (decidingValue.get()) return;
          // Adds the change since the last event to wherever the card is: at 30, a change of 5
          // gives 35. A drag that catches the card on its way back therefore goes on without a
          // jump.
          offset.set(offset.get() + e.changeX);
        })
        // eslint-disable-next-line react-hooks/refs
        .onEnd((e, success) => {
          if (decidingValue.get()) return;
          // A cancelled gesture resets however far the card was moved; otherwise position and
          // speed decide together.
          const release = success ? swipeRelease(offset.get(), e.velocityX, width) : 'reset';
          if (release === 'reset') {
            fromSwipe.set(false);
            offset.set(
              duration > 0 ? withTiming(0, { duration, easing: Easing.out(Easing.cubic) }) : 0,
            );
            return;
          }
          // The offset is left as it is, so the fly-out continues from the point of release.
          runOnJS(swipeDecide)(release === 'like');
        }),
    [decidingValue, fromSwipe, offset, markPreviewReady, swipeDecide, width, duration],
  );

  // A card per candidate: each decision would leave its gesture's relations behind.
  const lastPan = useRef(pan);
  useEffect(() => {
    lastPan.current = pan;
  }, [pan]);
  // With no dependencies the cleanup runs at unmount, and it reads the ref then, so it releases
  // the latest pan and not the one from the first render.
  useEffect(() => () => releaseGestureRelations(lastPan.current), []);

  const cardStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offset.get() },
      { rotate: `${swipeRotation(offset.get(), width)}rad` },
    ],
  }));
  const previewStyle = useAnimatedStyle(() => ({ opacity: swipeProgress(offset.get(), width) }));

  const area = (
    <GestureDetector gesture={pan}>
      <View testID="feed-swipe-card" collapsable={false} style={{ flex: 1 }}>
        {next ? (
          <Animated.View
            testID="feed-next-preview"
            pointerEvents="none"
            {...hiddenFromAccessibility()}
            style={[
              { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
              { borderRadius: 24, overflow: 'hidden' },
              previewStyle,
            ]}
          >
            {previewReady ? (
              <>
                <FeedCandidateContent person={next} />
                <BlurView
                  intensity={60}
                  tint="default"
                  style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
                />
              </>
            ) : null}
          </Animated.View>
        ) : null}
        <Animated.View style={[{ flex: 1, transformOrigin: 'left top' }, cardStyle]}>
          {candidateView ? (
            candidateView(deciding ? undefined : onOpen)
          ) : (
            <FeedCandidateContent person={candidate} onOpen={deciding ? undefined : onOpen} />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );

  return (
    <FeedCardFrame
      margins={margins}
      area={wrapImpression ? wrapImpression(area) : area}
      actions={
        <ProfileDecisionActions
          keyPrefix="feed"
          decide={deciding ? undefined : (like) => decideNow(like)}
          dragOffset={offset}
          swiping={fromSwipe}
          scaleDuration={duration}
          tinted
        />
      }
    />
  );
}
