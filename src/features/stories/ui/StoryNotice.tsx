/*
 * Renders a message across the parent's width and, given a handler, a retry button under it. The
 * polite live region lets a screen reader finish its current speech before announcing the text.
 */
import { Text, View } from 'react-native';

import { VumoButton } from '../../../core/ui/VumoButton';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { useStoriesStrings } from './storiesStrings';

/** A centred message, read out when it appears, with an optional retry. */
export function StoryNotice({
  message,
  onRetry,
  retryLabel,
}: {
  message: string;
  onRetry?: () => void;
  /**
   * Matters only together with onRetry; when undefined, the button falls back to the shared retry
   * string.
   */
  retryLabel?: string;
}) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  return (
    <View testID="story-notice" style={{ alignSelf: 'stretch', alignItems: 'center', gap: 8 }}>
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[VumoType.body.style({ color: palette.foreground }), { textAlign: 'center' }]}
      >
        {message}
      </Text>
      {onRetry ? (
        <VumoButton variant="text" label={retryLabel ?? strings.retry} onPressed={onRetry} />
      ) : null}
    </View>
  );
}
