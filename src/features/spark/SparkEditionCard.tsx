/*
 * Derives everything the edition card shows from two numbers, the questions in the edition and
 * those already done, plus whether it stands on the home. The same progress text serves as the
 * visible body and as the label for assistive technology. Tapping the card calls onOpen in both
 * places, but only one button is exposed: the card itself on the home, the footer button
 * elsewhere.
 */
import { View } from 'react-native';

import type { SparkEdition } from '../../core/spark/SparkEdition';
import { VumoButton } from '../../core/ui/VumoButton';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSegments } from './SparkSegments';
import { useSparkTexts } from '../shared/spark/useSparkTr';

const INK = 0xff24252b;
/**
 * Shares its lower three bytes with INK and differs in the top one, so a change of tone has to be
 * made in both.
 */
const INK_FADED = 0x4d24252b;
const BUTTON_LABEL = 0xfff9d394;

/** The card of the edition of the day, on the Spark home and on the dilemmas page. */
export function SparkEditionCard({
  edition,
  onOpen,
  onHome,
}: {
  edition: SparkEdition;
  onOpen: () => void;
  onHome: boolean;
}) {
  const { tr } = useSparkTexts();
  const count = edition.questions.length;
  const done = edition.questions.filter((q) => q.answered).length;
  // The count check keeps an empty edition, where 0 === 0, from showing as complete.
  const complete = count >= 1 && done === count;
  const progress = tr(`${done} of ${count} dilemmas`, `${done} из ${count} дилемм`);
  // With three questions, 0 done gives "Open edition", 2 give "Continue edition" and 3 give
  // "Edition summary". The label is used off the home only, where the button is drawn.
  const label = complete
    ? tr('Edition summary', 'Итоги выпуска')
    : done > 0
      ? tr('Continue edition', 'Продолжить выпуск')
      : tr('Open edition', 'Открыть выпуск');
  // Completion is tested first, so a finished edition has the same title on the home and
  // elsewhere.
  const title = complete
    ? tr('Edition complete', 'Выпуск завершён')
    : onHome
      ? tr('Daily dilemmas', 'Дилеммы дня')
      : tr('A different point of view', 'У каждого своя правда');
  return (
    <SparkEditorialCard
      testID="spark-edition-card"
      compact
      palette={SparkPalette.dilemmas}
      eyebrow={
        onHome ? tr('Your daily spark', 'Твоя искра дня') : tr('Daily dilemmas', 'Дилеммы дня')
      }
      title={title}
      body={
        count >= 1
          ? progress
          : tr('There are no dilemmas in this edition yet.', 'В этом выпуске пока нет дилемм.')
      }
      art={!onHome && !complete ? 'heart' : undefined}
      onTap={onOpen}
      tapAccessible={onHome}
      footer={
        <View>
          {count >= 1 ? (
            <SparkSegments
              count={count}
              filled={done}
              activeColor={INK}
              inactiveColor={INK_FADED}
              semanticsLabel={progress}
            />
          ) : (
            // No segments to draw, but the progress is still read out.
            <View accessible accessibilityRole="image" accessibilityLabel={progress} />
          )}
          {onHome ? null : (
            <View style={{ marginTop: 12 }}>
              <VumoButton
                label={label}
                variant="primary"
                backgroundColor={INK}
                foregroundColor={BUTTON_LABEL}
                onPressed={onOpen}
              />
            </View>
          )}
        </View>
      }
    />
  );
}
