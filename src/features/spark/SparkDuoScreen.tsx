/*
 * Renders one duo session and turns the member's taps into backend changes. useSparkChatLive
 * supplies the session with its loading and failed states, and reads and changes both go through
 * it, so the result of a change arrives the same way as a fresh read. DuoPageMemory sits beside
 * it, handing out request ids and deciding after a completed request whether the local selections
 * are cleared and the page scrolls up. The picked answer, the prediction and the dismissed round
 * are screen state that DuoSessionBody receives as props.
 */
import { useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { Stream } from '../../core/auth/Broadcast';
import { BackendError } from '../../core/profile/BackendError';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { SparkDuoAction } from '../../core/spark/SparkDuoMode';
import type { SparkDuoSession } from '../../core/spark/SparkDuoSession';
import type { SparkDuoChange, SparkDuoRepository } from '../../core/spark/SparkSocialRepository';
import type { Instant } from '../../core/util/Instant';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { confirmAction } from '../shared/confirmAction';
import { ChatSparkPage } from './ChatSparkPage';
import { DuoPageMemory } from './DuoPageMemory';
import { DuoSessionBody, type DuoSessionActions } from './DuoSessionBody';
import { duoSessionTexts as texts } from './duoSessionTexts';
import { duoModeTitle } from '../shared/spark/duoTexts';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { useSparkChatLive } from './useSparkChatLive';
import { useSparkTexts } from '../shared/spark/useSparkTr';

export type SparkDuoScreenProps = {
  social: Pick<SparkDuoRepository, 'duoSession' | 'changeDuo'>;
  chatId: string;
  messageId: number;
  activity: Stream<MemberActivityEvent>;
  /** The chat's expiry while it is not saved; the session is read again when it passes. */
  deadline?: Instant;
};

/** The backend says the session moved on or is gone: a fresh read shows where it stands. */
function isStale(error: unknown): boolean {
  // Any other error, including one that is not a BackendError, counts as a real failure and is
  // rethrown by change.
  return error instanceof BackendError && (error.code === 'PT409' || error.code === 'PT404');
}

/** One duo session of the chat, and every change the member makes to it. */
export function SparkDuoScreen({
  social,
  chatId,
  messageId,
  activity,
  deadline,
}: SparkDuoScreenProps) {
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const pages = useOptionalPageNavigator();
  const modal = useVumoModal();
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, because the leave dialog's callback must see the value at the moment
  // it runs, not the one from its render.
  const mounted = useRef(true);
  // The initializer runs on mount only, so the request ids held in the memory survive re-renders.
  const [page] = useState(() => new DuoPageMemory(deadline));
  const [answer, setAnswer] = useState<number | undefined>();
  const [prediction, setPrediction] = useState<number | undefined>();
  const [dismissedRound, setDismissedRound] = useState(0);

  const scrollToStart = () => {
    // The ref is read inside the frame callback, so the scroll is skipped if the page has gone by
    // then.
    requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: false }));
  };

  const live = useSparkChatLive<SparkDuoSession | undefined>({
    read: (locale) => social.duoSession(chatId, messageId, locale),
    activity,
    polls: false,
    onRequestCompleted: (session, failed) => {
      const after = page.completed(session, { failed });
      if (after.clearSelections) {
        setAnswer(undefined);
        setPrediction(undefined);
      }
      if (after.scrollToStart) scrollToStart();
    },
  });

  useEffect(() => {
    // Cleanup also runs when live or page changes. Without setting this again, a later confirmed
    // leave would be dropped on a screen that is still there.
    mounted.current = true;
    page.start(() => live.refresh());
    return () => {
      mounted.current = false;
      page.dispose();
    };
  }, [live, page]);

  const change = (action: SparkDuoAction, params: SparkDuoChange = {}) => {
    // Each parameter has a fixed slot and a missing one becomes null, so a choice of 1 gives
    // [action, null, 1, null, null] and cannot be mistaken for a guess of 1. The ?? keeps a zero
    // as zero.
    const key = JSON.stringify([
      action,
      params.round ?? null,
      params.choice ?? null,
      params.guess ?? null,
      params.receipt ?? null,
    ]);
    // The key is forgotten after success or a stale answer. After any other failure it stays, so
    // repeating the same change asks idFor about a key that was not released.
    const request = page.requests.idFor(key);
    void live.load(async (locale) => {
      try {
        const session = await social.changeDuo(chatId, messageId, locale, action, request, params);
        page.requests.forget(key);
        return session;
      } catch (error) {
        if (!isStale(error)) throw error;
        page.requests.forget(key);
        // An error from this read is not caught here; it leaves the load like any other failure.
        return social.duoSession(chatId, messageId, locale);
      }
    });
  };

  const close = () => pages?.pop();

  const actions: DuoSessionActions = {
    send: change,
    close,
    leave: () => {
      void confirmAction(modal, {
        title: say(texts.leave),
        details: say(texts.leaveDetails),
        actionLabel: say(texts.leave),
        icon: 'logout',
      }).then((confirmed) => {
        // The member may leave the screen while the dialog is open; a confirmation that comes
        // after that sends nothing.
        if (confirmed && mounted.current) change(SparkDuoAction.cancel);
      });
    },
    dismissReview: (round) => {
      // The dismissal is kept on this screen only and is not sent to the backend.
      setDismissedRound(round);
      scrollToStart();
    },
    selectAnswer: setAnswer,
    selectPrediction: setPrediction,
  };

  const session = live.value;
  let body;
  // The order matters: an undefined session means "unavailable" only once the read has neither
  // failed nor is still running. A failure also takes the place of a session that was on screen.
  if (live.failed) {
    body = (
      <SparkNotice
        title={say(texts.loadFailed)}
        action={
          <VumoButton label={say(texts.tryAgain)} variant="text" onPressed={() => live.refresh()} />
        }
      />
    );
  } else if (live.loading) {
    body = <VumoLinearProgress testID="spark-duo-loading" />;
  } else if (session === undefined) {
    body = <SparkNotice title={say(texts.unavailable)} />;
  } else {
    body = (
      <DuoSessionBody
        session={session}
        dismissedRound={dismissedRound}
        selections={{ answer, prediction }}
        actions={actions}
      />
    );
  }

  return (
    <ChatSparkPage
      title={session ? duoModeTitle(l, session.mode) : say(texts.together)}
      testID="spark-duo-screen"
      scrollRef={scroll}
    >
      {body}
    </ChatSparkPage>
  );
}
