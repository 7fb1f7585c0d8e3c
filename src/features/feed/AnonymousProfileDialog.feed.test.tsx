/*
 * Mounts the real feed and opens its profile dialog over a `DemoStore`, to check how a decision
 * made in the dialog reaches the feed. The decision counts only while the person shown still heads
 * the feed. Both tests note the first people and the number of matches before mounting, then
 * compare the store after the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import type { Person } from '../../core/models/Person';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { useVumoModal, VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { showAnonymousProfileDialog } from './AnonymousProfileDialog';
import { FeedScreen } from './FeedScreen';
import { startedLocationAccess } from './feedTestKit';

function Feed({ access }: { access: FeedLocationAccess }) {
  const modal = useVumoModal();
  return (
    <FeedScreen
      locationAccess={access}
      openProfile={(person: Person) =>
        showAnonymousProfileDialog(modal, {
          person,
          decisions: true,
          showGifts: true,
          // Answering false leaves the dialog open.
          profileActions: async () => false,
        })
      }
    />
  );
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
 * Returns with the dialog open for the person at the head of the feed. The last check stops a test
 * early if the dialog never appeared.
 */
async function mountAndOpen() {
  const access = await startedLocationAccess();
  render(
    <ReducedMotionOverride value>
      <StoreScope store={store}>
        <VumoOverlayHost>
          <Feed access={access} />
        </VumoOverlayHost>
      </StoreScope>
    </ReducedMotionOverride>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('feed-open-arrow')));
  expect(screen.getByTestId('profile-swipe-motion')).toBeTruthy();
}

describe('the feed and its profile dialog', () => {
  it('likes the candidate who is still first and announces the match', async () => {
    const [first, second] = store.feedPeople;
    const before = store.matches.length;
    await mountAndOpen();
    await act(async () => fireEvent.press(screen.getByTestId('profile-interested-swipe-feedback')));
    expect(await screen.findByText("IT'S A MATCH")).toBeTruthy();
    // Slicing from the earlier count leaves only matches made by this press, whatever the store
    // began with.
    expect(store.matches.slice(before).map((m) => m.person.id)).toEqual([first.id]);
    expect(store.feedPeople[0]?.id).toBe(second.id);
  });

  it('drops the decision when the candidate left the head of the feed meanwhile', async () => {
    const [first, second, third] = store.feedPeople;
    const before = store.matches.length;
    await mountAndOpen();
    act(() => {
      // Takes `first` off the head of the feed while the dialog still shows that person.
      store.view(first, false);
    });
    await act(async () => fireEvent.press(screen.getByTestId('profile-interested-swipe-feedback')));
    expect(screen.queryByText("IT'S A MATCH")).toBeNull();
    expect(store.matches).toHaveLength(before);
    // `second` had already moved to the head. Had the press been applied to whoever was first by
    // then, `second` would be gone and `third` would stand here.
    expect(store.feedPeople[0]?.id).toBe(second.id);
    expect(store.feedPeople[1]?.id).toBe(third.id);
  });
});
