// The selfie flow of the demo session, where there is no backend to check a face.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ProfilePhotoPicker, ProfilePhotoSource } from '../../core/media/ProfilePhotoPicker';
import { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { DemoStore } from '../../core/state/DemoStore';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { renderEditorHost } from './profileEditorTestKit';
import { ProfileVerificationScreen } from './ProfileVerificationScreen';

/** Answers each pick with the next outcome: a photo path, a cancel (null) or a failure. */
class ScriptedPicker implements ProfilePhotoPicker {
  /**
   * Pairs of slot and source in call order, so a test can check both how often the picker was
   * asked and with what.
   */
  readonly picks: [number, ProfilePhotoSource][] = [];
  constructor(private readonly outcomes: (string | null | Error)[]) {}

  async pick(slot: number, source: ProfilePhotoSource) {
    this.picks.push([slot, source]);
    // Outcomes are used up from the front. Once the script is empty, a further pick counts as a
    // cancel instead of failing the test.
    const next = this.outcomes.shift() ?? null;
    // Thrown inside an async method, so the screen sees a rejected promise, just as with a camera
    // that fails.
    if (next instanceof Error) throw next;
    return next === null ? null : ProfilePhoto.localFile(next);
  }

  async pickMultiple() {
    return [];
  }
}

let store: DemoStore;
beforeEach(() => {
  // A new store per test keeps a saved photo or pending selfie from leaking into the next one.
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

function mount(picker: ProfilePhotoPicker) {
  const host = renderEditorHost(store, {
    page: (
      <VumoMessengerHost>
        <ProfileVerificationScreen picker={picker} />
      </VumoMessengerHost>
    ),
  });
  // The screen is pushed on top of the host's first route, so there is something to return to:
  // after the back button, one route is left.
  host.pages.push('profileVerification');
  return host;
}

/**
 * The async act also lets promise callbacks settle, so state set after an awaited pick is rendered
 * before the next expectation.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const statusText = () => screen.getByTestId('verification-status-text').props.children as string;

it('takes a selfie from the camera and keeps it for the session after "Save for review"', async () => {
  // The camera button appears only when the profile already has a photo, so one is saved before
  // mounting.
  await store.saveProfilePhotos([], [ProfilePhoto.localFile('/p/main.png')]);
  const picker = new ScriptedPicker(['/p/selfie.png']);
  const host = mount(picker);
  expect(statusText()).toBe('Take a selfie for photo verification.');
  await press('verification-take-photo');
  await waitFor(() => screen.getByTestId('verification-selfie'));
  // The selfie belongs to no profile photo slot, hence the slot -1.
  expect(picker.picks).toEqual([[-1, 'camera']]);
  await press('verification-save-selfie');
  expect(screen.getByTestId('verification-status-title').props.children).toBe('Selfie submitted');
  expect(statusText()).toBe('Photo saved for this session.');
  expect(store.pendingVerificationPhoto?.objectPath).toBe('/p/selfie.png');
  await press('verification-back');
  expect(host.pages.routes()).toHaveLength(1);
});

it('keeps no selfie when the camera fails, and says so for a while', async () => {
  await store.saveProfilePhotos([], [ProfilePhoto.localFile('/p/main.png')]);
  mount(new ScriptedPicker([new Error('camera refused')]));
  await press('verification-take-photo');
  await waitFor(() => screen.getByText('Could not take a photo. Try again.'));
  expect(screen.queryByTestId('verification-selfie')).toBeNull();
  // The button is back because the failed pick also ends the busy state; a retry needs no remount.
  expect(screen.getByTestId('verification-take-photo')).toBeTruthy();
});

it('without an own photo asks for a main photo and offers no camera', () => {
  mount(new ScriptedPicker([]));
  expect(statusText()).toBe('First add a main profile photo that clearly shows your face.');
  expect(screen.queryByTestId('verification-take-photo')).toBeNull();
});

it('explains the check in a dialog that "Close" closes', async () => {
  // No photo is saved here: the explanation can be opened even when the check itself can't start.
  mount(new ScriptedPicker([]));
  await press('verification-how');
  expect(screen.getByTestId('verification-how-dialog')).toHaveTextContent(
    'Verification helps confirm that your main photo matches your appearance. It does not verify identity or age.',
    { exact: false },
  );
  await press('verification-how-close');
  await waitFor(() => expect(screen.queryByTestId('verification-how-dialog')).toBeNull());
});
