/*
 * Runs the own preview of a signed-in member against a local backend, from the reading of the
 * profile to the page's text. One backend serves the whole file and is reset before each test,
 * while store and member are made anew. Faults are set on single backend functions to reach each
 * retry row, and pressing "Try again" must then bring the profile back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { setFault, signInTestMember, type TestMember } from '../../core/profile/memberTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { OwnProfilePreview } from './OwnProfilePreview';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a start that failed and left `backend` unset.
afterAll(() => backend?.stop());

let store: DemoStore;
let member: TestMember;
beforeEach(async () => {
  // Reports reduced motion, so the expectations do not depend on running animations.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  // The reset has to come before the sign-in, or it would clear the member just created.
  await backend.admin.reset();
  member = await signInTestMember(backend);
  // The bio is written through the repository before the store is attached, so the store can learn
  // it only by loading.
  await member.repository.saveProfile({ bio: 'Tide tables and espresso.' });
  store = new DemoStore('en');
  store.member.attachMember(member.repository);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

function mount() {
  render(
    <PageNavigatorProvider value={new InMemoryPageNavigator('profile', true)}>
      <StoreScope store={store}>
        <OwnProfilePreview />
      </StoreScope>
    </PageNavigatorProvider>,
  );
  // The page opens in the feed mode; the bio these tests look for appears in the full profile.
  fireEvent.press(screen.getByText('In the profile'));
}

const bio = 'Tide tables and espresso.';
const loadFailed = "Couldn't load your profile";

describe('the own preview of a member', () => {
  it('shows the profile the backend serves to others, and the cached one next time', async () => {
    await store.member.loadMemberProfile();
    mount();
    expect(await screen.findByText(bio)).toBeTruthy();
    screen.unmount();

    // Drops the requests of the first visit, so the list checked below belongs to the second visit
    // alone.
    await backend.admin.clearRequests();
    mount();
    // A synchronous query on purpose: the kept profile must be there on the first render, with no
    // wait for a read.
    expect(screen.getByText(bio)).toBeTruthy();
    // The store answers the unchanged revision's read from what it kept.
    await act(async () => {});
    expect(await backend.admin.requests({ kind: 'rpc', name: 'vumo_preview_my_profile' })).toEqual(
      [],
    );
  });

  it('offers the stopped write queue its retry, then shows the profile', async () => {
    await store.member.loadMemberProfile();
    // Set after the profile has loaded, so the load succeeds and the next save is what fails.
    await setFault(backend, 'vumo_save_profile', { code: 'XX000', message: 'down', status: 500 });
    store.setProfileName('Nina');
    // The save runs in the background; mounting waits until the store has given up on it.
    await waitFor(() => expect(store.member.memberSaveFailed).toBe(true));
    mount();
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    expect(screen.queryByText(bio)).toBeNull();

    // The fault is not cleared here, so the test relies on it being used up by the failed save.
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(bio)).toBeTruthy();
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
  });

  it('offers a reload when the own profile failed to load and nothing was read', async () => {
    // This fault hits the load itself, before the page is mounted, so there is neither a cached
    // profile nor a preview read to show.
    await setFault(backend, 'vumo_my_profile', { code: 'XX000', message: 'down', status: 500 });
    await store.member.loadMemberProfile();
    mount();
    expect(screen.getByText(loadFailed)).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(bio)).toBeTruthy();
    expect(screen.queryByText(loadFailed)).toBeNull();
  });

  it('reads again when the preview read failed', async () => {
    await store.member.loadMemberProfile();
    // The profile has loaded by now; only the separate preview read fails, which leads to the same
    // message but to a different retry.
    await setFault(backend, 'vumo_preview_my_profile', {
      code: 'XX000',
      message: 'down',
      status: 500,
    });
    mount();
    expect(await screen.findByText(loadFailed)).toBeTruthy();
    expect(screen.queryByText(bio)).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(bio)).toBeTruthy();
  });

  it('reads the new revision after a local change', async () => {
    await store.member.loadMemberProfile();
    mount();
    expect(await screen.findByText(bio)).toBeTruthy();
    // `void` keeps the callback from returning the setter's result to `act`, so the call stays
    // synchronous. The new text must replace the profile already on screen without another mount.
    act(() => void store.setProfileBio('Night trains.'));
    expect(await screen.findByText('Night trains.')).toBeTruthy();
  });
});
