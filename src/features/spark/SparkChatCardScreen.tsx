/*
 * Shows one question card of a chat and sends the member's answer and reveal changes for it. Reads
 * and changes both go through `social.chatCard`, run by `useSparkChatLive`, whose state decides
 * between a notice, a progress bar and the card body. The body reports presses upward; `update`
 * turns each into a change, remembers it for a retry and loads the card that comes back.
 * `CardMarks` lasts as long as the mounted screen and holds what a single card can't tell: whether
 * a peer answer was seen earlier and whether the member took the reveal back.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Stream } from '../../core/auth/Broadcast';
import { BackendError } from '../../core/profile/BackendError';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { SparkChatCard } from '../../core/spark/SparkChatCard';
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { ChatSparkSocial } from './ChatSparkSocial';
import { isValidSparkChoice, sparkChatChoice } from './chatSparkLabels';
import { ChatSparkPage, ChatSparkSwitch } from './ChatSparkPage';
import type { SparkArt } from '../shared/spark/SparkArt';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { sparkCategory } from './sparkCategory';
import { SparkCommunityStats } from './SparkCommunityStats';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkQuestionCard } from './SparkQuestionCard';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkChatLive } from './useSparkChatLive';
import { chatSparkTexts } from './chatSparkTexts';
import { useSparkTexts, type SparkTr } from '../shared/spark/useSparkTr';

/**
 * Each entry is a pair, English first and Russian second, and `say` passes the two to `tr` in that
 * order. `as const` keeps them as two-element tuples, which is the type `say` accepts; plain
 * arrays of strings wouldn't compile there.
 */
const texts = {
  title: chatSparkTexts.sparkForTwo,
  tryAgain: chatSparkTexts.tryAgain,
  unavailable: chatSparkTexts.unavailable,
  loadFailed: chatSparkTexts.loadFailed,
  yourAnswers: ['Your answers', 'Ваши ответы'],
  you: chatSparkTexts.you,
  otherPerson: chatSparkTexts.otherPerson,
  same: ['You chose the same answer', 'Ответы совпали'],
  different: ['Different perspectives', 'Разные взгляды'],
  discuss: chatSparkTexts.discuss,
  yourAnswer: ['Your answer', 'Твой ответ'],
  reveal: ['Reveal my answer in this chat', 'Показать мой ответ в этом чате'],
  revealNote: [
    'Answers are visible only after both of you agree for this dilemma.',
    'Ответы будут видны только после согласия обоих на этой дилемме.',
  ],
  withdrawn: chatSparkTexts.withdrawn,
  waitingBoth: ['Waiting for both to share', 'Ждём взаимного разрешения'],
  private: ['Answers are private', 'Ответы приватны'],
  waitingThem: ['Waiting for their answer', 'Ждём ответа собеседника'],
  community: ['Community vote', 'Мнение сообщества'],
  olderVote: [
    'You answered an earlier version of this dilemma.',
    'Ты ответил на более раннюю версию этой дилеммы.',
  ],
  privateNote: [
    'Your answer is private. You can allow sharing after you vote.',
    'Твой ответ пока приватный. После голосования можно разрешить его показ.',
  ],
} as const;

/** What the page saw: a peer answer shown, or the member's own reveal turned off. */
class CardMarks {
  /**
   * Goes from false to true and is never reset, so one shown peer answer counts for the rest of
   * this screen's life.
   */
  peerSeen = false;
  /**
   * Follows the latest reveal change sent from this screen; a reveal that was already off when the
   * page opened leaves it false.
   */
  ownWithdrawn = false;

  /**
   * Called by `update` before the request goes out. Sending false marks a withdrawal and sending
   * true clears the mark again.
   */
  revealSent(reveal: boolean): void {
    this.ownWithdrawn = !reveal;
  }

  /** The peer's answer is gone after it showed here, or the member took the reveal back. */
  withdrawn(card: SparkChatCard): boolean {
    // Notes the peer's answer while it computes the result, so it has to run for each card shown.
    // A card with `peerChoice` 2 sets the mark and returns false; if the next card has none, the
    // result is true.
    if (card.peerChoice !== undefined) this.peerSeen = true;
    return card.peerChoice === undefined && (this.peerSeen || this.ownWithdrawn);
  }
}

/** A missing card or one of another chat. */
function isUnavailable(error: unknown): boolean {
  // These two codes get the "unavailable" title; any other error, a timeout included, gets the
  // general load failure text.
  return error instanceof BackendError && (error.code === 'PT404' || error.code === '42501');
}

