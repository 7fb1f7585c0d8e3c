/*
 * Tests the floating navigation and header controls at three levels: the pure layout arithmetic,
 * the rendered components, and the functions that compare and read native bar messages. The layout
 * cases use fixed widths, so each result can be worked out by hand. The rendered cases press
 * elements found by accessibility label and check callbacks, haptics and props. The segments case
 * also needs a real navigator, which its page hands out through a module variable, and a fake
 * clock to get past the route change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { onPlatform } from '../../../test/onPlatform';
import {
  glassConfigurationChanged,
  readGlassNavigationCall,
  type GlassNavigationConfiguration,
} from '../platform/GlassNavigationChannel';
import { usePageNavigator, type PageNavigator } from './PageNavigator';
import { VumoHapticsProvider, type HapticEngine } from './VumoHaptic';
import { VumoOverlayHost } from './VumoOverlayHost';
import { createVumoStack } from './VumoStack';
import { FloatingHeaderAction, FloatingHeaderSegments } from './FloatingHeaderControls';
import {
  FloatingNavigationBar,
  contentBottomPadding,
  navigationBarGeometry,
  navigationBarLayout,
  overlayHeight,
} from './FloatingNavigationBar';

/**
 * Stands in for the device's haptic engine and notes each haptic in call order. The caller holds
 * the same array the engine pushes to, so later presses show up in it directly.
 */
function hapticsRecorder() {
  const played: string[] = [];
  const engine: HapticEngine = {
    selectionClick: () => void played.push('selection'),
    lightImpact: () => void played.push('light'),
  };
  return { played, engine };
}

describe('navigation bar geometry', () => {
  it('caps the capsule at 336 and splits its inner 326 between the tabs', () => {
    // 430 - 2 * 24 = 382 is over the cap, so the width is 336. Two inner insets of 5 leave 326,
    // and index 2 starts two tabs in, at about 217.3.
    const g = navigationBarGeometry(430, 3, 2);
    expect(g.width).toBe(336);
    expect(g.itemWidth).toBeCloseTo(326 / 3, 10);
    expect(g.selectionLeft).toBeCloseTo((2 * 326) / 3, 10);
  });

  it('narrows with the screen, keeping 24 on each side', () => {
    // 320 - 2 * 24 = 272 stays under the cap, and the two inner insets of 5 leave 262.
    expect(navigationBarGeometry(320, 3, 0)).toMatchObject({ width: 272, innerWidth: 262 });
  });

  describe('labels', () => {
    const labels = ['ЛЕНТА', 'ЧАТЫ', 'ПРОФИЛЬ'];
    // Their widths at the 10 px design size, letter spacing included.
    const widths = [36, 31, 56];
    // A label's width at another size: its letters scale, their spacing of 0.3 does not.
    const at = (i: number, size: number) => {
      // The third label has 7 letters, so 2.1 of its 56 is spacing: at size 7.5 it takes 53.9 *
      // 0.75 + 2.1 = 42.5, not the 42 that plain scaling gives.
      const spacing = 0.3 * labels[i].length;
      return ((widths[i] - spacing) * size) / 10 + spacing;
    };

    it.each([
      // area, the label size
      [390, 10],
      // 272 wide: a tab of 87.3 holds 56 as it is.
      [320, 10],
    ])('keeps equal tabs and the design size where the labels fit (%i)', (area, size) => {
      // A tab less its two label insets of 4 has room for 100.7 at 390 and 79.3 at 320. Both
      // exceed the widest label's 56, so the size passed in as 10 comes back unchanged.
      const layout = navigationBarLayout(area, labels, 1, widths, 10);
      const even = navigationBarGeometry(area, 3, 1);
      expect(layout).toMatchObject({ ...even, sidePadding: 24, labelFontSize: size });
      expect(layout.tabs.map((t) => t.width)).toEqual([
        even.itemWidth,
        even.itemWidth,
        even.itemWidth,
      ]);
    });

    it('shrinks the labels in equal tabs as far as three quarters of their size', () => {
      // 220 wide: tabs of 54 leave 46 for a label 56 wide.
      const layout = navigationBarLayout(220, labels, 0, widths, 10);
      // 220 - 48 = 172 for the capsule and 162 for its inner row, which makes three tabs of 54.
      expect(layout).toMatchObject({ width: 172, sidePadding: 24, selectionWidth: 54 });
      // About 8.2, still above the floor of 7.5, so the tabs stay equal and only the letters
      // shrink.
      expect(layout.labelFontSize).toBeCloseTo((10 * 46) / 56, 10);
    });

    it('widens the bar and sizes each tab by its label where even that is too wide (160 px)', () => {
      // Equal tabs would be 102 / 3 = 34 wide with room for 26. Fitting 56 into that asks for size
      // 4.6, under the floor of 7.5, so the layout moves to the margin of 8 and unequal tabs.
      const layout = navigationBarLayout(160, labels, 2, widths, 10);
      expect(layout).toMatchObject({ width: 144, innerWidth: 134, sidePadding: 8 });
      // Spacing (4.8) and label insets (24) keep their size, so the 118.2 of letters must fit in
      // 134 - 28.8 = 105.2, which gives a size of about 8.9.
      expect(layout.labelFontSize).toBeGreaterThanOrEqual(7.5);
      layout.tabs.forEach((tab, i) => {
        // The 8 is the label inset of 4 on both sides. At this size the needs fill the row with
        // nothing to spare, so the tiny tolerance absorbs floating-point rounding.
        expect(tab.width).toBeGreaterThanOrEqual(at(i, layout.labelFontSize) + 8 - 1e-9);
      });
      // Each tab starts where the one before it ends, so the last tab's right edge checks the sum
      // of all the widths against the inner row.
      const last = layout.tabs[2];
      expect(last.left + last.width).toBeCloseTo(134, 10);
      // The pill lies under the selected tab.
      expect(layout.selectionLeft).toBe(last.left);
      // Exact equality holds here because the layout copies the pill's place and width from the
      // selected tab instead of computing them again.
      expect(layout.selectionWidth).toBe(last.width);
    });
  });

  it('keeps content clear of the bar above a 24-point bottom inset', () => {
    // 90 is the inset of 24, the bar's bottom padding of 12 and its height of 54; the content
    // padding keeps 28 more.
    expect(overlayHeight(24)).toBe(90);
    expect(contentBottomPadding(24)).toBe(118);
  });
});

