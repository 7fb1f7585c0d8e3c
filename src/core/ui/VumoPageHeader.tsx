/*
 * Draws a page's floating header: a leading island, a centred title pill and action islands, with
 * the pill moved to a row of its own when the layout is stacked. Title and subtitle are measured
 * first by nodes the layout hook hands back, and those nodes have to be rendered or the layout
 * stays at its one-line guess. Once the measurements arrive the layout is recomputed and the full
 * height goes out through `onHeight`. The leading button is worked out from the navigation state
 * unless the caller passes its own.
 */
import MaterialIcons from './MaterialIconSubset';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { Pressable, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from './cssColor';
import { FloatingHeaderSurface } from './FloatingHeaderSurface';
import {
  computeHeaderLayout,
  headerPreferredHeight,
  headerWidths,
  type HeaderLayout,
  type MeasuredText,
} from './headerLayout';
import { pagePadding } from './pagePadding';
import { useTextHeights, useTextWidths } from './useTextWidths';
import { useUiTr } from './useUiLanguage';
import { useVumoColors, VumoSystemBars } from './VumoTheme';
import { VumoType } from './VumoType';
import { pageTitle } from './webAccessibility';

export type VumoPageHeaderProps = {
  title: string;
  subtitle?: string;
  /**
   * Wins over the implied button unless null or undefined. Passing `false` therefore hides the
   * button altogether, as a falsy node gets no island either.
   */
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  automaticallyImplyLeading?: boolean;
  /**
   * Wanted side padding; without it `pagePadding` picks one from the viewport width.
   */
  horizontalPadding?: number;
  /**
   * Merged over the heading style and used for measuring as well as drawing, so a larger font
   * changes the layout too. Its colour is applied at drawing time.
   */
  titleStyle?: TextStyle;
  viewportWidth?: number;
  /** Told the header's full height once its text has been measured. */
  onHeight?: (height: number) => void;
  testID?: string;
};

type ImpliedLeading = 'back' | 'close' | null;

/**
 * Picks the leading button from the route's place in its navigator, read at render time. Without a
 * navigation or route context there is no button and `dismiss` does nothing.
 */
function useImpliedLeading(): { kind: ImpliedLeading; dismiss: () => void } {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return { kind: null, dismiss: () => {} };
  const state = navigation.getState();
  // Matched by key, not name, because one screen can be on the stack several times. A route that
  // isn't found gives -1, which shows no back button, just like the first page at 0.
  const index = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
  const options = (route.params as { __vumoOptions?: { fullscreenDialog?: boolean } } | undefined)
    ?.__vumoOptions;
  // The dialog flag is tested first: a full-screen page pushed at index 2 would otherwise get the
  // back arrow. It also means a flagged page at index 0 shows close.
  const kind: ImpliedLeading = options?.fullscreenDialog ? 'close' : index > 0 ? 'back' : null;
  return { kind, dismiss: () => navigation.goBack() };
}

function Island({ children }: { children: ReactNode }) {
  return (
    <FloatingHeaderSurface
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </FloatingHeaderSurface>
  );
}

/**
 * Turns a measured height back into a number of lines. Rounding absorbs fractional text heights:
 * font size 20 without a line height counts 24 per line, so a height of 47 is 1.96 and gives 2.
 * Zero height still counts as one line.
 */
function lineCount(height: number, style: TextStyle): number {
  const lh = style.lineHeight ?? (style.fontSize ?? 14) * 1.2;
  return Math.max(1, Math.round(height / lh));
}

/** Lays the header out from measured text; until measured, as an inline one-line title. */
export function useHeaderLayout(p: {
  title: string;
  subtitle?: string;
  titleStyle: TextStyle;
  subtitleStyle: TextStyle;
  viewportWidth: number;
  horizontalViewPadding: number;
  wantedPadding: number;
  actionCount: number;
}): { layout: HeaderLayout; measured: boolean; measurer: ReactNode } {
  const widths = headerWidths(p);
  // Words are measured singly because the widest one is the narrowest the title can get without
  // breaking inside a word. The filter drops the empty strings that leading or trailing spaces
  // leave behind.
  const words = p.title.split(/\s+/).filter((w) => w.length > 0);
  const wordWidths = useTextWidths(words, p.titleStyle);
  // The order is a contract with the two measure functions below: 0 and 1 are the title at inline
  // and full width, 2 and 3 the subtitle at the same widths. Without a subtitle the list stops at
  // two.
  const probes = [
    { text: p.title, style: p.titleStyle, width: widths.inlineWidth },
    { text: p.title, style: p.titleStyle, width: widths.fullWidth },
    ...(p.subtitle
      ? [
          { text: p.subtitle, style: p.subtitleStyle, width: widths.inlineWidth },
          { text: p.subtitle, style: p.subtitleStyle, width: widths.fullWidth },
        ]
      : []),
  ];
  const heights = useTextHeights(probes);
  // Both measurements must be in; with one alone the layout would mix real numbers with
  // placeholders.
  const measured = wordWidths.widths !== undefined && heights.heights !== undefined;
  // The leading 0 covers an empty title or widths not yet known, where `Math.max()` of nothing
  // would be -Infinity.
  const minIntrinsicWidth = Math.max(0, ...(wordWidths.widths ?? []));
  const oneLine = (p.titleStyle.lineHeight ?? 24) as number;
  // Answers for the two probed widths alone: anything other than `inlineWidth` gets the full-width
  // height. Asking for a third width needs another probe, not just another call.
  const measureTitle = (w: number): MeasuredText => {
    // Before measuring, a single line with no minimum width stands in for the title.
    if (!heights.heights) return { height: oneLine, lines: 1, minIntrinsicWidth: 0 };
    const h = w === widths.inlineWidth ? heights.heights[0] : heights.heights[1];
    return { height: h, lines: lineCount(h, p.titleStyle), minIntrinsicWidth };
  };
  // Tests the subtitle for truthiness just as the probes do, so an empty string adds no probes and
  // never reads indices 2 and 3.
  const measureSubtitle = p.subtitle
    ? (w: number) => ({
        height: heights.heights
          ? w === widths.inlineWidth
            ? heights.heights[2]
            : heights.heights[3]
          : ((p.subtitleStyle.lineHeight ?? 16) as number),
      })
    : undefined;
  const layout = computeHeaderLayout({ ...p, measureTitle, measureSubtitle });
  return {
    layout,
    measured,
    measurer: (
      <>
        {wordWidths.measurer}
        {heights.measurer}
      </>
    ),
  };
}

export function VumoPageHeader({
  title,
  subtitle,
  leading,
  actions = [],
  automaticallyImplyLeading = true,
  horizontalPadding,
  titleStyle,
  viewportWidth,
  onHeight,
  testID,
}: VumoPageHeaderProps) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const W = viewportWidth ?? screenWidth;
  // The colour is cleared here because the pill sets it itself, falling back to the palette's
  // foreground.
  const baseTitle = { ...VumoType.heading3.style(), ...titleStyle, color: undefined };
  const subtitleStyle = VumoType.caption.style();
  const { layout, measured, measurer } = useHeaderLayout({
    title,
    subtitle,
    titleStyle: baseTitle,
    subtitleStyle,
    viewportWidth: W,
    horizontalViewPadding: insets.left + insets.right,
    wantedPadding: horizontalPadding ?? pagePadding(W),
    actionCount: actions.length,
  });
  const implied = useImpliedLeading();
  const height = headerPreferredHeight(layout);
  // Holds back until measured, so the caller isn't told the height of the one-line guess.
  // `onHeight` is a dependency, so an inline callback is called again after each render; the
  // receiver should cope with the same height twice.
  useEffect(() => {
    if (measured) onHeight?.(height);
  }, [measured, height, onHeight]);

  // `??` rather than `||` lets a caller's falsy node suppress the implied button. Close and back
  // differ in icon, label and test id but share the same `dismiss`, which goes back one page.
  const leadingNode =
    leading ??
    (automaticallyImplyLeading && implied.kind ? (
      <Pressable
        testID={implied.kind === 'close' ? 'vumo-page-close' : 'vumo-page-back'}
        accessibilityRole="button"
        accessibilityLabel={implied.kind === 'close' ? tr('Close', 'Закрыть') : tr('Back', 'Назад')}
        onPress={implied.dismiss}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons
          name={implied.kind === 'close' ? 'close' : 'arrow-back'}
          size={24}
          color={cssColor(palette.icon)}
        />
      </Pressable>
    ) : null);

  // Built once and placed in one of two spots below, so inline and stacked titles look the same.
  // The text ignores touches.
  const pill = (
    <FloatingHeaderSurface
      style={{ paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'center' }}
    >
      <View {...pageTitle()} pointerEvents="none" style={{ alignItems: 'center' }}>
        <Text
          style={[
            baseTitle,
            { color: titleStyle?.color ?? cssColor(palette.foreground), textAlign: 'center' },
          ]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[subtitleStyle, { color: cssColor(palette.muted), textAlign: 'center' }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </FloatingHeaderSurface>
  );

  // Both side boxes take the same `sideWidth`, which keeps the pill centred even with two actions
  // on the right and nothing on the left. When stacked, the middle box stays as an empty spacer
  // that holds the sides apart. The safe-area insets are added outside the layout's own padding.
  return (
    <View
      testID={testID ?? 'vumo-page-header'}
      style={{
        paddingTop: insets.top + 8,
        paddingBottom: 8,
        paddingLeft: insets.left + layout.padding,
        paddingRight: insets.right + layout.padding,
      }}
    >
      <VumoSystemBars />
      {measurer}
      <View style={{ height: layout.barHeight, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: layout.sideWidth, alignItems: 'flex-start' }}>
          {leadingNode ? <Island>{leadingNode}</Island> : null}
        </View>
        <View style={{ flex: 1, marginHorizontal: 8, alignItems: 'center' }}>
          {layout.stacked ? null : pill}
        </View>
        <View
          style={{
            width: layout.sideWidth,
            flexDirection: 'row',
            justifyContent: 'flex-end',
            gap: 8,
          }}
        >
          {actions.map((a, i) => (
            <Island key={i}>{a}</Island>
          ))}
        </View>
      </View>
      {layout.stacked ? <View style={{ marginTop: 8 }}>{pill}</View> : null}
    </View>
  );
}
