/*
 * Tests the dialog's pure rules by numbers, then the mounted dialog through presses, drags and
 * scrolls. Each mounted test calls `open`, which renders an overlay host, takes its modal through
 * `Grab` and shows the dialog for a test person. The returned `Track` is filled in when the
 * dialog's promise resolves, so tests act first and read it afterwards. Reduced motion is on
 * throughout, which removes the wait between a decision and the close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ProfileHighlight } from '../../core/models/ProfileHighlight';
import { testPerson } from '../../core/models/personTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { useVumoModal, VumoOverlayHost, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoTheme } from '../../core/ui/VumoTheme';
import { Instant } from '../../core/util/Instant';
import { ProfileHighlightStyle } from '../shared/ProfileHighlightStyle';
import {
  dismissesProfileDialog,
  profileDialogFillsHeight,
  type ProfileDialogResult,
  showAnonymousProfileDialog,
  showsProfileHeaderBand,
} from './AnonymousProfileDialog';

describe('dialog rules', () => {
  // Two ways to close: 104 px at any speed, or at least 25 px at more than 700 px/s. So 30 px at
  // exactly 700 stays open, and 24 px stays open even at 5000.
  it.each([
    [103, 0, false],
    [104, 0, true],
    [30, 701, true],
    [30, 700, false],
    [25, 701, true],
    [24, 5000, false],
  ])('a drag of %d px released at %d px/s closes: %s', (offset, velocity, closes) => {
    expect(dismissesProfileDialog(offset, velocity)).toBe(closes);
  });

  it('shows the header band once the gallery has passed under it', () => {
    // 800 px screen: gallery 336, threshold 336 + 8 - 58 = 286.
    expect(showsProfileHeaderBand(286, 800)).toBe(false);
    // The comparison is strict: the threshold itself keeps the band hidden and half a pixel more
    // shows it.
    expect(showsProfileHeaderBand(286.5, 800)).toBe(true);
    expect(showsProfileHeaderBand(0, 800)).toBe(false);
  });

  // Decisions alone fill the height. Gifts need both flags, so either one without the other leaves
  // the card at its content's height.
  it.each([
    [true, false, false, true],
    [false, true, true, true],
    [false, true, false, false],
    [false, false, true, false],
  ])(
    'decisions %s, gifts %s, gifts available %s: fills %s',
    (decisions, showGifts, giftsAvailable, fills) => {
      expect(profileDialogFillsHeight({ decisions, showGifts, giftsAvailable })).toBe(fills);
    },
  );
});

/**
 * Set by an effect of `Grab`, so it is usable only once `open` has rendered the tree.
 */
let modal: VumoModal;
function Grab() {
  const m = useVumoModal();
  // Has no dependency list, so it runs after every render of `Grab` and keeps the newest modal.
  useEffect(() => {
    modal = m;
  });
  return null;
}

let store: DemoStore;
beforeEach(() => {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * `done` is needed beside `value`, because a dialog closed without a decision also gives undefined
 * and would look the same as one still open.
 */
type Track = { done: boolean; value?: ProfileDialogResult };

/**
 * Answers while the dialog is still up. The same `Track` object changes later, so a test keeps the
 * reference and reads it after its gesture or press.
 */
async function open(
  options: {
    decisions?: boolean;
    profileActions?: () => Promise<boolean>;
    highlight?: ProfileHighlight;
    highlightExpiresAt?: Instant;
  } = {},
): Promise<Track> {
  render(
    <ReducedMotionOverride value>
      <StoreScope store={store}>
        <VumoOverlayHost>
          <Grab />
        </VumoOverlayHost>
      </StoreScope>
    </ReducedMotionOverride>,
  );
  const track: Track = { done: false };
  await act(async () => {
    // Not awaited: the promise resolves only when the dialog closes, so waiting here would hang
    // before the test could act.
    void showAnonymousProfileDialog(modal, {
      person: testPerson({
        bio: 'Hello',
        highlight: options.highlight,
        highlightExpiresAt: options.highlightExpiresAt,
      }),
      decisions: options.decisions ?? true,
      profileActions: options.profileActions ?? (async () => false),
    }).then((value) => {
      track.done = true;
      track.value = value;
    });
  });
  return track;
}

/**
 * Plays a whole pan along one axis, at 0, half and then the full distance. The speed goes on the
 * end event alone, because the dialog reads velocity only on release.
 */
function drag(id: string, axis: 'x' | 'y', distance: number, velocity = 0) {
  const t = axis === 'x' ? 'translationX' : 'translationY';
  const v = axis === 'x' ? 'velocityX' : 'velocityY';
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN, [t]: 0 },
    { state: State.ACTIVE, [t]: distance / 2 },
    { [t]: distance },
    { state: State.END, [t]: distance, [v]: velocity },
  ]);
}

