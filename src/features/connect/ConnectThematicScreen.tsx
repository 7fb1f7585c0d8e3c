/*
 * Walks a member through a questionnaire one question at a time, ends on a summary with the submit
 * button, and separately draws the result of comparing two members. The screen owns the answers
 * and the current index; the question view holds no state and reports a choice or a skip upward.
 * An index equal to the number of questions means the summary. Submitting hands over a copy of the
 * answers: a defined result closes the page with that value, while undefined or a rejection keeps
 * the answers and shows a failure text.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { ConnectAnswers } from '../../core/connect/ConnectRepository';
import {
  connectText,
  type ConnectThematicForm,
  type ConnectThematicQuestion,
  type ConnectThematicResult,
} from '../../core/connect/ConnectThematicForm';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ConnectPageBody } from './ConnectPageBody';
import { connectTexts } from './connectTexts';
import { sectionHeading } from '../../core/ui/webAccessibility';

export type ConnectThematicScreenProps<T> = Readonly<{
  form: ConnectThematicForm;
  actionLabel?: string;
  /**
   * Resolving to undefined counts as failure just like rejecting. Any other value closes the page
   * and is handed to whoever opened it.
   */
  onSubmit: (answers: ConnectAnswers) => Promise<T | undefined>;
}>;

/**
 * English and Russian pairs. Several are fragments joined around a number, so their leading and
 * trailing spaces matter: "Answered " + 3 + " of " + 5.
 */
const texts = {
  skip: ['Skip question', 'Пропустить вопрос'],
  previous: ['Previous question', 'Предыдущий вопрос'],
  answered: ['Answered ', 'Ответов: '],
  of: [' of ', ' из '],
  submit: ['Submit answers', 'Отправить ответы'],
  needAtLeast: ['You need at least ', 'Для общего процента нужно не меньше '],
  needAtLeastEnd: [' questions answered by both to see an overall score.', ' общих ответов.'],
  answeredByBoth: ['Questions answered by both: ', 'Общих ответов: '],
} as const;

/**
 * value is a fraction from 0 to 1. The second of five questions gives 0.2, announced as 20 and
 * drawn 20% wide. Only the announced number is rounded.
 */
function ProgressBar({ value }: { value: number }) {
  const palette = useVumoColors();
  return (
    <View
      testID="connect-thematic-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={{
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: cssColor(palette.divider),
      }}
    >
      <View
        style={{
          width: `${value * 100}%`,
          height: 4,
          backgroundColor: cssColor(palette.foreground),
        }}
      />
    </View>
  );
}

/**
 * Draws the question's options and a skip button. Both use onAnswer, and undefined stands for a
 * skip, so the screen needs one handler for both.
 */
function Question({
  question,
  form,
  chosen,
  onAnswer,
  position,
}: {
  question: ConnectThematicQuestion;
  form: ConnectThematicForm;
  /**
   * undefined when the question has not been answered or was skipped.
   */
  chosen: string | number | undefined;
  onAnswer: (value: string | number | undefined) => void;
  position: string;
}) {
  const l = useAppLocalizations();
  const language = useUiLanguage();
  const palette = useVumoColors();
  // A question may name a category the form does not define, in which case the label is left out.
  const category = form.categories.get(question.category);
  return (
    <>
      <Text style={VumoType.caption.style({ color: palette.muted })}>{position}</Text>
      <VumoSurface tone="primary" radius={18} padding={16}>
        <View style={{ gap: 8 }}>
          {category ? (
            <Text style={VumoType.label.style({ color: palette.accentText })}>
              {connectText(category, language)}
            </Text>
          ) : null}
          <Text
            {...sectionHeading()}
            style={VumoType.heading3.style({ color: palette.foreground })}
          >
            {connectText(question.text, language)}
          </Text>
        </View>
      </VumoSurface>
      {question.options.map((option) => {
        // A strict comparison: an ordinal 3 does not match the string "3", so answers must keep
        // the type of the option's value.
        const selected = chosen === option.value;
        return (
          <View
            key={String(option.value)}
            testID={`connect-choice-${option.value}`}
            aria-selected={selected}
            accessibilityState={{ selected }}
          >
            <VumoButton
              testID={`connect-option-${option.value}`}
              variant={selected ? 'primary' : 'secondary'}
              expand
              label={connectText(option.text, language)}
              onPressed={() => onAnswer(option.value)}
            />
          </View>
        );
      })}
      <VumoButton
        testID="connect-thematic-skip"
        variant="text"
        label={l.tr(...texts.skip)}
        onPressed={() => onAnswer(undefined)}
      />
    </>
  );
}

