/*
 * Shows a message beside an icon on a tinted banner, with one flag switching fill, ink, icon and
 * accessibility role together. It has no timer or close button, so it stays for as long as the
 * parent renders it.
 */
import MaterialIcons from './MaterialIconSubset';
import { Text, View } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

/** An inline success or error banner, announced when it appears. */
export function VumoFeedback({
  message,
  error = false,
  testID,
}: {
  message: string;
  /**
   * Turns the banner from success to error colours and its role from text to alert.
   */
  error?: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  const fill = error ? palette.dangerContainer : palette.successContainer;
  // Converted for the icon, which takes a CSS colour; the text style below is given the palette
  // number itself.
  const ink = cssColor(error ? palette.onDangerContainer : palette.onSuccessContainer);
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      accessibilityRole={error ? 'alert' : 'text'}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        paddingHorizontal: 12,
        paddingVertical: 11,
        borderRadius: 14,
        backgroundColor: cssColor(fill),
      }}
    >
      <MaterialIcons name={error ? 'info-outline' : 'check-circle-outline'} size={19} color={ink} />
      <Text
        style={[
          { flex: 1 },
          VumoType.body.style({
            color: error ? palette.onDangerContainer : palette.onSuccessContainer,
          }),
        ]}
      >
        {message}
      </Text>
    </View>
  );
}
