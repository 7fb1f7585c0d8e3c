import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useProfileTexts } from '../shared/useProfileTexts';
import { ChatVoiceControl } from './ChatVoiceControl';
import type { ChatVoiceControlInputs } from './ChatVoiceControlState';

const lineHeight = VumoType.body.size * VumoType.body.height;

/** The field's height for text that takes `textHeight`: one line at least, `maxLines` at most. */
export function composerFieldHeight(textHeight: number, maxLines: number): number {
  return Math.min(lineHeight * maxLines, Math.max(lineHeight, textHeight)) + 24;
}

/**
 * The browser's text area neither starts at one line nor grows with its text, so on the web
 * an invisible copy of the text in the same style gives the height.
 */
function useWebFieldHeight(text: string, maxLines: number) {
  const [textHeight, setTextHeight] = useState(lineHeight);
  if (Platform.OS !== 'web') return { mirror: null, fieldStyle: undefined, rows: undefined };
  const mirror = (
    <Text
      aria-hidden
      pointerEvents="none"
      onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
      style={[VumoType.body.style({ color: 0 }), styles.mirror]}
    >
      {text.endsWith('\n') || text === '' ? `${text} ` : text}
    </Text>
  );
  return { mirror, fieldStyle: { height: composerFieldHeight(textHeight, maxLines) }, rows: 1 };
}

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
  /** The voice recorder's links to the chat; member chats only. */
  voice?: Omit<ChatVoiceControlInputs, 'enabled'> & { showError: (message: string) => void };
  /** The draft reply preview, drawn above the row. */
  replyDraft?: ReactNode;
  /** Height of the keyboard's inset. */
  keyboardInset?: number;
  /** Each new value moves the keyboard focus to the message field (a reply started). */
  focusRequest?: number;
}

function ComposerButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const palette = useVumoColors();
  const enabled = onPress !== undefined;
  const ink = enabled ? palette.icon : palette.disabledForeground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.button}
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
  const web = useWebFieldHeight(text, maxLines);
  const hasText = text.trim() !== '';
  const enabled = !busy && synced;
  const fieldRef = useRef<TextInput>(null);
  const { focusRequest } = props;
  useEffect(() => {
    if (focusRequest) fieldRef.current?.focus();
  }, [focusRequest]);
  // The send button gives way to the microphone once the text is gone: on the web the focus
  // would fall to the page, so it stays in the field for the next message.
  const send = () => {
    props.onSend();
    if (Platform.OS === 'web') fieldRef.current?.focus();
  };

  const voice = member ? props.voice : undefined;
  const leading = (
    <>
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
    </>
  );
  const field = (
    <View style={styles.fieldBox}>
      {web.mirror}
      <TextInput
        ref={fieldRef}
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
          web.fieldStyle,
        ]}
        {...(web.rows !== undefined ? { rows: web.rows } : {})}
      />
    </View>
  );
  return (
    <View
      testID="chat-composer"
      style={[styles.surface, { backgroundColor: cssColor(palette.inputFill) }]}
    >
      {props.replyDraft}
      <View style={styles.row}>
        {voice ? (
          <ChatVoiceControl
            enabled={enabled}
            busy={busy}
            hasText={hasText}
            leading={leading}
            field={field}
            onSendText={send}
            stopPlayback={voice.stopPlayback}
            reportRecording={voice.reportRecording}
            sendVoice={voice.sendVoice}
            showError={voice.showError}
          />
        ) : (
          <>
            {leading}
            {field}
            <ChatVoiceControl.sendButton onPress={busy ? undefined : send} />
          </>
        )}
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
  fieldBox: { flex: 1 },
  field: { paddingVertical: 12, paddingHorizontal: 6 },
  mirror: { position: 'absolute', left: 6, right: 6, top: 0, opacity: 0 },
});
