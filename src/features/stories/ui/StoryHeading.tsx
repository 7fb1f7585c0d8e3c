import { useState } from 'react';
import { Text, View } from 'react-native';

import { useTextWidths } from '../../../core/ui/useTextWidths';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType, type VumoTypeName } from '../../../core/ui/VumoType';
import { sectionHeading } from '../../../core/ui/webAccessibility';

const narrowBelow = 300;

export type StoryHeadingStyle = Readonly<{ step: VumoTypeName; weight?: number }>;

/** The style a heading is measured in first: by the width and prominence alone. */
export function storyHeadingBaseStep(width: number, prominent: boolean): VumoTypeName {
  if (width >= narrowBelow) return prominent ? 'heading1' : 'heading2';
  return prominent ? 'heading2' : 'heading3';
}

/**
 * The heading's style. Only a narrow place measures its words (`wordWidths`, single lines in the
 * base style): one wider than the place steps down to a smaller style at weight 800.
 */
export function storyHeadingStyle(
  width: number,
  prominent: boolean,
  wordWidths: readonly number[] | undefined,
): StoryHeadingStyle {
  const step = storyHeadingBaseStep(width, prominent);
  if (width >= narrowBelow || !wordWidths?.some((w) => w > width)) return { step };
  return prominent ? { step: 'heading3', weight: 800 } : { step: 'bodyLarge', weight: 800 };
}

/** A heading whose size follows the room it has. */
export function StoryHeading({ text, prominent = false }: { text: string; prominent?: boolean }) {
  const palette = useVumoColors();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const base = storyHeadingBaseStep(width ?? narrowBelow, prominent);
  const narrow = width !== undefined && width < narrowBelow;
  const words = narrow ? text.split(/\s+/).filter((w) => w !== '') : [];
  const { widths, measurer } = useTextWidths(words, VumoType[base].style());
  const chosen = storyHeadingStyle(width ?? narrowBelow, prominent, widths);
  return (
    <View testID="story-heading" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {narrow ? measurer : null}
      <Text
        {...sectionHeading()}
        style={VumoType[chosen.step].style({ color: palette.foreground, weight: chosen.weight })}
      >
        {text}
      </Text>
    </View>
  );
}
