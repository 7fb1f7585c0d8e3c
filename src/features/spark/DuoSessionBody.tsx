/*
 * Turns a loaded duo session into the page's content by choosing one view for where it stands: a
 * finished round's review, the day plan, the summary, the invitation, the wait, a session without
 * a question, or the round to answer. Several cases can hold at once, so the order of the checks
 * decides, and later views rely on what earlier checks ruled out. Selections and the dismissed
 * round come in as props and button presses go out through DuoSessionActions; the view changes
 * once the owner passes new props.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  SparkDuoAction,
  SparkDuoMode,
  SparkDuoRole,
  SparkDuoState,
  SparkDuoTurn,
} from '../../core/spark/SparkDuoMode';
import type { SparkDuoSession } from '../../core/spark/SparkDuoSession';
import type { SparkDuoChange } from '../../core/spark/SparkSocialRepository';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatDecimal } from '../../l10n/formatDecimal';
import { DuoOptions, DuoPath, DuoRoundReview, ScoreLine } from './DuoRoundReview';
import { duoSessionTexts as texts } from './duoSessionTexts';
import {
  duoCardStatus,
  duoConsentFor,
  duoSessionPalette,
  isDuoScenarioMode,
} from '../shared/spark/duoTexts';
import { SparkDuoDayPlan } from './SparkDuoDayPlan';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * An English and a Russian text, in the order tr takes them.
 */
type Pair = readonly [string, string];

export type DuoSessionActions = {
  /** Sends one change; nothing when a change or read already runs. */
  send(action: SparkDuoAction, change?: SparkDuoChange): void;
  /** Closes the page without sending anything. */
  close(): void;
  /** Confirms, then leaves the activity. */
  leave(): void;
  /** Moves past the review of the last round. */
  dismissReview(round: number): void;
  selectAnswer(option: number): void;
  selectPrediction(option: number): void;
};

/**
 * Both count from 1, and undefined means nothing is picked. Round sends them as they are, so the
 * owner has to clear them when the question changes, or an old pick would count for the new one.
 */
export type DuoSelections = {
  readonly answer: number | undefined;
  readonly prediction: number | undefined;
};

const headingSize = VumoType.heading3.size;

function useSay() {
  const { l, tr } = useSparkTexts();
  return { l, say: (text: Pair) => tr(text[0], text[1]) };
}

/** A button; without a handler it shows disabled. */
function Action({
  label,
  onPressed,
  variant = 'primary',
}: {
  label: string;
  onPressed: (() => void) | undefined;
  variant?: 'primary' | 'secondary' | 'text';
}) {
  return <VumoButton label={label} variant={variant} onPressed={onPressed ?? null} />;
}

/**
 * With live, the text is a polite live region: on Android a screen reader announces its change
 * without cutting off current speech.
 */
function Line({ text, live = false }: { text: string; live?: boolean }) {
  const colors = useVumoColors();
  return (
    <Text
      accessibilityLiveRegion={live ? 'polite' : undefined}
      style={VumoType.body.style({ color: colors.foreground })}
    >
      {text}
    </Text>
  );
}

const paletteOf = (session: SparkDuoSession) => SparkPalette[duoSessionPalette(session.mode)];

/** The last round's review is shown until the member moves past it; never in the day plan. */
export function isDuoReviewPending(session: SparkDuoSession, dismissedRound: number): boolean {
  // With round 2 finished and dismissedRound 1, 1 < 2 shows the review; once the owner passes 2 it
  // ends, until round 3 is in the list. An empty list has nothing to review.
  const last = session.rounds.at(-1);
  return (
    session.mode !== SparkDuoMode.idealDay && last !== undefined && dismissedRound < last.round
  );
}

