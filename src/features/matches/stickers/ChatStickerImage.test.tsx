/*
 * Renders sticker squares and drives their artwork through load and error events, checking which
 * addresses are requested, when the placeholder is visible and what accessibility sees. A mocked
 * settings object supplies the backend address, and tests change it in place. Addresses that have
 * loaded are remembered at module level across tests, so cases that depend on a first load take a
 * fresh sticker code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import { ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { ChatStickerImage } from './ChatStickerImage';

const settings = {
  backendUrl: 'https://cdn.test',
  anonKey: '',
  webHost: '',
  allowLoopbackHttp: false,
};
// The factory passes on this same object, not a copy, so a test that assigns `settings.backendUrl`
// changes what the component's address code reads next.
jest.mock('../../../core/config/buildSettings', () => ({
  ...jest.requireActual('../../../core/config/buildSettings'),
  buildSettings: settings,
}));

const bucket = 'https://cdn.test/storage/v1/object/public/vumo-stickers/';
const extras = new StickerCollection({ code: 'extra_hearts', extra: true });
let serial = 0;
/** A fresh code each time, so no test finds another's art already shown. */
const extraSticker = () => new VumoSticker(`extra_x${serial++}`, extras, undefined, 'Red heart');

function show(sticker: VumoSticker, { reduced = false, animate = true, hidden = false } = {}) {
  return render(
    <ReducedMotionOverride value={reduced}>
      <ChatStickerImage
        sticker={sticker}
        size={100}
        allowAnimation={animate}
        excludeFromAccessibility={hidden}
      />
    </ReducedMotionOverride>,
  );
}

// expo-image hands its host view the resolved sources.
const requested = () =>
  screen
    .queryAllByTestId('chat-sticker-art', { includeHiddenElements: true })
    .flatMap((image) => (image.props.source as { uri: string }[]).map((s) => s.uri));
/**
 * The placeholder icon is drawn at 0.45 of the edge, so the 100 used by `show` gives 45; changing
 * either number makes this lookup find nothing.
 */
const placeholderShown = () => screen.UNSAFE_queryAllByProps({ size: 45 }).length > 0;
/**
 * The artwork is hidden from accessibility, so a lookup that left hidden elements out would miss
 * it.
 */
const art = () => screen.getByTestId('chat-sticker-art', { includeHiddenElements: true });
const load = () => fireEvent(art(), 'load', { nativeEvent: {} });
const fail = () => fireEvent(art(), 'error', { nativeEvent: { error: 'gone' } });

beforeEach(() => {
  settings.backendUrl = 'https://cdn.test';
});

describe('ChatStickerImage', () => {
  it('asks for the animated art first and for the still one only after it fails', () => {
    const sticker = extraSticker();
    show(sticker);
    expect(requested()).toEqual([`${bucket}${sticker.code}.webp`]);
    expect(placeholderShown()).toBe(true);

    // The error swaps in a new image for the still address, which has not loaded yet, so the
    // placeholder must stay until `load`.
    fail();
    expect(requested()).toEqual([`${bucket}${sticker.code}.png`]);
    expect(placeholderShown()).toBe(true);
    load();
    expect(placeholderShown()).toBe(false);
  });

  it.each([
    ['reduced motion', { reduced: true }],
    ['a view that may not animate', { animate: false }],
  ])('asks only for the still art under %s', (_, options) => {
    const sticker = extraSticker();
    show(sticker, options);
    expect(requested()).toEqual([`${bucket}${sticker.code}.png`]);
  });

  it('makes one request for a sticker without an animated form', () => {
    show(VumoSticker.fromCode('smile') as VumoSticker);
    expect(requested()).toEqual([`${bucket}smile.png`]);
  });

  it('shows the placeholder when the still art fails', () => {
    show(extraSticker(), { animate: false });
    // The still form has no further fallback, so one error removes the image altogether.
    fail();
    expect(requested()).toEqual([]);
    expect(placeholderShown()).toBe(true);
  });

  it('shows art already seen at once, without the placeholder', () => {
    const sticker = extraSticker();
    show(sticker, { animate: false });
    load();
    // Unmounting discards the component's own state; the second render can skip the placeholder
    // only through the remembered address.
    screen.unmount();
    show(sticker, { animate: false });
    expect(placeholderShown()).toBe(false);
  });

  it.each([
    ['a plain http backend', 'http://backend.test'],
    ['no backend', ''],
  ])('draws only the placeholder with %s', (_, url) => {
    settings.backendUrl = url;
    show(extraSticker());
    expect(requested()).toEqual([]);
    expect(placeholderShown()).toBe(true);
  });

  it('draws a malformed code as the placeholder', () => {
    show(new VumoSticker('a/../b', extras));
    expect(requested()).toEqual([]);
  });

  it('is one labelled image, or nothing at all for accessibility', () => {
    const sticker = extraSticker();
    show(sticker);
    // `getByLabelText` throws on a second match, so this also proves that the inner artwork
    // carries no such label of its own.
    expect(screen.getByLabelText('Red heart').props.accessibilityRole).toBe('image');
    act(() => screen.unmount());
    show(sticker, { hidden: true });
    expect(screen.queryByLabelText('Red heart')).toBeNull();
    const square = screen.getByTestId(`chat-sticker-${sticker.code}`, {
      includeHiddenElements: true,
    });
    expect(square.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
