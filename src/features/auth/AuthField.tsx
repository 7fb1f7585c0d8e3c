/*
 * Draws a bordered box with a caption and a text input, and an error line below it when there is
 * one. The text and the error belong to the parent; the field itself remembers only whether it has
 * focus, which selects the border and background colours. It does not check what is typed.
 */
import { useState } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/**
 * A labelled text field of the auth pages. The page validates on submit and passes the message
 * of its validator as `error`.
 */
export function AuthField({
  label,
  value,
  enabled,
  keyboardType,
  autoCapitalize = 'none',
  autoComplete,
  maxLength,
  error,
  onChanged,
  onSubmitted,
  testID,
}: {
  label: string;
  value: string;
  /**
   * When false the text cannot be edited and is drawn in the muted colour.
   */
  enabled: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * The native input applies this limit while typing; undefined means no limit.
   */
  maxLength?: number;
  /**
   * Null, undefined and an empty string all mean no error: the normal border and no line below the
   * box.
   */
  error?: string | null;
  /**
   * Receives the text exactly as typed. Trimming or cleaning is left to the page, which may do it
   * without disturbing the input.
   */
  onChanged?: (text: string) => void;
  /**
   * Runs on the keyboard's submit key, so a page that also has a button should make its handler
   * repeat the conditions that disable the button.
   */
  onSubmitted?: () => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  const [focused, setFocused] = useState(false);
  // An error outranks focus for the border, so the field stays marked while the user corrects it;
  // the background still follows the focus.
  const danger = cssColor(palette.onDangerContainer);
  return (
    <View style={{ gap: 4 }}>
      <View
        style={{
          borderRadius: 14,
          borderWidth: 1,
          borderColor: error ? danger : cssColor(focused ? palette.focus : palette.divider),
          backgroundColor: cssColor(focused ? palette.surface : palette.inputFill),
          paddingHorizontal: 14,
          paddingTop: 8,
          paddingBottom: 6,
        }}
      >
        <Text style={VumoType.caption.style({ color: palette.inputHint })}>{label}</Text>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          editable={enabled}
          onChangeText={onChanged}
          onSubmitEditing={onSubmitted}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="done"
          maxLength={maxLength}
          style={[
            VumoType.bodyLarge.style({ color: enabled ? palette.foreground : palette.muted }),
            { paddingVertical: 4 },
          ]}
        />
      </View>
      {error ? (
        <Text style={VumoType.caption.style({ color: palette.onDangerContainer })}>{error}</Text>
      ) : null}
    </View>
  );
}
