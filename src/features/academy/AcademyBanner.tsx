/*
 * Draws the Academy's banner and its progress bar. Colours are passed around as numbers and go
 * through `cssColor` where a plain style or icon needs them, while the `VumoType` styles take the
 * number itself. Neither component keeps state; what they show follows from their props.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { VumoType } from '../../core/ui/VumoType';
import { sectionHeading } from '../../core/ui/webAccessibility';

// The Academy's own pair of colours, the same in both themes.
export const academyInk = 0xff21463a;
export const academyPaper = 0xffd5e8df;

/**
 * `onPress` decides what the banner is: with it, a pressable with the button role and a chevron;
 * without it, a plain view. `compact` drops the book icon, tightens the padding from 16 to 14 and
 * uses the smaller subtitle style.
 */
export function AcademyBanner({
  title,
  subtitle,
  onPress,
  compact = false,
  testID = 'academy-banner',
}: {
  title: string;
  subtitle: string;
  onPress?: () => void;
  compact?: boolean;
  testID?: string;
}) {
  const ink = cssColor(academyInk);
  const content = (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: compact ? 14 : 16 }}
    >
      {compact ? null : <MaterialIcons name="menu-book" size={28} color={ink} />}
      <View style={{ flex: 1, gap: 2 }}>
        <Text {...sectionHeading()} style={VumoType.heading3.style({ color: academyInk })}>
          {title}
        </Text>
        <Text style={(compact ? VumoType.bodySmall : VumoType.body).style({ color: academyInk })}>
          {subtitle}
        </Text>
      </View>
      {onPress ? <MaterialIcons name="chevron-right" size={24} color={ink} /> : null}
    </View>
  );
  // Shared by both branches, so the banner has the same frame whether or not it can be pressed.
  const frame = { borderRadius: 18, backgroundColor: cssColor(academyPaper) };
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={frame}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={frame}>
      {content}
    </View>
  );
}

/** A bar filled to `value` (0 to 1), read out as `label`. */
export function AcademyProgressBar({
  value,
  label,
  track,
  fill,
  testID = 'academy-progress',
}: {
  value: number;
  label: string;
  track: number;
  fill: number;
  testID?: string;
}) {
  // Clamped before rounding, so 1.3 gives 100, −0.2 gives 0 and 0.456 gives 46. The same number
  // sets the fill's width and the value read out, which keeps the two in step.
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={{ height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: cssColor(track) }}
    >
      <View style={{ width: `${percent}%`, height: '100%', backgroundColor: cssColor(fill) }} />
    </View>
  );
}
