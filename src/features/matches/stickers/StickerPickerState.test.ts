/*
 * Drives the picker's state object without any UI. A fake host records each visible effect as a
 * line of text, serves measured boxes from a map and holds back frame callbacks until a test
 * releases them. The cases then compare that log and the state's fields after section changes,
 * pack moves, taps and drags. Since measuring is asynchronous, a drag has to settle before its
 * preview can be checked.
 */
import {
  builtInStickerCollections,
  StickerCollection,
  VumoSticker,
} from '../../../core/models/VumoSticker';
import type { WindowBox } from '../../../core/ui/VumoOverlayHost';
import { StickerSection } from './stickerPickerModel';
import {
  cellKey,
  dropZoneKey,
  overlayKey,
  pageKey,
  panelKey,
  StickerPickerState,
  type StickerPickerHost,
} from './StickerPickerState';

const sticker = (code: string) => VumoSticker.fromCode(code) as VumoSticker;
const standard = builtInStickerCollections[0];

type Events = string[];

/**
 * Defaults describe a sheet that is the current route, with full motion, no recent stickers and
 * nothing measurable. There is no repository, so only the built-in collections are loaded.
 */
function picker({
  recent = [] as VumoSticker[],
  current = true,
  reduced = false,
  boxes = new Map<string, WindowBox>(),
} = {}) {
  // One log for the host and the pager, so the tests can check the order of effects across both.
  const events: Events = [];
  const frames: (() => void)[] = [];
  const host: StickerPickerHost = {
    isCurrent: () => current,
    close: (s) => events.push(`close ${s.code}`),
    selectionHaptic: () => events.push('haptic'),
    reducedMotion: () => reduced,
    // A key without a box resolves to undefined, like a view that is not on screen.
    measure: async (key) => boxes.get(key),
    afterFrame: (run) => frames.push(run),
    revealChip: (key, animated) => events.push(`reveal ${key}${animated ? '' : ' at once'}`),
    showPreview: () => events.push('preview shown'),
    hidePreview: () => events.push('preview hidden'),
  };
  const state = new StickerPickerState(host, { recent, repository: undefined });
  const pager = {
    jumpTo: (i: number) => events.push(`jump ${i}`),
    animateTo: (i: number) => events.push(`animate ${i}`),
  };
  // Only the standard section gets a pager, so the jumps and animations in the log belong to that
  // section.
  state.attachPager(StickerSection.standard, pager);
  // The splice empties the queue before anything runs, so a callback queued by another callback
  // waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { state, events, nextFrame };
}

describe('sections and packs', () => {
  it('offers "Mine" with all eight and "Collections" with the other seven in demo mode', () => {
    const { state } = picker();
    expect(state.sections).toEqual([StickerSection.standard, StickerSection.paid]);
    expect(state.order.map((c) => c.code)).toEqual(builtInStickerCollections.map((c) => c.code));
    state._changeSection(StickerSection.paid);
    expect(state.order.map((c) => c.code)).toEqual(
      builtInStickerCollections.slice(1).map((c) => c.code),
    );
  });

  it('shows recent stickers the loaded collections have, in their own collection', () => {
    // The sticker claims the collection "standard", but the loaded one does not contain it.
    // Membership is decided by the loaded collections, not by the sticker's own claim.
    const stray = new VumoSticker('party_parrot', new StickerCollection({ code: 'standard' }));
    const { state } = picker({ recent: [stray, sticker('dance_spin'), sticker('smile')] });
    expect(state.recent().map((s) => [s.code, s.collection.code])).toEqual([
      ['dance_spin', 'dance'],
      ['smile', 'standard'],
    ]);
    // The result is empty although "dance" is also a pack of this section, so the recent list
    // belongs to "Mine" alone.
    state._changeSection(StickerSection.paid);
    expect(state.recent()).toEqual([]);
  });

  it('has no recent view when none of the recent stickers is in a loaded collection', () => {
    const stray = new VumoSticker('party_parrot', standard);
    const { state } = picker({ recent: [stray] });
    // With nothing to show, the request must leave the recent view closed and not open an empty
    // one.
    state.showRecent();
    expect(state.recent()).toEqual([]);
    expect(state.recentShown).toBe(false);
  });
});

