/*
 * Draws a question's results as unselected option rows without a tap handler, then the average and
 * the number of votes where the question has them. Without percentages a short text takes the
 * place of all of it.
 */
import { Text, View } from 'react-native';

import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SparkAverageLine } from './SparkAverageLine';
import { SparkOption, sparkFlagColor } from './SparkOption';
import { sparkNotEnoughResults } from './sparkQuestionCardModel';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** A question's community results on their own. */
export function SparkCommunityStats({ question }: { question: SparkQuestion }) {
  const colors = useVumoColors();
  const { l } = useSparkTexts();
  const muted = VumoType.bodySmall.style({ color: colors.muted });
  // Only missing percentages count as too few results; an empty array passes and simply draws no
  // rows.
  if (!question.percentages) return <Text style={muted}>{sparkNotEnoughResults(l)}</Text>;
  const scale = question.format === SparkFormat.scale;
  return (
    <View style={{ alignSelf: 'stretch' }}>
      {question.percentages.map((percent, i) => {
        // Scale answers are labelled by position, so index 0 becomes "1" and index 4 becomes "5".
        const label = scale ? String(i + 1) : question.options[i];
        // Skips a share with no matching option: three shares for two options give two rows.
        if (label === undefined) return null;
        return (
          <View key={i} style={{ marginBottom: 8 }}>
            <SparkOption
              label={label}
              selected={false}
              percent={percent}
              flagColor={sparkFlagColor(question.format, i, colors)}
            />
          </View>
        );
      })}
      {question.average !== undefined ? <SparkAverageLine average={question.average} /> : null}
      {question.total !== undefined ? (
        <Text style={[muted, { textAlign: 'center' }]}>{l.sparkTotalVotes(question.total)}</Text>
      ) : null}
    </View>
  );
}
