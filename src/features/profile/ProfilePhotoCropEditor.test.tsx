/*
 * Drives the photo crop editor through its load, layout, pan, zoom and save steps and checks the
 * saved photo and the badge note. The test renderer neither decodes images nor computes layout, so
 * the sizes are fired as events by hand. Tests that change a crop therefore call `mount`, then
 * `loadLandscape`, and only then pan or zoom.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { PhotoCrop, ProfilePhoto } from '../../core/models/ProfilePhoto';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { ProfilePreviewData } from '../shared/ProfilePreviewData';
import { ProfilePhotoCropEditor } from './ProfilePhotoCropEditor';
import { maxCropZoom, minCropZoom } from './photoCropTransform';
import { reducedMotion } from '../../core/ui/useReducedMotion';

// Dialogs and segment indicators open and close at once.
beforeEach(() => jest.spyOn(reducedMotion, 'current').mockReturnValue(true));
// Also undoes the reduced motion spy, which is set up anew before each test.
afterEach(() => jest.restoreAllMocks());

let store: DemoStore;
// A new store for each test keeps state from carrying over. It is set to English because the tests
// find texts by their English wording.
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

const photo = new ProfilePhoto({
  objectPath: '/picked/a.jpg',
  isLocalFile: true,
  crop: PhotoCrop.initial,
});
const data = (verified: boolean) => new ProfilePreviewData({ verified, promoted: false });

/**
 * Returns the pushed route, whose `result` resolves to the photo the editor saves.
 */
function mount(verified = true, shown = photo) {
  const navigator = new InMemoryPageNavigator('profile', true);
  const route = navigator.push<ProfilePhoto>('crop');
  render(
    <PageNavigatorProvider value={navigator}>
      <StoreScope store={store}>
        <ProfilePhotoCropEditor photo={shown} previewData={data(verified)} />
      </StoreScope>
    </PageNavigatorProvider>,
  );
  return route;
}

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The picked file decodes as 1500 × 1000 and the page lays out a 300 × 500 feed frame. */
function loadLandscape() {
  fireEvent(screen.getByTestId('photo-crop-probe'), 'load', {
    nativeEvent: { source: { width: 1500, height: 1000 } },
  });
  fireEvent(screen.getByTestId('photo-crop-area'), 'layout', layout(332, 500));
  fireEvent(screen.getByTestId('photo-crop-frame'), 'layout', layout(300, 500));
}

/**
 * Begins and activates at the same point, so the whole of `dx` counts as movement after
 * activation. `act` flushes the state updates this causes.
 */
function panRight(dx: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-crop-pan'), [
      { state: State.BEGAN, x: 150, y: 250 },
      { state: State.ACTIVE, x: 150, y: 250 },
      { state: State.ACTIVE, x: 150 + dx, y: 250 },
      { state: State.END, x: 150 + dx, y: 250 },
    ]),
  );
}

const note = 'The verification badge is hidden on a custom feed crop.';

describe('ProfilePhotoCropEditor', () => {
  it('waits for the photo, then saves the crop a pan made', async () => {
    const route = mount();
    // Before the load event there is no backdrop and nothing that could be saved.
    expect(screen.queryByTestId('photo-crop-backdrop')).toBeNull();
    expect(screen.getByTestId('photo-crop-save')).toBeDisabled();

    loadLandscape();
    expect(screen.getByTestId('photo-crop-backdrop')).toBeTruthy();
    // The range too: on the web a slider without it is not announced as one.
    expect(screen.getByTestId('photo-crop-zoom')).toHaveAccessibilityValue({
      min: minCropZoom,
      max: maxCropZoom,
      now: 1,
      text: 'Zoom 1.0×',
    });
    panRight(60);
    fireEvent.press(screen.getByTestId('photo-crop-save'));

    const saved = await route.result;
    // To cover 300 × 500, the 1500 × 1000 photo is scaled by 0.5 to 750 wide. A pan of 60 is 0.08
    // of that, and moving the photo right moves the centre left, from 0.5 to 0.42.
    expect(saved?.feedCrop?.centerX).toBeCloseTo(0.42, 10);
    // Compared by identity: a pan in the feed view must leave the profile crop untouched.
    expect(saved?.crop).toBe(photo.crop);
  });

  // The second row covers an unverified owner. The third pans in the feed view and then switches,
  // which shows that the note belongs to the feed view.
  it.each([
    [true, 'feed', true],
    [false, 'feed', false],
    [true, 'profile', false],
  ])(
    'a verified main photo (%s) in the %s view shows the badge note: %s',
    (verified, view, shown) => {
      mount(verified);
      loadLandscape();
      expect(screen.queryByText(note)).toBeNull();
      panRight(60);
      if (view === 'profile') fireEvent.press(screen.getByText('In the profile'));
      // `queryByText` gives null instead of throwing, so one line checks both outcomes.
      expect(screen.queryByText(note) !== null).toBe(shown);
    },
  );

  it('drops the note when the feed view is reset', () => {
    mount();
    loadLandscape();
    // Zooming without any pan is enough to make the feed crop custom.
    fireEvent(screen.getByTestId('photo-crop-zoom'), 'valueChange', 2);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByTestId('photo-crop-zoom')).toHaveAccessibilityValue({
      text: 'Zoom 2.0×',
    });
    fireEvent.press(screen.getByLabelText('Reset'));
    expect(screen.queryByText(note)).toBeNull();
  });

  it('keeps SAVE disabled for a photo that cannot be opened until a retry loads it', async () => {
    const route = mount();
    fireEvent(screen.getByTestId('photo-crop-probe'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('Could not open the photo. Try choosing another one.')).toBeTruthy();
    expect(screen.getByTestId('photo-crop-save')).toBeDisabled();
    expect(screen.queryByTestId('photo-crop-zoom')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    // The message goes away with the retry itself, before the photo has loaded.
    expect(screen.queryByText('Could not open the photo. Try choosing another one.')).toBeNull();
    loadLandscape();
    fireEvent.press(screen.getByTestId('photo-crop-save'));
    // Pressing a disabled button does nothing, so a result arriving here also proves that the
    // retry enabled saving again.
    expect((await route.result)?.objectPath).toBe(photo.objectPath);
  });

  it('counts a photo without a path as unloadable', () => {
    mount(true, new ProfilePhoto({ objectPath: '' }));
    // No probe event is fired here; the message is expected straight after mounting.
    expect(screen.getByText('Could not open the photo. Try choosing another one.')).toBeTruthy();
    expect(screen.getByTestId('photo-crop-save')).toBeDisabled();
  });
});
