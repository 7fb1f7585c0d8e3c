import {
  computeFloatingHeaderLayout,
  segmentRevealOffset,
  segmentSelectionStart,
} from './floatingHeaderLayout';

const seg = (labelWidth: number, hasIcon = true) => ({
  labelWidth,
  labelHeight: 17,
  hasIcon,
  attentionSlot: false,
});

describe('computeFloatingHeaderLayout', () => {
  it('keeps a roomy header in one centred row and widens the group to 228', () => {
    const layout = computeFloatingHeaderLayout({
      width: 351,
      segments: [seg(50), seg(40)],
      leading: false,
      trailing: true,
      reserveControls: false,
      trailingWidth: 48,
    });
    expect(layout).toMatchObject({
      trailingWidth: 48,
      gap: 8,
      segmentPadding: 8,
      showIcons: true,
      twoRows: false,
      groupWidth: 228,
      groupStart: 61.5,
      scrollable: false,
      height: 48,
      headerHeight: 48,
    });
    expect(layout.widths).toEqual([115, 105]);
  });

  it('collapses the trailing control, tightens and drops icons before leaving the row', () => {
    const layout = computeFloatingHeaderLayout({
      width: 300,
      segments: [seg(60), seg(70)],
      leading: true,
      trailing: true,
      reserveControls: false,
      trailingWidth: 72,
    });
    expect(layout).toMatchObject({
      trailingWidth: 48,
      gap: 6,
      segmentPadding: 4,
      showIcons: false,
      twoRows: false,
      groupWidth: 192,
      groupStart: 54,
      scrollable: false,
    });
    expect(layout.widths).toEqual([87, 97]);
  });

  it('moves the segments to a row of their own when they do not fit between the controls', () => {
    const layout = computeFloatingHeaderLayout({
      width: 200,
      segments: [seg(80), seg(90)],
      leading: true,
      trailing: true,
      reserveControls: false,
      trailingWidth: 48,
    });
    expect(layout).toMatchObject({
      gap: 6,
      segmentPadding: 4,
      showIcons: false,
      twoRows: true,
      groupWidth: 194,
      groupStart: 3,
      scrollable: false,
      headerHeight: 2 * 48 + 6,
    });
    expect(layout.widths).toEqual([88, 98]);
  });

  it('scrolls a group wider than the whole header', () => {
    const layout = computeFloatingHeaderLayout({
      width: 200,
      segments: [seg(120, false), seg(130, false)],
      leading: true,
      trailing: true,
      reserveControls: false,
      trailingWidth: 48,
    });
    expect(layout).toMatchObject({ groupWidth: 200, groupStart: 0, scrollable: true });
    expect(8 + layout.widths[0] + layout.widths[1]).toBe(274);
  });

  it('keeps everything when the content exactly fills the centred room', () => {
    // W 200 without controls: centred 200; labels 76 + 84 with padding 8 give content 200.
    const layout = computeFloatingHeaderLayout({
      width: 200,
      segments: [seg(76, false), seg(84, false)],
      leading: false,
      trailing: false,
      reserveControls: false,
      trailingWidth: 48,
    });
    expect(layout).toMatchObject({ gap: 8, segmentPadding: 8, showIcons: true, scrollable: false });
    expect(layout.groupWidth).toBe(200);
  });

  it('reserves the controls and grows with a tall label', () => {
    const layout = computeFloatingHeaderLayout({
      width: 351,
      segments: [{ labelWidth: 40.2, labelHeight: 44.5, hasIcon: false, attentionSlot: true }],
      leading: false,
      trailing: false,
      reserveControls: true,
      trailingWidth: 48,
    });
    expect(layout.height).toBe(57);
    expect(layout.leftReserve).toBe(56);
    expect(layout.rightReserve).toBe(56);
  });
});

describe('segment selection geometry', () => {
  it('places the pill at the start of the selected segment', () => {
    expect(segmentSelectionStart([100, 80, 60], 2)).toBe(180);
    expect(segmentSelectionStart([100, 80, 60], 0)).toBe(0);
  });

  it.each([
    // widths, selected, viewport, current, max, expected
    [[100, 100, 100], 2, 150, 0, 150, 150],
    [[100, 100, 100], 0, 150, 150, 150, 0],
    [[100, 100, 100], 1, 150, 60, 150, null],
  ])(
    'reveals the selected segment (%j #%i)',
    (widths, selected, viewport, current, max, expected) => {
      expect(segmentRevealOffset(widths, selected, viewport, current, max)).toBe(expected);
    },
  );
});
