/*
 * Drives the header layout through its fallbacks, from a roomy row to a scrolling one, and then
 * checks the offset that reveals a selected segment. Each case picks a width and label sizes that
 * stop the shrinking at a chosen step, so the expected gap, padding and icon flag show how far it
 * went. The steps build on each other: a changed constant in an early one moves the numbers of the
 * later cases too.
 */
import { computeFloatingHeaderLayout, segmentRevealOffset } from './floatingHeaderLayout';

/**
 * An icon adds 26 to a segment's width unless icons are dropped, so cases that want plain label
 * widths pass false.
 */
const seg = (labelWidth: number, hasIcon = true) => ({
  labelWidth,
  labelHeight: 17,
  hasIcon,
  attentionSlot: false,
});

describe('computeFloatingHeaderLayout', () => {
  it('keeps a roomy header in one centred row and widens the group to 228', () => {
    // The trailing control reserves 48 + 8 = 56, which leaves 239 centred. The content needs 92 +
    // 82 + 8 = 182, so the group grows to 228 and the spare 46 is split evenly, 23 to each
    // segment.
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
    expect(layout.frames).toEqual([
      { x: 0, y: 0, width: 115 },
      { x: 115, y: 0, width: 105 },
    ]);
    expect(layout.rows).toBe(1);
  });

  it('collapses the trailing control, tightens and drops icons before leaving the row', () => {
    // Centred room is 140 at first and 188 once the trailing control shrinks to 48. Content of 222
    // still does not fit, nor does 206 against 192 after tightening. Without icons it is 154, and
    // the group then fills the 192, adding 19 to each segment.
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
    // Even tightened and without icons the content is 88 + 98 + 8 = 194, while only 200 − 2 × 54 =
    // 92 lies between the controls. On its own row the whole 200 is available, so nothing has to
    // scroll.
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

  it('wraps segments wider together than the whole header onto rows above the controls', () => {
    // Three labels at twice the text size on a 375 px window: 104 + 136 + 154 need 402 of 351.
    const layout = computeFloatingHeaderLayout({
      width: 351,
      segments: [seg(96, false), seg(128, false), seg(146, false)],
      leading: false,
      trailing: true,
      reserveControls: false,
      trailingWidth: 48,
    });
    // 104 + 136 = 240 fits the room of 343 and 154 more does not, so the first row sets the width:
    // 240 + 8 = 248. The second row starts at (240 − 154) ÷ 2 = 43.
    expect(layout).toMatchObject({
      rows: 2,
      twoRows: true,
      scrollable: false,
      groupWidth: 248,
      groupStart: 51.5,
      headerHeight: 2 * 48 + 6 + 48,
    });
    // The second row is centred under the first; every segment keeps the width its label needs.
    expect(layout.frames).toEqual([
      { x: 0, y: 0, width: 104 },
      { x: 104, y: 0, width: 136 },
      { x: 43, y: 48, width: 154 },
    ]);
  });

  it('wraps without controls onto two rows', () => {
    const layout = computeFloatingHeaderLayout({
      width: 200,
      segments: [seg(110, false), seg(60, false), seg(130, false)],
      leading: false,
      trailing: false,
      reserveControls: false,
      trailingWidth: 48,
    });
    // 118 + 68 fit the 192 inside the group's padding, 138 more does not.
    expect(layout).toMatchObject({ rows: 2, twoRows: false, scrollable: false, groupStart: 3 });
    // With no controls there is no row below the segments, so neither its height nor its gap is
    // added.
    expect(layout.headerHeight).toBe(2 * 48);
    expect(layout.frames).toEqual([
      { x: 0, y: 0, width: 118 },
      { x: 118, y: 0, width: 68 },
      { x: 24, y: 48, width: 138 },
    ]);
  });

  // Wrapping is tried only if the widest segment fits the room: 200 + 8 = 208 is over 192, so the
  // first case never gets there. The second does wrap, but its three rows exceed the limit of two
  // and the result is discarded.
  it.each([
    ['one segment is wider than the whole header', [200, 20]],
    // No two of 128, 138 and 68 fit the 192 inside the group's padding.
    ['the labels would need three rows', [120, 130, 60]],
  ])('scrolls one row when %s', (_, labels) => {
    const layout = computeFloatingHeaderLayout({
      width: 200,
      segments: labels.map((w) => seg(w, false)),
      leading: true,
      trailing: true,
      reserveControls: false,
      trailingWidth: 48,
    });
    expect(layout).toMatchObject({ groupWidth: 200, groupStart: 0, scrollable: true, rows: 1 });
    expect(layout.headerHeight).toBe(2 * 48 + 6);
    expect(layout.frames.map((f) => f.y)).toEqual(labels.map(() => 0));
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
    // The comparisons are strict, so content equal to the room triggers no shrinking. showIcons
    // stays true although no segment has an icon: it tells that the step was not taken.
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
    // The label height is rounded up before 12 is added: 45 + 12 = 57. Both sides reserve 48 + 8
    // although neither control is present.
    expect(layout.height).toBe(57);
    expect(layout.leftReserve).toBe(56);
    expect(layout.rightReserve).toBe(56);
  });
});

describe('segment reveal', () => {
  // Segment 2 spans 200 to 300, so a viewport of 150 must start at 150 at least. Segment 0 pulls
  // the offset back to its own start. Segment 1 is fully visible from any offset between 50 and
  // 100, so 60 stays and the result is null.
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
