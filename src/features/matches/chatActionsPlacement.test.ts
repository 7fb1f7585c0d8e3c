/*
 * Checks the choice between popup and bottom sheet, and the geometry of the popup's anchor, on
 * plain numbers without rendering. The place helper fills in a roomy default overlay, so each test
 * states just the sizes it is about, and a fake measurer replaces real text layout.
 */
import { ChatAction } from '../shared/ChatAction';
import {
  anchorBelow,
  chatActionLabelWidth,
  placeChatActions,
  popupLeft,
  type ChatActionRowMeasurer,
} from './chatActionsPlacement';

// Every label takes one 20-px line: rows of 48.
const oneLine: ChatActionRowMeasurer = { labelHeight: () => 20 };

function place(fields: {
  width?: number;
  height?: number;
  anchorTop?: number;
  bottom?: number;
  muteRead?: boolean;
  measurer?: ChatActionRowMeasurer;
}) {
  return placeChatActions({
    overlayWidth: fields.width ?? 360,
    overlayHeight: fields.height ?? 800,
    insets: { left: 0, right: 0, bottom: fields.bottom ?? 0 },
    anchorTop: fields.anchorTop ?? 100,
    muteRead: fields.muteRead ?? false,
    // The action itself serves as its label, which lets a measurer give one chosen action a
    // different height.
    labelOf: (action) => action,
    measurer: fields.measurer ?? oneLine,
  });
}

describe('placing the chat actions', () => {
  // At 360 the menu is capped at 264, leaving 264 - 65 = 199. Below the cap, 121 - 16 - 65 = 40 is
  // the narrowest width still allowed a popup, and 39 falls to a sheet.
  it.each([
    [360, 199, 'popup'],
    [121, 40, 'popup'],
    [120, 39, 'sheet'],
  ] as const)('at overlay width %d the labels get %d px: %s', (width, labelWidth, kind) => {
    const placement = place({ width });
    expect(placement.labelWidth).toBe(labelWidth);
    expect(placement.kind).toBe(kind);
  });

  it('takes the horizontal safe-area insets off the width', () => {
    // 300 - 44 - 16 = 240 is under the menu's 264, so the cap plays no part and the insets show in
    // the result.
    expect(chatActionLabelWidth(300, { left: 20, right: 24 })).toBe(300 - 44 - 16 - 65);
  });

  // The room is 360 - 100 - 20 = 240. Four rows need 28 + 4 × 48 = 220 and fit; a mute row makes
  // it 268, which doesn't.
  it.each([
    [false, 220, 'popup'],
    [true, 268, 'sheet'],
  ] as const)(
    'with a mute read %s the rows need %d px: %s under an anchor at 100 of 360 with 20 below',
    (muteRead, needed, kind) => {
      const placement = place({ height: 360, anchorTop: 100, bottom: 20, muteRead });
      expect(placement.neededHeight).toBe(needed);
      expect(placement.kind).toBe(kind);
    },
  );

  it('lets a two-line label make its row taller and counts the larger mute row', () => {
    const measurer: ChatActionRowMeasurer = {
      labelHeight: (label) => (label === ChatAction.unmute ? 60 : 20),
    };
    // 28 + 4 × 48 + the unmute row of 68.
    expect(place({ muteRead: true, measurer }).neededHeight).toBe(288);
  });

  it('lays the labels out at a width of at least 1', () => {
    // At overlay width 40 the label width comes to 40 - 16 - 65 = -41, so the measurer must be
    // handed 1 instead. The set folds the repeated calls into one value.
    const widths: number[] = [];
    place({
      width: 40,
      measurer: {
        labelHeight: (_label, width) => {
          widths.push(width);
          return 20;
        },
      },
    });
    expect(new Set(widths)).toEqual(new Set([1]));
  });
});

describe('the anchor', () => {
  it('lies 8 px under the box, in overlay coordinates, and keeps the popup inside', () => {
    // The top is 60 + 48 + 8 - 20 = 96: box bottom plus the gap, less the overlay's own origin. On
    // a 390 overlay the popup then moves left from 280 to 118 so that its 264 px and an 8 px
    // margin fit.
    const anchor = anchorBelow({ left: 280, top: 60, width: 96, height: 48 }, { left: 0, top: 20 });
    expect(anchor).toEqual({ left: 280, top: 96, width: 96 });
    expect(popupLeft(anchor, 390)).toBe(390 - 264 - 8);
    expect(popupLeft({ left: 2, top: 0, width: 0 }, 390)).toBe(8);
  });
});
