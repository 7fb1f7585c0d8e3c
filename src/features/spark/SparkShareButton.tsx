/*
 * Wires an icon button to the sharing function, passing along the question, the repository and a
 * context collected during render. The button keeps no state of its own.
 */
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import {
  shareSparkQuestion,
  useSparkShareContext,
  type SparkShareRepositories,
} from './shareSparkQuestion';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The header button that shares a question as a card with its link. */
export function SparkShareButton({
  question,
  repository,
}: {
  question: SparkQuestion;
  repository: SparkShareRepositories;
}) {
  const colors = useVumoColors();
  const { tr } = useSparkTexts();
  // Hooks may run only during render, so the context is taken here and the press handler just uses
  // it.
  const context = useSparkShareContext();
  return (
    <VumoIconButton
      testID="spark-share"
      icon="share"
      label={tr('Share dilemma', 'Поделиться дилеммой')}
      color={colors.icon}
      onPress={() => void shareSparkQuestion(context, question, repository)}
    />
  );
}
