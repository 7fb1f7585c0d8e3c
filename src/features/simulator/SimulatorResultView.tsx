/*
 * Shows how a finished scenario ended and lets the member start it again or go back to the
 * catalogue. Nearly everything on screen is read straight from the run; only the list of unlocked
 * endings is fetched, once at mount, and its state is kept apart from that of the restart. A
 * restart asks the flow's repository for a new run and passes it to onRun, leaving the page to
 * show it. Answers that arrive after unmount change no state and call no callback.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { newOperationRequest } from '../../core/models/newOperationRequest';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatDecimal } from '../../l10n/formatDecimal';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import type { StoryEndings } from '../../core/stories/StoryEndings';
import type { StoryRun } from '../../core/stories/StoryRun';
import { type StoriesFlow, storyError, useStoriesStrings } from '../stories';
import { StoryExpandableTile } from '../shared/spark/StoryExpandableTile';
import { SimulatorListRow } from './SimulatorListRow';
import { SimulatorRunList, type SimulatorRunListProps } from './SimulatorRunList';
import { outcomesUnlocked, simulatorAchievement } from './simulatorTexts';

/**
 * The state of the endings request as one value, so an error and a list can't be present together
 * and the section picks exactly one thing to draw.
 */
type EndingsRead =
  | { status: 'waiting' }
  | { status: 'done'; endings: StoryEndings }
  | { status: 'failed'; error: unknown };

/**
 * Takes the scroll props of the list as well, so the page can follow the scrolling of this view.
 */
export type SimulatorResultViewProps = SimulatorRunListProps & {
  run: StoryRun;
  flow: StoriesFlow;
  /** Shows another run on the play page. */
  onRun: (run: StoryRun) => void;
};

/**
 * A finished scenario: the outcome, the member's approach, the reviewed decisions, the
 * achievements and the other outcomes, and another attempt that keeps its start request id.
 * The play page keys it by run id, so a new run starts from a fresh state.
 */
