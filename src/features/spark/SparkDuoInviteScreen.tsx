/*
 * Loads the duo sets of one mode for a chat and turns a pressed set into an invitation. Mounting
 * or a language change starts a catalogue read, and its outcome becomes the loading, failed or
 * loaded state that decides the page's content. Pressing a set runs `invite`, which takes one of
 * two backend calls depending on whether a hub menu was passed, then pops the page or shows an
 * error above the list. Refs hold what async callbacks must read fresh: the mounted flag, the
 * running invitation and the newest load number.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { newOperationRequest } from '../../core/models/newOperationRequest';
import { BackendError } from '../../core/profile/BackendError';
import { withTimeout } from '../../core/release/withTimeout';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { SparkDuoEdition } from '../../core/spark/SparkDuoSession';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChatSparkPage } from './ChatSparkPage';
import { chatSparkTexts } from './chatSparkTexts';
import {
  duoConsentFor,
  duoModeTitle,
  duoSessionPalette,
  isDuoScenarioMode,
} from '../shared/spark/duoTexts';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * Covers the send alone. With a menu the wait below is spent first, so that path may take 2 + 12 =
 * 14 seconds in all.
 */
export const duoInviteLimitMs = 12_000;
/** How long an invitation waits for the hub's menu announcement. */
export const duoMenuWaitMs = 2_000;

/**
 * Each pair is English first, Russian second, the order `say` passes on to `tr`. `as const` keeps
 * the pairs as two-element tuples, which is what `say` accepts.
 */
const texts = {
  storyIntro: [
    'Take turns making decisions, then choose together. You’ll each get your own brief in some scenes.',
    'Принимайте решения по очереди и вместе. В некоторых сценах у каждого будут свои вводные.',
  ],
  loadFailed: [
    'Could not update the activity. Try again.',
    'Не удалось обновить игру. Повтори попытку.',
  ],
  tryAgain: chatSparkTexts.tryAgain,
  empty: ['There are no sets available yet.', 'Пока нет доступных наборов.'],
  roles: ['A scenario with two roles', 'Сценарий с двумя ролями'],
  minutes: [' min', ' мин'],
  scenarios: ['Scenarios for two', 'Сценарии для двоих'],
  send: ['Send invitation', 'Пригласить'],
  limit: [
    'There is already a pending invitation or the chat has reached its activity limit.',
    'Уже есть приглашение на рассмотрении или достигнут лимит игр в чате.',
  ],
  failed: [
    'Could not send the invitation. Check your connection or try again later.',
    'Не удалось отправить приглашение. Проверь соединение или повтори позже.',
  ],
} as const;

/** The backend's refusal of a second pending invitation; matched exactly, never shown. */
const inviteLimitMessage = 'Duo invitation limit';

export type SparkDuoInviteSocial = Pick<
  SupabaseSparkSocialRepository,
  'duoCatalog' | 'inviteDuo' | 'inviteDuoFromMenu'
>;

/** The hub's duo menu: its id and the announcement under way. */
export type SparkDuoMenu = Readonly<{ menu: string; observed: Promise<void> }>;

/**
 * `editions` exists only on the loaded state, so the render has to rule out the other two before
 * reading it.
 */
type ListState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly editions: readonly SparkDuoEdition[] };

/** Resolves after `ms` or with `work`, whichever comes first; never fails. */
function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The executor runs at once, so `timer` is set before the race below starts.
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  // Both outcomes of `work` map to a plain resolve, so a rejection ends the wait early and cannot
  // go unhandled when the limit wins. Clearing the timer leaves none running after fast work.
  return Promise.race([
    work.then(
      () => {},
      () => {},
    ),
    limit,
  ]).finally(() => clearTimeout(timer));
}

/**
 * Picking a set of a duo mode and inviting the chat partner; pops with true once the invitation
 * is sent. A set keeps its request id for the page's life, so a retry cannot invite twice.
 */
