/*
 * Shows an edition's title twice, in the page header and as a heading in the scrolling body, and
 * offers no action. It reads nothing itself: the edition comes in as a prop, while the scaffold
 * supplies the top inset and scroll wiring.
 */
import { ScrollView, Text } from 'react-native';

import type { RadarEdition } from '../../core/spark/RadarEdition';
import { usePagePadding } from '../../core/ui/pagePadding';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/** A radar edition's page until its game can be played here: its title only. */
export function SparkRadarEditionPage({ edition }: { edition: RadarEdition }) {
  const colors = useVumoColors();
  // Side padding comes from this hook, while the top padding is the scaffold's inset plus 12.
  const padding = usePagePadding();
  return (
    <VumoPageScaffold
      testID="spark-radar-edition"
      header={{ title: edition.title }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{ paddingTop: topInset + 12, paddingHorizontal: padding }}
        >
          <Text style={VumoType.heading3.style({ color: colors.foreground })}>{edition.title}</Text>
        </ScrollView>
      )}
    />
  );
}
