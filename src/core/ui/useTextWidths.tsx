/*
 * Measures texts by rendering them invisibly and collecting their onLayout results. Each hook
 * returns a `measurer` node that the caller must render, since without it no layout event arrives
 * and the result stays undefined. Results are stored by index beside a signature of the input, so
 * measurements of earlier texts are not taken for the current ones.
 */
import { useCallback, useState } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';

import { textLayoutWidth } from './textLayoutWidth';

/** Measured single-line widths of texts, by index; undefined until all are known. */
export function useTextWidths(texts: readonly string[], style: TextStyle) {
  // The NUL separator keeps different splits apart: ['ab', 'c'] and ['a', 'bc'] would otherwise
  // both give 'abc'.
  const signature = texts.join('\u0000');
  const [state, setState] = useState<{ signature: string; widths: Record<number, number> }>({
    signature,
    widths: {},
  });
  const widths = state.signature === signature ? state.widths : {};
  const onWidth = useCallback(
    (i: number, w: number) =>
      setState((s) => {
        // The first width for a new signature starts from an empty record, dropping those of the
        // old texts.
        const base = s.signature === signature ? s.widths : {};
        // Returning the same state object lets React skip the update when a layout event repeats a
        // known width.
        if (base[i] === w) return s;
        return { signature, widths: { ...base, [i]: w } };
      }),
    [signature],
  );
  // An empty list counts as complete at once and gives an empty array, not undefined.
  const complete = texts.every((_, i) => widths[i] !== undefined);
  // The wide row is clipped by an empty box, so it never widens the page (the web would scroll).
  const measurer = (
    <View
      pointerEvents="none"
      {...hiddenFromAccessibility()}
      style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' }}
    >
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 100000,
          opacity: 0,
          alignItems: 'flex-start',
        }}
      >
        {texts.map((t, i) => (
          <Text
            key={i}
            numberOfLines={1}
            style={[style, { alignSelf: 'flex-start' }]}
            onLayout={(e) => onWidth(i, textLayoutWidth(e))}
          >
            {t}
          </Text>
        ))}
      </View>
    </View>
  );
  return { widths: complete ? texts.map((_, i) => widths[i]) : undefined, measurer };
}

export type HeightProbe = { text: string; style: TextStyle; width: number };

/** Laid-out heights of texts wrapped at the given widths; undefined until all are known. */
export function useTextHeights(probes: readonly HeightProbe[]) {
  // The width belongs to the signature because it decides where the text wraps: the same text at
  // 200 and at 300 may differ in height.
  const signature = probes.map((p) => `${p.width}:${p.text}`).join('\u0000');
  const [state, setState] = useState<{ signature: string; heights: Record<number, number> }>({
    signature,
    heights: {},
  });
  const heights = state.signature === signature ? state.heights : {};
  const onHeight = useCallback(
    (i: number, h: number) =>
      setState((s) => {
        const base = s.signature === signature ? s.heights : {};
        if (base[i] === h) return s;
        return { signature, heights: { ...base, [i]: h } };
      }),
    [signature],
  );
  const complete = probes.every((_, i) => heights[i] !== undefined);
  // Each probe sits in its own absolutely positioned box of the requested width, so probes do not
  // affect one another's layout.
  const measurer = (
    <View
      pointerEvents="none"
      {...hiddenFromAccessibility()}
      style={{ position: 'absolute', left: 0, top: 0, opacity: 0 }}
    >
      {probes.map((p, i) => (
        <View key={i} style={{ position: 'absolute', width: p.width }}>
          <Text style={p.style} onLayout={(e) => onHeight(i, e.nativeEvent.layout.height)}>
            {p.text}
          </Text>
        </View>
      ))}
    </View>
  );
  return { heights: complete ? probes.map((_, i) => heights[i]) : undefined, measurer };
}