export function SimulatorResultView({
  topInset,
  onScroll,
  scrollEventThrottle,
  run,
  flow,
  onRun,
}: SimulatorResultViewProps) {
  const colors = useVumoColors();
  const language = useUiLanguage();
  const { tr } = useSparkTexts();
  const strings = useStoriesStrings();
  // Begins as waiting because the request leaves in the effect after the first render; the section
  // shows a progress bar if it is opened before the answer.
  const [endings, setEndings] = useState<EndingsRead>({ status: 'waiting' });
  // Drives the look of the restart button; the guard against a double press is the running ref.
  const [busy, setBusy] = useState(false);
  // The error of the last restart, undefined when there is none. A failed endings read never lands
  // here, so it can't look like a failed restart.
  const [failure, setFailure] = useState<unknown>(undefined);
  // Read inside promise callbacks, which need the current value and not the one captured at
  // render; hence a ref.
  const mounted = useRef(true);
  // Empty until the first press, then kept as long as the view is mounted. A different run gets a
  // new id because its key mounts a new view.
  const requestId = useRef<string | undefined>(undefined);
  // Changes at once, unlike state: two presses before the next render would both still see busy as
  // false.
  const running = useRef(false);
  // The run this state was made for; the key keeps it the same.
  const [shown] = useState(run);

  // Reads the endings for the story and version of the shown run. As the run is held in state, a
  // new run object for the same attempt doesn't change the dependencies and sends no second
  // request.
  useEffect(() => {
    // Set again on each setup because the cleanup of an earlier one left it false; without this, a
    // repeated effect would drop its own answer.
    mounted.current = true;
    flow.repository.endings(shown.storyId, shown.version).then(
      (value) => {
        if (mounted.current) setEndings({ status: 'done', endings: value });
      },
      (error: unknown) => {
        // A failure is kept as a state of its own, so it appears inside the section while the rest
        // of the view stays usable.
        if (mounted.current) setEndings({ status: 'failed', error });
      },
    );
    // The request itself isn't cancelled; its answer is just ignored once this has run.
    return () => {
      mounted.current = false;
    };
  }, [flow, shown]);

  // Starts another attempt at the same story. It handles its own failures, so the button can call
  // it without waiting for the promise.
  const restart = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the old error before the call, so the message isn't left standing while the retry is
    // under way.
    setFailure(undefined);
    // Creates the id only when there is none. After a failed start the second press sends the
    // first id again, so the backend can recognise it as the same request.
    requestId.current ??= newOperationRequest();
    try {
      const next = await flow.repository.start(run.storyId, requestId.current);
      // After unmount the page may already show something else, so a late run is not pushed onto
      // it.
      if (mounted.current) onRun(next);
    } catch (error) {
      // The request id stays, so the next press sends it again.
      if (mounted.current) setFailure(error);
    } finally {
      // Released on success and on failure alike; otherwise one failed start would block all later
      // presses.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // May be undefined; the card then gets an empty title and no body.
  const ending = run.result?.ending;
  // Picks the decisions that have a review, with or without a choice. A row is titled by the
  // choice, or by the decision's title when nothing was chosen.
  const reviewed = run.transcript.filter((decision) => decision.review !== undefined);
  // This filter is what makes the non-null assertion on the choice valid in the rows below;
  // loosening it would break them.
  const chosen = run.transcript.filter((decision) => decision.choice !== undefined);
  // Taken from the run's own counts, not from the fetched list, so it is right while the list is
  // loading or has failed. With 5 endings and 2 unlocked it is 3; at zero or below the row is left
  // out.
  const left = run.totalEndings - run.unlockCount;
  return (
    <SimulatorRunList
      testID="simulator-result"
      title={run.title.inContext(language)}
      topInset={topInset}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
    >
      <SparkEditorialCard
        testID="simulator-outcome"
        palette={SparkPalette.olive}
        eyebrow={outcomesUnlocked(tr, run.unlockCount, run.totalEndings, language)}
        title={ending?.title.inContext(language) ?? ''}
        body={ending?.text.inContext(language)}
      />
      {run.reflection !== undefined ? (
        <>
          <SparkSectionTitle
            title={tr('Your approach in this scenario', 'Твой подход в этом сценарии')}
          />
          <Text style={VumoType.body.style({ color: colors.foreground })}>
            {run.reflection.inContext(language)}
          </Text>
        </>
      ) : null}
      {reviewed.length > 0 ? (
        <View>
          <SparkSectionTitle title={tr('What shaped the outcome', 'Что повлияло на исход')} />
          {reviewed.map((decision, i) => (
            <SimulatorListRow
              key={i}
              testID="simulator-review"
              title={(decision.choice ?? decision.title).inContext(language)}
              subtitle={decision.review?.inContext(language)}
            />
          ))}
        </View>
      ) : null}
      {chosen.length > 0 ? (
        <StoryExpandableTile
          title={tr('Your previous choices', 'Твои предыдущие решения')}
          rowStyle={{ minHeight: 48 }}
        >
          {chosen.map((decision, i) => (
            <SimulatorListRow
              key={i}
              title={decision.choice!.inContext(language)}
              subtitle={decision.title.inContext(language)}
            />
          ))}
        </StoryExpandableTile>
      ) : null}
      {run.achievements.map((key, i) => (
        <VumoFeedback key={i} message={simulatorAchievement(tr, key)} />
      ))}
      <StoryExpandableTile
        title={tr('Alternative outcomes', 'Альтернативные исходы')}
        rowStyle={{ minHeight: 48 }}
      >
        {endings.status === 'failed' ? (
          <Text style={VumoType.body.style({ color: colors.muted })}>
            {storyError(strings, endings.error)}
          </Text>
        ) : endings.status === 'waiting' ? (
          <VumoLinearProgress testID="simulator-endings-loading" />
        ) : (
          endings.endings.unlocked.map((unlocked, i) => (
            <SimulatorListRow
              key={i}
              testID="simulator-ending"
              title={unlocked.title.inContext(language)}
              subtitle={unlocked.text.inContext(language)}
            />
          ))
        )}
        {left > 0 ? (
          <SimulatorListRow
            testID="simulator-still-locked"
            title={`${tr('Still to unlock: ', 'Осталось открыть: ')}${formatDecimal(left, language)}`}
          />
        ) : null}
      </StoryExpandableTile>
      {failure !== undefined ? <VumoFeedback error message={storyError(strings, failure)} /> : null}
      <VumoButton
        testID="simulator-restart"
        variant="primary"
        expand
        label={tr('Explore another outcome', 'Исследовать другой исход')}
        onPressed={busy ? null : () => void restart()}
      />
      <VumoButton
        testID="simulator-back"
        variant="secondary"
        expand
        label={tr('Back to scenarios', 'К сценариям')}
        onPressed={() => flow.otherStories()}
      />
    </SimulatorRunList>
  );
}