/** Walks through one questionnaire and hands the answers to the caller's step. */
export function ConnectThematicScreen<T>({
  form,
  actionLabel,
  onSubmit,
}: ConnectThematicScreenProps<T>) {
  const l = useAppLocalizations();
  const language = useUiLanguage();
  const palette = useVumoColors();
  const pages = usePageNavigator();
  const shown = useShownRef();
  // Holds answered questions only, keyed by question id. A skipped question has no entry, so the
  // map's size is the number shown on the summary.
  const [answers, setAnswers] = useState<ReadonlyMap<string, string | number>>(new Map());
  // Runs from 0 to count, where count itself stands for the summary. With five questions, 0 to 4
  // are questions and 5 is the summary.
  const [index, setIndex] = useState(0);
  // Blocks both submit and the step back during a submit, so the answers cannot be edited while
  // they are being sent.
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const count = form.questions.length;
  // undefined selects the summary in the render below. A form without questions lands there
  // straight away.
  const question = index < count ? form.questions[index] : undefined;

  // Stores or removes one answer and moves on. On returning to an answered question, a choice
  // replaces the old value and a skip deletes it. In both cases the page advances by one question,
  // not back to where the member came from.
  const answer = (target: ConnectThematicQuestion, value: string | number | undefined) => {
    // React compares state by reference, so changing the existing map in place would not count as
    // an update.
    const next = new Map(answers);
    if (value === undefined) next.delete(target.id);
    else next.set(target.id, value);
    setAnswers(next);
    setIndex(index + 1);
  };

  const finish = async () => {
    setBusy(true);
    setFailed(false);
    try {
      // The caller gets its own copy, so nothing it does to the map can alter this screen's state.
      const result = await onSubmit(new Map(answers));
      // The page may have been closed during the wait, and popping then could remove another page.
      if (!shown.current) return;
      if (result !== undefined) {
        // busy stays true on this path, so the button keeps its loading look and cannot submit
        // twice while the page closes.
        pages.pop(result);
        return;
      }
    } catch {
      // Shown below.
    }
    // Reached both after an undefined result and after a rejection, so the two failures look the
    // same and the member can submit again.
    if (!shown.current) return;
    setBusy(false);
    setFailed(true);
  };

  return (
    <VumoPageScaffold
      testID="connect-thematic"
      header={{ title: connectText(form.title, language) }}
      bodyBuilder={(body) => (
        <ConnectPageBody body={body} scrollKey={index}>
          {/* A form without questions has nothing to walk through: it is complete. */}
          <ProgressBar value={count === 0 ? 1 : index / count} />
          {question ? (
            <Question
              question={question}
              form={form}
              chosen={answers.get(question.id)}
              onAnswer={(value) => answer(question, value)}
              position={`${index + 1} / ${count}`}
            />
          ) : (
            <>
              <Text
                testID="connect-thematic-answered"
                style={VumoType.body.style({ color: palette.foreground })}
              >
                {`${l.tr(...texts.answered)}${answers.size}${l.tr(...texts.of)}${count}`}
              </Text>
              <VumoButton
                testID="connect-thematic-submit"
                variant="primary"
                expand
                label={actionLabel ?? l.tr(...texts.submit)}
                isLoading={busy}
                loadingLabel={l.tr(...connectTexts.saving)}
                onPressed={busy ? null : () => void finish()}
              />
              {failed ? (
                <Text
                  testID="connect-thematic-failed"
                  accessibilityLiveRegion="polite"
                  style={VumoType.bodySmall.style({ color: palette.danger })}
                >
                  {l.tr(...connectTexts.failed)}
                </Text>
              ) : null}
            </>
          )}
          {index > 0 ? (
            <VumoButton
              testID="connect-thematic-previous"
              variant="text"
              label={l.tr(...texts.previous)}
              onPressed={busy ? null : () => setIndex(index - 1)}
            />
          ) : null}
        </ConnectPageBody>
      )}
    />
  );
}

/** How alike two members answered a questionnaire. */
export function ConnectThematicResultView({
  form,
  result,
}: {
  form: ConnectThematicForm;
  result: ConnectThematicResult;
}) {
  const l = useAppLocalizations();
  const language = useUiLanguage();
  const palette = useVumoColors();
  // undefined when there is no overall figure, and the view then names the form's minimum instead.
  // A percentage of 0 is a real value, which is why the check is against undefined and not for
  // truthiness.
  const percent = result.coverage.percent;
  return (
    <View testID="connect-thematic-result" style={{ gap: 8 }}>
      <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
        {l.tr(...connectTexts.answerSimilarity)}
      </Text>
      <Text
        testID="connect-thematic-overall"
        style={VumoType.body.style({ color: palette.foreground, weight: 800 })}
      >
        {percent !== undefined
          ? `${percent}%`
          : `${l.tr(...texts.needAtLeast)}${form.minimumShared}${l.tr(...texts.needAtLeastEnd)}`}
      </Text>
      <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
        {`${l.tr(...texts.answeredByBoth)}${result.coverage.shared}`}
      </Text>
      {[...form.categories].map(([id, label]) => {
        // Rows follow the order of the form's categories, not that of the result. A category
        // without an entry is dropped, whereas an entry without a percentage keeps its row and
        // says there were too few answers.
        const entry = result.categories.get(id);
        if (!entry) return null;
        return (
          <View
            key={id}
            testID={`connect-thematic-category-${id}`}
            style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12 }}
          >
            <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
              {connectText(label, language)}
            </Text>
            <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>
              {entry.percent !== undefined
                ? `${entry.percent}%`
                : l.tr(...connectTexts.insufficientAnswers)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}
