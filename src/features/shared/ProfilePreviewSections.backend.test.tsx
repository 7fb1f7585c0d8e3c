/*
 * Runs the preview sections against a local backend with signed-in members, and once with no
 * member attached. The backend starts once for all the tests, while its data is reset and a new
 * store is built before each one. In the first test the order matters: the match must exist before
 * the gift, because the gift is sent to that match, and the repository must be attached before
 * rendering for the tabs to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { ProfileGift } from '../../core/models/ProfileGift';
import { callsOf } from '../../core/profile/memberTestKit';
import { matchMembers, signInChatMember } from '../../core/profile/memberCallsTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { ProfilePreviewSections } from './ProfilePreviewSections';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, which leaves the variable undefined.
afterAll(() => backend?.stop());

let store: DemoStore;
beforeEach(async () => {
  await backend.admin.reset();
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

function show(memberId: string, showGifts = true) {
  return (
    <VumoOverlayHost>
      <StoreScope store={store}>
        <ProfilePreviewSections
          memberId={memberId}
          showGifts={showGifts}
          gallery={<Text>gallery</Text>}
          metadata={<Text>metadata</Text>}
          details={<Text>the details</Text>}
        />
      </StoreScope>
    </VumoOverlayHost>
  );
}

it("keeps the member's gift shelf alive between the tabs and resets for another member", async () => {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  const match = await matchMembers(a, b);
  await a.repository.sendProfileGift(match, ProfileGift.rose, newOperationRequest());
  store.member.attachMember(a.repository);
  const view = render(show(b.userId));
  expect(screen.getByText('the details')).toBeTruthy();
  // The shelf is not mounted until the Gifts tab is pressed for the first time.
  expect(screen.queryByTestId('profile-gifts')).toBeNull();

  fireEvent.press(screen.getByTestId('profile-section-gifts'));
  await screen.findByTestId('profile-gifts-grid');
  expect(screen.queryByText('the details')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-section-details'));
  expect(screen.getByText('the details')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-section-gifts'));
  // Gifts has been opened twice, yet one request was logged: the second visit shows the shelf that
  // stayed mounted.
  expect(await callsOf(backend, 'vumo_profile_gifts')).toHaveLength(1);

  view.rerender(show(a.userId));
  expect(screen.getByText('the details')).toBeTruthy();
  // Hidden elements are included on purpose: a shelf of the previous member that was merely hidden
  // must fail here.
  expect(screen.queryByTestId('profile-gifts', { includeHiddenElements: true })).toBeNull();
});

it('shows the details alone in demo mode', () => {
  // No repository is attached to the store, so the tabs stay away although showGifts defaults to
  // true.
  render(show('someone'));
  expect(screen.getByText('the details')).toBeTruthy();
  expect(screen.queryByTestId('profile-section-tabs')).toBeNull();
});
