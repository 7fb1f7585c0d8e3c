/*
 * Draws the top card over a preview of the next one and decides through buttons, moving the card
 * with plain state and CSS transitions. A press locks the card, sets the offset that both layers
 * are styled from, waits for the flight, then awaits `decide`. Afterwards the card unlocks and
 * returns to offset 0, unless it was unmounted meanwhile. The lock is held as a ref for the
 * handler and as state for rendering, and the two must change together.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { ProfileDecisionButtons } from '../shared/ProfileDecisionButtons';
import { swipeProgress, swipeRotation } from '../shared/swipeMotion';
import {
  CARD_FLY_BEYOND,
  CARD_FLY_MS,
  FeedCandidateContent,
  FeedCardFrame,
  type FeedCardProps,
} from './FeedCandidateContent';

// The browser animates the fly-out; react-native-web passes CSS transitions through.
const flyTransition = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${CARD_FLY_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as unknown as ViewStyle;

/**
 * The card without the gesture and animation libraries, drawn like the swipe card at rest: its
 * buttons fly the card out and decide. The feed shows it until the swipe card has loaded.
 */
export function FeedStillCard({
  candidate,
  next,
  onOpen,
  decide,
  margins,
  wrapImpression,
  candidateView,
  onDeciding,
}: FeedCardProps & { onDeciding?: (deciding: boolean) => void }) {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const [offset, setOffset] = useState(0);
  const [deciding, setDeciding] = useState(false);
  // The state below the same lock would be seen by a handler only after a render; the ref stops a
  // second press made before that.
  const decidingRef = useRef(false);
  const attached = useRef(true);
  // `decideNow` outlives the render that created it. Reading through this ref gives it the
  // callbacks and settings in force after the wait, not those captured at the press.
  const latest = useRef({ decide, width, reduced, onDeciding });
  useEffect(() => {
    latest.current = { decide, width, reduced, onDeciding };
  });
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and setup once more on the same
    // instance, as Strict Mode does; otherwise the flag would stay false.
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  const decideNow = async (like: boolean) => {
    if (decidingRef.current) return;
    playHaptic('lightImpact');
    decidingRef.current = true;
    setDeciding(true);
    latest.current.onDeciding?.(true);
    const distance = latest.current.width + CARD_FLY_BEYOND;
    // The sign is the direction: in a 400-wide window a like goes to 400 + CARD_FLY_BEYOND and a
    // pass to the negative of that.
    setOffset(like ? distance : -distance);
    // With reduced motion there is no flight to wait for, so `decide` is called in the same turn
    // as the press.
    if (!latest.current.reduced) await new Promise((r) => setTimeout(r, CARD_FLY_MS));
    try {
      // A card unmounted during the flight does not call `decide`.
      if (attached.current) await latest.current.decide(like);
    } finally {
      // Runs after a rejection too, so a failed decision also brings the card back; the error
      // still goes on to the caller of `decideNow`.
      if (attached.current) {
        decidingRef.current = false;
        setDeciding(false);
        setOffset(0);
        latest.current.onDeciding?.(false);
      }
    }
  };

  // Taking the handler away keeps the profile from opening while it is being decided.
  const open = deciding ? undefined : onOpen;
  const area = (
    <View testID="feed-still-card" style={{ flex: 1 }}>
      {next ? (
        <View
          testID="feed-next-preview"
          pointerEvents="none"
          {...hiddenFromAccessibility()}
          style={[
            { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
            { borderRadius: 24, overflow: 'hidden' },
            reduced ? null : flyTransition,
            { opacity: swipeProgress(offset, width) },
          ]}
        >
          {deciding ? (
            <>
              <FeedCandidateContent person={next} />
              <BlurView
                intensity={60}
                tint="default"
                style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
              />
            </>
          ) : null}
        </View>
      ) : null}
      <View
        style={[
          { flex: 1, transformOrigin: 'left top' },
          reduced ? null : flyTransition,
          { transform: [{ translateX: offset }, { rotate: `${swipeRotation(offset, width)}rad` }] },
        ]}
      >
        {candidateView ? (
          candidateView(open)
        ) : (
          <FeedCandidateContent person={candidate} onOpen={open} />
        )}
      </View>
    </View>
  );
  return (
    <FeedCardFrame
      margins={margins}
      area={wrapImpression ? wrapImpression(area) : area}
      actions={
        <ProfileDecisionButtons
          keyPrefix="feed"
          decide={deciding ? undefined : (like) => decideNow(like)}
          tinted
        />
      }
    />
  );
}
