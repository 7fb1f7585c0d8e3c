/*
 * Stacks a picture, a title, an optional message and an optional action in a centred column. The
 * page passes in the texts and the action, so this component holds no state and only takes the
 * text colours from the theme.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { VumoThemeText } from '../../../core/ui/VumoThemeText';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import type { SparkArt } from './SparkArt';
import { SparkIllustration } from './SparkIllustration';

/** The centred empty, error or switched-off state of a Spark page. */
export function SparkNotice({
  title,
  message,
  action,
  art = 'star',
  illustration,
}: {
  title: string;
  message?: string;
  action?: ReactNode;
  /**
   * Used only when `illustration` is absent; a notice with neither shows the star.
   */
  art?: SparkArt;
  /**
   * Drawn as given, without the 76 px size that applies to `art`.
   */
  illustration?: ReactNode;
}) {
  const colors = useVumoColors();
  return (
    <View
      testID="spark-notice"
      style={{ alignItems: 'center', paddingVertical: 24, paddingHorizontal: 8 }}
    >
      {illustration ?? <SparkIllustration art={art} size={76} />}
      <Text
        style={[
          { marginTop: 12, textAlign: 'center' },
          VumoThemeText.largeTitle.style({ color: colors.foreground }),
        ]}
      >
        {title}
      </Text>
      {message !== undefined ? (
        <Text
          style={[
            { marginTop: 8, textAlign: 'center' },
            VumoType.body.style({ color: colors.muted }),
          ]}
        >
          {message}
        </Text>
      ) : null}
      {action ? <View style={{ marginTop: 16 }}>{action}</View> : null}
    </View>
  );
}
