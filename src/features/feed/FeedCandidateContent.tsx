/*
 * Holds what the feed's cards have in common: their props, the fly-out constants, the candidate's
 * content and the frame around it. The content works out the compatibility, hands it to the photo
 * component, and that one turns the person into a profile preview. A timer re-renders the content
 * when a highlight runs out, since the highlight is read from the clock during render.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { Person } from '../../core/models/Person';
import { useStore } from '../../core/state/StoreScope';
import { Instant } from '../../core/util/Instant';
import { ProfilePreviewCard } from '../shared/ProfilePreviewCard';
import { ProfilePreviewData } from '../shared/ProfilePreviewData';

/**
 * This is 2^31 - 1 ms, about 24.8 days, the longest delay `setTimeout` can hold. A longer one
 * would overflow and fire almost at once.
 */
const MAX_TIMER_MS = 2_147_483_647;

/** How long a decided card takes to fly out, and how far past the screen's edge it goes. */
export const CARD_FLY_MS = 210;
export const CARD_FLY_BEYOND = 80;

export type CardMargins = Readonly<{ left: number; right: number; top: number; bottom: number }>;

export type FeedCardProps = {
  candidate: Person;
  next: Person | undefined;
  onOpen: () => void;
  decide: (like: boolean) => Promise<void>;
  margins: CardMargins;
  wrapImpression?: (child: ReactNode) => ReactNode;
  /** Draws the current candidate; `onOpen` is absent while a decision runs. */
  candidateView?: (onOpen: (() => void) | undefined) => ReactNode;
};

/**
 * The highlight is looked up at render time and nothing here watches the clock, so a caller that
 * stays on screen has to trigger the render at expiry itself.
 */
export function FeedCandidatePhoto({
  person,
  onOpen,
  compatibility,
}: {
  person: Person;
  onOpen?: () => void;
  compatibility?: number;
}) {
  const store = useStore();
  return (
    <ProfilePreviewCard
      photo={person.photos[0]}
      data={ProfilePreviewData.fromPerson(person, compatibility)}
      measurementSystem={store.measurementSystem}
      highlight={person.activeHighlightAt(Instant.now())}
      onOpen={onOpen}
    />
  );
}

/** One candidate; re-renders at the instant the highlight expires. */
export function FeedCandidateContent({ person, onOpen }: { person: Person; onOpen?: () => void }) {
  const store = useStore();
  const [, setExpiryTick] = useState(0);
  const expiry = person.highlightExpiresAt?.epochMicroseconds;
  useEffect(() => {
    if (expiry === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const left = expiry / 1000 - Date.now();
      // An expiry already past needs no timer, because the render that led here has read the clock
      // too.
      if (left <= 0) return;
      timer = setTimeout(
        () => {
          // A capped timer fires before the expiry and arms again for the rest. With 30 days left,
          // 2,592,000,000 ms, the first wait is 2,147,483,647 ms and the second about 444,516,353
          // ms.
          if (expiry / 1000 - Date.now() > 0) arm();
          else setExpiryTick((n) => n + 1);
        },
        Math.min(left, MAX_TIMER_MS),
      );
    };
    arm();
    // `arm` overwrites `timer` each time it re-arms, so this clears whichever wait is current.
    return () => clearTimeout(timer);
  }, [expiry]);
  // Without `onOpen`, as while a decision runs, the score is neither computed nor shown.
  const compatibility = onOpen ? store.compatibilityDetailsWith(person)?.percent : undefined;
  return <FeedCandidatePhoto person={person} onOpen={onOpen} compatibility={compatibility} />;
}

/** The card's frame: the candidate area above, the decision buttons below. */
export function FeedCardFrame({
  margins,
  area,
  actions,
}: {
  margins: CardMargins;
  area: ReactNode;
  actions: ReactNode;
}) {
  return (
    <View style={{ flex: 1 }}>
      <View
        style={{
          flex: 1,
          overflow: 'hidden',
          paddingLeft: margins.left,
          paddingRight: margins.right,
          paddingTop: margins.top,
        }}
      >
        {area}
      </View>
      <View
        style={{
          paddingLeft: margins.left,
          paddingRight: margins.right,
          paddingTop: 12,
          paddingBottom: margins.bottom,
        }}
      >
        {actions}
      </View>
    </View>
  );
}
