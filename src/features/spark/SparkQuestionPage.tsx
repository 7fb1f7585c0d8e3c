/*
 * Puts one question card in a scrolling page, with a share button for the same question in the
 * header. The card gets no answer callback here, so the page gives it no way to send a choice. The
 * scaffold passes its top inset and scroll handler to the body builder, and the scroll view has to
 * use both.
 */
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { SparkQuestionCard } from './SparkQuestionCard';
import { SparkShareButton } from './SparkShareButton';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** One question, read only, with its share button. */
export function SparkQuestionPage({
  question,
  repository,
}: {
  question: SparkQuestion;
  repository: SparkShareRepositories;
}) {
  const { tr } = useSparkTexts();
  // Supplies only the bottom inset, since the top one arrives as topInset. An inset of 34 gives 34
  // + 24 = 58 of bottom padding.
  const insets = useSafeAreaInsets();
  return (
    <VumoPageScaffold
      header={{
        title: tr('Dilemmas', 'Дилеммы'),
        actions: [<SparkShareButton key="share" question={question} repository={repository} />],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            paddingTop: topInset + 12,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: 16,
          }}
        >
          <SparkQuestionCard question={question} />
        </ScrollView>
      )}
    />
  );
}
