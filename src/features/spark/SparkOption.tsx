/*
 * Draws one answer row of a question, as a button when it gets a tap handler and as a plain view
 * when it does not. Selection decides the text and background colours, and a known share adds both
 * a number and a bar. The flag colour is worked out separately, so whoever builds the rows calls
 * that helper and passes its result in.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { SparkFormat } from '../../core/spark/SparkFormat';
import { cssColor } from '../../core/ui/cssColor';
import type { VumoPalette } from '../../core/ui/VumoPalette';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The flag format marks its first option green, its second red, any further one muted. */
export function sparkFlagColor(
  format: SparkFormat,
  index: number,
  colors: VumoPalette,
): number | undefined {
  // `undefined` means no flag at all: the row tests for exactly that before it draws the icon.
  if (format !== SparkFormat.flag) return undefined;
  // `index` is 0-based here, so index 0 gets the success colour, 1 the danger colour and 2 or
  // higher the muted one.
  return index === 0 ? colors.success : index === 1 ? colors.danger : colors.muted;
}

/** One answer row of a Spark question, with its community share when known. */
export function SparkOption({
  label,
  selected,
  percent,
  flagColor,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Zero is a real share: it shows "0%" and an empty bar. Only `undefined` removes both.
   */
  percent?: number;
  flagColor?: number;
  onTap?: () => void;
  testID?: string;
}) {
  const colors = useVumoColors();
  const { tr } = useSparkTexts();
  const text = selected ? colors.accentText : colors.foreground;
  const surface = selected ? colors.accentSurface : colors.surface;
  // Selection wins over the flag: a chosen red-flag row has its bar in the accent text colour,
  // like its label and icon.
  const fill = selected ? text : (flagColor ?? colors.muted);
  // Built once for both wrappers below. The bar's width is held within 0 to 100, while the printed
  // number is not: 120 would read "120%" beside a full bar.
  const content = (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {flagColor !== undefined ? (
          <View style={{ marginRight: 6 }}>
            <MaterialIcons
              name="outlined-flag"
              size={16}
              color={cssColor(selected ? text : flagColor)}
            />
          </View>
        ) : null}
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: text, weight: 600 })]}>
          {label}
        </Text>
        {percent !== undefined ? (
          <Text style={[{ marginLeft: 8 }, VumoType.body.style({ color: text, weight: 600 })]}>
            {`${percent}%`}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <Text style={{ ...VumoType.caption.style({ color: text }), fontSize: 12 }}>
          {tr('Your answer', 'Твой ответ')}
        </Text>
      ) : null}
      {percent !== undefined ? (
        <View
          style={{
            height: 4,
            borderRadius: 10,
            marginTop: 6,
            overflow: 'hidden',
            backgroundColor: cssColor(colors.background),
          }}
        >
          <View
            testID="spark-option-bar"
            style={{
              width: `${Math.max(0, Math.min(100, percent))}%`,
              height: 4,
              borderRadius: 10,
              backgroundColor: cssColor(fill),
            }}
          />
        </View>
      ) : null}
    </>
  );
  // Shared by both wrappers, so a row keeps its size when it stops being tappable. `as const`
  // keeps the literal type that the style property expects.
  const style = {
    minHeight: 48,
    justifyContent: 'center' as const,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: cssColor(surface),
  };
  const a11y = { accessibilityState: { selected } };
  // A plain view has no button role, so assistive technology is not offered an action that does
  // nothing.
  if (!onTap) {
    return (
      <View testID={testID} style={style} {...a11y}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={style} {...a11y}>
      {content}
    </Pressable>
  );
}