describe('moving between packs', () => {
  it('jumps to a chip two pages away and animates to a neighbour', () => {
    const { state, events } = picker();
    // From page 0 to page 2 is a distance of two, hence the jump; page 1 is then a neighbour,
    // hence the animation.
    state._goTo(2);
    state._goTo(1);
    expect(events).toEqual(['jump 2', 'animate 1']);
  });

  it('jumps to a neighbour as well under reduced motion', () => {
    const { state, events } = picker({ reduced: true });
    state._goTo(1);
    expect(events).toEqual(['jump 1']);
  });

  it('selects the pack whose page comes into view, and reveals its chip', () => {
    const { state, events } = picker();
    // Index 3 counts from 0 in the built-in order: standard, off_script, dance, sport.
    state.pageShown(StickerSection.standard, 3);
    expect(state.selected.code).toBe('sport');
    expect(events).toEqual(['reveal chip:standard:sport']);
    // Pages of a section no longer shown select nothing.
    state.pageShown(StickerSection.paid, 0);
    expect(state.selected.code).toBe('sport');
  });

  it('on a section change selects the first pack and jumps to it after the next frame', () => {
    const { state, events, nextFrame } = picker();
    state.pageShown(StickerSection.standard, 2);
    // Drops the chip reveal logged by the line above, so that the final check sees only the
    // section change.
    events.length = 0;
    // The section is already the current one; changing to it again still returns to its first
    // pack.
    state._changeSection(StickerSection.standard);
    expect(state.selected.code).toBe('standard');
    expect(state.sectionChangePending).toBe(true);
    // Chip taps and swipes wait for the jump.
    state._goTo(4);
    // A page report that arrives before the jump is about the old position; accepting it would
    // overwrite the new selection.
    state.pageShown(StickerSection.standard, 5);
    expect(state.selected.code).toBe('standard');
    nextFrame();
    expect(state.sectionChangePending).toBe(false);
    // The haptic comes at once; the jump and then the chip's reveal follow. Neither the tap on 4
    // nor the report of page 5 left a trace.
    expect(events).toEqual(['haptic', 'jump 0', 'reveal chip:standard:standard']);
  });

  it('leaves the recent view for the tapped pack', () => {
    const { state, events, nextFrame } = picker({ recent: [sticker('smile')] });
    state.showRecent();
    expect(state.recentShown).toBe(true);
    state._goTo(2);
    // Leaving the recent view may finish only after a frame, so the checks wait for the queued
    // callbacks.
    nextFrame();
    expect(state.showingRecent).toBe(false);
    expect(state.selected.code).toBe('dance');
    expect(events).toEqual(['haptic', 'jump 2', 'reveal chip:standard:dance']);
  });
});

