/*
 * Checks the half-visible rule on plain rectangles, then the impression counter with fake timers.
 * The counter gets a scripted `measure` in place of real layout, so each 200 ms sample takes its
 * answer from a list of booleans. Advancing the clock by a number of milliseconds therefore
 * decides how many samples have been taken.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FeedImpression, halfVisible, type MeasureView, type ScreenRect } from './FeedImpression';

const screenRect = { x: 0, y: 0, width: 400, height: 800 };

describe('halfVisible', () => {
  // The limit itself counts as visible: at y 600 the view shows 400 × 200 = 80,000 of its 160,000,
  // exactly half. At y 601 it shows 400 × 199 = 79,600 and fails. A box without area fails before
  // any comparison.
  it.each<[string, ScreenRect, boolean]>([
    ['fully on screen', { x: 10, y: 10, width: 300, height: 400 }, true],
    ['exactly half off the bottom', { x: 0, y: 600, width: 400, height: 400 }, true],
    ['more than half off the bottom', { x: 0, y: 601, width: 400, height: 400 }, false],
    ['off screen', { x: 500, y: 0, width: 300, height: 300 }, false],
    ['no box', { x: 0, y: 0, width: 0, height: 0 }, false],
  ])('%s', (_, rect, expected) => {
    expect(halfVisible(rect, screenRect)).toBe(expected);
  });
});

describe('FeedImpression', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(visibility: boolean[], active = true) {
    const onReport = jest.fn();
    let sample = 0;
    const measure: MeasureView = (_view, done) => {
      // Once the list is used up its last entry repeats, so `[true]` means visible for good.
      const visible = visibility[Math.min(sample, visibility.length - 1)];
      sample += 1;
      done(
        visible
          ? { x: 0, y: 0, width: 300, height: 400 }
          : { x: 0, y: 5000, width: 300, height: 400 },
      );
    };
    const view = (isActive: boolean) => (
      <FeedImpression active={isActive} onReport={onReport} measure={measure}>
        <Text>card</Text>
      </FeedImpression>
    );
    const result = render(view(active));
    return { onReport, rerender: (a: boolean) => result.rerender(view(a)) };
  }

  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('reports once after six half-visible samples (1.2 s)', () => {
    const { onReport } = setup([true]);
    tick(1000);
    expect(onReport).not.toHaveBeenCalled();
    tick(200);
    expect(onReport).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it('starts counting again after a sample that is not half visible', () => {
    const { onReport } = setup([true, true, true, true, true, false, true]);
    // Samples one to five count up and the sixth resets to zero. The next 1200 ms bring six
    // visible samples in a row, which is the first full run.
    tick(1200);
    expect(onReport).not.toHaveBeenCalled();
    tick(1200);
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it('reports nothing while covered by a dialog, and restarts the count afterwards', () => {
    const { onReport, rerender } = setup([true], false);
    tick(3000);
    expect(onReport).not.toHaveBeenCalled();
    rerender(true);
    tick(1000);
    rerender(false);
    tick(1000);
    rerender(true);
    // Five samples were taken before the pause and five after it. A count that survived the pause
    // would have reported by now, so silence here proves the restart.
    tick(1000);
    expect(onReport).not.toHaveBeenCalled();
    tick(200);
    expect(onReport).toHaveBeenCalledTimes(1);
  });
});
