/*
 * Draws one tappable row of a collection's overview in a form chosen by the rubric. Popular
 * collections get a numbered card with the vote total, split ones a bar of the answer shares, and
 * the rest an action tile whose icon tells whether the question is done. A split question without
 * a share above 0 falls back to a tile as well. Whichever form is drawn, a tap goes to the same
 * `onTap` and the test id is built from the row's number.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { SparkRubric } from '../../core/spark/SparkRubric';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { sparkQuestionDone } from './SparkCollectionController';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * Handed out in this order; a fifth segment starts again with lime.
 */
const splitColors = [
  SparkPalette.lime,
  SparkPalette.lavender,
  SparkPalette.peach,
  SparkPalette.blue,
];

/** The shares a split row draws: those above 0, in option order, each with its colour. */
export function sparkSplitSegments(
  question: SparkQuestion,
): readonly { percent: number; color: number }[] {
  // Zero shares are removed before colours are given out, so a colour follows the place among the
  // drawn segments, not the option's own index: [0, 60, 40] yields 60 in lime and 40 in lavender.
  // Missing percentages give an empty list.
  return (question.percentages ?? [])
    .filter((p) => p > 0)
    .map((percent, i) => ({ percent, color: splitColors[i % splitColors.length].surface }));
}

/** One row of a collection's overview, drawn by the collection's rubric. */
export function SparkCollectionQuestion({
  question,
  number,
  palette,
  rubric,
  onTap,
}: {
  question: SparkQuestion;
  /**
   * Counted from 1. It is shown only in popular rows, but it must be unique within the list
   * because the test ids depend on it.
   */
  number: number;
  /**
   * A popular row uses it only for the first badge, and a split row with a bar not at all, as its
   * segments bring their own colours.
   */
  palette: SparkPalette;
  /**
   * Undefined is a valid case and leads to the plain tile at the end.
   */
  rubric: SparkRubric | undefined;
  onTap: () => void;
}) {
  const colors = useVumoColors();
  const { l } = useSparkTexts();
  // The badge, bar and segment ids extend this one; the segments of one row all share the same id,
  // so they have to be queried as a group.
  const testID = `spark-collection-row-${number}`;

  if (rubric === SparkRubric.popular) {
    // Only the top place gets the accent background and the palette's badge; later rows use
    // neutral colours.
    const first = number === 1;
    // The vote line depends on `total` being present, not on its size, so a total of 0 is still
    // written out.
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 14,
          backgroundColor: cssColor(first ? colors.accentSurface : colors.surface),
        }}
      >
        <View
          testID={`${testID}-badge`}
          style={{
            minWidth: 32,
            height: 32,
            paddingHorizontal: 6,
            borderRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(first ? palette.surface : colors.glass),
          }}
        >
          <Text style={VumoType.caption.style({ color: first ? palette.ink : colors.muted })}>
            {number}
          </Text>
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>
            {question.question}
          </Text>
          {question.total !== undefined ? (
            <Text style={VumoType.caption.style({ color: colors.muted })}>
              {l.sparkTotalVotes(question.total)}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={20} color={cssColor(colors.muted)} />
      </Pressable>
    );
  }

  if (rubric === SparkRubric.split) {
    const segments = sparkSplitSegments(question);
    // Missing percentages and percentages that are all 0 both end up without segments; a bar would
    // then be an empty strip, so the tile below is used.
    if (segments.length > 0) {
      // Each segment's flex is its percentage, so widths are relative to each other: rounded
      // shares of 33, 33 and 33 still fill the whole bar although they add up to 99.
      return (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={onTap}
          style={{ padding: 14, borderRadius: 14, backgroundColor: cssColor(colors.surface) }}
        >
          <Text style={VumoType.body.style({ color: colors.foreground, weight: 800 })}>
            {question.question}
          </Text>
          <Text style={[{ marginTop: 8 }, VumoType.bodySmall.style({ color: colors.muted })]}>
            {segments.map((s) => `${s.percent}%`).join('  ·  ')}
          </Text>
          <View
            testID={`${testID}-bar`}
            style={{
              marginTop: 6,
              height: 6,
              borderRadius: 10,
              overflow: 'hidden',
              flexDirection: 'row',
            }}
          >
            {segments.map((s, i) => (
              <View
                key={i}
                testID={`${testID}-segment`}
                style={{ flex: s.percent, backgroundColor: cssColor(s.color) }}
              />
            ))}
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <MaterialIcons name="chevron-right" size={20} color={cssColor(colors.muted)} />
          </View>
        </Pressable>
      );
    }
    // Keeps the balance icon whether or not the question is done, unlike the general tile below.
    return (
      <SparkActionTile
        testID={testID}
        title={question.question}
        icon="balance"
        palette={palette}
        onTap={onTap}
      />
    );
  }

  // Reached for any rubric other than popular and split, and for none. The check mark follows the
  // question's own data, so a skip remembered only in the controller's `skippedSlugs` does not
  // change the icon.
  return (
    <SparkActionTile
      testID={testID}
      title={question.question}
      icon={sparkQuestionDone(question) ? 'check-circle-outline' : 'forum'}
      palette={palette}
      onTap={onTap}
    />
  );
}
