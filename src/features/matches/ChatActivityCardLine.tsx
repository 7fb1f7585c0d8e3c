/*
 * Draws a line of text, or a faint bar in its place, sized from the same type style so the card
 * keeps its line height when the text arrives.
 */
import { Text, View } from 'react-native';

import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { VumoType } from '../../core/ui/VumoType';

/** One line of an activity card, or a skeleton bar while its text loads. */
export function ChatActivityCardLine({
  text,
  type,
  color,
  placeholderWidth,
  clamp,
}: {
  text?: string;
  type: keyof typeof VumoType;
  color: number;
  placeholderWidth: number;
  clamp?: boolean;
}) {
  const style = VumoType[type].style({ color });
  // Only undefined means loading; an empty string is drawn as text.
  if (text !== undefined) {
    return (
      <Text style={style} numberOfLines={clamp ? 2 : undefined} ellipsizeMode="tail">
        {text}
      </Text>
    );
  }
  // At size 20 and height 1.5 this gives 30: the bar starts at 6 and is 18 tall, leaving 6 below.
  const height = VumoType[type].size * VumoType[type].height;
  return (
    <View {...hiddenFromAccessibility()}>
      <Text style={[style, { opacity: 0 }]}> </Text>
      <View
        style={{
          position: 'absolute',
          top: height * 0.2,
          width: placeholderWidth,
          height: height * 0.6,
          borderRadius: height * 0.3,
          backgroundColor: cssColor(withOpacity(color, 0.15)),
        }}
      />
    </View>
  );
}
