/*
 * Plays one radar run: question, result, next question and finally a summary. A
 * RadarPlayController holds the state; the page subscribes to it, and each press calls a
 * controller method that replaces the state and redraws the page. The body picks one view in a
 * fixed order: unavailable, first load or its failure, result, summary, then question. An answer
 * brings back both its result and the updated run, so leaving the result needs no further request.
 * RadarOption draws one choice and animates its own background.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, Text, View, type ScrollView } from 'react-native';

import { deviceExternalBrowser } from '../../core/platform/deviceExternalBrowser';
import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { RadarMode, type RadarEdition } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { cssColor } from '../../core/ui/cssColor';
import { useRootPageNavigator } from '../../core/ui/PageNavigator';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { RadarAchievements } from './RadarAchievements';
import { RadarLoadState, RadarUnavailable } from './RadarLoadState';
import { RadarMark } from './RadarMark';
import { RadarPlayController } from './RadarPlayController';
import { RadarProgressBar } from './RadarProgressBar';
import { RadarQuestionResult } from './RadarQuestionResult';
import { radarTexts } from './radarTexts';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** Plays the member's run of a radar edition question by question, up to its summary. */
export function RadarPlayScreen({
  repository,
  edition,
  browser = deviceExternalBrowser,
}: {
  repository: RadarRepository;
  edition: RadarEdition;
  /**
   * Used for the links of a question's source; it can be replaced, so that a test need not open a
   * real browser.
   */
  browser?: ExternalBrowser;
}) {
  const { l, tr } = useSparkTexts();
  const texts = radarTexts(tr);
  const root = useRootPageNavigator();
  const shown = useShownRef();
  // Passed with each call, since the controller keeps no language of its own.
  const language = l.localeName;
  const list = useRef<ScrollView>(null);
  // The state initialiser runs once, so one controller lives as long as the page and a later
  // change of the repository or edition props does not reach it. The ref is read at call time,
  // which lets the controller drop replies that come after the page has gone.
  const [controller] = useState(
    () => new RadarPlayController(repository, edition, () => shown.current),
  );
  // The state object is itself the snapshot. The controller replaces it on a change and never
  // mutates it, so its identity tells React when to draw again.
  const { run, selected, loading, failed, notFound, showingResult, scrolls } = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
  );

  // On the first dependencies and whenever the language changes.
  useEffect(() => {
    // After a language change the run on screen is read again by its id, so progress is kept. A
    // successful read also clears the selection and closes an open result, because it is not an
    // answer.
    void controller.load(language);
  }, [controller, language]);

  useEffect(() => {
    // The counter starts at 0 and rises with each successful read and when a result is left.
    // Skipping 0 avoids a scroll before anything has been shown; a counter rather than a flag lets
    // two jumps in a row both take effect.
    if (scrolls === 0) return;
    // Waits a frame so the scroll follows the drawing of the new content. The cleanup cancels a
    // jump that a newer one or an unmount has overtaken.
    const frame = requestAnimationFrame(() => list.current?.scrollTo({ y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [scrolls]);

  // Returns the promise, so that the list's onRefresh can follow the read to its end; submit and
  // replay discard theirs.
  const load = () => controller.load(language);
  // The choice counts from 1: the second option, at index 1, is sent as 2. Undefined means a skip.
  const submit = (choice: number | undefined) => void controller.submit(choice, language);
  const replay = () => void controller.replay(language);

  const body = (topInset: number) => {
    // Must come before the run is looked at: a PT404 on an answer leaves the old run in the state,
    // and its question would otherwise stay on screen.
    if (notFound) return <RadarUnavailable />;
    // Covers the opening read only. Once a run is held, a later failure keeps it and shows the
    // inline message instead.
    if (!run) return <RadarLoadState failed={failed} onRetry={() => void load()} />;
    // lastResult stays on the run after the result is left, so showingResult decides whether it is
    // drawn. The result has priority over the completed flag; otherwise the last answer would jump
    // straight to the summary.
    const result = showingResult ? run.lastResult : undefined;
    // While a result is shown this can already be the next question, which is why leaving the
    // result is enough to move on.
    const question = run.question;
    // Made once for two places: at the top when a result or a page without a question is shown, or
    // below the options, next to the buttons that send the answer again.
    const feedback = <VumoFeedback error message={texts.cantReach} testID="radar-play-failed" />;
    return (
      <SparkContentList
        controller={list}
        topPadding={topInset + 12}
        refreshEdgeOffset={topInset}
        onRefresh={load}
      >
        {failed && (!question || result) ? (
          <View style={{ marginBottom: 12 }}>{feedback}</View>
        ) : null}
        {result ? (
          <View style={{ gap: 20 }}>
            <RadarQuestionResult result={result} browser={browser} />
            <VumoButton
              variant="primary"
              label={
                run.edition.completed
                  ? tr('See summary', 'К итогам')
                  : tr('Next question', 'Следующий вопрос')
              }
              onPressed={loading ? undefined : () => controller.leaveResult()}
            />
          </View>
        ) : run.edition.completed ? (
          <View>
            <SparkEditorialCard
              palette={SparkPalette.lavender}
              illustration={<RadarMark size={42} />}
              title={texts.editionComplete}
              body={
                run.evaluated > 0
                  ? texts.correctPredictions(run.correct, run.evaluated)
                  : tr(
                      'No scored predictions in this edition.',
                      'В этом выпуске нет засчитанных прогнозов.',
                    )
              }
              footer={
                <Text
                  style={VumoType.body.style({ color: SparkPalette.lavender.ink, weight: 700 })}
                >
                  {tr(
                    `Answered ${run.answered} · Skipped ${run.skipped}`,
                    `Ответов ${run.answered} · Пропусков ${run.skipped}`,
                  )}
                </Text>
              }
            />
            <RadarAchievements repository={repository} runId={run.edition.runId} />
            <View style={{ marginTop: 16, gap: 8 }}>
              <VumoButton
                variant="primary"
                label={tr('Done', 'Готово')}
                onPressed={() => root.pop()}
              />
              <VumoButton
                variant="secondary"
                label={tr('Try again for practice', 'Тренировка')}
                onPressed={loading ? undefined : replay}
              />
            </View>
          </View>
        ) : question ? (
          <View>
            <SparkEditorialCard
              key={question.position}
              palette={SparkPalette.lavender}
              eyebrow={texts.questionOf(question.position, run.edition.length)}
              title={question.text}
              body={question.context}
            />
            <View style={{ marginTop: 12 }}>
              <RadarProgressBar
                value={run.edition.length > 0 ? run.edition.done / run.edition.length : 0}
                label={texts.questionOf(question.position, run.edition.length)}
              />
            </View>
            <View accessibilityRole="radiogroup" style={{ marginTop: 20, gap: 8 }}>
              {question.options.map((option, i) => (
                <RadarOption
                  key={i}
                  text={option}
                  selected={selected === i + 1}
                  onTap={loading ? undefined : () => controller.select(i + 1)}
                />
              ))}
            </View>
            {failed ? <View style={{ marginTop: 8 }}>{feedback}</View> : null}
            <View style={{ marginTop: 8, gap: 8 }}>
              <VumoButton
                variant="primary"
                label={
                  run.edition.mode === RadarMode.majority
                    ? tr('Confirm prediction', 'Подтвердить')
                    : tr('Submit answer', 'Ответить')
                }
                onPressed={selected !== undefined && !loading ? () => submit(selected) : undefined}
              />
              <VumoButton
                variant="text"
                label={tr('Skip question', 'Пропустить вопрос')}
                onPressed={loading ? undefined : () => submit(undefined)}
              />
            </View>
          </View>
        ) : null}
      </SparkContentList>
    );
  };

  // The body is built with the scaffold's top inset, which the list uses both for its first
  // padding and for the offset of the refresh spinner.
  return (
    <VumoPageScaffold
      testID="radar-play"
      header={{ title: texts.radar }}
      bodyBuilder={({ topInset }) => body(topInset)}
    />
  );
}

/**
 * Milliseconds for an option's background to change when it is selected or deselected; with
 * reduced motion it changes at once.
 */
const SELECT_MS = 200;

/**
 * A single radio row. The parent owns the selection, so a tap only reports upwards and the row
 * changes when the new selected prop arrives.
 */
function RadarOption({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  /**
   * Undefined while a request is running, which both blocks the press and announces the option as
   * disabled.
   */
  onTap: (() => void) | undefined;
}) {
  const colors = useVumoColors();
  const still = useReducedMotion();
  // Starts at the end value for the first selected prop, so a row that appears already selected
  // does not fade in. The value then survives redraws.
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const target = selected ? 1 : 0;
    // Sets the value directly, which also finishes a half-way shade if reduced motion is switched
    // on during an animation.
    if (still) {
      shade.setValue(target);
      return;
    }
    // Runs from the shade reached so far, so a quick change of mind fades back without a jump. The
    // native driver stays off because it cannot animate a background colour.
    const animation = Animated.timing(shade, {
      toValue: target,
      duration: SELECT_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old animation before the next one starts, and on unmount, so two never drive the
    // same value.
    return () => animation.stop();
  }, [selected, still, shade]);
  // 0 is the plain surface and 1 the accent surface. The mapping is rebuilt on each render, so a
  // theme change takes effect without touching the animated value.
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(colors.surface), cssColor(colors.accentSurface)],
  });
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected, disabled: !onTap }}
      aria-checked={selected}
      disabled={!onTap}
      onPress={onTap}
    >
      <Animated.View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          minHeight: 48,
          borderRadius: 14,
          paddingHorizontal: 14,
          paddingVertical: 12,
          backgroundColor,
        }}
      >
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 600 })]}>
          {text}
        </Text>
        <MaterialIcons
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={20}
          color={cssColor(selected ? colors.foreground : colors.muted)}
        />
      </Animated.View>
    </Pressable>
  );
}
