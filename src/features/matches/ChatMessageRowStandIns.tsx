/*
 * Draws a strip 210 wide with a play button on the left and a thin, static track that fills the
 * rest of the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';

// Placeholder for the voice bubble until it lands; it keeps the size and tap the list
// relies on.

export function ChatVoiceStrip({ onStart }: { onStart?: () => void }) {
  // The palette colours just the track, at 40 percent opacity; the play icon keeps its own fixed
  // colour.
  const palette = useVumoColors();
  const tr = useUiTr();
  // Without onStart the button is still drawn but disabled, so the row keeps the same size.
  return (
    <View
      testID="chat-voice-strip"
      style={{ width: 210, flexDirection: 'row', alignItems: 'center', gap: 8 }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Play', 'Воспроизвести')}
        disabled={!onStart}
        onPress={onStart}
      >
        <MaterialIcons name="play-arrow" size={28} color={cssColor(0xff24252b)} />
      </Pressable>
      <View
        style={{
          flex: 1,
          height: 4,
          borderRadius: 2,
          backgroundColor: cssColor(withOpacity(palette.muted, 0.4)),
        }}
      />
    </View>
  );
}
