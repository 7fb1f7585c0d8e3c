/*
 * Lays out filter choices as pressable tiles, two to a row or one where space is short. The grid
 * measures its own width, `filterChoiceRows` turns that and the font scale into rows of indices,
 * and each index picks the tile to draw. Selection is not kept here: every tile shows the
 * `selected` it is given and reports presses through `onPress`.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useFontScale } from '../../core/ui/useFontScale';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/**
 * The width a tile needs at font scale 1, used for the fit test alone; the drawn tiles share the
 * row by flex.
 */
const TILE_WIDTH = 136;
const GAP = 8;

/**
 * The tiles of each row, by index: one per row when two text-scaled tiles do not fit, else
 * pairs, with the first tile alone when asked and an odd last tile on its own.
 */
export function filterChoiceRows(
  width: number,
  fontScale: number,
  count: number,
  firstAlone: boolean,
): number[][] {
  const indices = Array.from({ length: count }, (_, i) => i);
  // Two tiles need 280 px at scale 1 and 416 px at scale 1.5, as the gap does not grow with the
  // text. Exactly 280 still gives pairs.
  if (width < 2 * TILE_WIDTH * fontScale + GAP) return indices.map((i) => [i]);
  const rows: number[][] = [];
  let at = 0;
  // The count check keeps an empty list from getting a row for a tile that does not exist.
  if (firstAlone && count > 0) {
    rows.push([0]);
    at = 1;
  }
  // Five tiles give [0,1], [2,3], [4], or [0], [1,2], [3,4] with the first alone; `slice` stops at
  // the end, so an odd last tile needs no case of its own.
  for (; at < count; at += 2) rows.push(indices.slice(at, at + 2));
  return rows;
}

export type FilterChoice = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

/** One choice: its label and a check mark when selected, an empty circle when not. */
export function FilterChoiceTile({
  label,
  selected,
  onPress,
  exclusive,
  testID,
}: FilterChoice & { exclusive: boolean }) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={exclusive ? 'radio' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={exclusive ? { selected } : { checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        minWidth: 48,
        minHeight: 48,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 14,
        paddingVertical: 10,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: cssColor(selected ? palette.primary : palette.controlOutline),
        backgroundColor: cssColor(
          pressed ? palette.secondaryPressed : selected ? palette.accentSurface : palette.surface,
        ),
      })}
    >
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground, weight: 700 })]}>
        {label}
      </Text>
      <MaterialIcons
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={cssColor(selected ? palette.primary : palette.muted)}
      />
    </Pressable>
  );
}

/** Choice tiles in rows of two, or one per row where two do not fit. */
export function FilterChoiceGrid({
  tiles,
  firstAlone = false,
  exclusive = false,
  testID,
}: {
  tiles: readonly FilterChoice[];
  firstAlone?: boolean;
  /**
   * Changes the accessibility roles to radio ones and nothing more; keeping a single choice
   * selected is up to the caller.
   */
  exclusive?: boolean;
  testID?: string;
}) {
  const fontScale = useFontScale();
  const [width, setWidth] = useState<number>();
  // Before the first layout the width counts as 0, so tiles start one per row and pair up once
  // measured.
  const rows = filterChoiceRows(width ?? 0, fontScale, tiles.length, firstAlone);
  return (
    <View
      testID={testID}
      accessibilityRole={exclusive ? 'radiogroup' : undefined}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ gap: GAP }}
    >
      {rows.map((row) => (
        <View
          key={row.join()}
          testID={testID ? `${testID}-row` : undefined}
          style={{ flexDirection: 'row', alignItems: 'stretch', gap: GAP }}
        >
          {row.map((i) => (
            <FilterChoiceTile key={i} {...tiles[i]} exclusive={exclusive} />
          ))}
        </View>
      ))}
    </View>
  );
}