/** The page body for a loaded session: the first view whose case applies. */
export function DuoSessionBody({
  session,
  dismissedRound,
  selections,
  actions,
}: {
  session: SparkDuoSession;
  dismissedRound: number;
  selections: DuoSelections;
  actions: DuoSessionActions;
}) {
  const { say } = useSay();
  // Comes first, so a finished round is reviewed even when the session already holds the next
  // question or a result.
  if (isDuoReviewPending(session, dismissedRound)) {
    return <RoundReview session={session} actions={actions} />;
  }
  // Has to precede the check for a result, or a completed day plan that also carries one would
  // show the summary.
  if (session.mode === SparkDuoMode.idealDay && session.state === SparkDuoState.completed) {
    return <DayPlan session={session} actions={actions} />;
  }
  if (session.result !== undefined) return <Summary session={session} actions={actions} />;
  let view: ReactNode;
  // A receipt means an answer is in, so it wins over a question the session may still hold. A
  // missing question goes to NoQuestion, which is why Round can assert that it has one.
  if (session.state === SparkDuoState.pending) {
    view = <Invitation session={session} actions={actions} />;
  } else if (session.receipt !== undefined) {
    view = <Waiting session={session} actions={actions} />;
  } else if (session.question === undefined) {
    view = <NoQuestion session={session} actions={actions} />;
  } else {
    view = <Round session={session} selections={selections} actions={actions} />;
  }
  // Shown below the current view while the story goes on. The summary has returned above and draws
  // its own path, so the two never appear together.
  const path =
    session.mode === SparkDuoMode.storyForTwo && session.rounds.length > 0 ? (
      <DuoPath title={say(texts.storyPath)} rounds={session.rounds} showQuestions />
    ) : null;
  return (
    <>
      {view}
      {path}
    </>
  );
}

function RoundReview({
  session,
  actions,
}: {
  session: SparkDuoSession;
  actions: DuoSessionActions;
}) {
  const { say } = useSay();
  const colors = useVumoColors();
  const last = session.rounds.at(-1)!;
  // The pieces are joined without a separator, so the texts have to bring their own spaces.
  // Scenario modes name the scene alone; the others add the total, as in round 2 of 5.
  const title = isDuoScenarioMode(session.mode)
    ? `${say(texts.scene)}${last.round}`
    : `${say(texts.round)}${last.round}${say(texts.of)}${session.total}`;
  let button: ReactNode;
  // In this mode the button only closes the page, so the review is not dismissed from here. The
  // other modes dismiss it by round number, and the label tells whether the summary or another
  // round comes next.
  if (session.mode === SparkDuoMode.twoChoices) {
    button = <Action label={say(texts.discuss)} onPressed={actions.close} />;
  } else {
    const label = session.state === SparkDuoState.completed ? texts.seeSummary : texts.nextRound;
    button = <Action label={say(label)} onPressed={() => actions.dismissReview(last.round)} />;
  }
  return (
    <>
      <SparkEditorialCard title={title} body={last.question} palette={paletteOf(session)} />
      {last.context !== undefined ? (
        <Text style={VumoType.body.style({ color: colors.muted })}>{last.context}</Text>
      ) : null}
      <DuoRoundReview round={last} />
      {button}
    </>
  );
}

function DayPlan({ session, actions }: { session: SparkDuoSession; actions: DuoSessionActions }) {
  const { say } = useSay();
  const plan = session.dayPlan;
  let saved: ReactNode;
  // An empty plan offers nothing to save, and a saved one is confirmed by a live line. The button
  // appears only for an unsaved plan with items; the confirmation takes its place once a session
  // with planSaved is passed in.
  if (plan.length === 0) saved = <Line text={say(texts.noSharedIdeas)} />;
  else if (session.planSaved) saved = <Line text={say(texts.planSaved)} live />;
  else {
    saved = (
      <Action
        label={say(texts.saveToChat)}
        onPressed={() => actions.send(SparkDuoAction.savePlan)}
      />
    );
  }
  return (
    <>
      <SparkEditorialCard
        title={session.scenarioOutcome?.title ?? say(texts.idealDay)}
        titleSize={headingSize}
        palette={paletteOf(session)}
      />
      {plan.length > 0 ? <SparkDuoDayPlan items={plan} /> : null}
      {saved}
      <Action label={say(texts.backToChat)} variant="secondary" onPressed={actions.close} />
    </>
  );
}

