/*
 * Draws a centred, static notice with an icon, a bold line saying that the match was saved and a
 * muted line about the lifted time limit.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/** Among the messages at the moment the chat was saved. */
export function ChatSavedNotice() {
  // Colours come from the theme and wording from the interface language, so the notice follows
  // both and needs no props.
  const palette = useVumoColors();
  const tr = useUiTr();
  // It reads no match or date; the list that places it decides when and where it appears.
  return (
    <View testID="chat-saved-event" style={{ alignItems: 'center', gap: 4, marginVertical: 14 }}>
      <MaterialIcons name="favorite-border" size={22} color={cssColor(palette.accentText)} />
      <Text
        style={[
          VumoType.bodySmall.style({ color: palette.foreground, weight: 800 }),
          { textAlign: 'center' },
        ]}
      >
        {tr('You saved your match', 'Вы сохранили знакомство')}
      </Text>
      <Text style={[VumoType.caption.style({ color: palette.muted }), { textAlign: 'center' }]}>
        {tr(
          'You can keep chatting without a time limit',
          'Теперь вы можете общаться без ограничения по времени',
        )}
      </Text>
    </View>
  );
}
