/*
 * Compares two chat members' answers to shared dilemmas and lets the viewer change two
 * permissions, one for comparing and one for discussing. The live hook supplies value, loading and
 * failed, and its completed requests go to ComparisonMarks, a mutable object that outlives renders
 * and keeps the consents apart from the reply. change() marks the new consents as pending before
 * it sends the request, so the settings can show a switch in its new position ahead of the reply.
 * The body is the settings when they are open and consents are known, and otherwise a notice, a
 * progress bar or the result.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Stream } from '../../core/auth/Broadcast';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { SparkComparison } from '../../core/spark/SparkComparison';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { useBackGuard } from '../../core/ui/useBackGuard';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { ChatSparkSocial } from './ChatSparkSocial';
import { ChatSparkPage, ChatSparkSwitch } from './ChatSparkPage';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { sparkCategory } from './sparkCategory';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkIllustration } from '../shared/spark/SparkIllustration';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkChatLive } from './useSparkChatLive';
import { chatSparkTexts } from './chatSparkTexts';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * Each pair is English first and Russian second, because say() passes them to tr() by position.
 * The fragments joined into one sentence (common, of, needed) carry their own spaces, so trimming
 * one would run words and numbers together.
 */
const texts = {
  loadFailed: chatSparkTexts.loadFailed,
  unavailable: ['This Spark activity is unavailable.', 'Эта активность «Искры» недоступна.'],
  tryAgain: chatSparkTexts.tryAgain,
  permissions: chatSparkTexts.permissions,
  sharedViews: chatSparkTexts.sharedViews,
  ownPace: ['Share at your own pace', 'Открывайся в своём темпе'],
  footnote: chatSparkTexts.footnote,
  yourDilemmas: chatSparkTexts.yourDilemmas,
  perDilemma: [
    'Answer sharing is managed in each sent dilemma.',
    'Показ ответа управляется в каждой отправленной дилемме.',
  ],
  withdrawn: chatSparkTexts.withdrawn,
  samePage: ['On the same page?', 'На одной волне?'],
  waitingOther: ['Waiting for the other person’s permission.', 'Ждём согласия собеседника.'],
  bothMustAgree: [
    'Both people must agree before scores appear. You can turn off your permission any time.',
    'Результат появится после согласия обоих. Разрешение можно отозвать в любой момент.',
  ],
  you: chatSparkTexts.you,
  otherPerson: chatSparkTexts.otherPerson,
  agreed: ['Agreed', 'Согласие получено'],
  waitingConsent: ['Waiting for consent', 'Ожидание согласия'],
  moreToDiscover: ['There’s more to discover', 'Вам ещё есть что узнать'],
  common: ['Common dilemmas: ', 'Общих дилемм: '],
  of: [' of ', ' из '],
  needed: [' needed', ' необходимых'],
  bothAgreed: ['You both agreed', 'Вы оба дали согласие'],
  sendDilemma: chatSparkTexts.sendDilemma,
  reflects: [
    'This result reflects your answers to shared dilemmas.',
    'Результат отражает только ваши ответы на общие дилеммы.',
  ],
  matching: ['Matching answers', 'Совпавших ответов'],
  differentAnswers: ['Different answers', 'Разных ответов'],
  toDiscuss: ['Dilemmas to discuss', 'Дилеммы для обсуждения'],
  discuss: chatSparkTexts.discuss,
  compare: ['Compare our answers', 'Разрешить сравнение ответов'],
  suggest: ['Suggest shared dilemmas to discuss', 'Показывать общие дилеммы для обсуждения'],
  suggestNote: [
    'Shared questions appear when both people allow discussion.',
    'Общие вопросы доступны после согласия на обсуждение у обоих.',
  ],
} as const;

/**
 * mine is the viewer's own permission to compare answers, and discuss is the permission to suggest
 * shared questions.
 */
type Consents = { readonly discuss: boolean; readonly mine: boolean };

