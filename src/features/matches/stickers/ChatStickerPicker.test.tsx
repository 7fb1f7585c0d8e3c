// The sticker sheet as a member and a demo session see it; member mode reads the local backend.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useEffect } from 'react';

import {
  closeTestClient,
  startLocalBackend,
  type TestBackend,
} from '../../../../test/localBackend';
import { StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import { signInTestMember, setFault, type TestMember } from '../../../core/profile/memberTestKit';
import { useVumoModal, VumoOverlayHost, type VumoModal } from '../../../core/ui/VumoOverlayHost';
import { UiLanguageProvider } from '../../../core/ui/useUiLanguage';
import { showChatStickers } from './ChatStickerPicker';
import { StickerDropZone } from './StickerDropZone';

let backend: TestBackend;
let member: TestMember;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// `backend` is still undefined if starting it failed; the optional call lets that first error be
// the one reported.
afterAll(() => backend?.stop());
// The reset must come first: run after the sign-in, it could wipe out the member just created.
beforeEach(async () => {
  await backend.admin.reset();
  member = await signInTestMember(backend);
});
afterEach(() => closeTestClient(member.client));

let modal: VumoModal;
/**
 * Hands the modal API from inside the host to the tests. The effect has no dependency list, so it
 * refreshes `modal` after each render, and `render` flushes it before `open` goes on.
 */
function Grab() {
  const m = useVumoModal();
  useEffect(() => {
    modal = m;
  });
  return null;
}

/**
 * Mounts the host, opens the sheet and returns the pending choice without awaiting it, so a test
 * can act on the sheet first. Without `repository` it is a demo session. The layout event is
 * required: the body draws no grid or pages while its width is 0.
 */
function open(options: { recent?: VumoSticker[]; repository?: boolean } = {}) {
  render(
    <UiLanguageProvider language="en">
      <VumoOverlayHost>
        <Grab />
      </VumoOverlayHost>
    </UiLanguageProvider>,
  );
  // Assigned inside the `act` callback, which runs synchronously; the `!` tells TypeScript so.
  let result!: Promise<VumoSticker | undefined>;
  act(() => {
    result = showChatStickers(modal, {
      dropZone: new StickerDropZone(),
      recent: options.recent ?? [],
      repository: options.repository ? member.repository : undefined,
    });
  });
  // The test renderer lays nothing out: give the body its width.
  fireEvent(screen.getByTestId('sticker-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 300 } },
  });
  return result;
}

const sectionLabels = () =>
  within(screen.getByTestId('sticker-section-tabs'))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children);
const chips = () =>
  screen
    .queryAllByTestId(/^sticker-pack-/)
    .map((c) => (c.props.accessibilityLabel as string).replace(/^Stickers: /, ''));
const sticker = (code: string) => VumoSticker.fromCode(code) as VumoSticker;

describe('showChatStickers', () => {
  it('shows the standard stickers alone until the catalogue arrives, then three sections', async () => {
    // The delay keeps the answer pending while the checks before `waitFor` look at the sheet
    // without a catalogue.
    await setFault(backend, 'vumo_sticker_catalog', { delayMs: 500 });
    open({ repository: true });
    expect(screen.getByText('Stickers')).toBeTruthy();
    expect(screen.queryByTestId('sticker-section-tabs')).toBeNull();
    expect(chips()).toEqual([]);
    expect(screen.getByLabelText('Big smile')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('sticker-section-tabs')).toBeTruthy());
    expect(sectionLabels()).toEqual(['Mine', 'Collections', 'Extra']);
    // The extra collection stays in "Mine" too.
    expect(chips()).toEqual(['Standard', 'Hi', 'Hearts']);
    fireEvent.press(screen.getByTestId('sticker-section-extra'));
    // Pages and chips come from the same list, so a page without a chip shows that the whole row
    // of packs is hidden.
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('sticker-owned-extra_hearts')).toBeTruthy();
    expect(screen.getByLabelText('Red heart')).toBeTruthy();
  });

  it('keeps the standard stickers when the catalogue cannot be read', async () => {
    await setFault(backend, 'vumo_sticker_catalog', { code: 'P0001', message: 'down' });
    open({ repository: true });
    // The checks below would also hold before the failure arrived, so the test first waits for the
    // answer and then uses an empty `act` to let pending promise work and renders finish.
    await waitFor(() => expect(member.events).toContain('answer vumo_sticker_catalog'));
    await act(async () => {});
    expect(screen.queryByTestId('sticker-section-tabs')).toBeNull();
    expect(screen.getByLabelText('Big smile')).toBeTruthy();
  });

  it('offers "Mine" with the eight built-in collections and "Collections" in demo mode', () => {
    open();
    expect(sectionLabels()).toEqual(['Mine', 'Collections']);
    expect(chips()).toEqual([
      'Standard',
      'Special',
      'Dance',
      'Sport',
      'Fashion',
      'Flirt',
      'Date',
      'Chaos',
    ]);
    fireEvent.press(screen.getByTestId('sticker-section-paid'));
    expect(chips()).toHaveLength(7);
  });

  it('closes with a tapped sticker, and with nothing from the close button', async () => {
    const chosen = open();
    const cell = screen.getByTestId('sticker-cell-laugh');
    // The handler is called straight from the props, which, unlike `fireEvent`, does not wrap
    // state updates in `act`.
    act(() => cell.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));
    await expect(chosen).resolves.toBe(sticker('laugh'));

    const closed = open();
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows the recent stickers the collections have behind the history button', () => {
    // Its collection is called standard, yet the built-in collections hold no sticker with this
    // code, so the sheet must leave it out and keep the other two in order.
    const stray = new VumoSticker('party_parrot', new StickerCollection({ code: 'standard' }));
    open({ recent: [sticker('cool'), stray, sticker('wink')] });
    fireEvent.press(screen.getByLabelText('Recent stickers'));
    const grid = screen.getByTestId('sticker-grid-standard-recent');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Too cool', 'Wink']);
  });

  it('has no history button when no recent sticker is in the collections', () => {
    const stray = new VumoSticker('party_parrot', new StickerCollection({ code: 'standard' }));
    open({ recent: [stray] });
    expect(screen.queryByLabelText('Recent stickers')).toBeNull();
  });

  it('expands and collapses from the header', () => {
    open();
    const height = () => screen.getByTestId('sticker-picker').props.style.height;
    const collapsed = height();
    fireEvent.press(screen.getByLabelText('Expand'));
    expect(height()).toBeGreaterThan(collapsed);
    fireEvent.press(screen.getByLabelText('Collapse'));
    expect(height()).toBe(collapsed);
  });

  // The release speed has to exceed 60, and its sign gives the direction: -100 sets expanded to
  // true, -50 is ignored, and 100 sets it to false.
  it.each([
    ['a fast fling up expands', false, -100, true],
    ['a slow one changes nothing', false, -50, false],
    ['a fast fling down collapses', true, 100, false],
  ])('on the header %s', (_, expandedBefore, velocityY, expandedAfter) => {
    open();
    if (expandedBefore) fireEvent.press(screen.getByLabelText('Expand'));
    act(() =>
      fireGestureHandler(getByGestureTestId('sticker-header-fling'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, velocityY },
        { state: State.END, velocityY },
      ]),
    );
    // The button names the opposite of the present state, so 'Collapse' is found when the sheet is
    // expanded.
    expect(screen.queryByLabelText(expandedAfter ? 'Collapse' : 'Expand')).toBeTruthy();
  });
});