/** A flag answer reads green, red or neither; every other answer is lavender with a check. */
export function sparkAnswerLook(
  question: SparkQuestion,
  choice: number,
): { palette: SparkPalette; icon: 'outlined-flag' | 'check-circle-outline' } {
  // The number has a colour meaning for flag questions alone: choice 2 is a warning there, but
  // plain lavender in a single-choice question.
  if (question.format !== SparkFormat.flag) {
    return { palette: SparkPalette.lavender, icon: 'check-circle-outline' };
  }
  if (choice === 1) return { palette: SparkPalette.olive, icon: 'outlined-flag' };
  if (choice === 2) return { palette: SparkPalette.warning, icon: 'outlined-flag' };
  // Reached by choice 3 and by any other number, so a flag answer outside 1 and 2 still gets a
  // look.
  return { palette: SparkPalette.cream, icon: 'check-circle-outline' };
}

function AnswerCard({
  label,
  question,
  choice,
  art,
}: {
  label: string;
  question: SparkQuestion;
  choice: number;
  art: SparkArt;
}) {
  const { palette, icon } = sparkAnswerLook(question, choice);
  // Flag answers go without the category's art and rely on palette and icon. The palette's name
  // also ends up in the test ID, which the screen tests look for.
  const flag = question.format === SparkFormat.flag;
  return (
    <SparkEditorialCard
      title={sparkChatChoice(question, choice)}
      eyebrow={label}
      palette={palette}
      art={flag ? undefined : art}
      testID={`spark-answer-${palette.name}`}
      footer={
        <MaterialIcons
          testID={`spark-answer-icon-${icon}`}
          name={icon}
          size={20}
          color={cssColor(palette.ink)}
        />
      }
    />
  );
}

/** One question card of the chat: answering, the reveal switch and both answers. */
export function SparkChatCardScreen({
  social,
  activity,
  messageId,
}: {
  social: Pick<ChatSparkSocial, 'chatCard'>;
  activity: Stream<MemberActivityEvent>;
  messageId: number;
}) {
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  // May be missing when the screen is rendered without a navigator; "Discuss in chat" then does
  // nothing, because of `pages?.pop()`.
  const pages = useOptionalPageNavigator();
  // The initializer gives one instance per mount. Changing its fields doesn't render anything by
  // itself; the render comes from `pending` or the live state changing next to it.
  const [marks] = useState(() => new CardMarks());
  // The change being sent, kept until it succeeds so that "Try again" repeats it.
  const [pending, setPending] = useState<{ choice?: number; reveal?: boolean } | undefined>();
  // This plain read passes no change, so rereading the card never sends an answer or a reveal.
  const live = useSparkChatLive<SparkChatCard>({
    read: (locale) => social.chatCard(messageId, locale),
    activity,
  });

  // Sends one change and shows the card returned by the same call, so no separate read is needed
  // afterwards. An answer carries just `choice` and the switch just `reveal`, which leaves the
  // other field out of the request.
  const update = async (change: { choice?: number; reveal?: boolean }) => {
    // Stored before the request starts, so that the failure notice already has something to
    // repeat.
    setPending(change);
    // Compared with undefined because `reveal: false` is the very case that has to be marked; a
    // truth test would skip it.
    if (change.reveal !== undefined) marks.revealSent(change.reveal);
    await live.load((locale) => social.chatCard(messageId, locale, change));
    // A failed load leaves no value, so the change stays pending for "Try again". Once a card has
    // arrived it is forgotten, and a later failed read is retried as a read, without sending the
    // answer a second time.
    if (live.value !== undefined) setPending(undefined);
  };

  let body;
  // Checked before the missing value, since a failed load has no value either and would otherwise
  // look like endless loading.
  if (live.failed) {
    // The button repeats the unsent change if there is one and otherwise just reads. After a
    // failed answer of 2 it sends 2 again.
    body = (
      <SparkNotice
        title={say(isUnavailable(live.error) ? texts.unavailable : texts.loadFailed)}
        action={
          <VumoButton
            label={say(texts.tryAgain)}
            variant="text"
            onPressed={() => void (pending ? update(pending) : live.load())}
          />
        }
      />
    );
  } else if (live.value === undefined) {
    // Shown during the first read and also after a refresh, which drops the card until its answer
    // arrives.
    body = <VumoLinearProgress />;
  } else {
    // `marks.withdrawn` is evaluated here, on each render with a card, which is how the marks see
    // every card shown. "Discuss in chat" pops this page.
    body = (
      <CardBody
        card={live.value}
        loading={live.loading}
        tr={tr}
        category={sparkCategory(l, live.value.question.category)}
        withdrawn={marks.withdrawn(live.value)}
        onAnswer={(choice) => update({ choice })}
        onReveal={(reveal) => void update({ reveal })}
        onDiscuss={() => pages?.pop()}
      />
    );
  }

  return (
    <ChatSparkPage
      title={say(texts.title)}
      testID="spark-chat-card-screen"
      actions={[
        <VumoIconButton
          key="refresh"
          icon="refresh"
          label={say(texts.tryAgain)}
          disabled={live.loading}
          color={colors.foreground}
          onPress={() => live.refresh()}
        />,
      ]}
    >
      {body}
    </ChatSparkPage>
  );
}

