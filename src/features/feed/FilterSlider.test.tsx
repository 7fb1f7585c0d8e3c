/*
 * Tests the slider at three levels: the pure functions that map a position to a value and move a
 * thumb, drags played through the gesture handler, and accessibility actions. The rendered cases
 * use a harness that feeds each change back as the new values, with a simulated layout to supply
 * the width. Positions are computed from ages, so the expected numbers can be read as years.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FilterSlider, movedThumb, sliderValueAt } from './FilterSlider';

// 18..70 in one-year steps on a 328 px slider: the track runs from x 14 to x 314.
const range = { min: 18, max: 70, divisions: 52 };
/**
 * The inverse of `sliderValueAt`: 44 is 26 of 52 steps, so it lies at 14 + 150 = 164.
 */
const xOf = (age: number) => 14 + ((age - 18) / 52) * 300;

/**
 * The slider shows the values it is given, so without this state each change would be measured
 * against the initial ones.
 */
function Harness({ initial, onChange }: { initial: number[]; onChange: jest.Mock }) {
  const [values, setValues] = useState<readonly number[]>(initial);
  return (
    <FilterSlider
      testID="age"
      label="Age"
      {...range}
      values={values}
      valueText={(v) => `${v} y`}
      onChange={(next) => {
        onChange(next);
        setValues(next);
      }}
    />
  );
}

/**
 * The test renderer measures nothing, so the layout event supplies the 328 px that `xOf` assumes.
 */
function mount(initial: number[]) {
  const onChange = jest.fn();
  render(<Harness initial={initial} onChange={onChange} />);
  fireEvent(screen.getByTestId('age'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 44 } },
  });
  return onChange;
}

const thumbValue = (i: number) => screen.getByTestId(`age-thumb-${i}`).props.accessibilityValue;

describe('the filter slider', () => {
  it.each([
    [0, 18],
    [14, 18],
    [xOf(30) + 2, 30],
    [314, 70],
    [400, 70],
  ])('reads x %d as %d', (x, value) => {
    // Positions off the track clamp to its ends. The third case lies 2 px past 30, about a third
    // of a step, and rounds back to 30.
    expect(sliderValueAt(x, 328, range)).toBe(value);
  });

  it('keeps the two thumbs of a range from crossing', () => {
    // Thumb 1 is asked for 20 but stops at the other thumb's 25; the next line is the same from
    // below, stopping at 40.
    expect(movedThumb([25, 40], 1, 20, range)).toEqual([25, 25]);
    expect(movedThumb([25, 40], 0, 50, range)).toEqual([40, 40]);
    const same = [25, 40];
    // `toBe` requires the very same array back when nothing moved, so a caller can detect that by
    // identity.
    expect(movedThumb(same, 0, 25, range)).toBe(same);
  });

  it('drags the thumb nearest to where the drag started, never past the other one', () => {
    const onChange = mount([25, 45]);
    act(() => {
      fireGestureHandler(getByGestureTestId('age-drag'), [
        { state: State.BEGAN, x: xOf(44), translationX: 0 },
        { state: State.ACTIVE, x: xOf(50), translationX: xOf(50) - xOf(44) },
        { state: State.ACTIVE, x: xOf(20), translationX: xOf(20) - xOf(44) },
        { state: State.END, x: xOf(20), translationX: xOf(20) - xOf(44) },
      ]);
    });
    // The start at 44 is nearest to 45, so the upper thumb moves, and it stays the dragged one
    // when the finger passes 25 on the way to 20. The end event repeats the last position and adds
    // no call.
    expect(onChange.mock.calls.map(([values]) => values)).toEqual([
      [25, 50],
      [25, 25],
    ]);
    expect(thumbValue(0)).toMatchObject({ now: 25, text: '25 y' });
    expect(thumbValue(1)).toMatchObject({ now: 25, text: '25 y' });
  });

  it('shows a value bubble only while a thumb is dragged', () => {
    mount([25, 45]);
    // The indicator repeats the thumb's own value, so assistive technology skips it.
    const indicator = () => screen.queryByTestId('age-indicator', { includeHiddenElements: true });
    // A click focuses the thumb on the web: that alone must not leave a bubble over the row.
    act(() => fireEvent(screen.getByTestId('age-thumb-1'), 'focus'));
    // Focus is not a drag, so no bubble may appear yet.
    expect(indicator()).toBeNull();
    act(() => {
      fireGestureHandler(getByGestureTestId('age-drag'), [
        { state: State.BEGAN, x: xOf(45), translationX: 0 },
        { state: State.ACTIVE, x: xOf(50), translationX: xOf(50) - xOf(45) },
        { state: State.END, x: xOf(50), translationX: xOf(50) - xOf(45) },
      ]);
    });
    expect(thumbValue(1)).toMatchObject({ now: 50 });
    // The thumb keeps its new value, but the bubble goes once the drag ends.
    expect(indicator()).toBeNull();
  });

  it('steps one division per accessibility action, not past the ends', () => {
    const onChange = mount([69]);
    for (const actionName of ['increment', 'increment', 'decrement']) {
      act(() =>
        fireEvent(screen.getByTestId('age-thumb-0'), 'accessibilityAction', {
          nativeEvent: { actionName },
        }),
      );
    }
    // From 69 the first increment gives 70, the second is already at the maximum and reports
    // nothing, and the decrement returns to 69: two calls for three actions.
    expect(onChange.mock.calls).toEqual([[[70]], [[69]]]);
  });
});
