// The live check of a member against the local backend, with a camera the test feeds.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { waitInAct } from '../../../test/waitInAct';
import type { CameraFrame } from '../../core/media/encodeVerificationFrame';
import type { ProfilePhotoPicker } from '../../core/media/ProfilePhotoPicker';
import { CameraError } from '../../core/platform/CameraFrameSource';
import { ScriptedAppLifecycle } from '../../core/platform/appLifecycleTestKit';
import { ScriptedCameraFrameSource } from '../../core/platform/cameraFrameSourceTestKit';
import { faceVerificationFunction } from '../../core/profile/requestFaceVerification';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { VerificationStatus } from '../../core/profile/ProfileRepository';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { renderEditorHost } from './profileEditorTestKit';
import { memberStoreFixture, type MemberFixture } from './profileMemberTestKit';
import {
  ProfileVerificationScreen,
  VerificationDevicesProvider,
} from './ProfileVerificationScreen';

/**
 * Never yields a photo, so nothing in these tests can depend on picking one.
 */
const noPicker: ProfilePhotoPicker = {
  pick: async () => null,
  pickMultiple: async () => [],
};

/** Gives the member a stored main photo, as the photo editor leaves it, and loads the profile. */
async function storeMainPhoto({ backend, member, store }: MemberFixture, name = 'main.png') {
  // Replaces the member's whole photo list on the backend with one uncropped photo at the first
  // position.
  await backend.admin.setState(`profile.photos.${member.userId}`, [
    {
      object_path: `${member.userId}/${name}`,
      position: 1,
      crop_x: 0,
      crop_y: 0,
      crop_zoom: 1,
      feed_crop: null,
    },
  ]);
  // The write above reaches only the backend. The store learns of the photo through this load.
  await store.member.loadMemberProfile();
}

/**
 * The photo is stored as part of the fixture's setup, which is why a test that wants none has to
 * empty the list itself.
 */
const fixture = memberStoreFixture(storeMainPhoto);

/**
 * Milliseconds the screen reads through `now`. Tests move it by hand, so the spacing of frames
 * does not depend on how fast a test runs.
 */
let clock: number;
let cameras: ScriptedCameraFrameSource;
let lifecycle: ScriptedAppLifecycle;

/** A small camera frame with varied pixels, as a real camera gives. */
const frame: CameraFrame = {
  width: 8,
  height: 6,
  formatGroup: 'bgra8888',
  planes: [{ bytes: Uint8Array.from({ length: 8 * 6 * 4 }, (_, i) => i * 13), bytesPerRow: 32 }],
};

/**
 * Opens the screen with a clock at zero, new scripted devices and the main photo settled. State
 * the screen should find on opening has to be prepared before this call. The cameras can still be
 * changed after it, since they are not used until a check starts.
 */
async function mount() {
  clock = 0;
  cameras = new ScriptedCameraFrameSource();
  lifecycle = new ScriptedAppLifecycle();
  const host = renderEditorHost(fixture.store, {
    page: (
      <VerificationDevicesProvider value={{ cameras, lifecycle, now: () => clock }}>
        <VumoMessengerHost>
          <ProfileVerificationScreen picker={noPicker} />
        </VumoMessengerHost>
      </VerificationDevicesProvider>
    ),
  });
  // Pushed on top of the host's first route, so that going back has somewhere to lead.
  host.pages.push('profileVerification');
  await photoSettled();
  return host;
}

/** Waits for the main photo beside the check, shown again once a check ends, to load. */
async function photoSettled() {
  // Returns at once when no photo is shown, because nothing is loading then.
  await waitInAct(() => expect(mainPhotoLoading()).toBe(false));
}

/** Whether the main photo beside the check is on its way: its frame holds neither image nor error. */
function mainPhotoLoading() {
  // Queries that may find nothing are used on purpose: during the camera step or without a photo
  // there is no frame, and the answer is false.
  const reference = screen.queryByTestId('verification-reference-photo');
  const frame = reference && within(reference).queryByTestId('profile-photo-frame');
  return !!frame && frame.children.length === 0;
}

/**
 * Gives undefined for a missing element instead of throwing, so it can be polled. It returns the
 * children as passed, which equals the visible text only where a single string was passed.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children as unknown;
/**
 * Throws when the element is missing, so an expected `false` also proves that the button is there.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The async `act` lets promise work started by the handler settle before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * Names each request to the verification function by its shape. One without a challenge header is
 * a start; one with it is a cancel if its parameters say so, and otherwise a frame.
 */
