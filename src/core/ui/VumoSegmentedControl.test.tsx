/*
 * Checks the segmented control in two parts: the pure wrapping rule with given widths, and the
 * rendered control with a recording haptic engine and a mocked change callback. The setup helper
 * renders with a chosen selection and motion setting, and its rerender plays the parent's role by
 * passing in a new selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReducedMotionOverride } from './useReducedMotion';
import { VumoHapticsProvider, type HapticEngine } from './VumoHaptic';
import { segmentsWrap, SEGMENT_INDICATOR_MS, VumoSegmentedControl } from './VumoSegmentedControl';

describe('segmentsWrap', () => {
  // 300 wide, three segments: each share is (300 − 8) / 3 − 4 ≈ 93.3; 200 wide, four: 43
  it.each([
    ['two segments never wrap', 300, [500, 500], false],
    ['three that fit', 300, [93, 60, 80], false],
    ['three, one too wide', 300, [94, 60, 80], true],
    ['element labels count as fitting', 300, [null, null, 80], false],
    ['four on a narrow track', 200, [40, 40, 40, 44], true],
  ])('%s', (_, width, labels, expected) => {
    expect(segmentsWrap(width, labels)).toBe(expected);
  });
});

describe('VumoSegmentedControl', () => {
  const segments = [
    { value: 'a', label: 'Likes', testID: 'seg-a' },
    { value: 'b', label: 'Chats', testID: 'seg-b' },
    { value: 'c', label: <Text>Saved</Text>, testID: 'seg-c', enabled: false },
  ];

  function setup(selected = 'a', reduced = false) {
    const calls: string[] = [];
    const engine: HapticEngine = {
      selectionClick: () => void calls.push('selection'),
      lightImpact: () => void calls.push('light'),
    };
    // Only records the value. The selection stays as rendered until a test calls rerender, because
    // the control holds no selection of its own.
    const onChanged = jest.fn();
    const ui = (sel: string) => (
      <ReducedMotionOverride value={reduced}>
        <VumoHapticsProvider vibrationEnabled appState="active" engine={engine}>
          <VumoSegmentedControl segments={segments} selected={sel} onChanged={onChanged} />
        </VumoHapticsProvider>
      </ReducedMotionOverride>
    );
    render(ui(selected));
    return { calls, onChanged, rerender: (sel: string) => screen.rerender(ui(sel)) };
  }

  it('tapping the selected segment plays nothing and calls nothing', () => {
    const { calls, onChanged } = setup('a');
    fireEvent.press(screen.getByTestId('seg-a'));
    expect(calls).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('tapping another segment plays the selection haptic and reports its value', () => {
    const { calls, onChanged } = setup('a');
    fireEvent.press(screen.getByTestId('seg-b'));
    expect(calls).toEqual(['selection']);
    expect(onChanged).toHaveBeenCalledWith('b');
    // The third segment is disabled, so this press adds no second call. The first one still reads
    // as selected, since no new selection was passed in.
    fireEvent.press(screen.getByTestId('seg-c'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('seg-a').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    [true, 'rgba(255, 255, 255, 1)'],
    [false, 'rgba(255, 255, 255, 0)'],
  ])('with reduced motion %s the new indicator right after the change is %s', (reduced, fill) => {
    // Frozen timers hold the fade at its start, so the animated case still shows alpha 0 right
    // after the change, while the reduced case has already jumped to 1.
    jest.useFakeTimers();
    const { rerender } = setup('a', reduced);
    rerender('b');
    expect(screen.getByTestId('seg-b-indicator')).toHaveStyle({ backgroundColor: fill });
    // The extra 50 ms carries the clock past the end of the fade, so both cases must now show the
    // full colour.
    act(() => jest.advanceTimersByTime(SEGMENT_INDICATOR_MS + 50));
    expect(screen.getByTestId('seg-b-indicator')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    jest.useRealTimers();
  });
});
