/*
 * Draws the parts from which the duo page builds its views: options to pick from, the review of
 * one round, an expandable list of such reviews and a score line. Picking is controlled from
 * outside: a tap goes up through the handler as a number, and the checked row follows the prop
 * that comes back. The review goes through the round field by field and leaves out what is
 * undefined. The state kept here is only visual: the fade of an option row and whether a path is
 * open.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import type { SparkDuoRound } from '../../core/spark/SparkDuoSession';
import { cssColor } from '../../core/ui/cssColor';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SparkDistributionBar } from './SparkDistributionBar';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

function DuoOptionRow({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const colors = useVumoColors();
  // The initialiser runs once, so one animated value lives through all re-renders. It starts at
  // the row's current state, and a row mounted as selected has its final colour without a fade.
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const run = Animated.timing(shade, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    run.start();
    // Stops a fade still under way when the selection flips or the row unmounts; the next fade
    // goes on from the shade reached so far.
    return () => run.stop();
  }, [selected, shade]);
  // Built on each render, so the two end colours follow the theme while shade keeps its position
  // between 0 and 1.
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(colors.surface), cssColor(colors.accentSurface)],
  });
  // Only the background fades; the icon and its test id switch at once. The state is reported as
  // both selected and checked, the latter being the usual one for a radio button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      onPress={onTap}
    >
      <Animated.View
        style={{
          minHeight: 48,
          borderRadius: 14,
          paddingHorizontal: 14,
          paddingVertical: 10,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          backgroundColor,
        }}
      >
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 600 })]}>
          {label}
        </Text>
        <View testID={selected ? `${testID}-checked` : `${testID}-unchecked`}>
          <MaterialIcons
            name={selected ? 'check-circle' : 'radio-button-unchecked'}
            size={22}
            color={cssColor(selected ? colors.accentText : colors.muted)}
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The options of a round; `selected` and the handler count from 1. */
export function DuoOptions({
  title,
  options,
  selected,
  onSelected,
}: {
  title: string;
  options: readonly string[];
  selected: number | undefined;
  onSelected: (option: number) => void;
}) {
  // Rows are keyed by position, so two options with the same text stay apart. The first, at index
  // 0, gets the test id spark-duo-option-1 and reports 1. An undefined selection equals no row
  // number and checks nothing.
  return (
    <View style={{ gap: 8 }}>
      <SparkSectionTitle title={title} />
      {options.map((option, i) => (
        <DuoOptionRow
          key={i}
          testID={`spark-duo-option-${i + 1}`}
          label={option}
          selected={selected === i + 1}
          onTap={() => onSelected(i + 1)}
        />
      ))}
    </View>
  );
}

function ReviewRow({ title, value }: { title: string; value: string }) {
  const colors = useVumoColors();
  return (
    <View style={{ gap: 2 }}>
      <Text style={VumoType.caption.style({ color: colors.muted, weight: 600 })}>{title}</Text>
      <Text style={VumoType.body.style({ color: colors.foreground, weight: 600 })}>{value}</Text>
    </View>
  );
}