const frameExchanges = async () =>
  (await fixture.backend.admin.requests({ kind: 'function', name: faceVerificationFunction })).map(
    (entry) =>
      entry.headers['x-vumo-verification-challenge'] === undefined
        ? 'start'
        : (entry.params as { cancel?: boolean }).cancel
          ? 'cancel'
          : 'frame',
  );

/**
 * Reads the backend's own record rather than the store, so a test can tell a saved result from one
 * merely shown. An unknown member or an unset value gives null.
 */
const verificationOf = async (userId: string) =>
  (
    (await fixture.backend.admin.getState('members')) as {
      members: Record<string, { verification: unknown }>;
    }
  ).members[userId]?.verification ?? null;

/** Ticks the consent, starts and waits for the camera step. */
async function startCheck() {
  // The order matters: the start button is disabled until the consent is ticked.
  await waitFor(() => screen.getByTestId('verification-consent'));
  await press('verification-consent');
  await press('verification-start');
  await waitFor(() => screen.getByTestId('verification-camera-step'));
}

/** Hands the open camera a frame at `at` ms and lets the reply arrive. */
async function deliverAt(at: number) {
  // Set before the frame is delivered, because the screen compares the clock when the frame
  // arrives. With no camera open nothing is delivered.
  clock = at;
  await act(async () => cameras.live?.deliver(frame));
}

it('without a stored main photo asks for one and offers only the way back', async () => {
  // Undoes the photo from the fixture's setup, and the load after it brings the empty list into
  // the store before the page opens.
  await fixture.backend.admin.setState(`profile.photos.${fixture.member.userId}`, []);
  await fixture.store.member.loadMemberProfile();
  const host = await mount();
  await waitFor(() => expect(screen.queryByTestId('verification-busy')).toBeNull());
  expect(text('verification-status-text')).toBe(
    'First add a main profile photo that clearly shows your face.',
  );
  expect(screen.queryByTestId('verification-start')).toBeNull();
  expect(screen.queryByTestId('verification-consent')).toBeNull();
  await press('verification-back');
  // Only the host's first route is left, so the button really closed the page.
  expect(host.pages.routes()).toHaveLength(1);
});

it('keeps "Start verification" off until the consent is ticked, and accepts it before starting', async () => {
  await mount();
  await waitFor(() => screen.getByTestId('verification-consent'));
  expect(text('verification-status-text')).toBe(
    'Verification helps confirm that your main photo matches your appearance. It does not verify identity or age.',
  );
  expect(disabled('verification-start')).toBe(true);
  await press('verification-consent');
  expect(disabled('verification-start')).toBe(false);
  await press('verification-start');
  await waitFor(() => screen.getByTestId('verification-camera-step'));
  // The whole call list is compared, which proves one acceptance, for this member and for the
  // revision on offer.
  expect(await callsOf(fixture.backend, 'vumo_accept_photo_verification')).toEqual([
    { p_owner: fixture.member.userId, p_revision: '2026-1' },
  ]);
  // Checked on the scripted camera itself: it was initialised and locked by the time the step is
  // visible.
  expect(cameras.live).toMatchObject({ initialized: true, locked: true });
  expect(text('verification-hint')).toBe('Keep your face inside the oval.');
});

it('stays off when ticked while the consent has no revision', async () => {
  // Enabled but without a revision: there is nothing an acceptance could refer to, so a tick alone
  // must not enable the start.
  await fixture.backend.admin.setState('verification.consentDocument', {
    enabled: true,
    revision: null,
  });
  await mount();
  await waitFor(() => screen.getByTestId('verification-consent'));
  await press('verification-consent');
  expect(disabled('verification-start')).toBe(true);
});

it('starts at once with a consent granted before, without accepting it again', async () => {
  // Accepted through the repository, which makes the one call that the count at the end expects. A
  // second call would mean that the screen accepted again.
  await fixture.member.repository.acceptPhotoVerification('2026-1');
  await mount();
  await waitFor(() => expect(disabled('verification-start')).toBe(false));
  expect(screen.queryByTestId('verification-consent')).toBeNull();
  await press('verification-start');
  await waitFor(() => screen.getByTestId('verification-camera-step'));
  expect(await callsOf(fixture.backend, 'vumo_accept_photo_verification')).toHaveLength(1);
});

