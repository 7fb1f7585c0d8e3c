/*
 * Renders a single centred line of text: the translated label and the average, formatted for the
 * current locale, are joined into one string, and the space that ends each label keeps the two
 * apart.
 */
import { Text } from 'react-native';

import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatDecimal } from '../../l10n/formatDecimal';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** "Average answer: 6.4" in the locale's decimal pattern. */
export function SparkAverageLine({ average }: { average: number }) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  return (
    <Text
      testID="spark-average"
      style={[{ textAlign: 'center' }, VumoType.bodySmall.style({ color: colors.foreground })]}
    >
      {tr('Average answer: ', 'Средний ответ: ') + formatDecimal(average, l.localeName)}
    </Text>
  );
}
