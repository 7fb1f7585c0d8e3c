/*
 * Shows one Connect card of a chat and lets the member accept, compare, revoke or delete it,
 * depending on the card's status and on who created it. The first load runs on mount; later ones
 * come from returning to the foreground, member events, a one-minute interval, an optional
 * deadline and the end of each action. A counter numbers the loads, so an answer overtaken by a
 * newer load, or by leaving the foreground, is not shown. Actions run one at a time behind a
 * latch, and the reload after each one brings in the new status.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { Stream } from '../../core/auth/Broadcast';
import {
  ConnectObservation,
  ConnectStatus,
  type ConnectChatCard,
  type ConnectCheck,
} from '../../core/connect/ConnectCheck';
import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import type { ConnectThematicForm } from '../../core/connect/ConnectThematicForm';
import { appStateLifecycle, type AppLifecycleStates } from '../../core/platform/AppLifecycle';
import { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { withTimeout } from '../../core/release/withTimeout';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { Instant } from '../../core/util/Instant';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { AcademyEntry } from '../academy';
import { assessmentCatalog } from '../../core/assessments/assessmentCatalog';
import { connectChatTexts, ConnectChatMessageCard } from './ConnectChatMessageCard';
import { ConnectCheckDetails, ConnectNotice, confirmConnectRemoval } from './ConnectCheckDetails';
import { ConnectPageBody } from './ConnectPageBody';
import { connectTexts } from './connectTexts';
import { ConnectThematicScreen } from './ConnectThematicScreen';
import { openConnectPage } from './openConnectPage';

/**
 * The subscriptions and timers are set up once, on mount, so later changes of `events` or
 * `refreshAt` are not picked up.
 */
export type ConnectChatDetailProps = Readonly<{
  repository: ConnectRepository;
  chatId: string;
  messageId: number;
  /** The message is of the result kind. */
  isResult: boolean;
  events: Stream<MemberActivityEvent>;
  /** When the chat ends, while it is not saved. */
  refreshAt?: Instant;
  lifecycle?: AppLifecycleStates;
}>;

const loadTimeoutMs = 10_000;
const reconcileMs = 60_000;
/**
 * The longest delay `setTimeout` can hold, a signed 32-bit number of milliseconds, or about 24.8
 * days. Longer waits have to be split.
 */
const maxTimerMs = 2_147_483_647;

/**
 * 'done' without a card means the card is unavailable and offers no retry; 'failed' means the load
 * itself broke and does offer one.
 */
type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly card: ConnectChatCard | undefined };