it('shows the note and no start when the backend has verification turned off', async () => {
  // The revision stays valid, so the switched-off flag alone is what blocks the start here.
  await fixture.backend.admin.setState('verification.consentDocument', {
    enabled: false,
    revision: '2026-1',
  });
  await mount();
  await waitFor(() => screen.getByTestId('verification-consent-off'));
  expect(text('verification-consent-off')).toBe(
    'Verification is temporarily unavailable. Try again in a moment.',
  );
  expect(disabled('verification-start')).toBe(true);
});

it('offers "Try again" after a failed consent read, which loads it', async () => {
  // Fails the first read only. The retry below succeeds without the fault being cleared.
  await setFault(fixture.backend, 'vumo_photo_verification_consent', {
    code: 'P0001',
    message: 'unavailable',
    status: 503,
  });
  await mount();
  await waitFor(() => screen.getByTestId('verification-consent-retry'));
  expect(disabled('verification-start')).toBe(true);
  await press('verification-consent-retry');
  await waitFor(() => screen.getByTestId('verification-consent'));
  expect(screen.queryByTestId('verification-consent-retry')).toBeNull();
});

it('shows "Profile verified" without a camera when the start says verified', async () => {
  // Scripts the reply to the start request itself, so there is no challenge and no frame to send.
  await fixture.backend.admin.setState('faceVerification.next', { json: { verified: true } });
  await mount();
  await startCheckUntilStatus();
  expect(text('verification-status-title')).toBe('Profile verified');
  // No camera was ever opened, so the start request is answered before the screen reaches for one.
  expect(cameras.opened).toEqual([]);
  expect(fixture.store.verificationStatus).toBe(VerificationStatus.approved);
  await photoSettled();
});

/**
 * Starts a check that should end without a camera step, for which `startCheck` would wait in vain.
 * The button to wait for is chosen again on each poll: the way back once the store has a status,
 * otherwise the start button.
 */
async function startCheckUntilStatus() {
  await waitFor(() => screen.getByTestId('verification-consent'));
  await press('verification-consent');
  await press('verification-start');
  // The attempt ends once the start button is back.
  await waitFor(() =>
    screen.getByTestId(
      fixture.store.verificationStatus ? 'verification-back' : 'verification-start',
    ),
  );
}

it('takes frames 550 ms apart and walks the poses to "Profile verified", cancelling the approved challenge', async () => {
  await mount();
  await startCheck();
  // Both helpers query the screen on each call, since the heading and the segments change from
  // step to step.
  const pose = () => screen.getByTestId('verification-pose');
  const segments = () =>
    screen
      .getAllByTestId('verification-progress-segment')
      .map((segment) => segment.props.accessibilityState.checked as boolean);
  expect(pose()).toHaveTextContent('Look straight ahead');
  // Nothing is completed yet; the lit segment is the step in progress.
  expect(segments()).toEqual([true, false, false, false]);
  // One millisecond short of the 550 counted from the start at 0, so this frame is dropped.
  await deliverAt(549);
  // Real time for a request to show up, if the frame had been sent after all. Without the pause
  // the next check could pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(await frameExchanges()).toEqual(['start']);
  await deliverAt(550);
  await waitFor(() => expect(pose()).toHaveTextContent('Turn your head to the left'));
  expect(segments()).toEqual([true, true, false, false]);
  // Measured from the frame taken before.
  await deliverAt(1099);
  // The last frame was taken at 550, so 1099 is 549 later and is dropped, while 1100 is exactly
  // 550 later and is taken.
  await deliverAt(1100);
  await waitFor(() => expect(pose()).toHaveTextContent('Turn your head to the right'));
  await deliverAt(1650);
  await waitFor(() => expect(pose()).toHaveTextContent('Look straight ahead'));
  // Kept before the last frame, because the check closes the camera and the test still has to look
  // at it afterwards.
  const camera = cameras.live;
  await deliverAt(2200);
  await waitFor(() => expect(text('verification-status-title')).toBe('Profile verified'));
  expect(camera?.disposed).toBe(true);
  expect(screen.getByTestId('verification-back')).toBeTruthy();
  // Four frames for the six deliveries, and a cancel even though the check was approved. It is
  // polled because the cancel may arrive after the status is already on screen.
  await waitFor(async () =>
    expect(await frameExchanges()).toEqual(['start', 'frame', 'frame', 'frame', 'frame', 'cancel']),
  );
  // The photo first: its decode would land while the test reads the backend.
  await photoSettled();
  // Backend and store are checked separately: the first holds the saved approval, the second what
  // the app shows.
  expect(await verificationOf(fixture.member.userId)).toBe('approved');
  expect(fixture.store.verificationStatus).toBe(VerificationStatus.approved);
});