/** What the page remembers between replies: the consents and the change being sent. */
class ComparisonMarks {
  /**
   * Set by seen() and not cleared by completed(), so it lasts as long as this object.
   */
  bothSeen = false;
  /**
   * Taken from the last available reply. While undefined, change() does nothing and the settings
   * are not drawn.
   */
  consents: Consents | undefined;
  pending: Consents | undefined;

  completed(value: SparkComparison | undefined): void {
    // The pending change ends here with or without a value; from now on shown() relies on
    // consents.
    this.pending = undefined;
    // A completion without a value leaves the known consents alone, so open settings stay on the
    // page. A value that is not available clears them instead.
    if (value) {
      this.consents = value.available ? { discuss: value.discuss, mine: value.mine } : undefined;
    }
  }

  sending(change: Consents): void {
    this.pending = change;
  }

  /** Both allowed: remembered, so a lost consent later reads as withdrawn. */
  seen(comparison: SparkComparison): boolean {
    // Nothing else sets bothSeen, so this has to run on a reply where both flags are true for the
    // withdrawn title to appear later.
    if (comparison.mine && comparison.theirs) this.bothSeen = true;
    return this.bothSeen;
  }

  shown(failed: boolean): Consents | undefined {
    // A pending change wins unless the load failed. With consents {discuss: true, mine: true} and
    // pending {discuss: false, mine: false} the pending pair is shown, but after a failure the
    // first pair returns, so the switches do not display an unconfirmed change.
    return (failed ? undefined : this.pending) ?? this.consents;
  }
}

// The score's ink stays the same in both themes: it sits on the fixed lavender picture.
const scoreInk = 0xff303f24;

export interface SparkComparisonScreenProps {
  /**
   * compare serves both purposes: without a third argument it reads, and with one it also carries
   * the changed permission.
   */
  readonly social: Pick<ChatSparkSocial, 'compare'>;
  readonly activity: Stream<MemberActivityEvent>;
  readonly chatId: string;
  /** Opened on the permission settings. */
  readonly permissions?: boolean;
  /**
   * When absent, the send button is left out of the layout that asks for more common dilemmas.
   */
  readonly onPick?: () => void;
  /**
   * When absent, the discussion cards get neither the discuss text nor a tap handler.
   */
  readonly onPickQuestion?: (question: SparkQuestion) => void;
  readonly onDilemmas?: () => void;
}