describe('FloatingNavigationBar', () => {
  const labels = ['FEED', 'CHATS', 'PROFILE'];
  const icons = ['explore', 'chat-bubble-outline', 'person-outline'] as const;

  it('selects on every tap, the selected tab too, with a selection haptic', () => {
    const { played, engine } = hapticsRecorder();
    const onSelect = jest.fn();
    render(
      <VumoHapticsProvider vibrationEnabled appState="active" engine={engine}>
        <FloatingNavigationBar
          selectedIndex={0}
          labels={labels}
          icons={icons}
          onSelect={onSelect}
        />
      </VumoHapticsProvider>,
    );
    fireEvent.press(screen.getByLabelText('CHATS'));
    fireEvent.press(screen.getByLabelText('FEED'));
    // The mock changes no prop, so index 0 stays selected throughout: the second entry shows that
    // pressing the selected tab is reported as well.
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
    expect(played).toEqual(['selection', 'selection']);
  });

  // The web build reads the aria form (checked in the browser); here React Native folds it
  // into the accessibility state.
  it.each([
    ['ios', 'accessibilityRole', 'button'],
    ['android', 'accessibilityRole', 'button'],
    ['web', 'role', 'tab'],
  ] as const)('on %s makes each tab one %s %s with its selected state', (os, prop, role) => {
    // Must come before render, because the bar reads the platform while rendering to choose
    // between the tab props and the button props.
    onPlatform(os);
    render(
      <FloatingNavigationBar selectedIndex={1} labels={labels} icons={icons} onSelect={() => {}} />,
    );
    const tabs = labels.map((label) => screen.getByLabelText(label).props);
    expect(tabs.map((t) => [t[prop], t.accessibilityState?.selected])).toEqual([
      [role, false],
      [role, true],
      [role, false],
    ]);
    // ARIA allows no selected state on a button: the web build has no button role here.
    const other = prop === 'role' ? 'accessibilityRole' : 'role';
    expect(tabs.map((t) => t[other])).toEqual([undefined, undefined, undefined]);
    expect(screen.getByTestId('navigation-tabs').props.role).toBe(
      os === 'web' ? 'tablist' : undefined,
    );
  });

  it('draws the attention dot only on the attention tab and announces its label', () => {
    // Only the attention index varies, so the rerender below updates the mounted bar instead of
    // building another.
    const ui = (attentionIndex: number | null) => (
      <FloatingNavigationBar
        selectedIndex={0}
        labels={labels}
        icons={icons}
        onSelect={() => {}}
        attentionIndex={attentionIndex}
        attentionLabel="New chat activity"
      />
    );
    render(ui(null));
    expect(screen.queryByTestId('chat-tab-activity')).toBeNull();
    screen.rerender(ui(1));
    expect(screen.getAllByTestId('chat-tab-activity')).toHaveLength(1);
    // The tab is still found by its plain label: the attention text is in the hint here, not in
    // the name.
    expect(screen.getByLabelText('CHATS').props.accessibilityHint).toBe('New chat activity');
  });
});