it('drops frames that arrive while one is in flight', async () => {
  await mount();
  await startCheck();
  // The reply is held back for 300 ms, which keeps the first frame in flight when the second
  // arrives.
  await fixture.backend.admin.setState('faceVerification.next', {
    json: { challenge: 'held', pose: 'side', completed: 1, total: 4 },
    delayMs: 300,
  });
  await deliverAt(600);
  // 600 ms after the first frame, so the spacing rule would let it through. Only the frame still
  // in flight can be the reason it is dropped.
  await deliverAt(1200);
  await waitFor(() =>
    expect(screen.getByTestId('verification-pose')).toHaveTextContent('Turn your head to the left'),
  );
  await photoSettled();
  expect(await frameExchanges()).toEqual(['start', 'frame']);
});

it('without a front camera shows "Could not take a photo. Try again."', async () => {
  await mount();
  // Leaves only a back camera. The change works after mounting because the list is read when the
  // check starts.
  cameras.cameras = [{ id: 'back', lens: 'back' }];
  await startCheckUntilStatus();
  expect(text('verification-issue')).toBe('Could not take a photo. Try again.');
  expect(cameras.opened).toEqual([]);
  // The failure is not final: the start button is enabled again for another try.
  expect(disabled('verification-start')).toBe(false);
  await photoSettled();
});

it('closes the camera a failed initialisation opened', async () => {
  await mount();
  cameras.initializeError = new CameraError('NotAllowedError');
  await startCheckUntilStatus();
  expect(text('verification-issue')).toBe('Could not take a photo. Try again.');
  // Exactly one camera was opened, and it was released although it never became usable.
  expect(cameras.opened.map((camera) => camera.disposed)).toEqual([true]);
  await photoSettled();
});

it.each([
  ['photo_changed', 409, 'Your main photo changed. Start verification again.'],
  [
    'different_face',
    422,
    'We couldn’t match your face to your main photo. Make sure the photo shows you and try again in good lighting.',
  ],
  ['live_check', 422, 'Try facing the light and holding your phone at eye level.'],
  ['busy', 503, 'Verification is temporarily unavailable. Try again in a moment.'],
])(
  'a refusal "%s" of a frame closes the camera and shows its text',
  async (code, status, message) => {
    await mount();
    await startCheck();
    const camera = cameras.live;
    // Set after the check has started, so the refusal answers the frame and not the start request.
    await fixture.backend.admin.setState('faceVerification.next', { status, json: { code } });
    await deliverAt(600);
    await waitFor(() => expect(text('verification-issue')).toBe(message));
    expect(camera?.disposed).toBe(true);
    expect(screen.queryByTestId('verification-camera-step')).toBeNull();
    // The challenge is cancelled after a refusal too, so the last exchange is a cancel and not the
    // frame.
    await waitFor(async () => expect((await frameExchanges()).at(-1)).toBe('cancel'));
    await photoSettled();
  },
);

it('the main photo changing on the backend during the check ends it', async () => {
  await mount();
  await startCheck();
  // Changes the photo on the backend only; the store still holds the old one. No reply is
  // scripted, so the refusal comes from the backend comparing for itself.
  await fixture.backend.admin.setState(`profile.photos.${fixture.member.userId}`, [
    { object_path: `${fixture.member.userId}/other.png`, position: 1 },
  ]);
  await deliverAt(600);
  await waitFor(() =>
    expect(text('verification-issue')).toBe('Your main photo changed. Start verification again.'),
  );
  await photoSettled();
});

it('an unsupported frame ends the check as unavailable', async () => {
  await mount();
  await startCheck();
  // Set by hand because `deliverAt` sends the ordinary frame. 600 is past the spacing, so the
  // frame is not dropped for being early.
  clock = 600;
  await act(async () =>
    cameras.live?.deliver({ ...frame, planes: [...frame.planes, ...frame.planes] }),
  );
  await waitFor(() =>
    expect(text('verification-issue')).toBe(
      'Verification is temporarily unavailable. Try again in a moment.',
    ),
  );
  await photoSettled();
  // No frame is listed: the doubled planes are turned down before anything is sent, and the
  // challenge is still cancelled.
  expect(await frameExchanges()).toEqual(['start', 'cancel']);
});