describe('AnonymousProfileDialog', () => {
  it.each([
    ['profile-interested-swipe-feedback', true],
    ['profile-pass-swipe-feedback', false],
  ])('%s closes with %s, once', async (button, value) => {
    const track = await open();
    // Both presses share one `act`, so the second may come before a render has disabled the
    // button. The dialog must then ignore it by itself.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    expect(track).toEqual({ done: true, value });
  });

  // Direction decides between true and false. A slow 60 px swipe springs back, while the same 60
  // px at 900 px/s counts as INTERESTED.
  it.each([
    [100, 0, { done: true, value: true }],
    [-100, 0, { done: true, value: false }],
    [60, 0, { done: false }],
    [60, 900, { done: true, value: true }],
  ])('a swipe of %d px at %d px/s gives %j', async (dx, velocity, result) => {
    const track = await open();
    await act(async () => drag('profile-swipe', 'x', dx, velocity));
    expect(track).toEqual(result);
  });

  it('ignores horizontal swipes without decisions but still drags down to close', async () => {
    const track = await open({ decisions: false });
    expect(screen.queryByTestId('profile-interested-swipe-feedback')).toBeNull();
    await act(async () => drag('profile-swipe', 'x', 200));
    expect(track.done).toBe(false);
    // One pixel short, so the card returns to 0. The next drag therefore starts from 0 and has to
    // cover the full 104 px itself; it doesn't add to these 103.
    await act(async () => drag('profile-dismiss-drag', 'y', 103));
    expect(track.done).toBe(false);
    await act(async () => drag('profile-dismiss-drag', 'y', 104));
    expect(track).toEqual({ done: true, value: undefined });
  });

  it('shows the header band while the gallery is scrolled away and hides it again', async () => {
    await open();
    const scroll = screen.getByTestId('profile-dialog-scroll');
    // The dialog uses only `contentOffset.y` from this event. Its threshold comes from the
    // window's height, not from `layoutMeasurement`.
    const to = (y: number) =>
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    act(() => to(900));
    expect(screen.getByTestId('profile-header-band')).toBeTruthy();
    act(() => to(0));
    expect(screen.queryByTestId('profile-header-band')).toBeNull();
  });

  it('closes with nothing from Close', async () => {
    const track = await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(track).toEqual({ done: true, value: undefined });
  });

  it.each([
    [true, { done: true, value: undefined }],
    [false, { done: false }],
  ])('a profile action that answers %s', async (answer, result) => {
    // A true answer means the dialog should go, and it closes without a decision. A false one
    // leaves it open, so `done` stays false.
    const actions = jest.fn(async () => answer);
    const track = await open({ profileActions: actions });
    await act(async () => fireEvent.press(screen.getByLabelText('Profile actions')));
    expect(actions).toHaveBeenCalledTimes(1);
    expect(track).toEqual(result);
  });

  it('tints the card with the highlight surface', async () => {
    await open({ highlight: ProfileHighlight.teal });
    expect(screen.getByTestId('profile-swipe-motion')).toHaveStyle({
      backgroundColor: cssColor(
        ProfileHighlightStyle.surface(ProfileHighlight.teal, VumoTheme.light.palette),
      ),
    });
  });

  // Offsets are in milliseconds from now: -60,000 is one minute ago and 86,400,000 is one day
  // ahead.
  it.each([
    ['expired a minute ago', -60_000, false],
    ['expiring tomorrow', 86_400_000, true],
  ])('a highlight %s tints card and header band: %s', async (_, offsetMs, tinted) => {
    // `Instant` adds microseconds, hence the factor of 1000: -60,000 ms becomes -60,000,000 µs.
    await open({
      highlight: ProfileHighlight.teal,
      highlightExpiresAt: Instant.now().addMicroseconds(offsetMs * 1000),
    });
    // An expired highlight must give the palette's plain surface, not just a different tint.
    const palette = VumoTheme.light.palette;
    const colour = cssColor(
      tinted ? ProfileHighlightStyle.surface(ProfileHighlight.teal, palette) : palette.surface,
    );
    expect(screen.getByTestId('profile-swipe-motion')).toHaveStyle({ backgroundColor: colour });
    act(() =>
      fireEvent.scroll(screen.getByTestId('profile-dialog-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 900 },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      }),
    );
    // The band lies over the card, so it has to take the same colour in both cases or it would
    // show as a strip.
    expect(screen.getByTestId('profile-header-band')).toHaveStyle({ backgroundColor: colour });
  });
});
