import MaterialIcons from './MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from './cssColor';
import { navigationLabelLineHeight } from './floatingNavigationInsets';
import { spokenOnly } from './SpokenPageTitle';
import { rovingTabIndex } from './rovingFocus';
import { scaledText } from './textScale';
import { useTextWidths } from './useTextWidths';
import { usePlayVumoHaptic } from './VumoHaptic';
import { useVumoColors } from './VumoTheme';
import { VumoFonts } from './VumoFonts';
import { useReducedMotion } from './useReducedMotion';
import { navigationRegion, shownName } from './webAccessibility';

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

const barMaxWidth = 336;
const barHeight = 54;
const sidePadding = 24;
const bottomPadding = 12;
const innerInsetX = 5;
const innerInsetY = 3;
const iconSize = 22;
const labelSize = 10;
const labelLetterSpacing = 0.3;
// Room a label keeps from its tab's edges.
const labelInset = 4;

/** On the web the tabs are a tab list; phones announce each tab as a button with its state. */
const webTabs = () => Platform.OS === 'web';

// Features read the bar's room from the design system; the shell keeps its own names for it.
export {
  contentBottomPadding,
  overlayHeight,
  useContentBottomPadding,
} from './floatingNavigationInsets';

export type NavigationBarGeometry = Readonly<{
  width: number;
  innerWidth: number;
  itemWidth: number;
  selectionLeft: number;
}>;

/** The capsule's size inside `areaWidth` (the safe area's width) and the pill's place. */
export function navigationBarGeometry(
  areaWidth: number,
  count: number,
  selectedIndex: number,
): NavigationBarGeometry {
  const width = Math.max(0, Math.min(barMaxWidth, areaWidth - 2 * sidePadding));
  const innerWidth = Math.max(0, width - 2 * innerInsetX);
  const itemWidth = count > 0 ? innerWidth / count : 0;
  return { width, innerWidth, itemWidth, selectionLeft: selectedIndex * itemWidth };
}

export type NavigationBarLayout = NavigationBarGeometry &
  Readonly<{
    sidePadding: number;
    labelFontSize: number;
    /** Each tab's start and width in the capsule's inner row. */
    tabs: readonly Readonly<{ left: number; width: number }>[];
    selectionWidth: number;
  }>;

// A window too narrow for the labels at three quarters of their size (a zoomed page) gives the
// bar this side margin, and each tab the width its label needs.
const narrowSidePadding = 8;
const smallestLabel = labelSize * 0.75;

/**
 * The bar inside `areaWidth` with labels `labelWidths` wide at `scaled`, the design size at the
 * text size in use. The labels follow the text size and shrink only as far as the widest needs to
 * fit its equal tab (never below three quarters of the design size); where even that does not fit,
 * the bar widens to the narrow margin and its tabs share the room by their labels' needs.
 */
export function navigationBarLayout(
  areaWidth: number,
  labels: readonly string[],
  selectedIndex: number,
  labelWidths: readonly number[] | undefined,
  scaled: number,
): NavigationBarLayout {
  const count = labels.length;
  const even = navigationBarGeometry(areaWidth, count, selectedIndex);
  const evenly = (fontSize: number): NavigationBarLayout => ({
    ...even,
    sidePadding,
    labelFontSize: fontSize,
    tabs: labels.map((_, i) => ({ left: i * even.itemWidth, width: even.itemWidth })),
    selectionWidth: even.itemWidth,
  });
  const widest = Math.max(0, ...(labelWidths ?? []));
  const room = even.itemWidth - 2 * labelInset;
  if (labelWidths === undefined || room <= 0 || widest <= room) return evenly(scaled);
  const shrunk = (scaled * room) / widest;
  if (shrunk >= smallestLabel) return evenly(shrunk);

  const width = Math.max(0, Math.min(barMaxWidth, areaWidth - 2 * narrowSidePadding));
  const innerWidth = Math.max(0, width - 2 * innerInsetX);
  // Letter spacing keeps its size when the letters shrink.
  const spacing = labels.map((label) => labelLetterSpacing * Array.from(label).length);
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  const fixed = sum(spacing) + count * 2 * labelInset;
  const letters = sum(labelWidths.map((w, i) => w - spacing[i]));
  const labelFontSize = Math.max(
    smallestLabel,
    Math.min(scaled, letters > 0 ? (scaled * (innerWidth - fixed)) / letters : scaled),
  );
  const needs = labelWidths.map(
    (w, i) => ((w - spacing[i]) * labelFontSize) / scaled + spacing[i] + 2 * labelInset,
  );
  const spare = (innerWidth - sum(needs)) / count;
  let left = 0;
  const tabs = needs.map((need) => {
    const tab = { left, width: need + spare };
    left += tab.width;
    return tab;
  });
  const selected = tabs[selectedIndex] ?? { left: 0, width: 0 };
  return {
    width,
    innerWidth,
    itemWidth: innerWidth / Math.max(1, count),
    selectionLeft: selected.left,
    sidePadding: narrowSidePadding,
    labelFontSize,
    tabs,
    selectionWidth: selected.width,
  };
}

export type FloatingNavigationBarProps = {
  selectedIndex: number;
  labels: readonly string[];
  icons: readonly MaterialIconName[];
  onSelect: (index: number) => void;
  /** Only the native bar draws these. */
  symbols?: readonly string[];
  attentionIndex?: number | null;
  attentionLabel?: string;
};

