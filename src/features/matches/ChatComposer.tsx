import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useProfileTexts } from '../shared/useProfileTexts';

const lineHeight = VumoType.body.size * VumoType.body.height;

/** Lines the field grows to: 5, or 3 when less than 360 px of height is left. */
export function composerMaxLines(visibleHeight: number): number {
  return visibleHeight < 360 ? 3 : 5;
}

export interface ChatComposerProps {
  member: boolean;
  /** The first load of a member chat has succeeded. */
  synced: boolean;
  busy: boolean;
  text: string;
  onChangeText(text: string): void;
  onSend(): void;
  onAttachments(): void;
  onStickers(): void;
  /** Stand-in for the voice recorder until chat media lands. */
  onRecord?: () => void;
  /** The draft reply preview, drawn above the row. */
  replyDraft?: ReactNode;
  /** Height of the keyboard's inset. */
  keyboardInset?: number;
}

function ComposerButton({
  label,
  icon,
  onPress,
  filled = false,
  testID,
}: {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: (() => void) | undefined;
  filled?: boolean;
  testID: string;
}) {
  const palette = useVumoColors();
  const enabled = onPress !== undefined;
  const ink = filled ? palette.onPrimary : enabled ? palette.icon : palette.disabledForeground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        filled && {
          backgroundColor: cssColor(enabled ? palette.primary : palette.disabledSurface),
        },
      ]}
    >
      <MaterialIcons name={icon} size={22} color={cssColor(ink)} />
    </Pressable>
  );
}

/** The message field with its buttons, on the composer surface, below the draft reply. */
export function ChatComposer(props: ChatComposerProps) {
  const { member, synced, busy, text } = props;
  const palette = useVumoColors();
  const l = useProfileTexts();
  const tr = (en: string, ru: string) => l.tr(en, ru);
  const { height } = useWindowDimensions();
  const maxLines = composerMaxLines(height - (props.keyboardInset ?? 0));
  const hasText = text.trim() !== '';
  const enabled = !busy && synced;

  let trailing: ReactNode;
  if (!member) {
    trailing = (
      <ComposerButton
        testID="chat-send"
        label={tr('Send', 'Отправить')}
        icon="arrow-upward"
        filled
        onPress={busy ? undefined : props.onSend}
      />
    );
  } else if (hasText) {
    trailing = (
      <ComposerButton
        testID="chat-send"
        label={tr('Send', 'Отправить')}
        icon="arrow-upward"
        filled
        onPress={busy ? undefined : props.onSend}
      />
    );
  } else {
    trailing = (
      <ComposerButton
        testID="chat-record"
        label={tr('Record a voice message', 'Записать голосовое')}
        icon="mic-none"
        onPress={enabled ? props.onRecord : undefined}
      />
    );
  }

  return (
    <View
      testID="chat-composer"
      style={[styles.surface, { backgroundColor: cssColor(palette.inputFill) }]}
    >
      {props.replyDraft}
      <View style={styles.row}>
        {member ? (
          <ComposerButton
            testID="chat-attachments"
            label={tr('Attachments', 'Вложения')}
            icon="add-circle-outline"
            onPress={enabled ? props.onAttachments : undefined}
          />
        ) : null}
        <ComposerButton
          testID="chat-stickers"
          label={tr('VUMO stickers', 'Стикеры VUMO')}
          icon="sentiment-satisfied-alt"
          onPress={!busy && (!member || synced) ? props.onStickers : undefined}
        />
        <TextInput
          testID="chat-message-field"
          value={text}
          onChangeText={props.onChangeText}
          placeholder={tr('Message…', 'Сообщение…')}
          placeholderTextColor={cssColor(palette.inputHint)}
          multiline
          autoCapitalize="none"
          autoCorrect
          style={[
            VumoType.body.style({ color: palette.foreground }),
            styles.field,
            { maxHeight: lineHeight * maxLines + 24 },
          ]}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 24, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: 4 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1, paddingVertical: 12, paddingHorizontal: 6 },
});