/** Both members' answers in the chat, compared once both allow it, and the two permissions. */
export function SparkComparisonScreen(props: SparkComparisonScreenProps) {
  const { social, activity, chatId, onPick, onPickQuestion, onDilemmas } = props;
  const permissions = props.permissions === true;
  const { l, tr } = useSparkTexts();
  const say = (text: readonly [string, string]) => tr(text[0], text[1]);
  const colors = useVumoColors();
  const [panel, setPanel] = useState(false);
  // Created once by the lazy initialiser and then mutated in place. A change to it does not render
  // the screen by itself; it shows up with the next render.
  const [marks] = useState(() => new ComparisonMarks());
  const live = useSparkChatLive<SparkComparison>({
    read: (locale) => social.compare(chatId, locale),
    activity,
    onRequestCompleted: (value) => marks.completed(value),
  });
  // Follows panel alone, since the callback closes the panel and a screen opened with permissions
  // has no panel to close.
  const backGuard = useBackGuard(panel, () => setPanel(false));

  const change = (given: { allow?: boolean; discuss?: boolean }) => {
    const held = marks.consents;
    // A tap is dropped while a request runs, after a failure or before consents are known, so two
    // changes cannot overlap and each starts from settled consents.
    if (live.loading || live.failed || !held) return;
    const mine = given.allow ?? held.mine;
    // Withdrawing the comparison also turns discussion off: held {mine: true, discuss: true} with
    // allow false gives both false. With discuss true given instead, mine keeps its held value.
    const discuss = given.allow === false ? false : (given.discuss ?? held.discuss);
    marks.sending({ discuss, mine });
    // Sends just the switch that moved, not the computed pair. An available reply then supplies
    // both values for the consents.
    void live.load((locale) => social.compare(chatId, locale, given));
  };

  // Used by the settings, which pass marks.shown(), and by the result before both have agreed,
  // which passes the reply's own values. After a failure both switches get a null handler; the
  // discuss switch also gets one while mine is off, so discussion cannot be allowed without
  // comparison.
  const switches = (shown: Consents) => (
    <>
      <ChatSparkSwitch
        title={say(texts.compare)}
        subtitle={say(texts.bothMustAgree)}
        value={shown.mine}
        onChanged={live.failed ? null : (allow) => change({ allow })}
        testID="spark-compare-switch"
      />
      <ChatSparkSwitch
        title={say(texts.suggest)}
        subtitle={say(texts.suggestNote)}
        value={shown.discuss}
        onChanged={live.failed || !shown.mine ? null : (discuss) => change({ discuss })}
        testID="spark-discuss-switch"
      />
    </>
  );

  // Settings open in two ways: the toolbar button toggles panel, while the permissions prop keeps
  // them open for as long as it is true.
  const editing = panel || permissions;
  const shown = marks.shown(live.failed);
  const value = live.value;
  const failedNotice = (message: readonly [string, string]) => (
    <SparkNotice
      title={say(message)}
      action={
        <VumoButton label={say(texts.tryAgain)} variant="text" onPressed={() => live.refresh()} />
      }
    />
  );

  // Picks one of three layouts for an available reply: consent still needed, too few common
  // dilemmas for a score, or the scored comparison.
  const result = (comparison: SparkComparison) => {
    const both = comparison.mine && comparison.theirs;
    // Runs for agreed replies too, which is how they get remembered. If a later reply has theirs
    // false, bothSeen is still true and the title says withdrawn instead of asking whether the two
    // are on the same page.
    const bothSeen = marks.seen(comparison);
    if (!both) {
      const consent = (agreed: boolean) => say(agreed ? texts.agreed : texts.waitingConsent);
      return (
        <>
          <SparkEditorialCard
            title={say(bothSeen ? texts.withdrawn : texts.samePage)}
            body={say(comparison.mine ? texts.waitingOther : texts.bothMustAgree)}
            palette={SparkPalette.lavender}
            art="overlap"
          />
          {comparison.mine || comparison.theirs ? (
            <SparkEditorialCard
              title={`${say(texts.you)} · ${consent(comparison.mine)}`}
              body={`${say(texts.otherPerson)} · ${consent(comparison.theirs)}`}
              palette={SparkPalette.cream}
            />
          ) : null}
          {switches({ discuss: comparison.discuss, mine: comparison.mine })}
        </>
      );
    }
    // With common 3 and minimum 5 the next card reads "Common dilemmas: 3 of 5 needed". The scored
    // layout uses this string alone as its title.
    const common = `${say(texts.common)}${comparison.common}`;
    // Compared with undefined instead of tested for truth, because a score of 0 is a real result
    // and has to appear as 0%.
    if (comparison.score === undefined) {
      return (
        <>
          <SparkEditorialCard
            title={say(texts.moreToDiscover)}
            body={`${common}${say(texts.of)}${comparison.minimum}${say(texts.needed)}`}
            palette={SparkPalette.lavender}
            art="overlap"
          />
          <Text style={VumoType.body.style({ color: colors.muted })}>{say(texts.bothAgreed)}</Text>
          {onPick ? (
            <VumoButton label={say(texts.sendDilemma)} variant="primary" onPressed={onPick} />
          ) : null}
        </>
      );
    }
    // Question cards take precedence, and the plain prompts are listed when there are no cards.
    // Prompts serve as their own React keys, so their texts need to differ.
    const promptCards = comparison.promptCards;
    return (
      <>
        <SparkEditorialCard
          title={common}
          body={say(texts.reflects)}
          palette={SparkPalette.lavender}
          illustration={
            <View
              style={{ width: 174, height: 174, alignItems: 'center', justifyContent: 'center' }}
            >
              <SparkIllustration art="overlap" size={174} />
              <Text
                style={[
                  VumoType.heading1.style({ color: scoreInk, weight: 900 }),
                  { position: 'absolute', fontSize: 29, lineHeight: 34 },
                ]}
              >
                {`${comparison.score}%`}
              </Text>
            </View>
          }
        />
        <SparkCardPair
          minWidth={285}
          equalHeight
          cards={[
            <SparkEditorialCard
              key="same"
              title={String(comparison.same)}
              body={say(texts.matching)}
              palette={SparkPalette.olive}
            />,
            <SparkEditorialCard
              key="different"
              title={String(comparison.different)}
              body={say(texts.differentAnswers)}
              palette={SparkPalette.lavender}
            />,
          ]}
        />
        {comparison.categories.map((row) => (
          <View
            key={row.category}
            style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }}
          >
            <Text style={VumoType.body.style({ color: colors.foreground })}>
              {sparkCategory(l, row.category)}
            </Text>
            <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>
              {`${row.score}%`}
            </Text>
          </View>
        ))}
        {promptCards.length > 0 || comparison.prompts.length > 0 ? (
          <SparkSectionTitle title={say(texts.toDiscuss)} />
        ) : null}
        {promptCards.length > 0
          ? promptCards.map((question) => (
              <SparkEditorialCard
                key={question.slug}
                title={question.question}
                eyebrow={sparkCategory(l, question.category)}
                palette={SparkPalette.cream}
                body={onPickQuestion ? say(texts.discuss) : undefined}
                onTap={onPickQuestion ? () => onPickQuestion(question) : undefined}
              />
            ))
          : comparison.prompts.map((prompt) => (
              <SparkEditorialCard key={prompt} title={prompt} palette={SparkPalette.cream} />
            ))}
        <Text style={VumoType.body.style({ color: colors.muted })}>{say(texts.bothAgreed)}</Text>
      </>
    );
  };

  let body;
  // Open settings also land here when no consents are known, so a screen opened on the permissions
  // first shows progress, a failure or the unavailable notice. Failure is tested before value,
  // which means a failed refresh replaces a result received earlier.
  if (!editing || shown === undefined) {
    if (live.failed) body = failedNotice(texts.loadFailed);
    else if (value && !value.available) body = failedNotice(texts.unavailable);
    else if (value) body = result(value);
    else body = <VumoLinearProgress />;
  } else {
    // These settings stay up after a failure, with the switches inactive and a retry notice added
    // at the end.
    body = (
      <>
        <SparkEditorialCard
          title={say(texts.ownPace)}
          body={say(texts.footnote)}
          palette={SparkPalette.olive}
          art="shield"
        />
        {switches(shown)}
        <SparkEditorialCard
          title={say(texts.yourDilemmas)}
          body={say(texts.perDilemma)}
          palette={SparkPalette.cream}
          onTap={onDilemmas}
        />
        {live.failed ? failedNotice(texts.loadFailed) : null}
      </>
    );
  }

  const actions = [];
  // With the permissions prop the button is withheld, as toggling panel could not close those
  // settings. Testing panel besides availability keeps the closing button in place if a refresh
  // makes the value unavailable while the panel is open.
  if (!permissions && (panel || value?.available === true)) {
    actions.push(
      <VumoIconButton
        key="panel"
        icon={editing ? 'check' : 'tune'}
        label={say(texts.permissions)}
        color={colors.foreground}
        onPress={() => setPanel(!panel)}
      />,
    );
  }
  actions.push(
    <VumoIconButton
      key="refresh"
      icon="refresh"
      label={say(texts.tryAgain)}
      disabled={live.loading}
      color={colors.foreground}
      onPress={() => live.refresh()}
    />,
  );

  return (
    <ChatSparkPage
      title={say(editing ? texts.permissions : texts.sharedViews)}
      actions={actions}
      testID="spark-comparison-screen"
    >
      {backGuard}
      {body}
    </ChatSparkPage>
  );
}
