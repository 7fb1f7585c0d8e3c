/*
 * Draws a labelled percentage above a horizontal bar whose filled part has the matching width.
 * Nothing is stored: the props and the theme colours decide the whole output.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { roundHalfAwayFromZero } from '../../core/util/roundHalfAwayFromZero';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** One option's share of the votes; `fraction` runs from 0 to 1. */
export function SparkDistributionBar({
  label,
  fraction,
  highlighted = false,
}: {
  /**
   * Used twice, as the visible text and as the bar's accessibility label, so a screen reader can
   * tell which option the progress value belongs to.
   */
  label: string;
  fraction: number;
  /**
   * Adds the star, announced as the most popular answer, and switches the fill to the accent
   * colour. The caller decides which option gets it; nothing is compared here.
   */
  highlighted?: boolean;
}) {
  const colors = useVumoColors();
  const { tr } = useSparkTexts();
  // Keeps the fill inside its track and the accessibility value between 0 and 100. For 0.375 the
  // fill is 37.5% wide and the announced value is 38; for 1.2 both stop at 100.
  const value = Math.min(1, Math.max(0, fraction));
  return (
    <View testID="spark-distribution-bar" style={{ gap: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {highlighted ? (
          <MaterialIcons
            name="star-border"
            size={20}
            color={cssColor(colors.accentText)}
            accessible
            accessibilityLabel={tr('Most popular answer', 'Самый частый ответ')}
          />
        ) : null}
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground })]}>
          {label}
        </Text>
        <Text style={VumoType.body.style({ color: colors.foreground, weight: 600 })}>
          {`${roundHalfAwayFromZero(fraction * 100)}%`}
        </Text>
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
        style={{
          height: 6,
          borderRadius: 10,
          overflow: 'hidden',
          backgroundColor: cssColor(colors.background),
        }}
      >
        <View
          testID="spark-distribution-fill"
          style={{
            width: `${value * 100}%`,
            height: '100%',
            borderRadius: 10,
            backgroundColor: cssColor(highlighted ? colors.accentText : colors.muted),
          }}
        />
      </View>
    </View>
  );
}
