/** One segment as the layout sees it: its measured label and what sits beside the label. */
export type HeaderSegmentMeasure = Readonly<{
  labelWidth: number;
  labelHeight: number;
  hasIcon: boolean;
  /** Has an attention label or keeps room for the dot. */
  attentionSlot: boolean;
}>;

export type FloatingHeaderLayoutInput = Readonly<{
  /** Available width W. */
  width: number;
  segments: readonly HeaderSegmentMeasure[];
  leading: boolean;
  trailing: boolean;
  reserveControls: boolean;
  trailingWidth: number;
}>;

/** Where a segment sits inside the group, from the start of its first row. */
export type SegmentFrame = Readonly<{ x: number; y: number; width: number }>;

export type FloatingHeaderLayout = Readonly<{
  width: number;
  trailingWidth: number;
  widths: readonly number[];
  frames: readonly SegmentFrame[];
  /** Rows of segments: more than one when their labels need more than the whole width. */
  rows: number;
  gap: number;
  segmentPadding: number;
  height: number;
  groupWidth: number;
  groupStart: number;
  showIcons: boolean;
  /** The segments sit above the controls, on rows of their own. */
  twoRows: boolean;
  scrollable: boolean;
  /** The whole header: the segment rows, plus the controls' row and its gap in two rows. */
  headerHeight: number;
  leftReserve: number;
  rightReserve: number;
}>;

export const preferredGroupWidth = 228;
const actionSize = 48;
// The segments control pads 4 on each side.
const controlPadding = 8;
const maxRows = 2;

/**
 * Shrinks the header step by step until its segments fit centred between the controls:
 * collapse the trailing control, tighten the spacing, drop the icons, then move the segments
 * to a row of their own, then wrap them onto a second row (a larger text size), and scroll them
 * only when even two rows cannot hold them.
 */
export function computeFloatingHeaderLayout(
  input: FloatingHeaderLayoutInput,
): FloatingHeaderLayout {
  const W = input.width;
  const n = input.segments.length;
  const labelWidths = input.segments.map((s) => Math.ceil(s.labelWidth));
  let height = actionSize;
  for (const s of input.segments) height = Math.max(height, Math.ceil(s.labelHeight) + 12);
  const hasLeading = input.leading || input.reserveControls;
  const hasTrailing = input.trailing || input.reserveControls;
  let trailingWidth = input.trailingWidth;
  let gap = 8;
  let padding = 8;
  let showIcons = true;

  const reserves = () => ({
    L: hasLeading ? gap + actionSize : 0,
    R: hasTrailing ? trailingWidth + gap : 0,
  });

  if (n === 0) {
    const { L, R } = reserves();
    return {
      width: W,
      trailingWidth,
      widths: [],
      frames: [],
      rows: 1,
      gap,
      segmentPadding: padding,
      height: actionSize,
      groupWidth: 0,
      groupStart: 0,
      showIcons,
      twoRows: false,
      scrollable: false,
      headerHeight: actionSize,
      leftReserve: L,
      rightReserve: R,
    };
  }

  const measure = (p: number) =>
    input.segments.map((s, i) =>
      Math.max(
        actionSize,
        labelWidths[i] + 2 * p + (showIcons && s.hasIcon ? 26 : 0) + (s.attentionSlot ? 12 : 0),
      ),
    );
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  const centred = () => {
    const { L, R } = reserves();
    return 2 * Math.min(W / 2 - L, W - R - W / 2);
  };

  let widths = measure(8);
  let content = controlPadding + sum(widths);

  if (trailingWidth > actionSize && Math.max(content, preferredGroupWidth) > centred()) {
    trailingWidth = actionSize;
  }
  if (content > centred()) {
    gap = 6;
    padding = 4;
    widths = measure(4);
    content = controlPadding + sum(widths);
  }
  if (content > centred()) {
    showIcons = false;
    widths = measure(padding);
    content = controlPadding + sum(widths);
  }
  const { L, R } = reserves();
  const between = W - R - L;
  const twoRows = (hasLeading || hasTrailing) && content > between;
  const available = twoRows ? W : between;
  const groupWidth = Math.min(
    available,
    Math.max(content, Math.min(centred(), preferredGroupWidth)),
  );
  if (groupWidth > content) {
    const share = (groupWidth - content) / n;
    widths = widths.map((w) => w + share);
  }
  let frames = segmentFramesInOneRow(widths);
  let rows = 1;
  let finalWidth = groupWidth;
  const room = available - controlPadding;
  if (groupWidth < content && n > 1 && Math.max(...widths) <= room) {
    const wrap = wrapped(widths, room, height);
    // A third row would leave the page little room below the header: it scrolls instead.
    if (wrap.rows <= maxRows) ({ frames, rows, width: finalWidth } = wrap);
  }
  let groupStart = (W - finalWidth) / 2;
  if (!twoRows) groupStart = Math.min(Math.max(groupStart, L), W - R - finalWidth);
  const groupHeight = rows * height;
  return {
    width: W,
    trailingWidth,
    widths,
    frames,
    rows,
    gap,
    segmentPadding: padding,
    height,
    groupWidth: finalWidth,
    groupStart,
    showIcons,
    twoRows,
    scrollable: rows === 1 && groupWidth < content,
    headerHeight: twoRows ? groupHeight + gap + height : groupHeight,
    leftReserve: L,
    rightReserve: R,
  };
}

/** The frames of segments side by side on one row. */
export function segmentFramesInOneRow(widths: readonly number[]): SegmentFrame[] {
  let x = 0;
  return widths.map((width) => {
    const frame = { x, y: 0, width };
    x += width;
    return frame;
  });
}

/**
 * The segments in order on as many rows as they need, each row as full as `room` allows and
 * centred in the widest; the group is as wide as that row and its padding.
 */
function wrapped(widths: readonly number[], room: number, height: number) {
  const lines: number[][] = [];
  let used = Infinity;
  widths.forEach((w, i) => {
    if (used + w > room) {
      lines.push([]);
      used = 0;
    }
    lines[lines.length - 1].push(i);
    used += w;
  });
  const lineWidth = (line: readonly number[]) => line.reduce((sum, i) => sum + widths[i], 0);
  const widest = Math.max(...lines.map(lineWidth));
  const frames: SegmentFrame[] = [];
  lines.forEach((line, row) => {
    let x = (widest - lineWidth(line)) / 2;
    for (const i of line) {
      frames[i] = { x, y: row * height, width: widths[i] };
      x += widths[i];
    }
  });
  return { frames, rows: lines.length, width: widest + controlPadding };
}

/**
 * The scroll offset that brings the selected segment into view, or null when the current one
 * already shows it.
 */
export function segmentRevealOffset(
  widths: readonly number[],
  selected: number,
  viewport: number,
  current: number,
  maxExtent: number,
): number | null {
  const s = widths.slice(0, Math.max(0, selected)).reduce((a, b) => a + b, 0);
  const w = widths[selected] ?? 0;
  const low = Math.min(s, s + w - viewport);
  let next = Math.min(Math.max(current, low), s);
  next = Math.min(Math.max(next, 0), Math.max(0, maxExtent));
  return next === current ? null : next;
}