export function SparkDuoInviteScreen({
  social,
  chatId,
  mode,
  edition,
  menu,
}: {
  social: SparkDuoInviteSocial;
  chatId: string;
  mode: SparkDuoMode;
  /** Only this set is offered. */
  edition?: string;
  menu?: SparkDuoMenu;
}) {
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  const pages = useOptionalPageNavigator();
  const [list, setList] = useState<ListState>({ status: 'loading' });
  // While true, it takes the press handler from the button of every set, not just the pressed one.
  const [inviting, setInviting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Request ids by set id. The map is made once and changed in place, so storing an id causes no
  // render.
  const [requests] = useState(() => new Map<string, string>());
  // `inviting` changes only with the next render, so two quick presses could both read false; the
  // ref changes at once and stops the second.
  const invitingRef = useRef(false);
  const mounted = useRef(true);
  const loads = useRef(0);
  // The language of the last read the effect began; the effect compares against it, and "Try
  // again" reads in it.
  const loadedFor = useRef<string | undefined>(undefined);
  const locale = l.localeName;

  const load = (forLocale: string) => {
    // A reply counts only while its number is still the newest. If load 1 is English and load 2
    // Russian, a late reply to load 1 finds 2 here and is dropped, whether it succeeded or failed.
    const generation = ++loads.current;
    setList({ status: 'loading' });
    social.duoCatalog(chatId, forLocale, mode).then(
      (editions) => {
        if (!mounted.current || generation !== loads.current) return;
        // An `edition` missing from the catalogue leaves an empty list, which shows the "no sets"
        // notice rather than the failure one.
        const shown = edition === undefined ? editions : editions.filter((e) => e.id === edition);
        setList({ status: 'loaded', editions: shown });
      },
      () => {
        if (mounted.current && generation === loads.current) setList({ status: 'failed' });
      },
    );
  };

  useEffect(() => {
    if (loadedFor.current === locale) return;
    loadedFor.current = locale;
    load(locale);
    // Read again only for another language; "Try again" reads on demand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locale]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const invite = async (set: SparkDuoEdition) => {
    if (invitingRef.current) return;
    invitingRef.current = true;
    setInviting(true);
    setError(undefined);
    let request = requests.get(set.id);
    // The id is stored before the call starts, so a send that timed out here but still reached the
    // backend is repeated under the same id. Another set gets its own.
    if (request === undefined) {
      request = newOperationRequest();
      requests.set(set.id, request);
    }
    // A constant typed as plain string, for use inside the callbacks below.
    const sent = request;
    try {
      if (menu === undefined) {
        await withTimeout(duoInviteLimitMs, () => social.inviteDuo(chatId, set.id, sent));
      } else {
        // Gives the menu's announcement a chance to finish before the invitation names that menu;
        // a failed or slow announcement only delays the send, never stops it.
        await waitAtMost(menu.observed, duoMenuWaitMs);
        // Closing the page during the wait means nothing is sent; `finally` still runs.
        if (!mounted.current) return;
        await withTimeout(duoInviteLimitMs, () =>
          social.inviteDuoFromMenu(chatId, set.id, sent, menu.menu),
        );
      }
      // If the user has already left, a pop here could close some other page.
      if (mounted.current) pages?.pop(true);
    } catch (failure) {
      if (!mounted.current) return;
      // Both the class and the exact text must match; a timeout or any other backend error gets
      // the general message.
      const limited = failure instanceof BackendError && failure.message === inviteLimitMessage;
      setError(say(limited ? texts.limit : texts.failed));
    } finally {
      invitingRef.current = false;
      if (mounted.current) setInviting(false);
    }
  };

  const scenario = isDuoScenarioMode(mode);
  // Scenario sets show their length, so 15 minutes reads "15 min" in English, or a general caption
  // when no length is given. The other modes show the number of questions from `total`.
  const bodyOf = (set: SparkDuoEdition) => {
    if (!scenario) return l.radarLength(set.total);
    return set.minutes !== undefined ? `${set.minutes}${say(texts.minutes)}` : say(texts.scenarios);
  };

  let content;
  if (list.status === 'failed') {
    content = (
      <SparkNotice
        title={say(texts.loadFailed)}
        action={
          <VumoButton
            label={say(texts.tryAgain)}
            variant="text"
            onPressed={() => load(loadedFor.current ?? locale)}
          />
        }
      />
    );
  } else if (list.status === 'loading') {
    content = <VumoLinearProgress testID="spark-duo-invite-progress" />;
  } else if (list.editions.length === 0) {
    content = <SparkNotice title={say(texts.empty)} />;
  } else {
    const palette = SparkPalette[duoSessionPalette(mode)];
    content = list.editions.map((set) => (
      <SparkEditorialCard
        key={set.id}
        testID={`spark-duo-edition-${set.id}`}
        title={set.title}
        palette={palette}
        eyebrow={set.roleplay ? say(texts.roles) : undefined}
        body={bodyOf(set)}
        footer={
          <VumoButton
            testID={`spark-duo-invite-${set.id}`}
            variant="primary"
            label={say(texts.send)}
            onPressed={inviting ? null : () => void invite(set)}
          />
        }
      />
    ));
  }

  return (
    <ChatSparkPage title={duoModeTitle(l, mode)} testID="spark-duo-invite-screen">
      <Text style={VumoType.body.style({ color: colors.foreground })}>
        {mode === SparkDuoMode.storyForTwo ? say(texts.storyIntro) : duoConsentFor(l, mode)}
      </Text>
      {error !== undefined ? <SparkNotice title={error} /> : null}
      {content}
      <View style={{ height: 8 }} />
    </ChatSparkPage>
  );
}
