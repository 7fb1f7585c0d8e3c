/*
 * Checks four visual parts of the Spark pages: the card pair, the editorial card, the segments and
 * the content list. No real layout happens under test, so the card pair is given its width through
 * a hand-fired layout event and judged by the styles that follow. The others are judged by test
 * ids, labels, text and props. The list test holds its refresh open with a deferred promise to
 * look at the state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, RefreshControl, Text } from 'react-native';

import { deferred } from '../../core/ui/deferred';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSegments } from './SparkSegments';

const layout = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
});

/**
 * Renders `count` cards, reports `width` as the measured row width, then returns whether they sit
 * in a row and the width set on each. An undefined width means the card's style sets none.
 */
function pairAt(count: number, width: number, fontScale = 1) {
  // Supplies the text scale and must be in place before the render. The window stays 800 wide in
  // every case; the row's own width comes from the layout event below.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 900, scale: 2, fontScale });
  render(
    <SparkCardPair
      minWidth={285}
      equalHeight
      cards={Array.from({ length: count }, (_, i) => (
        <Text key={i}>card {i}</Text>
      ))}
    />,
  );
  fireEvent(screen.getByTestId('spark-card-pair'), 'layout', layout(width));
  const row = screen.getByTestId('spark-card-pair').props.style?.flexDirection === 'row';
  const widths = Array.from(
    { length: count },
    (_, i) => screen.getByTestId(`spark-card-pair-${i}`).props.style?.width,
  );
  return { row, widths };
}

// Removes the `Dimensions` spy so its text scale doesn't leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('SparkCardPair', () => {
  it('stacks one card full width, however wide the row', () => {
    expect(pairAt(1, 1200)).toEqual({ row: false, widths: [undefined] });
  });

  it('gives three cards of a wide row a third each, 8 px apart', () => {
    // Two gaps of 8 leave 916 - 16 = 900, which is 300 for each card.
    expect(pairAt(3, 916)).toEqual({ row: true, widths: [300, 300, 300] });
  });

  it('stacks below the minimum width', () => {
    // 284 is one less than the `minWidth` of 285 set in `pairAt`.
    expect(pairAt(2, 284).row).toBe(false);
  });

  // At 700 wide, two cards get (700 - 8) / 2 = 346 each, well over the minimum of 285, so the text
  // scale alone decides here. 1.5 still allows a row.
  it.each([
    [1.5, true],
    [1.6, false],
  ])('at text scale %s keeps the cards side by side: %s', (scale, row) => {
    expect(pairAt(2, 700, scale).row).toBe(row);
  });
});

describe('SparkEditorialCard', () => {
  it('with an action and no eyebrow keeps its top row: an empty label and the arrow', () => {
    const onTap = jest.fn();
    render(<SparkEditorialCard title="Today" palette={SparkPalette.dilemmas} onTap={onTap} />);
    // Only the arrow's glyph: no label.
    expect(screen.getByTestId('spark-editorial-top-row')).not.toHaveTextContent(/\w/);
    expect(screen.getByTestId('spark-editorial-arrow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without action and eyebrow has no top row; an eyebrow shows in upper case', () => {
    const { rerender } = render(<SparkEditorialCard title="Today" palette={SparkPalette.lime} />);
    expect(screen.queryByTestId('spark-editorial-top-row')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Adds an eyebrow but still no action, so the top row appears without the arrow.
    rerender(<SparkEditorialCard title="Today" eyebrow="Money" palette={SparkPalette.lime} />);
    expect(screen.getByTestId('spark-editorial-top-row')).toHaveTextContent('MONEY');
    expect(screen.queryByTestId('spark-editorial-arrow')).toBeNull();
  });
});

describe('SparkSegments', () => {
  const segments = (count: number, filled: number) =>
    render(
      <SparkSegments
        count={count}
        filled={filled}
        activeColor={0xff000000}
        inactiveColor={0xffffffff}
        semanticsLabel="2 of 5"
      />,
    );

  it('draws nothing for a count of 0', () => {
    segments(0, 0);
    expect(screen.toJSON()).toBeNull();
  });

  // The columns are count, filled and expected active. Filling 7 of 3 must stop at 3.
  it.each([
    [5, 2, 2],
    [3, 7, 3],
    [4, 0, 0],
  ])('of %s with %s filled shows %s active', (count, filled, active) => {
    segments(count, filled);
    // The anchored `$` keeps active segments out of this count, since their ids end in "-active".
    // For 5 with 2 filled, 3 match here and 2 below.
    expect(screen.queryAllByTestId(/^spark-segment-\d+$/)).toHaveLength(count - active);
    expect(screen.queryAllByTestId(/^spark-segment-\d+-active$/)).toHaveLength(active);
    expect(screen.getByLabelText('2 of 5')).toBeTruthy();
  });
});

describe('SparkContentList', () => {
  it('a short list refreshes when pulled and spins until the refresh completes', async () => {
    // Stays unresolved until the end of the test, which keeps the refresh running while the
    // spinner and the second pull are checked.
    const pending = deferred<void>();
    const onRefresh = jest.fn(() => pending.promise);
    render(
      <SparkContentList topPadding={80} refreshEdgeOffset={68} onRefresh={onRefresh}>
        <Text>only row</Text>
      </SparkContentList>,
    );
    // Looks the control up afresh on each call, so the props come from the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props).toMatchObject({ refreshing: false, progressViewOffset: 68 });
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // A second pull while one runs starts nothing.
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the code waiting on the promise run and its state update land before
    // the next check.
    await act(async () => pending.resolve());
    expect(control().props.refreshing).toBe(false);
  });
});