describe('sending and dragging', () => {
  // A phone-sized overlay: the chat's list above a panel whose top is at 500; the standard
  // page holds "smile" at (0..80, 520..586) and "hello" at (84..164, 520..586).
  const overlay = { left: 0, top: 20, width: 390, height: 824 };
  // Window coordinates. The list spans y 120 to 520 and so overlaps the panel, which starts at
  // 500; a finger between the two must count as over the panel. In these boxes "smile" covers x 12
  // to 92 and "hello" x 96 to 176.
  const boxes = new Map<string, WindowBox>([
    [panelKey, { left: 0, top: 500, width: 390, height: 344 }],
    [overlayKey, overlay],
    [dropZoneKey, { left: 0, top: 120, width: 390, height: 400 }],
    [pageKey(StickerSection.standard, 'standard'), { left: 12, top: 510, width: 366, height: 300 }],
    [
      cellKey(StickerSection.standard, 'standard', 'smile'),
      { left: 12, top: 520, width: 80, height: 66 },
    ],
    [
      cellKey(StickerSection.standard, 'standard', 'hello'),
      { left: 96, top: 520, width: 80, height: 66 },
    ],
  ]);
  const from = { section: StickerSection.standard, collection: standard };
  // A zero timeout fires after the pending promise callbacks, so the measurements have arrived by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function dragSmile() {
    const made = picker({ boxes });
    // The finger is inside the box of "smile", and the log afterwards holds one haptic and the
    // shown preview.
    made.state._startDrag(sticker('smile'), { x: 40, y: 540 }, from);
    await settle();
    return made;
  }

  it('sends a tapped sticker by closing with it', () => {
    const { state, events } = picker();
    state._send(sticker('wink'));
    expect(events).toEqual(['close wink']);
  });

  it('sends nothing while the sheet is not the current route', () => {
    const { state, events } = picker({ current: false });
    state._send(sticker('wink'));
    state._startDrag(sticker('wink'), { x: 1, y: 1 }, from);
    expect(events).toEqual([]);
  });

  it('previews the cell under the finger and sends it when released over the list', async () => {
    const { state, events } = await dragSmile();
    expect(state.drag.value).toMatchObject({ sticker: { code: 'smile' }, ready: false });
    // The gesture still belongs to the cell of "smile", so that sticker stays the first argument,
    // but x 120 and y 550 fall in the box of "hello" and the preview switches.
    state._updateDrag(sticker('smile'), { x: 120, y: 550 });
    expect(state.drag.value?.sticker.code).toBe('hello');
    // A tap during a drag is ignored; the log below has no "close wink".
    state._send(sticker('wink'));
    // The finger leaves the panel here, and the last previewed sticker, "hello", is kept. The
    // overlay starts at y 20, so the position becomes 300 - 20 = 280 and the panel's top 500 - 20
    // = 480.
    state._updateDrag(sticker('smile'), { x: 200, y: 300 });
    expect(state.drag.value).toEqual({
      panelTop: 480,
      position: { x: 200, y: 280 },
      ready: true,
      sticker: sticker('hello'),
      overlayWidth: 390,
      overlayHeight: 824,
    });
    state._finishDrag(sticker('smile'), { x: 200, y: 300 });
    // The two moves add a single haptic between them, and the preview is hidden before the sheet
    // closes.
    expect(events).toEqual(['haptic', 'preview shown', 'haptic', 'preview hidden', 'close hello']);
    expect(state.drag.value).toBeUndefined();
  });

  it.each([
    ['over the panel', { x: 200, y: 600 }],
    ['on the panel’s top edge', { x: 200, y: 500 }],
    ['above the panel, outside the list', { x: 200, y: 100 }],
    ['a cancelled pointer', undefined],
  ])('sends nothing for %s and hides the preview', async (_, finger) => {
    const { state, events } = await dragSmile();
    // The cancelled case first moves to a spot where a release would send, so it shows that a
    // missing position alone prevents sending.
    state._updateDrag(sticker('smile'), finger ?? { x: 200, y: 300 });
    state._finishDrag(sticker('smile'), finger);
    expect(events).not.toContainEqual(expect.stringMatching(/^close/));
    // The edge case at y 500 is still inside the list's box, yet it counts as the panel.
    expect(events[events.length - 1]).toBe('preview hidden');
    expect(state.drag.value).toBeUndefined();
  });

  it('ignores the drags of other stickers and a second drag', async () => {
    const { state, events } = await dragSmile();
    state._startDrag(sticker('hello'), { x: 120, y: 550 }, from);
    // The position would be good for sending, but the running drag was started by "smile", so a
    // finish from "hello" neither sends nor ends it.
    state._finishDrag(sticker('hello'), { x: 200, y: 300 });
    expect(events).toEqual(['haptic', 'preview shown']);
  });

  it('keeps the preview from moving until the panel and the overlay have boxes', async () => {
    // Only the panel can be measured; without the overlay's origin a window position cannot be
    // turned into one for the preview.
    const { state } = picker({ boxes: new Map([[panelKey, boxes.get(panelKey)!]]) });
    state._startDrag(sticker('smile'), { x: 40, y: 540 }, from);
    await settle();
    state._updateDrag(sticker('smile'), { x: 200, y: 300 });
    expect(state.drag.value).toBeUndefined();
  });

  it('keeps sections still while a drag runs', async () => {
    const { state, events } = await dragSmile();
    // Neither call leaves a haptic, a jump or a pending change behind; the log still ends with the
    // start of the drag.
    state._changeSection(StickerSection.paid);
    state._goTo(3);
    expect(state.section).toBe(StickerSection.standard);
    expect(events).toEqual(['haptic', 'preview shown']);
  });
});
