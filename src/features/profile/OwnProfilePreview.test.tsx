/*
 * Covers the own preview of a store with no member repository, where the page is built from local
 * values. Each test sets up the store first and mounts afterwards, so the first render already has
 * the final state. As one page has two modes, most rules are checked in the feed and then in the
 * full profile by the same callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatingIntent } from '../../core/models/DatingIntent';
import { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { VerificationStatus } from '../../core/profile/ProfileRepository';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { OwnProfilePreview } from './OwnProfilePreview';

// Reports reduced motion for each test, so that no check depends on an animation.
beforeEach(() => jest.spyOn(reducedMotion, 'current').mockReturnValue(true));
afterEach(() => jest.restoreAllMocks());

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

/**
 * Leaves the page in the feed mode, unlike a visit that goes on to the full profile.
 */
function mount() {
  render(
    <PageNavigatorProvider value={new InMemoryPageNavigator('profile', true)}>
      <StoreScope store={store}>
        <OwnProfilePreview />
      </StoreScope>
    </PageNavigatorProvider>,
  );
}

const showProfile = () => fireEvent.press(screen.getByText('In the profile'));
const showFeed = () => fireEvent.press(screen.getByText('In the feed'));

/** Runs `check` in the feed mode, then in the profile mode. */
function inBothModes(check: (mode: 'feed' | 'profile') => void) {
  // The page must be in the feed mode on entry, as it is after `mount`. It ends in the profile
  // mode, and checks that follow a call rely on that.
  check('feed');
  showProfile();
  check('profile');
}

describe('the own preview of the demo session', () => {
  it('shows the no-photo states and no intent while none is chosen', () => {
    mount();
    expect(screen.getByTestId('preview-no-photo')).toBeTruthy();
    expect(
      screen.getByText('This is what others see before you both save the match.'),
    ).toBeTruthy();
    inBothModes(() => expect(screen.queryByTestId('profile-dating-intent')).toBeNull());
    // The gallery's placeholder belongs to the full profile, where `inBothModes` has left the
    // page.
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
  });

  it('shows a chosen intent in both modes', () => {
    store.setProfileIntent(DatingIntent.friendship);
    mount();
    inBothModes(() => expect(screen.getByTestId('profile-dating-intent')).toBeTruthy());
  });

  it.each([
    ['age', () => store.setProfileAge(30, true), /30 years old/],
    [
      'height',
      () => {
        // The fields are written directly, which is enough because nothing is mounted yet that
        // would need to redraw.
        store.myHeightCm = 180;
        store._myHeightHiddenInFeed = true;
      },
      /180 cm/,
    ],
  ])('leaves out an %s hidden in the feed in both modes', (_, hide, text) => {
    // Both values start out visible and `hide` then changes one of them, so the missing text can
    // only be due to that switch.
    store.setProfileAge(30, false);
    store.myHeightCm = 180;
    hide();
    mount();
    inBothModes(() => expect(screen.queryByText(text)).toBeNull());
  });

  it('shows age and height that are not hidden', () => {
    store.setProfileAge(30, false);
    store.myHeightCm = 180;
    mount();
    // One pattern for both values requires them in a single text, with the age ahead of the
    // height.
    inBothModes(() => expect(screen.getByText(/30 years old.*180 cm/)).toBeTruthy());
  });

  it.each([
    [false, true],
    [true, false],
  ])('an approved member hiding the badge (%s) shows it: %s', (hidden, shown) => {
    // Photo, approval and verification photo are the same in both rows, so the badge depends on
    // `hideVerified` alone: false shows it, true removes it.
    store.ownPhotos = [new ProfilePhoto({ objectPath: 'assets/images/iris.jpg' })];
    store.member.verification = VerificationStatus.approved;
    store.member.verificationPhotoPath = 'assets/images/iris.jpg';
    store.member.hideVerified = hidden;
    mount();
    inBothModes(() => expect(screen.queryByTestId('verified-profile-badge') !== null).toBe(shown));
  });

  it('switches to the full profile on a tap of the card, and back', () => {
    store.myBio = 'Early swims.';
    mount();
    // The feed card leaves the bio out, which makes the bio a marker for the mode the page is in.
    expect(screen.queryByText('Early swims.')).toBeNull();
    fireEvent.press(screen.getByTestId('feed-photo'));
    expect(screen.getByText('Early swims.')).toBeTruthy();
    showFeed();
    expect(screen.getByTestId('feed-photo')).toBeTruthy();
    expect(screen.queryByText('Early swims.')).toBeNull();
  });
});