function Invitation({
  session,
  actions,
}: {
  session: SparkDuoSession;
  actions: DuoSessionActions;
}) {
  const { l, say } = useSay();
  const colors = useVumoColors();
  // The story's rules win over the roleplay flag; other modes without that flag get their consent
  // text.
  let rules: string;
  if (session.mode === SparkDuoMode.storyForTwo) rules = say(texts.storyRules);
  else if (session.roleplay) rules = say(texts.roleplayRules);
  else rules = duoConsentFor(l, session.mode);
  // The member who invited can only cancel. The invited one can accept, decline or choose later,
  // which closes the page without sending anything and leaves the invitation open.
  return (
    <>
      <SparkEditorialCard
        title={session.title}
        body={isDuoScenarioMode(session.mode) ? say(texts.scenarios) : l.radarLength(session.total)}
        palette={paletteOf(session)}
      />
      <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
        {duoCardStatus(l, session)}
      </Text>
      <Line text={rules} />
      {session.mine ? (
        <Action
          label={say(texts.cancelInvitation)}
          variant="secondary"
          onPressed={() => actions.send(SparkDuoAction.cancel)}
        />
      ) : (
        <>
          <Action label={say(texts.accept)} onPressed={() => actions.send(SparkDuoAction.accept)} />
          <Action
            label={say(texts.decline)}
            variant="secondary"
            onPressed={() => actions.send(SparkDuoAction.decline)}
          />
          <Action label={say(texts.later)} variant="text" onPressed={actions.close} />
        </>
      )}
    </>
  );
}

/**
 * The withdrawal names the round and the receipt of the stored answer, the same receipt that led
 * to this view. Going back to the chat sends nothing, so the answer stays in.
 */
function Waiting({ session, actions }: { session: SparkDuoSession; actions: DuoSessionActions }) {
  const { say } = useSay();
  return (
    <>
      <SparkEditorialCard
        title={say(texts.waiting)}
        body={say(texts.choiceSaved)}
        palette={paletteOf(session)}
      />
      <Action label={say(texts.backToChat)} onPressed={actions.close} />
      <Action
        label={say(texts.withdraw)}
        variant="secondary"
        onPressed={() =>
          actions.send(SparkDuoAction.withdraw, { round: session.round, receipt: session.receipt })
        }
      />
      <Action label={say(texts.leave)} variant="text" onPressed={actions.leave} />
    </>
  );
}

function NoQuestion({
  session,
  actions,
}: {
  session: SparkDuoSession;
  actions: DuoSessionActions;
}) {
  const { l, say } = useSay();
  const playing =
    session.state === SparkDuoState.accepted || session.state === SparkDuoState.playing;
  // A running session of this mode without a question is a wait and not an end, so it keeps the
  // button to leave. Other cases get the notice below, which shows the card's status and only
  // leads back.
  if (session.mode === SparkDuoMode.firstYou && playing) {
    return (
      <>
        <SparkEditorialCard
          title={say(texts.waiting)}
          body={say(texts.guessLater)}
          palette={SparkPalette.lavender}
        />
        <Action label={say(texts.backToChat)} onPressed={actions.close} />
        <Action label={say(texts.leave)} variant="text" onPressed={actions.leave} />
      </>
    );
  }
  return (
    <SparkNotice
      title={duoCardStatus(l, session)}
      action={
        <Action label={say(texts.backToChat)} variant="secondary" onPressed={actions.close} />
      }
    />
  );
}