/** What both members answered and predicted in a finished round. */
export function DuoRoundReview({ round }: { round: SparkDuoRound }) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  // A skipped round ends here whatever else it carries, so no choice, prediction or match line is
  // shown. The hooks have to stay above this return, because React needs the same hooks in the
  // same order on each render.
  if (round.skipped) {
    return (
      <VumoFeedback
        message={tr(
          'Round skipped. Answers stay private.',
          'Раунд пропущен. Ответы остались закрыты.',
        )}
      />
    );
  }
  // An undefined result counts as a different answer, so a round that lacks the field never claims
  // a correct prediction.
  const verdict = (correct: boolean | undefined) =>
    correct === true
      ? tr('Correct prediction', 'Прогноз совпал')
      : tr('Different answer', 'Ответ отличался');
  // Stays undefined, and shows no line, when match is undefined. With match true, consensus
  // chooses the compromise over the plain match, so it has to be tested first; with match false,
  // consensus makes no difference.
  let matchLine: string | undefined;
  if (round.match === true && round.consensus)
    matchLine = tr('You found a compromise', 'Вы нашли компромисс');
  else if (round.match === true) matchLine = tr('Your answers matched.', 'Ваши ответы совпали.');
  else if (round.match === false)
    matchLine = tr('You chose differently.', 'Вы выбрали разные варианты.');
  const body = VumoType.body.style({ color: colors.foreground });
  const distribution = round.distribution;
  // Each row depends on its own field, so one member's part can show without the other's. The bars
  // take a fraction, hence the division: a percent of 70 becomes 0.7.
  return (
    <View testID="spark-duo-round-review" style={{ gap: 12 }}>
      {round.choice !== undefined ? (
        <ReviewRow title={tr('Your answer', 'Твой ответ')} value={round.choice} />
      ) : null}
      {round.peerChoice !== undefined ? (
        <ReviewRow title={tr('Their answer', 'Ответ собеседника')} value={round.peerChoice} />
      ) : null}
      {round.peerChoicePrivate ? (
        <Text style={body}>
          {tr(
            'Your match’s choice stays private in this scene.',
            'В этой сцене выбор собеседника остаётся скрытым.',
          )}
        </Text>
      ) : null}
      {round.guess !== undefined ? (
        <ReviewRow
          title={tr('Your prediction', 'Твой прогноз')}
          value={`${round.guess} · ${verdict(round.correct)}`}
        />
      ) : null}
      {round.peerGuess !== undefined ? (
        <ReviewRow
          title={tr('Their prediction', 'Прогноз собеседника')}
          value={`${round.peerGuess} · ${verdict(round.peerCorrect)}`}
        />
      ) : null}
      {matchLine !== undefined ? (
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 700 })}>
          {matchLine}
        </Text>
      ) : null}
      {distribution !== undefined ? (
        <View style={{ gap: 12 }}>
          <SparkSectionTitle
            title={tr('How VUMO members voted', 'Как ответили пользователи VUMO')}
          />
          <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
            {l.sparkTotalVotes(distribution.total)}
          </Text>
          {distribution.options.map((option, i) => (
            <SparkDistributionBar key={i} label={option.label} fraction={option.percent / 100} />
          ))}
        </View>
      ) : null}
      {round.discuss !== undefined ? <Text style={body}>{round.discuss}</Text> : null}
    </View>
  );
}

/** Every round so far, in an expandable section. */
export function DuoPath({
  title,
  rounds,
  showQuestions,
  initiallyExpanded = false,
}: {
  title: string;
  rounds: readonly SparkDuoRound[];
  /**
   * Hides only the question titles; a round's context is shown either way.
   */
  showQuestions: boolean;
  initiallyExpanded?: boolean;
}) {
  const colors = useVumoColors();
  // The prop is only the initial state: changing it later neither opens nor closes a mounted path.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // A closed path mounts no reviews. The toggle stays even when there are no rounds, and opening
  // it then shows nothing more.
  return (
    <View testID="spark-duo-path">
      <Pressable
        testID="spark-duo-path-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 }}
      >
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 800 })]}>
          {title}
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={cssColor(colors.icon)}
        />
      </Pressable>
      {expanded
        ? rounds.map((round, i) => (
            <View key={i} testID="spark-duo-path-round" style={{ padding: 12, gap: 8 }}>
              {showQuestions ? <SparkSectionTitle title={round.question} /> : null}
              {round.context !== undefined ? (
                <Text style={VumoType.body.style({ color: colors.muted })}>{round.context}</Text>
              ) : null}
              <DuoRoundReview round={round} />
            </View>
          ))
        : null}
    </View>
  );
}

/** "Matches   3 of 5". */
export function ScoreLine({
  label,
  value,
  total,
}: {
  label: string;
  value: number;
  total: number;
}) {
  const colors = useVumoColors();
  const { tr } = useSparkTexts();
  // The word in the middle brings its own spaces, so 3 and 5 join as 3 of 5. Both numbers are
  // printed as given, without locale formatting.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 }}>
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 600 })]}>
        {label}
      </Text>
      <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>
        {`${value}${tr(' of ', ' из ')}${total}`}
      </Text>
    </View>
  );
}