it('leaving the app during the check interrupts it, and coming back does not restart it', async () => {
  await mount();
  await startCheck();
  const camera = cameras.live;
  // Going inactive is enough to end the check. The text and the closed camera are expected without
  // polling, so both must follow within this step.
  await act(async () => lifecycle.enter('inactive'));
  expect(text('verification-issue')).toBe(
    'The check was interrupted. Start again when you’re ready.',
  );
  expect(camera?.disposed).toBe(true);
  await act(async () => lifecycle.enter('resumed'));
  expect(screen.queryByTestId('verification-camera-step')).toBeNull();
  // Still the one camera from before, so returning to the app opened no second one.
  expect(cameras.opened).toHaveLength(1);
  await waitFor(async () => expect(await frameExchanges()).toEqual(['start', 'cancel']));
  await photoSettled();
});

it('a camera that stops streaming ends the check with the camera text', async () => {
  await mount();
  await startCheck();
  // The stream fails after a good start, yet the user sees the same text as when no camera could
  // be opened.
  await act(async () => cameras.live?.fail());
  expect(text('verification-issue')).toBe('Could not take a photo. Try again.');
  expect(cameras.opened[0].disposed).toBe(true);
  await photoSettled();
});

it('withdrawing the consent of a verified member removes the badge and reloads profile and consent', async () => {
  const { backend, member, store } = fixture;
  // A consent has to be on record, or there would be nothing to withdraw.
  await member.repository.acceptPhotoVerification('2026-1');
  const members = (await backend.admin.getState('members')) as {
    members: Record<string, { verification: unknown }>;
  };
  // The members record is read, changed for this one member and written back whole, which keeps
  // the other entries. The profile is then loaded, so the screen opens as already verified.
  members.members[member.userId].verification = 'approved';
  await backend.admin.setState('members', members);
  await store.member.loadMemberProfile();
  await mount();
  await waitFor(() => screen.getByTestId('verification-withdraw'));
  expect(text('verification-status-title')).toBe('Profile verified');
  await press('verification-withdraw');
  // Withdrawing asks first; nothing is sent until this confirmation.
  await press('vumo-action-confirm');
  await waitFor(() => screen.getByText('Consent withdrawn. The verification badge was removed.'));
  await waitFor(() => expect(text('verification-status-title')).toBe('Verify your profile'));
  await waitFor(() => screen.getByTestId('verification-consent'));
  expect(store.verificationStatus).toBeUndefined();
  // One read when the page opened and one after the withdrawal, which brings the consent box back.
  expect(await callsOf(backend, 'vumo_photo_verification_consent')).toHaveLength(2);
  expect(await callsOf(backend, 'vumo_my_profile')).not.toHaveLength(0);
});

it('a cancelled withdrawal and a failed one leave the consent as it was', async () => {
  await fixture.member.repository.acceptPhotoVerification('2026-1');
  await mount();
  await waitFor(() => screen.getByTestId('verification-withdraw'));
  await press('verification-withdraw');
  await press('vumo-action-cancel');
  // Checked before the fault is set up, so the empty list belongs to the cancelled attempt alone.
  expect(await callsOf(fixture.backend, 'vumo_withdraw_photo_verification')).toEqual([]);

  await setFault(fixture.backend, 'vumo_withdraw_photo_verification', {
    code: 'P0001',
    message: 'unavailable',
    status: 503,
  });
  await press('verification-withdraw');
  await press('vumo-action-confirm');
  await waitFor(() =>
    expect(text('verification-issue')).toBe(
      'Verification is temporarily unavailable. Try again in a moment.',
    ),
  );
  // The issue text alone would not prove that the consent was kept. No withdrawal is announced,
  // and the button to withdraw is still offered.
  expect(screen.queryByTestId('verification-withdrawn')).toBeNull();
  expect(screen.getByTestId('verification-withdraw')).toBeTruthy();
});

it('leaving the page during the check cancels it and closes the camera', async () => {
  await mount();
  await startCheck();
  const camera = cameras.live;
  // The camera must be released as part of unmounting, so the next line does not poll. The cancel
  // is a request that arrives later and is waited for. No photo has to settle, since nothing is
  // rendered any more.
  screen.unmount();
  expect(camera?.disposed).toBe(true);
  await waitFor(async () => expect(await frameExchanges()).toEqual(['start', 'cancel']));
});
