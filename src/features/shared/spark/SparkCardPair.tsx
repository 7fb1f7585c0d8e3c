/*
 * Measures the width it is given, then sets its cards in one row or in a stack, depending on that
 * width, the font scale and `minWidth`. A context tells whatever is rendered inside a card whether
 * to grow to the row's height, so the cards need no prop for it.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import {
  SPARK_PAIR_GAP,
  SPARK_STACK_GAP,
  sparkCardsSideBySide,
  sparkPairCardWidth,
} from './sparkCardPairLayout';
import { useFontScale } from '../../../core/ui/useFontScale';

/**
 * False by default, so a card outside a pair keeps its own height.
 */
const StretchContext = createContext(false);

/** Whether the card fills the height its row gives it (an equal-height pair). */
export function useSparkCardStretch(): boolean {
  return useContext(StretchContext);
}

/** Two or more cards side by side when they fit, else stacked full width. */
export function SparkCardPair({
  cards,
  minWidth,
  equalHeight,
}: {
  cards: readonly ReactNode[];
  minWidth: number;
  equalHeight: boolean;
}) {
  const fontScale = useFontScale();
  // Null until the first layout event, so the first render is a stack.
  const [width, setWidth] = useState<number | null>(null);
  // Two cards in a 360 px row with `minWidth` 320 sit side by side, each (360 − 8) / 2 = 176 px
  // wide. A font scale of 0 counts as 1.
  const sideBySide =
    width !== null && sparkCardsSideBySide(cards.length, width, fontScale || 1, minWidth);
  return (
    <View
      testID="spark-card-pair"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={
        sideBySide
          ? {
              flexDirection: 'row',
              gap: SPARK_PAIR_GAP,
              alignItems: equalHeight ? 'stretch' : 'flex-start',
            }
          : { gap: SPARK_STACK_GAP }
      }
    >
      <StretchContext.Provider value={sideBySide && equalHeight}>
        {cards.map((card, i) => (
          <View
            key={i}
            testID={`spark-card-pair-${i}`}
            style={sideBySide ? { width: sparkPairCardWidth(width ?? 0, cards.length) } : undefined}
          >
            {card}
          </View>
        ))}
      </StretchContext.Provider>
    </View>
  );
}
