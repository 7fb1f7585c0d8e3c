/*
 * Draws a lesson's practice question in one of two forms: options with a check button, or the
 * chosen answer with its feedback. It keeps no state of its own. The order, the choice and the
 * answered flag come in as props, taps go out through the callbacks, and the form changes when the
 * owner passes new props. Options are matched by key throughout, because the attempt may show them
 * in another order than the lesson lists them.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { AcademyLesson, academyText, practiceBranch } from '../../core/academy/AcademyCatalog';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { AcademyCopy, AcademyNote } from './AcademyContentViews';
import { useAcademyTexts } from './useAcademyTexts';

/**
 * A label turns the bubble into a titled note; without one it is a plain message. The margin
 * leaves a gap on the opposite side, and start and end follow the writing direction.
 */
function Bubble({ text, label, own }: { text: string; label?: string; own: boolean }) {
  return (
    <View
      style={own ? { marginStart: 20 } : { marginEnd: 20 }}
      testID={own ? 'academy-bubble-own' : 'academy-bubble'}
    >
      {label !== undefined ? (
        <AcademyNote title={label} body={text} icon="lightbulb-outline" />
      ) : (
        <VumoSurface tone="primary" padding={16} radius={18}>
          <AcademyCopy text={text} />
        </VumoSurface>
      )}
    </View>
  );
}

export type AcademyPracticeViewProps = Readonly<{
  lesson: AcademyLesson;
  language: string;
  /**
   * Option keys in display order, not positions in the lesson's list.
   */
  order: readonly string[];
  /**
   * Null until an option is chosen, which also keeps the check button disabled.
   */
  selected: string | null;
  answered: boolean;
  onChoose: (key: string) => void;
  onConfirm: () => void;
  onRetry: () => void;
}>;

/** The practice question: options in the attempt's order, then the answer and its feedback. */
export function AcademyPracticeView(props: AcademyPracticeViewProps) {
  const { lesson, language, order, selected, answered } = props;
  const { tr } = useAcademyTexts();
  const palette = useVumoColors();
  const practice = lesson.practice;
  const simulation = lesson.format === 'simulation';
  const text = (value: Parameters<typeof academyText>[0]) => academyText(value, language);
  // The recommended value is a position in the lesson's own list, not in the shown order. If the
  // options run A, B, C and it is 0, the key is A, even when the attempt shows C, A, B.
  const recommended = practice.options[practice.recommended];
  // The options stay up if either the answer or the choice is missing. The feedback branch
  // therefore has a selected key that is not null, as AnswerFeedback requires.
  return (
    <View style={{ gap: 12 }}>
      {simulation && practice.incomingMessage ? (
        <Bubble text={text(practice.incomingMessage)} own={false} />
      ) : null}
      {!answered || selected === null ? (
        <>
          <AcademyCopy text={text(practice.prompt)} />
          <View accessibilityRole="radiogroup" style={{ gap: 8 }}>
            {order.map((key) => {
              // Looked up by key, since the position in order says nothing about the position in
              // the lesson.
              const option = practiceBranch(practice, key);
              const checked = key === selected;
              return (
                <VumoSurface key={key} tone="primary" radius={18}>
                  <Pressable
                    testID={`academy-option-${key}`}
                    accessibilityRole="radio"
                    accessibilityState={{ checked }}
                    onPress={() => {
                      // A tap on the option already chosen is dropped, so onChoose reports real
                      // changes only.
                      if (!checked) props.onChoose(key);
                    }}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 }}
                  >
                    <MaterialIcons
                      name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={22}
                      color={cssColor(checked ? palette.accentText : palette.muted)}
                    />
                    <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
                      {text(option.text)}
                    </Text>
                  </Pressable>
                </VumoSurface>
              );
            })}
          </View>
          <VumoButton
            variant="secondary"
            label={tr('Check your answer', 'Проверить ответ')}
            onPressed={selected !== null ? props.onConfirm : null}
            testID="academy-check-answer"
          />
        </>
      ) : (
        <AnswerFeedback {...props} selected={selected} recommendedKey={recommended.key} />
      )}
    </View>
  );
}

/**
 * Shows the chosen answer and then whatever that option carries: a possible reply, feedback, or
 * neither. The recommended answer is added only when it differs from the choice, so a member who
 * picked it does not read it twice.
 */
function AnswerFeedback({
  lesson,
  language,
  selected,
  recommendedKey,
  onRetry,
}: AcademyPracticeViewProps & { selected: string; recommendedKey: string }) {
  const { tr } = useAcademyTexts();
  const practice = lesson.practice;
  const chosen = practiceBranch(practice, selected);
  const recommended = practiceBranch(practice, recommendedKey);
  const text = (value: Parameters<typeof academyText>[0]) => academyText(value, language);
  // The schema version decides the ending: version 1 shows the lesson's common explanation and no
  // retry, later versions offer the retry and no explanation. The live region lets screen readers
  // announce the feedback, and the retry button stays outside it. Feedback on the recommended
  // answer follows its text after a blank line, and without feedback the text stands alone.
  return (
    <>
      <View accessibilityLiveRegion="polite" style={{ gap: 12 }}>
        <Bubble
          label={tr('Your answer', 'Твой ответ')}
          text={text(chosen.text)}
          own={lesson.format === 'simulation'}
        />
        {chosen.possibleReply ? (
          <Bubble
            label={tr('Possible response', 'Возможная реакция')}
            text={text(chosen.possibleReply)}
            own={false}
          />
        ) : null}
        {chosen.feedback ? <AcademyCopy text={text(chosen.feedback)} /> : null}
        {selected !== recommendedKey ? (
          <AcademyNote
            title={tr('Recommended answer', 'Рекомендуемый ответ')}
            body={
              text(recommended.text) +
              (recommended.feedback ? `\n\n${text(recommended.feedback)}` : '')
            }
            icon="thumb-up-off-alt"
            testID="academy-recommended"
          />
        ) : null}
        {lesson.schemaVersion === 1
          ? AcademyLesson.localizedBlocks(practice.explanation, language).map((paragraph, i) => (
              <AcademyCopy key={i} text={paragraph} testID="academy-explanation" />
            ))
          : null}
      </View>
      {lesson.schemaVersion > 1 ? (
        <VumoButton
          variant="secondary"
          label={tr('Try another answer', 'Попробовать другой ответ')}
          onPressed={onRetry}
          testID="academy-retry"
        />
      ) : null}
    </>
  );
}
