/** How the two buttons of an action pair stand, from the measured label widths. */
export type ActionPairLayout =
  | Readonly<{ stacked: true; icons: boolean }>
  | Readonly<{ stacked: false; icons: boolean; firstWidth: number; secondWidth: number }>;

const GAP = 8;
const LABEL_PADDING = 32;
const ICON_ROOM = 30;

/** The width a button needs for a label measured as one line. */
export function actionButtonNeed(labelWidth: number): number {
  return Math.ceil(labelWidth) + LABEL_PADDING;
}

export function profileActionPairLayout(
  availableWidth: number,
  firstLabelWidth: number,
  secondLabelWidth: number,
  firstShare: number,
): ActionPairLayout {
  const w1 = actionButtonNeed(firstLabelWidth);
  const w2 = actionButtonNeed(secondLabelWidth);
  const b = availableWidth - GAP;
  if (w1 + w2 > b) {
    return { stacked: true, icons: availableWidth >= Math.max(w1, w2) + ICON_ROOM };
  }
  const icons = b >= w1 + w2 + 2 * ICON_ROOM;
  const extra = icons ? ICON_ROOM : 0;
  const firstWidth = Math.min(Math.max(b * firstShare, w1 + extra), b - w2 - extra);
  return { stacked: false, icons, firstWidth, secondWidth: b - firstWidth };
}