/** One Connect card of a chat in full, with its actions, kept fresh while it is open. */
export function ConnectChatDetailScreen({
  repository,
  chatId,
  messageId,
  isResult,
  events,
  refreshAt,
  lifecycle = appStateLifecycle,
}: ConnectChatDetailProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const pages = usePageNavigator();
  const modal = useVumoModal();
  const shown = useShownRef();
  const catalogList = assessmentCatalog(l);
  const catalog = new Map(catalogList.map((entry) => [entry.assessment.id, entry]));
  const [card, setCard] = useState<Shown>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the check in `act`: state changes only with the next render, so two quick
  // presses could both read false from it.
  const busyRef = useRef(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // Lives as long as the mounted screen, which limits each observation to one per visit however
  // often the card reloads.
  const tracked = useRef(new Set<ConnectObservation>());
  const generation = useRef(0);

  // The observation is marked before it is sent, so a reload during the request does not send it
  // twice. Nobody waits for the result.
  const track = (observation: ConnectObservation, invite: string) => {
    if (tracked.current.has(observation)) return;
    tracked.current.add(observation);
    void repository.track(observation, { invite });
  };

  // Only the latest load is shown.
  const load = async (): Promise<ConnectChatCard | undefined> => {
    // If load 1 is still running when load 2 starts, the counter stands at 2; the answer of load 1
    // then finds 1 !== 2 and leaves the state alone.
    const mine = ++generation.current;
    setCard({ kind: 'loading' });
    let loaded: ConnectChatCard | undefined;
    try {
      const cards = await withTimeout(loadTimeoutMs, () =>
        repository.chatCards(chatId, [messageId]),
      );
      // One message should give one card. None, or two, is treated as unavailable rather than
      // picking one.
      loaded = cards.length === 1 ? cards[0] : undefined;
    } catch {
      // A late failure of an older load must not replace what a newer one shows.
      if (shown.current && mine === generation.current) setCard({ kind: 'failed' });
      return undefined;
    }
    // Once the screen is gone there is no state to set and nothing to track, but the caller still
    // gets the card.
    if (!shown.current) return loaded;
    if (mine === generation.current) setCard({ kind: 'done', card: loaded });
    // Only the member who did not create the card is tracked, and only for a waiting or completed
    // card; an accepted one records nothing here.
    if (loaded && !loaded.check.isCreator) {
      if (loaded.check.status === ConnectStatus.waiting) {
        track(ConnectObservation.opened, loaded.check.id);
      } else if (loaded.check.status === ConnectStatus.completed) {
        track(ConnectObservation.resultViewed, loaded.check.id);
      }
    }
    return loaded;
  };

  // The mount effect runs once and would otherwise keep the `load` of the first render, with its
  // old props. This ref is renewed after each render, and the timers and listeners call through
  // it.
  const latest = useRef({ load, lifecycle });
  useEffect(() => {
    latest.current = { load, lifecycle };
  });

  // The shared entry for events, timers, the retry button and finished actions. Outside 'resumed'
  // it does nothing; the return to the foreground loads again.
  const refresh = () => {
    if (!shown.current || latest.current.lifecycle.state !== 'resumed') return;
    void latest.current.load();
  };

  useEffect(() => {
    void latest.current.load();
    const stopLifecycle = lifecycle.onStateChange((state) => {
      if (state === 'resumed') {
        refresh();
      } else {
        // Raising the counter makes a load still in flight outdated, so its answer cannot put the
        // card back on the screen after it was dropped.
        generation.current++;
        setCard({ kind: 'done', card: undefined });
      }
    });
    const stopEvents = events.subscribe((event) => {
      if (event !== MemberActivityEvent.notifications) refresh();
    });
    const reconcile = setInterval(refresh, reconcileMs);
    let deadline: ReturnType<typeof setTimeout> | undefined;
    // Waits for the deadline in steps of at most `maxTimerMs`. With 30 days left (2,592,000,000
    // ms) the first timer runs for 2,147,483,647 ms, then `arm` measures again and waits the
    // remaining 444,516,353 ms. A deadline already past gives 0 and refreshes at once. `deadline`
    // holds the newest timer, so the cleanup cancels the right one.
    const arm = () => {
      if (!refreshAt) return;
      const left = refreshAt.epochMilliseconds - Date.now();
      deadline = setTimeout(
        () => (left > maxTimerMs ? arm() : refresh()),
        Math.max(0, Math.min(left, maxTimerMs)),
      );
    };
    arm();
    return () => {
      stopLifecycle();
      stopEvents();
      clearInterval(reconcile);
      clearTimeout(deadline);
    };
    // The screen's subscriptions live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one user action; a second one started meanwhile is dropped. The action returns the notice
  // to show, or undefined for none, and a thrown error becomes the general failure text.
  const act = async (action: () => Promise<string | undefined>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setNotice(undefined);
    let text: string | undefined;
    try {
      text = await action();
    } catch {
      text = l.tr(...connectTexts.failed);
    }
    busyRef.current = false;
    if (!shown.current) return;
    setNotice(text);
    setBusy(false);
    // Reloads after failures too, since the card may have changed elsewhere. The notice is
    // separate state, so it stays visible through the reload.
    refresh();
  };

  // Loads the card again before opening the test, so a member does not answer questions for an
  // invitation that was revoked or completed meanwhile. If it is no longer accepted, the test
  // stays closed and the reloaded card tells why. It runs inside `act`, so the latch is held until
  // the page call settles.
  const takeThematic = async (form: ConnectThematicForm) => {
    const current = await load();
    if (!shown.current || !current || current.check.status !== ConnectStatus.accepted) {
      return undefined;
    }
    track(ConnectObservation.started, current.check.id);
    await openConnectPage(
      pages,
      <ConnectThematicScreen
        form={form}
        onSubmit={(answers) => repository.finishChat(chatId, messageId, { answers })}
      />,
      { protected: true },
    );
    return undefined;
  };

  const remove = async (check: ConnectCheck, revoke: boolean) => {
    const confirmed = await confirmConnectRemoval(modal, l, revoke);
    // The screen may have closed while the dialog was open. The question is asked outside `act`,
    // so the buttons are not blocked until the member confirms.
    if (!confirmed || !shown.current) return;
    void act(async () => {
      if (revoke) await repository.revoke(check.id);
      else await repository.remove(check.id);
      return undefined;
    });
  };

  const details = (loaded: ConnectChatCard) => {
    const { check } = loaded;
    const { status } = check;
    const form = check.thematic;
    const other = !check.isCreator;
    // Waiting and accepted are the states in which an invitation can still be revoked.
    const open = status === ConnectStatus.waiting || status === ConnectStatus.accepted;
    const saving = l.tr(...connectTexts.saving);
    return (
      <>
        <ConnectChatMessageCard card={loaded} isResult={false} loading={false} />
        <View style={{ height: 8 }} />
        <ConnectCheckDetails check={check} catalog={catalog} codes={check.tests} />
        {other && status === ConnectStatus.waiting ? (
          <VumoButton
            testID="connect-chat-accept"
            variant="primary"
            expand
            label={l.tr(...connectTexts.acceptInvitation)}
            isLoading={busy}
            loadingLabel={saving}
            onPressed={() =>
              void act(async () =>
                (await repository.acceptChat(chatId, messageId))
                  ? undefined
                  : l.tr(...connectChatTexts.cardUnavailable),
              )
            }
          />
        ) : null}
        {other && status === ConnectStatus.accepted ? (
          <VumoButton
            testID="connect-chat-compare"
            variant="primary"
            expand
            label={
              form ? l.tr(...connectTexts.takeTheTest) : l.tr(...connectTexts.compareAvailable)
            }
            isLoading={busy}
            loadingLabel={saving}
            onPressed={() =>
              void act(async () => {
                // A card with a thematic form needs answers first; without one, the comparison is
                // requested straight away.
                if (form) return takeThematic(form);
                track(ConnectObservation.started, check.id);
                const compared = await repository.finishChat(chatId, messageId);
                if (!compared) return l.tr(...connectChatTexts.cardUnavailable);
                // A check that is still accepted after the call has not been compared yet, so the
                // member is told what is needed instead of seeing no change.
                return compared.status === ConnectStatus.accepted
                  ? l.tr(...connectTexts.completeOne)
                  : undefined;
              })
            }
          />
        ) : null}
        {(check.isCreator || status === ConnectStatus.accepted) && open ? (
          <VumoButton
            testID="connect-chat-revoke"
            variant="text"
            label={l.tr(...connectTexts.revokeInvitation)}
            onPressed={busy ? null : () => void remove(check, true)}
          />
        ) : null}
        {status === ConnectStatus.completed ? (
          <>
            <AcademyEntry
              courseKey="communication"
              title={l.tr(...connectTexts.talkingThroughDifferences)}
            />
            <VumoButton
              testID="connect-chat-delete"
              variant="text"
              label={l.tr(...connectTexts.deleteComparison)}
              onPressed={busy ? null : () => void remove(check, false)}
            />
          </>
        ) : null}
      </>
    );
  };

  // `isResult` changes only the page title here; the body follows the status of the loaded card.
  return (
    <VumoPageScaffold
      testID="connect-chat-detail"
      header={{
        title: isResult ? l.tr(...connectChatTexts.result) : l.tr(...connectChatTexts.invitation),
      }}
      bodyBuilder={(body) => (
        <ConnectPageBody body={body}>
          {card.kind === 'loading' ? (
            <ActivityIndicator testID="connect-chat-loading" color={cssColor(palette.foreground)} />
          ) : card.kind === 'failed' ? (
            <>
              <Text
                testID="connect-chat-failed"
                style={VumoType.body.style({ color: palette.foreground })}
              >
                {l.tr(...connectTexts.failed)}
              </Text>
              <VumoButton
                testID="connect-chat-retry"
                variant="secondary"
                label={l.tr(...connectTexts.tryAgain)}
                onPressed={refresh}
              />
            </>
          ) : card.card ? (
            details(card.card)
          ) : (
            <Text
              testID="connect-chat-unavailable"
              style={VumoType.body.style({ color: palette.foreground })}
            >
              {l.tr(...connectChatTexts.cardUnavailable)}
            </Text>
          )}
          <ConnectNotice testID="connect-chat-notice" text={notice} />
        </ConnectPageBody>
      )}
    />
  );
}
