/*
 * Shows a numeric code as a row of cells while one invisible text input laid over them receives
 * the typing, pasting and autofill. The parent owns the code: each change is filtered by
 * `codeDigits`, reported, and comes back as `value` to be drawn one digit per cell. The cells are
 * sized from the measured width, and the input gets the same block size so that a tap on any cell
 * focuses it. Only the input is offered to screen readers.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAuthLanguage } from './useAuthTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/**
 * Shared with the screens that check whether a code is complete, so the cells, the digit filter
 * and that check change together.
 */
export const codeLength = 6;
/**
 * Used both in the size calculation and as the spacing of the row. If the two differed, the cells
 * would no longer line up with the input above them.
 */
const gap = 4;
/**
 * Background of the cell that takes the next digit, shown only while the input has focus. With all
 * six digits entered the next index is 6, which no cell has, so none is highlighted.
 */
const nextCellColor = 0xffc6b9f4;

/** Side of one code cell for the available width: six cells and five gaps of 4. */
export function codeCellSide(width: number): number {
  // A width of 320 gives (320 - 20) / 6 = 50. A width of 400 would give about 63 and is capped at
  // 56, and the width 0 of the first render would be negative and is raised to 0.
  return Math.min(56, Math.max(0, (width - gap * (codeLength - 1)) / codeLength));
}

/** Digits only, at most six: what typing or pasting leaves in the code. */
export function codeDigits(text: string): string {
  // Stripping comes before cutting, so separators do not use up places: "12 34-567" becomes
  // "1234567" and then "123456". Cutting first would have left only "1234". The input sets no
  // `maxLength` for the same reason.
  return text.replace(/[^0-9]/g, '').slice(0, codeLength);
}

/** The six-cell input of an e-mailed code; one transparent input over the cells takes the typing. */
export function AuthEmailChallenge({
  value,
  enabled,
  onChanged,
  description,
  onSubmitted,
}: {
  value: string;
  enabled: boolean;
  onChanged: (code: string) => void;
  description?: string;
  onSubmitted?: () => void;
}) {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  // Starts at 0, so the cells have no size until the first layout reports the real width.
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const side = codeCellSide(width);
  // Exact width of the drawn cells, which is less than the measured width once the cap applies: at
  // 400 it is 6 * 56 + 20 = 356. The input uses it too and so does not reach past the last cell.
  const blockWidth = side * codeLength + gap * (codeLength - 1);
  const heading = VumoType.heading2;
  return (
    <View style={{ gap: 12 }}>
      {description ? (
        <Text style={VumoType.body.style({ color: palette.muted })}>{description}</Text>
      ) : null}
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={{ width: blockWidth, height: side }}>
          <View style={{ flexDirection: 'row', gap }} {...hiddenFromAccessibility()}>
            {Array.from({ length: codeLength }, (_, i) => (
              <View
                key={i}
                testID={`auth-code-cell-${i}`}
                accessibilityState={{ selected: focused && i === value.length }}
                style={{
                  width: side,
                  height: side,
                  borderRadius: 12,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: cssColor(
                    focused && i === value.length ? nextCellColor : palette.surface,
                  ),
                }}
              >
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={heading.style({ color: palette.foreground, weight: 800 })}
                >
                  {value[i] ?? ' '}
                </Text>
              </View>
            ))}
          </View>
          <TextInput
            testID="auth-code-input"
            accessibilityLabel={tr('6-digit code', 'Код из 6 цифр')}
            value={value}
            editable={enabled}
            autoFocus
            onChangeText={(text) => onChanged(codeDigits(text))}
            onSubmitEditing={onSubmitted}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="number-pad"
            inputMode="numeric"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
            caretHidden
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: blockWidth,
              height: side,
              color: 'transparent',
            }}
          />
        </View>
      </View>
    </View>
  );
}
