/*
 * Lays out a question as a header, an answer area and optional lines for the average and the
 * votes. Model helpers decide from the question which area, badges, share and votes text apply,
 * and the component turns those decisions into views. The only state is the slider position; an
 * answer goes out through the callback, and the changed card appears once a new question is passed
 * in. Choices count from 1 throughout, while options and percentages are indexed from 0.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { roundHalfAwayFromZero } from '../../core/util/roundHalfAwayFromZero';
import { SparkAverageLine } from './SparkAverageLine';
import { sparkCategory } from './sparkCategory';
import { SparkCompactCard } from './SparkCompactCard';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkIllustration } from '../shared/spark/SparkIllustration';
import { SparkOption, sparkFlagColor } from './SparkOption';
import { SparkPalette } from '../shared/spark/SparkPalette';
import {
  sparkAnswerArea,
  sparkBadges,
  sparkChosenPercentage,
  sparkNotEnoughResults,
  sparkVotesLine,
} from './sparkQuestionCardModel';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Must lie within the slider's range of 1 to 10. It is also what gets submitted if the user never
 * moves the slider.
 */
const SCALE_START = 5;

/**
 * The one view of a Spark question: it takes the answer before, and shows the member's choice
 * and the community results after. Answering is the caller's: it replaces the question with the
 * one the backend returns. Without `onAnswer` nothing can be tapped or dragged.
 */
export function SparkQuestionCard({
  question,
  onAnswer,
  hideVotes = false,
}: {
  question: SparkQuestion;
  /**
   * Receives the 1-based option number, or the slider value from 1 to 10. The returned promise is
   * not awaited here.
   */
  onAnswer?: (choice: number) => Promise<void>;
  hideVotes?: boolean;
}) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  // Kept across questions: callers key the card by slug and version to start each at 5.
  const [value, setValue] = useState(SCALE_START);
  const { palette, art } = SparkPalette.forCategory(question.category);
  // `undefined` when no share can be shown for the choice, for example choice 3 with only two
  // percentages. The header then uses its "Your vote is in" form.
  const percent = sparkChosenPercentage(question);
  const badges = sparkBadges(l, question);
  const votes = sparkVotesLine(l, question, hideVotes);
  // The single switch for interactivity: with no callback it is `undefined`, and the slider, the
  // submit button and the option rows all test it.
  const answer = onAnswer ? (choice: number) => void onAnswer(choice) : undefined;

  // Tests `choice` against `undefined`, so a skipped question without a choice keeps the
  // unanswered header. An empty badges string becomes `undefined` to leave the body out. After an
  // answer the coloured card holds the result, so the question text follows below it as a heading.
  const header =
    question.choice === undefined ? (
      <SparkEditorialCard
        testID="spark-question-header"
        centered
        compact
        palette={palette}
        illustration={<SparkIllustration art={art} size={64} />}
        eyebrow={sparkCategory(l, question.category)}
        title={question.question}
        body={badges === '' ? undefined : badges}
      />
    ) : (
      <>
        {percent !== undefined ? (
          <SparkCompactCard
            testID="spark-question-header"
            palette={palette}
            title={`${percent}%`}
            subtitle={tr(
              'of participants chose the same answer.',
              'участников выбрали тот же ответ.',
            )}
          />
        ) : (
          <SparkCompactCard
            testID="spark-question-header"
            palette={SparkPalette.lavender}
            art="star"
            title={tr('Your vote is in', 'Твой голос услышан')}
            subtitle={sparkNotEnoughResults(l)}
          />
        )}
        <Text
          {...sectionHeading()}
          style={[
            { textAlign: 'center' },
            VumoType.bodyLarge.style({ color: colors.foreground, weight: 800 }),
          ]}
        >
          {question.question}
        </Text>
      </>
    );

  // One of "slider", "options" or "scaleResult" picks a branch below. For any other result
  // `answerArea` stays null and nothing is drawn, as for a skipped scale question.
  const area = sparkAnswerArea(question);
  let answerArea = null;
  // The slider can report a fraction, so its position is rounded before it is stored: 7.5 becomes
  // 8. The display, the accessibility value and the submit button all read that stored number.
  // Dragging alone sends nothing; the answer goes out on the button press.
  if (area === 'slider') {
    answerArea = (
      <View style={{ gap: 8 }}>
        <Text
          testID="spark-scale-value"
          style={[{ textAlign: 'center' }, VumoType.heading2.style({ color: colors.foreground })]}
        >
          {String(value)}
        </Text>
        <Slider
          testID="spark-scale-slider"
          minimumValue={1}
          maximumValue={10}
          step={1}
          value={value}
          disabled={!answer}
          onValueChange={(position: number) => setValue(roundHalfAwayFromZero(position))}
          minimumTrackTintColor={cssColor(colors.accentText)}
          maximumTrackTintColor={cssColor(colors.progressTrack)}
          thumbTintColor={cssColor(colors.accentText)}
          accessibilityLabel={question.question}
          aria-valuemin={1}
          aria-valuemax={10}
          aria-valuenow={value}
          aria-valuetext={String(value)}
        />
        <VumoButton
          testID="spark-scale-submit"
          variant="primary"
          expand
          label={tr('Submit answer', 'Ответить')}
          onPressed={answer ? () => answer(value) : null}
        />
      </View>
    );
  } else if (area === 'options') {
    // For index `i` the row's number, test id and submitted choice are `i + 1`, while its share is
    // `percentages[i]`: the second row reads entry 1 and submits 2. A missing entry leaves that
    // row without a number or bar. The "or" is drawn inside the second row's wrapper, so it
    // appears once however many options follow.
    answerArea = (
      <View style={{ gap: 8 }}>
        {question.options.map((option, i) => (
          <View key={i} style={{ gap: 8 }}>
            {question.format === SparkFormat.wouldYouRather && i === 1 ? (
              <Text
                style={[{ textAlign: 'center' }, VumoType.bodySmall.style({ color: colors.muted })]}
              >
                {tr('or', 'или')}
              </Text>
            ) : null}
            <SparkOption
              testID={`spark-option-${i + 1}`}
              label={option}
              selected={question.choice === i + 1}
              percent={question.percentages?.[i]}
              flagColor={sparkFlagColor(question.format, i, colors)}
              onTap={answer ? () => answer(i + 1) : undefined}
            />
          </View>
        ))}
      </View>
    );
  } else if (area === 'scaleResult') {
    // Used when the member's own scale value is all there is to show: choice 8 reads "8 / 10".
    // With no tap handler the row is a plain view.
    answerArea = (
      <SparkOption testID="spark-option-scale" label={`${question.choice} / 10`} selected />
    );
  }

  // The average and the votes line each depend on their own value, not on the answer area, so
  // either can appear without the other.
  return (
    <View testID="spark-question-card" style={{ alignSelf: 'stretch', gap: 12 }}>
      {header}
      {answerArea}
      {question.average !== undefined ? <SparkAverageLine average={question.average} /> : null}
      {votes !== undefined ? (
        <Text
          testID="spark-votes"
          style={[{ textAlign: 'center' }, VumoType.caption.style({ color: colors.muted })]}
        >
          {votes}
        </Text>
      ) : null}
    </View>
  );
}
