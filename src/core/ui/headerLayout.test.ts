/*
 * Checks when the header keeps its title between the side areas and when it stacks it below them,
 * and the heights and paddings that follow. A fake measurer stands in for real text layout, so
 * line counts come from character counts and every width can be worked out by hand. The base
 * viewport gives 210 inline and 322 at full width with up to one action; most cases choose a title
 * that falls on one side of the stacking rule.
 */
import { computeHeaderLayout, headerPreferredHeight, type MeasuredText } from './headerLayout';

// A fake measurer: each character is 10 wide, lines are 24 high, words break at spaces.
function measureText(text: string) {
  return (maxWidth: number): MeasuredText => {
    const words = text.split(' ');
    let lines = 1;
    let current = 0;
    // A word wider than maxWidth stays whole on its line, so it adds no line and shows only in
    // minIntrinsicWidth.
    for (const w of words) {
      const width = w.length * 10;
      const next = current === 0 ? width : current + 10 + width;
      if (next > maxWidth && current > 0) {
        lines++;
        current = width;
      } else {
        current = next;
      }
    }
    return {
      lines,
      height: lines * 24.2,
      minIntrinsicWidth: Math.max(...words.map((w) => w.length * 10)),
    };
  };
}

const base = { viewportWidth: 390, horizontalViewPadding: 0, wantedPadding: 18 };

describe('computeHeaderLayout', () => {
  // The side is 56 × actions − 8 but at least 48, so a header without actions reserves as much as
  // one with a single action.
  it.each([
    [0, 48],
    [1, 48],
    [2, 104],
    [3, 160],
  ])('%s actions reserve %s on each side', (actionCount, side) => {
    const l = computeHeaderLayout({ ...base, actionCount, measureTitle: measureText('Hi') });
    expect(l.sideWidth).toBe(side);
  });

  it('keeps a short title inline; the row grows with the title and subtitle', () => {
    const l = computeHeaderLayout({
      ...base,
      actionCount: 1,
      measureTitle: measureText('Chats'),
      measureSubtitle: () => ({ height: 16.1 }),
    });
    // inline width: 390 − 36 − 2 × (48 + 24) = 210
    expect(l.inlineWidth).toBe(210);
    expect(l).toMatchObject({ stacked: false, padding: 18, belowHeight: 0 });
    // Title and subtitle are rounded up separately, 24.2 to 25 and 16.1 to 17, before the 16 is
    // added.
    expect(l.barHeight).toBe(25 + 17 + 16);
    expect(headerPreferredHeight(l)).toBe(58 + 16);
  });

  it('stacks for one word wider than the inline width, though it takes one line', () => {
    const l = computeHeaderLayout({
      ...base,
      actionCount: 1,
      measureTitle: measureText('Supercalifragilisticexpialid'), // 280 wide
    });
    // The line count alone would keep it inline; the unbreakable 280 against 210 is what stacks
    // it.
    expect(l.stacked).toBe(true);
  });

  it('stacks a title that needs three lines inline and lays it out at the full width', () => {
    const seen: number[] = [];
    const measure = measureText('one two three four five six seven eight nine ten');
    const l = computeHeaderLayout({
      ...base,
      actionCount: 1,
      measureTitle: (w) => {
        seen.push(w);
        return measure(w);
      },
      // The 99 would show up in belowHeight if the subtitle were measured at the inline width
      // instead of the stacked one.
      measureSubtitle: (w) => ({ height: w === 322 ? 17 : 99 }),
    });
    expect(l.stacked).toBe(true);
    // The order matters: the inline measurement decides on stacking, and only then is the title
    // measured again. It takes three lines at 210 but two at 322, so the height must come from the
    // second call.
    expect(seen).toEqual([210, 322]); // full width: 390 − 36 − 32
    const title = Math.ceil(measure(322).height);
    expect(l.barHeight).toBe(48);
    expect(l.belowHeight).toBe(title + 17 + 24);
    expect(headerPreferredHeight(l)).toBe(48 + title + 17 + 24 + 16);
  });

  it('keeps a two-line title inline', () => {
    const l = computeHeaderLayout({
      ...base,
      actionCount: 0,
      measureTitle: measureText('Profile settings and more'),
    });
    expect(measureText('Profile settings and more')(l.inlineWidth).lines).toBe(2);
    // Two lines are the most an inline title may take; the third one stacks it.
    expect(l.stacked).toBe(false);
  });

  it('never gets a negative padding on a narrow screen with many actions', () => {
    const l = computeHeaderLayout({
      viewportWidth: 300,
      horizontalViewPadding: 20,
      wantedPadding: 18,
      actionCount: 3,
      measureTitle: measureText('A'),
    });
    // 300 − 20 − 2 × 160 − 16 is −56, so the padding stops at 0. The inline width would be −88 and
    // is held at 1, which even a single character exceeds, so the title stacks.
    expect(l.padding).toBe(0);
    expect(l.inlineWidth).toBe(1);
    expect(l.stacked).toBe(true);
  });

  it('takes the wanted padding when it fits, the smaller value when not', () => {
    const wide = computeHeaderLayout({
      viewportWidth: 1000,
      horizontalViewPadding: 0,
      wantedPadding: 220,
      actionCount: 1,
      measureTitle: measureText('A'),
    });
    // Up to (1000 − 96 − 16) ÷ 2 = 444 would fit here, so the wanted 220 is kept.
    expect(wide.padding).toBe(220);
    const tight = computeHeaderLayout({
      viewportWidth: 360,
      horizontalViewPadding: 0,
      wantedPadding: 40,
      actionCount: 3,
      measureTitle: measureText('A'),
    });
    expect(tight.padding).toBe(12); // (360 − 320 − 16) / 2
  });
});
