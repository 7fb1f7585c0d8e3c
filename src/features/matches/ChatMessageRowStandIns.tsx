import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';

// Placeholders for the chat media and activity cards until those parts land; they
// keep the sizes and taps the list relies on.

export type ChatAlbumEntry = { readonly id: number; readonly message: ChatMessage };

export function ChatMediaStrip({
  entries,
  onOpen,
}: {
  entries: readonly ChatAlbumEntry[];
  onOpen: (index: number) => void;
}) {
  const palette = useVumoColors();
  const columns = entries.length === 1 ? 1 : 2;
  const tile = entries.length === 1 ? 220 : 108;
  return (
    <View
      testID="chat-media-strip"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        width: columns * tile + (columns - 1) * 4,
        gap: 4,
      }}
    >
      {entries.map((entry, index) => (
        <Pressable
          key={entry.id}
          accessibilityRole="imagebutton"
          onPress={() => onOpen(index)}
          style={{
            width: tile,
            height: tile,
            borderRadius: 14,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(palette.surfaceLow),
          }}
        >
          <MaterialIcons
            name={entry.message.kind === ChatMessageKind.video ? 'videocam' : 'image'}
            size={32}
            color={cssColor(palette.muted)}
          />
        </Pressable>
      ))}
    </View>
  );
}

export function ChatVoiceStrip({ onStart }: { onStart?: () => void }) {
  const palette = useVumoColors();
  const tr = useUiTr();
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