const Stack = createVumoStack();
/**
 * Set from inside the rendered page so that a test can push a route from outside the tree. It has
 * no value until the page's first effect has run.
 */
let pages: PageNavigator;

/**
 * The selection is pinned to index 0: pressing Likes reports 1 but leaves Chats selected, so Likes
 * can be pressed again later as an unselected segment.
 */
function SegmentsPage({ onSelected }: { onSelected: (i: number) => void }) {
  const navigator = usePageNavigator();
  // Has no dependency list, so it runs after every render and the variable follows the latest
  // navigator.
  useEffect(() => {
    pages = navigator;
  });
  return (
    <FloatingHeaderSegments
      segments={[
        { label: 'Chats', onSelected: () => onSelected(0) },
        { label: 'Likes', onSelected: () => onSelected(1) },
      ]}
      widths={[100, 100]}
      height={48}
      segmentPadding={8}
      showIcons
      scrollable={false}
      selectedIndex={0}
    />
  );
}

describe('FloatingHeaderSegments', () => {
  // Installed before the test renders, so timers started by the route change run on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('selects another segment, but does nothing for the selected one or under a covering route', async () => {
    const onSelected = jest.fn();
    render(
      <VumoOverlayHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="home">
              {() => <SegmentsPage onSelected={onSelected} />}
            </Stack.Screen>
            <Stack.Screen name="cover">{() => null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </VumoOverlayHost>,
    );
    fireEvent.press(screen.getByLabelText('Chats'));
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Likes'));
    expect(onSelected).toHaveBeenCalledWith(1);
    // Forgets the press on Likes, so the final check sees only what happens under the cover.
    onSelected.mockClear();

    await act(async () => {
      // The push is not awaited, so the clock can move on at once. The async act then flushes
      // pending promise work before the next press.
      void pages.push('cover');
      jest.advanceTimersByTime(1000);
    });
    // The home page stays mounted under the cover, but may count as hidden, which a default query
    // would skip.
    fireEvent.press(screen.getByLabelText('Likes', { includeHiddenElements: true }));
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('FloatingHeaderAction', () => {
  it('runs its callback once for two quick presses and again after it finished', async () => {
    // Replaced by the resolver of the promise that the latest press created, so the test decides
    // when the callback finishes.
    let finish: () => void = () => {};
    const onPressed = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<FloatingHeaderAction label="Filters" icon="tune" onPressed={onPressed} />);
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByLabelText('Filters'));
    // The first promise is still pending at the second press, which is why that press is dropped.
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Resolving inside an async act lets the work that follows the promise run before the next
    // press.
    await act(async () => finish());
    fireEvent.press(screen.getByLabelText('Filters'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('native bar channel', () => {
  const base: GlassNavigationConfiguration = {
    selectedIndex: 0,
    labels: ['FEED', 'CHATS', 'PROFILE'],
    symbols: ['safari', 'bubble.left', 'person.crop.circle'],
    attentionIndex: null,
    attentionLabel: null,
    dark: false,
    reduceMotion: false,
    accentColor: 1,
    backgroundColor: 2,
    selectionColor: 3,
    activeColor: 4,
    inactiveColor: 5,
  };

  it('sends an update only when an entry differs, comparing lists by element', () => {
    // With no earlier configuration there is nothing to compare, so the first one counts as
    // changed.
    expect(glassConfigurationChanged(null, base)).toBe(true);
    // The copied list is a new array with equal strings, which a comparison by reference would
    // report as a change.
    expect(glassConfigurationChanged(base, { ...base, labels: [...base.labels] })).toBe(false);
    expect(glassConfigurationChanged(base, { ...base, labels: ['FEED', 'CHATS', 'ME'] })).toBe(
      true,
    );
    expect(glassConfigurationChanged(base, { ...base, attentionIndex: 1 })).toBe(true);
  });

  it.each([
    [
      { method: 'select', argument: 2 },
      { kind: 'select', index: 2 },
    ],
    [{ method: 'select', argument: 3 }, null],
    [{ method: 'select', argument: -1 }, null],
    [{ method: 'select', argument: 1.5 }, null],
    [{ method: 'select', argument: '1' }, null],
    [{ method: 'selectionFeedback' }, { kind: 'feedback' }],
    [{ method: 'other' }, null],
  ])('reads %j', (call, expected) => {
    // The 3 is the number of tabs, so valid indexes run from 0 to 2. An index out of range, a
    // fraction, a string or an unknown method reads as null and does not throw.
    expect(readGlassNavigationCall(call, 3)).toEqual(expected);
  });
});
