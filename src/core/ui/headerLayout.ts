/** What the layout needs to know about a laid-out text. */
export type MeasuredText = Readonly<{
  height: number;
  lines: number;
  /** Width of the widest piece that cannot be broken. */
  minIntrinsicWidth: number;
}>;

export type HeaderLayoutInput = Readonly<{
  viewportWidth: number;
  /** Left plus right system view paddings (cut-outs and the like). */
  horizontalViewPadding: number;
  /** The wanted side padding (pagePadding unless given). */
  wantedPadding: number;
  actionCount: number;
  measureTitle: (maxWidth: number) => MeasuredText;
  measureSubtitle?: (maxWidth: number) => Pick<MeasuredText, 'height'>;
}>;

export type HeaderLayout = Readonly<{
  sideWidth: number;
  stacked: boolean;
  barHeight: number;
  belowHeight: number;
  padding: number;
  /** Width the title is laid out at: inline between the sides, or the full row when stacked. */
  titleWidth: number;
  inlineWidth: number;
  fullWidth: number;
}>;

export function headerSideWidth(actionCount: number): number {
  return Math.max(48, 56 * actionCount - 8);
}

/** The header's row widths for a viewport, before any text is measured. */
export function headerWidths(
  input: Pick<
    HeaderLayoutInput,
    'viewportWidth' | 'horizontalViewPadding' | 'wantedPadding' | 'actionCount'
  >,
) {
  const W = input.viewportWidth;
  const I = input.horizontalViewPadding;
  const sideWidth = headerSideWidth(input.actionCount);
  const padding = Math.min(input.wantedPadding, Math.max(0, (W - I - 2 * sideWidth - 16) / 2));
  const A = W - I - 2 * padding;
  const inlineWidth = Math.max(1, A - 2 * (sideWidth + 8 + 16));
  const fullWidth = Math.max(1, A - 32);
  return { sideWidth, padding, inlineWidth, fullWidth };
}

/** Stacks the title pill under the buttons when the title does not fit between them. */
export function computeHeaderLayout(input: HeaderLayoutInput): HeaderLayout {
  const { sideWidth, padding, inlineWidth, fullWidth } = headerWidths(input);
  const inline = input.measureTitle(inlineWidth);
  const stacked = inlineWidth < inline.minIntrinsicWidth || inline.lines > 2;
  const titleWidth = stacked ? fullWidth : inlineWidth;
  const title = stacked ? input.measureTitle(fullWidth) : inline;
  const titleHeight = Math.ceil(title.height);
  const subtitleHeight = input.measureSubtitle
    ? Math.ceil(input.measureSubtitle(titleWidth).height)
    : 0;
  return stacked
    ? {
        sideWidth,
        stacked,
        barHeight: 48,
        belowHeight: titleHeight + subtitleHeight + 16 + 8,
        padding,
        titleWidth,
        inlineWidth,
        fullWidth,
      }
    : {
        sideWidth,
        stacked,
        barHeight: Math.max(48, titleHeight + subtitleHeight + 16),
        belowHeight: 0,
        padding,
        titleWidth,
        inlineWidth,
        fullWidth,
      };
}

/** The header's full height: the row, a stacked pill, and 8 above and below. */
export function headerPreferredHeight(layout: HeaderLayout): number {
  return layout.barHeight + layout.belowHeight + 16;
}
