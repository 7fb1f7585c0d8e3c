/*
 * Supplies the app's basic panes: a plain surface coloured by tone, a header row and a blurred
 * glass pane. Each takes its colours from the theme in force and passes them through `cssColor`,
 * because the palette stores them as numbers.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor } from './cssColor';
import type { VumoPalette } from './VumoPalette';
import { useVumoColors, useVumoTheme, VumoColors } from './VumoTheme';

export type VumoSurfaceTone = 'primary' | 'secondary' | 'elevated' | 'selected';

/**
 * There is no default case, so under strict type checking a new tone fails to compile until it
 * gets a colour here.
 */
export function surfaceToneColor(tone: VumoSurfaceTone, palette: VumoPalette): number {
  switch (tone) {
    case 'primary':
      return palette.surface;
    case 'secondary':
      return palette.glass;
    case 'elevated':
      return palette.elevated;
    case 'selected':
      return palette.accentSurface;
  }
}

export function VumoSurface({
  children,
  tone = 'primary',
  color,
  padding = 0,
  radius = 18,
  style,
  testID,
}: {
  children?: ReactNode;
  tone?: VumoSurfaceTone;
  color?: number;
  padding?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // An explicit colour replaces the tone's. Only null or undefined falls back, so the number 0
  // still counts as a colour. The caller's style comes last in the array and can override the
  // background, radius and padding.
  const palette = useVumoColors();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: cssColor(color ?? surfaceToneColor(tone, palette)),
          borderRadius: radius,
          padding,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** One row of content on the header colour. */
export function VumoHeaderSurface({ children, testID }: { children?: ReactNode; testID?: string }) {
  const { brightness } = useVumoTheme();
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: cssColor(VumoColors.header(brightness)),
        borderRadius: 14,
        overflow: 'hidden',
        paddingHorizontal: 10,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {children}
    </View>
  );
}

// expo-blur: intensity 5 per unit of blur sigma (see the dialog barrier).
const GLASS_INTENSITY = 12 * 5;

/** A blurred pane filled with `glass`. */
export function VumoGlass({
  children,
  padding = 0,
  style,
  testID,
}: {
  children?: ReactNode;
  padding?: number;
  /** Accepted for parity with callers that draw touch feedback on the pane. */
  transparentMaterial?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const palette = useVumoColors();
  // Three layers drawn in order: the blur, the tint over it, then the content. Only the content
  // takes part in layout and so gives the pane its size; the other two stretch to fill it. The
  // clipping keeps them inside the rounded corners, and the tint lets touches through.
  return (
    <View testID={testID} style={[{ borderRadius: 18, overflow: 'hidden' }, style]}>
      <BlurView
        intensity={GLASS_INTENSITY}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: cssColor(palette.glass),
        }}
      />
      <View style={{ padding }}>{children}</View>
    </View>
  );
}