function Round({
  session,
  selections,
  actions,
}: {
  session: SparkDuoSession;
  selections: DuoSelections;
  actions: DuoSessionActions;
}) {
  const { l, say } = useSay();
  const colors = useVumoColors();
  const question = session.question!;
  const scenario = isDuoScenarioMode(session.mode);
  let eyebrow: string;
  // The ideal day is tested first so that it shows its scene number with the total, whatever
  // isDuoScenarioMode says of it. Other scenario modes show the number alone, and the rest count
  // by round.
  if (session.mode === SparkDuoMode.idealDay) {
    eyebrow = `${say(texts.round)}${session.sceneNumber}${say(texts.of)}${session.total}`;
  } else if (scenario) eyebrow = `${say(texts.scene)}${session.sceneNumber}`;
  else eyebrow = `${say(texts.round)}${session.round}${say(texts.of)}${session.total}`;
  const large = session.mode === SparkDuoMode.storyForTwo || session.mode === SparkDuoMode.idealDay;
  const card = (
    <SparkEditorialCard
      title={question.text}
      titleSize={large ? headingSize : undefined}
      eyebrow={eyebrow}
      body={question.context}
      palette={paletteOf(session)}
    />
  );
  const role =
    question.roleTitle !== undefined ? (
      <>
        <Text style={VumoType.heading3.style({ color: colors.foreground })}>
          {`${say(texts.yourRole)}${question.roleTitle}`}
        </Text>
        {question.roleContext !== undefined ? <Line text={question.roleContext} /> : null}
      </>
    ) : null;
  const leave = <Action label={say(texts.leave)} variant="text" onPressed={actions.leave} />;
  // On the other member's turn the view ends here without options, so nothing in it can send an
  // answer.
  if (question.turn === SparkDuoTurn.peer) {
    return (
      <>
        {card}
        {role}
        <Line text={say(texts.peerTurn)} />
        <Action label={say(texts.backToChat)} onPressed={actions.close} />
        {leave}
      </>
    );
  }

  // The own turn has its own note, and a role with a brief gets one on privacy. Otherwise the
  // consent text is shown: in scenario modes just for scene 1, in the others on each round.
  let note: string | undefined;
  if (question.turn === SparkDuoTurn.own) note = say(texts.ownTurn);
  else if (question.roleContext === undefined) {
    if (!scenario || session.sceneNumber === 1) note = duoConsentFor(l, session.mode);
  } else note = say(question.privateChoices ? texts.privateScene : texts.privateBrief);

  // Written as exclusions, so the role both gets both lists: guess drops the answers and choice
  // drops the predictions.
  const answers = question.role !== SparkDuoRole.guess;
  const predicts = question.role !== SparkDuoRole.choice;
  const { answer, prediction } = selections;
  // A list counts only when it is shown. With both lists, answer 2 without a prediction is not
  // ready; with the role choice, answer 2 is enough.
  const ready = (!answers || answer !== undefined) && (!predicts || prediction !== undefined);
  // The question's revision travels under the name receipt, so the change says which revision it
  // answers. It is not session.receipt, which belongs to an answer already in and is what Waiting
  // sends.
  const receipt = question.revision;
  // Until ready, the confirm button gets no handler and shows disabled. Skipping needs no picks:
  // it sends the same answer action with neither choice nor guess, even when options are selected.
  return (
    <>
      {card}
      {role}
      {note !== undefined ? <Line text={note} /> : null}
      {answers ? (
        <View testID="spark-duo-answers">
          <DuoOptions
            title={say(question.consensus ? texts.bothOfYou : texts.yourAnswer)}
            options={question.options}
            selected={answer}
            onSelected={actions.selectAnswer}
          />
        </View>
      ) : null}
      {predicts ? (
        <View testID="spark-duo-predictions">
          <DuoOptions
            title={say(texts.yourPrediction)}
            options={question.options}
            selected={prediction}
            onSelected={actions.selectPrediction}
          />
        </View>
      ) : null}
      <Action
        label={say(question.role === SparkDuoRole.choice ? texts.submit : texts.confirmPrediction)}
        onPressed={
          ready
            ? () =>
                actions.send(SparkDuoAction.answer, {
                  round: session.round,
                  choice: answer,
                  guess: prediction,
                  receipt,
                })
            : undefined
        }
      />
      <Action
        label={say(texts.skip)}
        variant="secondary"
        onPressed={() => actions.send(SparkDuoAction.answer, { round: session.round, receipt })}
      />
      {leave}
    </>
  );
}

