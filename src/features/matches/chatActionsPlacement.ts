import { VumoType } from '../../core/ui/VumoType';
import { ChatAction } from '../shared/ChatAction';

export const chatActionsMenuWidth = 264;
/** Row insets 32, icon 21 and the gap of 12 beside the label. */
const rowChrome = 65;
/** The menu's vertical padding and its divider. */
const menuChrome = 28;
export const chatActionRowMinHeight = 48;

/** The actions below the mute entry, in menu order. */
export const chatMenuActions: readonly ChatAction[] = [
  ChatAction.deleteForMe,
  ChatAction.leave,
  ChatAction.block,
  ChatAction.report,
];

/** Lays a label out in the body style: its height at a width. */
export interface ChatActionRowMeasurer {
  labelHeight(label: string, width: number): number;
}

// Without a platform measurer: Nunito's average advance is close to 0.56 em.
export function estimatedActionRowMeasurer(fontScale = 1): ChatActionRowMeasurer {
  const size = VumoType.body.size * fontScale;
  return {
    labelHeight(label, width) {
      const perLine = Math.max(1, Math.floor(width / (size * 0.56)));
      return Math.ceil(Array.from(label).length / perLine) * size * VumoType.body.height;
    },
  };
}

/** The width a label has in a row of the menu. */
export function chatActionLabelWidth(
  overlayWidth: number,
  insets: { left: number; right: number },
): number {
  return Math.min(chatActionsMenuWidth, overlayWidth - insets.left - insets.right - 16) - rowChrome;
}

export interface ChatActionsPlacementInput {
  readonly overlayWidth: number;
  readonly overlayHeight: number;
  readonly insets: { readonly left: number; readonly right: number; readonly bottom: number };
  /** Top of the anchor, in overlay coordinates. */
  readonly anchorTop: number;
  /** The menu has a mute entry. */
  readonly muteRead: boolean;
  readonly labelOf: (action: ChatAction) => string;
  readonly measurer: ChatActionRowMeasurer;
}

export interface ChatActionsPlacement {
  readonly kind: 'popup' | 'sheet';
  readonly labelWidth: number;
  readonly neededHeight: number;
}

/** A popup under the anchor when it fits there and its labels have room; else a bottom sheet. */
export function placeChatActions(input: ChatActionsPlacementInput): ChatActionsPlacement {
  const labelWidth = chatActionLabelWidth(input.overlayWidth, input.insets);
  const rowHeight = (action: ChatAction) =>
    Math.max(
      chatActionRowMinHeight,
      input.measurer.labelHeight(input.labelOf(action), Math.max(labelWidth, 1)) + 8,
    );
  let neededHeight = menuChrome;
  for (const action of chatMenuActions) neededHeight += rowHeight(action);
  if (input.muteRead) {
    neededHeight += Math.max(rowHeight(ChatAction.mute), rowHeight(ChatAction.unmute));
  }
  const room = input.overlayHeight - input.anchorTop - input.insets.bottom;
  const kind = neededHeight > room || labelWidth < 40 ? 'sheet' : 'popup';
  return { kind, labelWidth, neededHeight };
}

/** A zero-height anchor 8 px below the box, as wide as it, in overlay coordinates. */
export interface ChatActionsAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

export const zeroAnchor: ChatActionsAnchor = { left: 0, top: 0, width: 0 };

export function anchorBelow(
  box: { left: number; top: number; width: number; height: number },
  overlayOrigin: { left: number; top: number },
): ChatActionsAnchor {
  return {
    left: box.left - overlayOrigin.left,
    top: box.top + box.height + 8 - overlayOrigin.top,
    width: box.width,
  };
}

/** The popup's left edge: at the anchor's start, kept 8 px inside the overlay. */
export function popupLeft(anchor: ChatActionsAnchor, overlayWidth: number): number {
  return Math.max(8, Math.min(anchor.left, overlayWidth - chatActionsMenuWidth - 8));
}
