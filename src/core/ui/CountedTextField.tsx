/*
 * Draws a controlled multi-line input with a counter below it. Each edit goes through
 * acceptedText, and the result, not the raw input, is handed to the parent, whose new value then
 * drives both the input and the counter. A ref carries the last accepted text between renders.
 */
import { useLayoutEffect, useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { cssColor } from './cssColor';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { acceptedText, textLength, type TextUnit } from '../util/textLength';

/**
 * A multi-line field that keeps at most `limit` characters (user-perceived ones unless `unit`
 * says code points), with a counter. Typing past the limit is refused.
 */
export function CountedTextField({
  value,
  onChangeText,
  limit,
  minLines,
  maxLines,
  placeholder,
  editable,
  unit = 'graphemes',
  autoFocus = false,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  limit: number;
  minLines: number;
  maxLines: number;
  placeholder: string;
  editable: boolean;
  unit?: TextUnit;
  autoFocus?: boolean;
  testID: string;
}) {
  const palette = useVumoColors();
  // Changes may come faster than renders: each is measured against the last accepted text.
  const latest = useRef(value);
  // Brings the ref back in line when the parent supplies a different value, for example after
  // clearing the field; otherwise the next edit would be measured against old text.
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  // The height of one line of body text. The 24 added to both height limits is the padding of 12
  // above and 12 below, so a minLines of 3 gives three line heights plus 24.
  const lineHeight = VumoType.body.size * VumoType.body.height;
  return (
    <View style={{ gap: 4 }}>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        editable={editable}
        autoFocus={autoFocus}
        multiline
        numberOfLines={minLines}
        keyboardType="default"
        submitBehavior="newline"
        placeholder={placeholder}
        placeholderTextColor={cssColor(palette.inputHint)}
        onChangeText={(next) => {
          const accepted = acceptedText(latest.current, next, limit, unit);
          // Stored before the parent is told, so a second change arriving ahead of the render
          // builds on this one.
          latest.current = accepted;
          onChangeText(accepted);
        }}
        style={[
          VumoType.body.style({ color: palette.foreground }),
          {
            backgroundColor: cssColor(palette.inputFill),
            borderRadius: 14,
            paddingHorizontal: 14,
            paddingVertical: 12,
            minHeight: minLines * lineHeight + 24,
            maxHeight: maxLines * lineHeight + 24,
            textAlignVertical: 'top',
            opacity: editable ? 1 : 0.6,
          },
        ]}
      />
      <Text
        testID={`${testID}-counter`}
        style={[{ alignSelf: 'flex-end' }, VumoType.caption.style({ color: palette.muted })]}
      >
        {`${textLength(value, unit)}/${limit}`}
      </Text>
    </View>
  );
}