function Summary({ session, actions }: { session: SparkDuoSession; actions: DuoSessionActions }) {
  const { l, say } = useSay();
  const result = session.result!;
  const outcome = session.scenarioOutcome;
  const mode = session.mode;
  const scenario = isDuoScenarioMode(mode);
  const story = mode === SparkDuoMode.storyForTwo;
  const { scored, matches } = result;
  // Lines appear in the order they are pushed. A total of 0 leaves its line out, and a mode that
  // meets none of the conditions below has no score lines.
  const scores: ReactNode[] = [];
  // The English label is the React key, so one summary must not push the same label twice.
  const score = (label: Pair, value: number, total: number) =>
    scores.push(<ScoreLine key={label[0]} label={say(label)} value={value} total={total} />);
  // Predictions are measured against each member's own total and not against scored: with 4 scored
  // and totals of 2, the lines can read 1 of 2 and 2 of 2.
  if (mode === SparkDuoMode.guessMe || mode === SparkDuoMode.firstYou) {
    if (result.mineTotal > 0) score(texts.yourPrediction, result.mine, result.mineTotal);
    if (result.peerTotal > 0) score(texts.theirPrediction, result.peer, result.peerTotal);
  }
  if (mode === SparkDuoMode.guessMe && scored > 0) score(texts.matching, matches, scored);
  // With 3 matches in 5 scored rounds, shared is 3 of 5 and different is 5 − 3 = 2 of 5.
  if (mode === SparkDuoMode.sameSide && scored > 0) {
    score(texts.shared, matches, scored);
    score(texts.different, scored - matches, scored);
  }
  // The story is left out here and for the compromises below, so it ends without numbers.
  if (scenario && !story && scored > 0) {
    score(texts.matching, matches, scored);
    score(texts.different, scored - matches, scored);
  }
  const discuss = scenario || mode === SparkDuoMode.sameSide;
  // Without an outcome, the card falls back to a general title with the session's own title as its
  // body, and the reflection is left out. The path is drawn even without rounds, and its questions
  // are hidden in modes that are neither a scenario nor sameSide. The last button closes the page
  // whichever label it has.
  return (
    <>
      <SparkEditorialCard
        title={outcome?.title ?? say(texts.complete)}
        body={outcome?.text ?? session.title}
        titleSize={story ? headingSize : undefined}
        palette={paletteOf(session)}
      />
      {scored === 0 && !scenario ? <SparkNotice title={say(texts.roundSkipped)} /> : null}
      {outcome !== undefined ? (
        <>
          <SparkSectionTitle title={say(texts.tryNext)} />
          <Line text={outcome.reflection} />
        </>
      ) : null}
      {scores}
      {scenario && !story && scored > 0 && result.compromises > 0 ? (
        <CountLine
          label={say(texts.compromises)}
          count={formatDecimal(result.compromises, l.localeName)}
        />
      ) : null}
      <DuoPath
        title={say(story ? texts.storyPath : texts.reviewRounds)}
        rounds={session.rounds}
        showQuestions={scenario || mode === SparkDuoMode.sameSide}
        initiallyExpanded={mode === SparkDuoMode.sameSide}
      />
      <Action label={say(discuss ? texts.discuss : texts.backToChat)} onPressed={actions.close} />
    </>
  );
}

/**
 * Matches ScoreLine's layout for a number that has no total; count arrives already formatted for
 * the locale.
 */
function CountLine({ label, count }: { label: string; count: string }) {
  const colors = useVumoColors();
  return (
    <View
      testID="spark-duo-compromises"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 }}
    >
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 600 })]}>
        {label}
      </Text>
      <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>{count}</Text>
    </View>
  );
}