/** The capsule tab bar floating above the bottom edge. */
export function FloatingNavigationBar({
  selectedIndex,
  labels,
  icons,
  onSelect,
  attentionIndex = null,
  attentionLabel,
}: FloatingNavigationBarProps) {
  const palette = useVumoColors();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const [areaWidth, setAreaWidth] = useState(0);
  const labelText = useLabelStyle(labels);
  const geometry = navigationBarLayout(
    areaWidth,
    labels,
    selectedIndex,
    labelText.widths,
    labelText.scaled,
  );
  const pillLeft = useState(() => new Animated.Value(geometry.selectionLeft))[0];
  const placed = useRef(false);

  useEffect(() => {
    if (!placed.current || reduceMotion) {
      pillLeft.setValue(geometry.selectionLeft);
      placed.current = geometry.itemWidth > 0;
      return;
    }
    const animation = Animated.timing(pillLeft, {
      toValue: geometry.selectionLeft,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [geometry.selectionLeft, geometry.itemWidth, reduceMotion, pillLeft]);

  return (
    <View
      {...navigationRegion()}
      pointerEvents="box-none"
      onLayout={(e) => setAreaWidth(e.nativeEvent.layout.width - insets.left - insets.right)}
      style={[
        styles.area,
        {
          paddingLeft: insets.left + geometry.sidePadding,
          paddingRight: insets.right + geometry.sidePadding,
          paddingBottom: insets.bottom + bottomPadding,
        },
      ]}
    >
      <View
        testID="navigation-track"
        style={[
          styles.track,
          {
            width: geometry.width,
            // The bar grows with its labels' line at a larger text size.
            height: barHeight + navigationLabelLineHeight() - navigationLabelLineHeight(1),
            backgroundColor: cssColor(palette.navigationBar),
          },
        ]}
      >
        <Animated.View
          testID="navigation-selection"
          pointerEvents="none"
          style={[
            styles.selection,
            {
              width: geometry.selectionWidth,
              left: Animated.add(pillLeft, innerInsetX),
              backgroundColor: cssColor(palette.navigationIndicator),
            },
          ]}
        />
        <View testID="navigation-tabs" style={styles.row} role={webTabs() ? 'tablist' : undefined}>
          {labels.map((label, index) => {
            const selected = index === selectedIndex;
            const ink = cssColor(
              selected ? palette.navigationSelected : palette.navigationUnselected,
            );
            const attention = index === attentionIndex;
            return (
              <Pressable
                key={index}
                testID={`navigation-tab-${index}`}
                // The web build reads no hint: the dot is spoken as part of the tab's name there.
                accessibilityLabel={
                  attention && attentionLabel
                    ? shownName(label, `${label}, ${attentionLabel}`)
                    : label
                }
                accessibilityHint={attention ? attentionLabel : undefined}
                {...(webTabs()
                  ? // ARIA allows a selected state on tabs, not on buttons; the web build reads
                    // only the aria form. The list is one Tab stop, on the selected tab.
                    { role: 'tab' as const, 'aria-selected': selected, ...rovingTabIndex(selected) }
                  : { accessibilityRole: 'button' as const, accessibilityState: { selected } })}
                onPress={() => {
                  playHaptic('selection');
                  onSelect(index);
                }}
                style={[styles.tab, { width: geometry.tabs[index]?.width }]}
              >
                <View>
                  <MaterialIcons name={icons[index]} size={iconSize} color={ink} />
                  {attention ? (
                    <View
                      testID="chat-tab-activity"
                      style={[
                        styles.dot,
                        {
                          backgroundColor: cssColor(palette.accentText),
                          borderColor: cssColor(
                            selected ? palette.navigationIndicator : palette.navigationBar,
                          ),
                        },
                      ]}
                    />
                  ) : null}
                </View>
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={2}
                  style={[
                    styles.label,
                    labelText.style,
                    { fontSize: geometry.labelFontSize, color: ink },
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {labelText.measurer}
      {webTabs() ? (
        // A tab's name changing is not announced: the dot's arrival is spoken from a region
        // that stays in place.
        <View
          testID="navigation-attention-region"
          accessibilityLiveRegion="polite"
          style={spokenOnly}
        >
          {attentionIndex !== null && attentionLabel && labels[attentionIndex] ? (
            <Text>{`${labels[attentionIndex]}, ${attentionLabel}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The labels' text at the text size in use, and the width each label takes in it. */
function useLabelStyle(labels: readonly string[]) {
  const scaled = scaledText(labelSize);
  const base = {
    fontFamily: VumoFonts.nunito(800),
    fontSize: scaled,
    letterSpacing: labelLetterSpacing,
  };
  const { widths, measurer } = useTextWidths(labels, base);
  const style = { ...base, lineHeight: navigationLabelLineHeight() };
  return { style, widths, scaled, measurer };
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  track: { height: barHeight, borderRadius: barHeight / 2, overflow: 'hidden' },
  selection: {
    position: 'absolute',
    top: innerInsetY,
    bottom: innerInsetY,
    borderRadius: 100,
  },
  row: {
    position: 'absolute',
    top: innerInsetY,
    bottom: innerInsetY,
    left: innerInsetX,
    right: innerInsetX,
    flexDirection: 'row',
  },
  tab: { alignItems: 'center', justifyContent: 'center', borderRadius: 100 },
  // Top-right corner 3 above and 5 right of the icon's.
  dot: {
    position: 'absolute',
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    top: -3,
    right: -5,
  },
  label: { marginTop: 2 },
});
