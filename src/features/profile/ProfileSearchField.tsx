/*
 * Draws a search icon, a one-line text input and, on request, a clear button inside the input
 * frame shared with the profile editor sheet. It holds no state: the owner passes the text in and
 * must store each change it is told of, or the typing is lost.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, TextInput, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { profileInputStyle } from './ProfileEditorSheet';

/** A one-line search of a profile sheet; with `onClear` it offers a clear button. */
export function ProfileSearchField({
  label,
  value,
  onChangeText,
  editable = true,
  onClear,
  clearLabel,
  maxLength,
  testID,
}: {
  /**
   * Serves as placeholder and as accessibility label, so the field keeps its name for screen
   * readers once text hides the placeholder.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * False locks the clear button together with the input.
   */
  editable?: boolean;
  /**
   * The field does not empty itself; the owner has to reset the value here.
   */
  onClear?: () => void;
  /**
   * Should come with onClear, since the button is a bare icon with no text to read out.
   */
  clearLabel?: string;
  maxLength?: number;
  testID: string;
}) {
  const palette = useVumoColors();
  return (
    <View
      style={[
        profileInputStyle(palette),
        { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 0 },
      ]}
    >
      <MaterialIcons name="search" size={20} color={cssColor(palette.muted)} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={cssColor(palette.inputHint)}
        value={value}
        editable={editable}
        maxLength={maxLength}
        onChangeText={onChangeText}
        returnKeyType="search"
        keyboardType="default"
        style={[{ flex: 1, minHeight: 48 }, VumoType.body.style({ color: palette.foreground })]}
      />
      {onClear ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          disabled={!editable}
          onPress={onClear}
          style={{ minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="close" size={20} color={cssColor(palette.icon)} />
        </Pressable>
      ) : null}
    </View>
  );
}