function CardBody({
  card,
  loading,
  tr,
  category,
  withdrawn,
  onAnswer,
  onReveal,
  onDiscuss,
}: {
  card: SparkChatCard;
  loading: boolean;
  tr: SparkTr;
  category: string;
  withdrawn: boolean;
  onAnswer: (choice: number) => Promise<void>;
  onReveal: (reveal: boolean) => void;
  onDiscuss: () => void;
}) {
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  const question = card.question;
  const { palette, art } = SparkPalette.forCategory(question.category);
  // The member's own answer sits on the question, while the partner's sits on the card and is
  // undefined as long as it isn't shared.
  const own = question.choice;
  const peer = card.peerChoice;

  // Catches a missing answer as well as a stored one that doesn't fit the question, such as 0 or
  // 99. Everything below this block can count on a valid own choice.
  if (!isValidSparkChoice(question, own)) {
    // Answering needs a truly absent choice, not merely an invalid one: undefined passes, 99
    // doesn't. It is also off during a request, which blocks a second press, and for a skipped
    // question or a vote on an older version.
    const canAnswer = !loading && !card.olderVote && own === undefined && !question.skipped;
    // Votes are hidden here because the member hasn't given a valid answer; the community numbers
    // appear in the answered view below.
    return (
      <>
        <SparkQuestionCard
          question={question}
          hideVotes
          onAnswer={canAnswer ? onAnswer : undefined}
        />
        {card.olderVote ? (
          <Text style={VumoType.body.style({ color: colors.muted })}>{say(texts.olderVote)}</Text>
        ) : null}
        <SparkEditorialCard
          title={say(texts.private)}
          body={say(texts.privateNote)}
          palette={SparkPalette.cream}
        />
      </>
    );
  }

  // The cast holds because the block above has returned for an undefined choice.
  const ownChoice = own as number;
  let statusTitle: string;
  // The order matters. A withdrawal wins over the rest, since the partner may still count as
  // having answered. With no withdrawal, a partner who answered gives "Waiting for both to share"
  // when the own reveal is on and "Answers are private" when it is off; a partner without an
  // answer gives "Waiting for their answer".
  if (withdrawn) statusTitle = say(texts.withdrawn);
  else if (card.peerAnswered) statusTitle = say(card.reveal ? texts.waitingBoth : texts.private);
  else statusTitle = say(texts.waitingThem);

  // With a valid peer choice both answers stand side by side, followed by the verdict: 1 and 1
  // read as the same answer, 1 and 2 as different perspectives. Without one, the own answer stands
  // alone. The status card needs `peer` to be undefined, so it never appears next to the pair. The
  // switch gets a null handler during a request, which keeps a second reveal change from being
  // sent meanwhile.
  return (
    <>
      <SparkEditorialCard title={question.question} palette={palette} eyebrow={category} />
      {isValidSparkChoice(question, peer) ? (
        <>
          <SparkSectionTitle title={say(texts.yourAnswers)} />
          <SparkCardPair
            minWidth={270}
            equalHeight={false}
            cards={[
              <AnswerCard
                key="you"
                label={say(texts.you)}
                question={question}
                choice={ownChoice}
                art={art}
              />,
              <AnswerCard
                key="peer"
                label={say(texts.otherPerson)}
                question={question}
                choice={peer as number}
                art={art}
              />,
            ]}
          />
          {ownChoice === peer ? (
            <SparkEditorialCard
              title={say(texts.same)}
              palette={SparkPalette.olive}
              art="overlap"
            />
          ) : (
            <SparkEditorialCard title={say(texts.different)} palette={SparkPalette.lavender} />
          )}
          <VumoButton
            label={say(texts.discuss)}
            variant="primary"
            icon={(color, size) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
            onPressed={onDiscuss}
          />
        </>
      ) : (
        <AnswerCard
          label={say(texts.yourAnswer)}
          question={question}
          choice={ownChoice}
          art={art}
        />
      )}
      <ChatSparkSwitch
        title={say(texts.reveal)}
        subtitle={say(texts.revealNote)}
        value={card.reveal}
        onChanged={loading ? null : onReveal}
        testID="spark-reveal-switch"
      />
      {peer === undefined ? (
        <SparkEditorialCard
          title={statusTitle}
          body={say(texts.revealNote)}
          palette={SparkPalette.cream}
          testID="spark-card-status"
        />
      ) : null}
      <View style={{ height: 1, backgroundColor: cssColor(colors.divider) }} />
      <SparkSectionTitle title={say(texts.community)} />
      <SparkCommunityStats question={question} />
    </>
  );
}
