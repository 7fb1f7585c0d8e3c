/*
 * Shows what a chat pair can do with Spark and opens the page for each action. Feature flags
 * decide which tiles exist, while `useSparkChatLive` supplies the list of question cards already
 * in the chat. Each action pushes a page, waits for it to close, and then either returns to the
 * chat, when the picker or invitation gives `true`, or rereads the list. The same component also
 * serves as the plain "Your dilemmas" list, with `dilemmasOnly` switching off the rest. Results
 * that arrive after the hub has gone are dropped through the `mounted` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { Stream } from '../../core/auth/Broadcast';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { SparkChatPreview } from '../../core/spark/SparkChatCard';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkRepository } from '../../core/spark/SparkRepository';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { chatSparkPreviewLabel } from './chatSparkLabels';
import type { ChatSparkSocial, SparkCardSend } from './ChatSparkSocial';
import { ChatSparkPage, openChatSpark, popToRoute } from './ChatSparkPage';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { SparkCardPicker } from './SparkCardPicker';
import { SparkChatCardScreen } from './SparkChatCardScreen';
import { SparkComparisonScreen } from './SparkComparisonScreen';
import { SparkDuoInviteScreen, type SparkDuoMenu } from './SparkDuoInviteScreen';
import { SparkDuoModeTile } from '../shared/spark/SparkDuoModeTile';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkChatLive } from './useSparkChatLive';
import { chatSparkTexts } from './chatSparkTexts';
import { useSparkTexts } from '../shared/spark/useSparkTr';

const texts = {
  yourDilemmas: chatSparkTexts.yourDilemmas,
  together: ['Together', 'Вместе'],
  sparkForTwo: chatSparkTexts.sparkForTwo,
  permissions: chatSparkTexts.permissions,
  getToKnow: ['Get to know each other', 'Узнайте друг друга лучше'],
  tryTogether: ['Try together', 'Попробуйте вместе'],
  sendDilemma: chatSparkTexts.sendDilemma,
  sharedViews: chatSparkTexts.sharedViews,
  loadFailed: chatSparkTexts.loadFailed,
  tryAgain: chatSparkTexts.tryAgain,
  noDilemmas: chatSparkTexts.noDilemmas,
  footnote: chatSparkTexts.footnote,
} as const;

export interface ChatSparkHubProps {
  readonly social: ChatSparkSocial;
  readonly activity: Stream<MemberActivityEvent>;
  readonly chatId: string;
  readonly flags: SparkSocialFlags;
  /** Without it no question can be picked for sending. */
  readonly spark?: Pick<SparkRepository, 'today' | 'history'>;
  readonly send?: SparkCardSend;
  /** The "Your dilemmas" page of the comparison screen: only the cards. */
  readonly dilemmasOnly?: boolean;
  /** The chat's route, which a sent card returns to. */
  readonly chatRouteKey?: string;
}

/** The menu announced again with the chosen mode, once its first announcement is done. */
function withMode(
  menu: SparkDuoMenu,
  mode: SparkDuoMode,
  social: ChatSparkSocial,
  chatId: string,
): SparkDuoMenu {
  // The menu id stays the same and only `observed` is replaced. Chaining keeps the two
  // announcements in order, and if the first one rejects, the second is not sent and the new
  // promise rejects too.
  return {
    menu: menu.menu,
    observed: menu.observed.then(() => social.observeDuoMenu(chatId, menu.menu, { mode })),
  };
}

