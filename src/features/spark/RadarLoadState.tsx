/*
 * Draws what a radar page shows when it has no content of its own. Both components are stateless:
 * the caller picks one, and owns the read that onRetry starts again. Their wording comes from
 * radarTexts in the current language.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { radarTexts } from './radarTexts';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** A radar page with nothing to show yet: a spinner, or the failure with a retry. */
export function RadarLoadState({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { tr } = useSparkTexts();
  const colors = useVumoColors();
  const texts = radarTexts(tr);
  // Not failed counts as waiting, even before a request has begun. The play controller clears its
  // failed flag when a retry starts, so pressing the button brings the spinner back.
  if (!failed) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="radar-loading" color={cssColor(colors.progress)} />
      </View>
    );
  }
  return (
    <View
      testID="radar-load-failed"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 }}
    >
      <Text style={[{ textAlign: 'center' }, VumoType.body.style({ color: colors.foreground })]}>
        {texts.cantReach}
      </Text>
      <VumoButton label={texts.tryAgain} variant="secondary" onPressed={onRetry} />
    </View>
  );
}

/** The centred line of a radar page whose activity has gone. */
export function RadarUnavailable() {
  // It offers no retry: RadarPlayScreen draws it on notFound, which a PT404 sets, while other
  // failures go to RadarLoadState or an inline message.
  const { tr } = useSparkTexts();
  const colors = useVumoColors();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <Text style={[{ textAlign: 'center' }, VumoType.body.style({ color: colors.foreground })]}>
        {radarTexts(tr).unavailable}
      </Text>
    </View>
  );
}
