import { profileActionPairLayout } from './profileActionPairLayout';

describe('profileActionPairLayout', () => {
  // Label widths are measured widths; each button needs ceil(width) + 32.
  it.each([
    // available, first, second: side by side with icons, 4/9 of 392 = 174.2
    [400, 40, 90, { stacked: false, icons: true, firstWidth: 392 * (4 / 9) }],
    // first share below the first label's need (+30 for icons): clamped up to 150 + 32 + 30
    [400, 150, 60, { stacked: false, icons: true, firstWidth: 212 }],
    // the second would fall below its need: first clamped down to 392 - 232 - 30 = 130
    [400, 40, 200, { stacked: false, icons: true, firstWidth: 130 }],
    // fits side by side, but not with 60 more for icons: no +30 in the clamp
    [260, 70, 100, { stacked: false, icons: false, firstWidth: 252 * (4 / 9) }],
  ])('at %i px with labels %d and %d', (available, first, second, expected) => {
    const layout = profileActionPairLayout(available, first, second, 4 / 9);
    expect(layout).toMatchObject({ stacked: expected.stacked, icons: expected.icons });
    if (layout.stacked) throw new Error('expected side by side');
    expect(layout.firstWidth).toBeCloseTo(expected.firstWidth, 6);
    expect(layout.firstWidth + layout.secondWidth).toBeCloseTo(available - 8, 6);
  });

  it('stacks when both needs exceed the row less the gap, icons when the wider still fits', () => {
    // needs 132 + 122 = 254 > 250 - 8
    expect(profileActionPairLayout(250, 99.2, 90, 4 / 9)).toEqual({ stacked: true, icons: true });
    // wider need 132 + 30 = 162 fits; 160 does not
    expect(profileActionPairLayout(160, 100, 90, 4 / 9)).toEqual({ stacked: true, icons: false });
    expect(profileActionPairLayout(162, 100, 100, 4 / 9)).toEqual({ stacked: true, icons: true });
  });

  it('rounds a fractional label width up before the test', () => {
    // 100.1 needs 133: 133 + 109 = 242 > 249 - 8 stacks; 99.0 needs 131 and fits beside.
    expect(profileActionPairLayout(249, 100.1, 76.5, 0.5).stacked).toBe(true);
    expect(profileActionPairLayout(249, 99.0, 76.5, 0.5).stacked).toBe(false);
  });
});