/** The Spark page of one chat: its question cards, sending a new one, the comparison. */
export function ChatSparkHub(props: ChatSparkHubProps) {
  const { social, activity, chatId, flags, spark, send, chatRouteKey } = props;
  const dilemmasOnly = props.dilemmasOnly === true;
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  const pages = useOptionalPageNavigator();
  // The actions below resume after another page closes, which can be after this hub has been
  // removed; they check this ref before refreshing or navigating.
  const mounted = useRef(true);
  // Announced once per hub; the duo invitation takes the menu id on.
  const [duoMenu] = useState((): SparkDuoMenu | undefined => {
    // The "Your dilemmas" view opened from a hub gets that hub's flags, so without this test it
    // would announce a second menu.
    if (dilemmasOnly || !flags.duo) return undefined;
    const menu = newOperationRequest();
    // Started in the state initializer, so rerenders reuse the same id and promise, and a `duo`
    // flag that turns on later does not trigger an announcement.
    return { menu, observed: social.observeDuoMenu(chatId, menu) };
  });
  // With chat cards off, the read yields an empty list without a request. A null answer from the
  // backend also becomes an empty list, so `live.value` is undefined only when no list is
  // available, which the empty notice relies on.
  const live = useSparkChatLive<readonly SparkChatPreview[]>({
    read: async (locale) =>
      flags.chatCards ? ((await social.chatPreviews(chatId, locale)) ?? []) : [],
    activity,
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const previews = live.value ?? [];
  // Sending needs both the feature flag and a question source; without either, the send tile and
  // the comparison's pick actions disappear.
  const canPick = flags.chatCards && spark !== undefined;

  const open = async (id: number) => {
    if (!pages) return;
    await openChatSpark(
      pages,
      <SparkChatCardScreen social={social} activity={activity} messageId={id} />,
    );
    // The card may have changed while its page was open, so the list is read again to update its
    // label.
    if (mounted.current) live.refresh();
  };

  // Called without a question it opens the picker with nothing selected. With one, it first looks
  // for a card of the same slug in this chat and opens that instead of sending the question twice.
  const pick = async (question?: SparkQuestion) => {
    if (!spark || !pages) return;
    if (question) {
      // Before the first read has landed there is nothing to search, so the picker opens with the
      // question preselected.
      const sent = live.value?.find((p) => p.question.slug === question.slug);
      if (sent) return open(sent.id);
    }
    const result = await openChatSpark<boolean>(
      pages,
      <SparkCardPicker spark={spark} send={send ?? (async () => false)} preselected={question} />,
    );
    if (!mounted.current) return;
    // Only an explicit `true` means a card was sent. Leaving the picker any other way gives
    // `false` or `undefined`, and the hub then just refreshes.
    if (result === true) popToRoute(pages, chatRouteKey);
    else live.refresh();
  };

  // The shield button passes `true` for `permissions`; the "Shared views" tile leaves it `false`.
  // The callbacks given to the comparison belong to this hub, so a card picked there runs through
  // `pick` above, and a successful send pops the comparison along with the other pages over the
  // chat.
  const compare = async (permissions = false) => {
    if (!pages) return;
    await openChatSpark(
      pages,
      <SparkComparisonScreen
        social={social}
        activity={activity}
        chatId={chatId}
        permissions={permissions}
        onPick={canPick ? () => void pick() : undefined}
        onPickQuestion={canPick ? (question) => void pick(question) : undefined}
        onDilemmas={
          flags.chatCards
            ? () =>
                void openChatSpark(pages, <ChatSparkHub {...props} dilemmasOnly />).then(() => {
                  // The nested list is a separate hub with its own data, so closing it does not
                  // update this one by itself.
                  if (mounted.current) live.refresh();
                })
            : undefined
        }
      />,
    );
    if (mounted.current) live.refresh();
  };

  const inviteDuo = async (mode: SparkDuoMode) => {
    if (!pages) return;
    // Each tap derives a fresh pair from the original announcement, so trying two modes in turn
    // sends the same menu id with each mode. Without a duo menu the invitation receives
    // `undefined`.
    const menu = duoMenu && withMode(duoMenu, mode, social, chatId);
    const invited = await openChatSpark<boolean>(
      pages,
      <SparkDuoInviteScreen social={social} chatId={chatId} mode={mode} menu={menu} />,
    );
    if (!mounted.current) return;
    if (invited === true) popToRoute(pages, chatRouteKey);
    else live.refresh();
  };

  // Tiles follow the order in which `SparkDuoMode` lists its values, and `allowsDuo` then filters
  // them one by one. With `duo` off, no mode is offered, whatever the finer switches say.
  const duoModes =
    !dilemmasOnly && flags.duo
      ? Object.values(SparkDuoMode).filter((mode) => flags.allowsDuo(mode))
      : [];
  const duoTiles = duoModes.map((mode) => (
    // The invitation reads the mounted ref only after a tap, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    <SparkDuoModeTile key={mode} mode={mode} onTap={() => void inviteDuo(mode)} />
  ));

  // The narrower view wins: `dilemmasOnly` sets the title even when `duo` is on, and "Spark for
  // two" remains for a hub without duo.
  let title: string = say(texts.sparkForTwo);
  if (dilemmasOnly) title = say(texts.yourDilemmas);
  else if (flags.duo) title = say(texts.together);

  // Governs the "Try together" heading and the permissions footnote, while the tiles themselves
  // come from `cards`.
  const offersCards = flags.chatCards || flags.comparison;
  let status = null;
  // A failure comes first and is reported in both views; the empty notice and the progress bar
  // belong to the "Your dilemmas" view alone. Previews from an earlier read, if still held, are
  // listed below the notice.
  if (live.failed) {
    status = (
      <SparkNotice
        title={say(texts.loadFailed)}
        action={
          <VumoButton label={say(texts.tryAgain)} variant="text" onPressed={() => live.refresh()} />
        }
      />
    );
  } else if (dilemmasOnly && live.value !== undefined && previews.length === 0 && !live.loading) {
    status = <SparkNotice title={say(texts.noDilemmas)} />;
  } else if (dilemmasOnly && live.loading) {
    status = <VumoLinearProgress testID="chat-spark-progress" />;
  }

  // Unavailable tiles are left as null and then filtered out, so the pair layout receives only
  // real cards and is skipped when none remain.
  const cards = [
    canPick ? (
      <SparkEditorialCard
        key="send"
        title={say(texts.sendDilemma)}
        palette={SparkPalette.cream}
        art="conversation"
        titleSize={18}
        onTap={() => void pick()}
        testID="chat-spark-send"
      />
    ) : null,
    flags.comparison ? (
      <SparkEditorialCard
        key="compare"
        title={say(texts.sharedViews)}
        palette={SparkPalette.lavender}
        art="overlap"
        titleSize={18}
        onTap={() => void compare()}
        testID="chat-spark-compare"
      />
    ) : null,
  ].filter((card) => card !== null);

  return (
    <ChatSparkPage
      title={title}
      testID="chat-spark-hub"
      actions={
        !dilemmasOnly && flags.comparison
          ? [
              <VumoIconButton
                key="permissions"
                icon="shield"
                label={say(texts.permissions)}
                color={colors.foreground}
                onPress={() => void compare(true)}
              />,
            ]
          : []
      }
    >
      {dilemmasOnly ? null : (
        <SparkEditorialCard title={say(texts.getToKnow)} palette={SparkPalette.lime} art="pair" />
      )}
      {duoTiles}
      {!dilemmasOnly && offersCards ? <SparkSectionTitle title={say(texts.tryTogether)} /> : null}
      {!dilemmasOnly && cards.length > 0 ? (
        <SparkCardPair cards={cards} minWidth={326} equalHeight />
      ) : null}
      {previews.length > 0 && !dilemmasOnly ? (
        <SparkSectionTitle title={say(texts.yourDilemmas)} />
      ) : null}
      {status}
      {previews.map((preview) => (
        <SparkActionTile
          key={preview.id}
          title={preview.question.question}
          icon="chat-bubble-outline"
          palette={SparkPalette.lavender}
          subtitle={chatSparkPreviewLabel(l, preview.state)}
          onTap={() => void open(preview.id)}
          testID={`chat-spark-preview-${preview.id}`}
        />
      ))}
      {!dilemmasOnly && offersCards ? (
        <Text style={VumoType.bodySmall.style({ color: colors.muted })}>{say(texts.footnote)}</Text>
      ) : null}
    </ChatSparkPage>
  );
}
