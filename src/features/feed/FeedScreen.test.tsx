/*
 * Runs the feed screen against a demo store or a store with a test repository, and checks which
 * section shows and what a press does to the candidate list. `mount` settles the location access
 * first, renders the screen inside its providers and returns the store, so a test can compare the
 * front candidate before and after a press. Member tests attach the repository and set the feed
 * fields by hand before they mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocationAccessService } from '../../core/location/LocationAccessService';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { testCandidate, TestProfileRepository } from '../../core/state/profileRepositoryTestKit';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { Instant } from '../../core/util/Instant';
import { shownText, until } from '../profile/profileEditorTestKit';
import { FeedScreen, type FeedScreenProps } from './FeedScreen';
import { locationService, startedLocationAccess } from './feedTestKit';

let stores: DemoStore[] = [];

/**
 * Waits for the location access before rendering, so the first render already sees the wanted
 * status. A store passed in by a test is registered as well and gets disposed with the others.
 */
async function mount(
  status: LocationAccessStatus,
  props: Partial<FeedScreenProps> = {},
  store = new DemoStore('en'),
  service?: LocationAccessService,
) {
  stores.push(store);
  const access = await startedLocationAccess(status, service);
  render(
    <ReducedMotionOverride value>
      <StoreScope store={store}>
        <VumoOverlayHost>
          <FeedScreen locationAccess={access} {...props} />
        </VumoOverlayHost>
      </StoreScope>
    </ReducedMotionOverride>,
  );
  return { store, access };
}

afterEach(() => {
  for (const store of stores) store.dispose();
  stores = [];
});

describe('FeedScreen', () => {
  it('shows the location gate while location is denied', async () => {
    await mount(LocationAccessStatus.denied);
    expect(screen.getByTestId('feed-location-gate')).toBeTruthy();
    expect(screen.getByText('LOCATION REQUIRED')).toBeTruthy();
    expect(screen.getByText('Allow location while using VUMO to see the feed.')).toBeTruthy();
    expect(screen.getByText('ALLOW LOCATION')).toBeTruthy();
  });

  // The columns after the name are whether the platform opens settings pages, the message, the
  // button label and the expected number of `openAppSettings` calls. The browser row expects 0
  // because CHECK AGAIN must not try to open a page there.
  it.each([
    [
      'a phone',
      true,
      'Permission blocked. Enable location for VUMO in app settings.',
      'APP SETTINGS',
      1,
    ],
    [
      'a browser',
      false,
      'Location is blocked for VUMO in this browser. Allow it in the site settings (the icon next to the address) and the feed opens by itself.',
      'CHECK AGAIN',
      0,
    ],
  ])(
    'on %s a blocked location says where to allow it',
    async (_, opens, message, button, pages) => {
      const openAppSettings = jest.fn(async () => true);
      const service = {
        ...locationService(LocationAccessStatus.deniedForever),
        opensSettingsPages: opens,
        openAppSettings,
      };
      await mount(LocationAccessStatus.deniedForever, {}, undefined, service);
      expect(screen.getByText(message)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText(button)));
      expect(openAppSettings).toHaveBeenCalledTimes(pages);
      // The press changes nothing about the permission, so the same message has to be there
      // afterwards; `findByText` polls in case the gate is still updating.
      expect(await screen.findByText(message)).toBeTruthy();
    },
  );

  it('shows the setup gate while the profile waits for publication, whatever the location', async () => {
    const publish = jest.fn();
    // Passing `onPublishProfile` is what locks the section. Location is denied at the same time,
    // to show that the setup gate wins over the location gate.
    await mount(LocationAccessStatus.denied, { onPublishProfile: publish });
    expect(screen.getByTestId('feed-state-setup')).toBeTruthy();
    expect(screen.queryByTestId('feed-location-gate')).toBeNull();
    fireEvent.press(screen.getByTestId('feed-setup-action'));
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it('shows the first demo candidate and asks about the match after INTERESTED', async () => {
    const { store } = await mount(LocationAccessStatus.allowed);
    // Taken before the press, because a decision moves the next person to index 0.
    const first = store.feedPeople[0];
    expect(screen.getByTestId('feed-state-candidate')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('feed-interested-swipe-feedback'));
    });
    // Polled inside act(): the dialog and the next card mount in commits of their own.
    await until(() => shownText("IT'S A MATCH"));
    expect(store.feedPeople[0]?.id).not.toBe(first?.id);
  });

  it('draws SUPER LIKE and SUPER CHAT disabled under a demo profile', async () => {
    const { store } = await mount(LocationAccessStatus.allowed);
    const first = store.feedPeople[0];
    await act(async () => fireEvent.press(screen.getByTestId('feed-open-arrow')));
    // Both buttons are pressed although disabled, to show that the press has no effect: the
    // profile stays open, no confirmation appears and the front candidate is the same.
    for (const id of ['feed-super-like', 'feed-super-chat']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      await act(async () => fireEvent.press(screen.getByTestId(id)));
    }
    expect(screen.getByTestId('profile-swipe-motion')).toBeTruthy();
    expect(screen.queryByTestId('feed-offer-confirmation')).toBeNull();
    expect(store.feedPeople[0]?.id).toBe(first?.id);
  });

  it('passes without a match question', async () => {
    const { store } = await mount(LocationAccessStatus.allowed);
    const first = store.feedPeople[0];
    await act(async () => {
      // A pass takes the same path as a like, but `store.view` yields no match for it here, so the
      // question is skipped.
      fireEvent.press(screen.getByTestId('feed-pass-swipe-feedback'));
    });
    expect(store.feedPeople[0]?.id).not.toBe(first?.id);
    expect(screen.queryByText("IT'S A MATCH")).toBeNull();
  });

  it('reports a failed like on the snack bar and keeps the candidate', async () => {
    const store = new DemoStore('en');
    const repository = new TestProfileRepository();
    // Replaced before the repository is attached, so the like the screen sends is the one that
    // rejects.
    repository.sendLike = async () => {
      throw new Error('offline');
    };
    store.member.attachMember(repository);
    // Two candidates make a wrongly dropped card visible: index 0 would then hold c2 instead of
    // c1.
    store.member.memberFeed = Object.freeze([testCandidate('c1'), testCandidate('c2')]);
    store.member.memberFeedLoadedAt = Instant.now();
    const showSnackBar = jest.fn();
    await mount(LocationAccessStatus.allowed, { showSnackBar }, store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('feed-interested-swipe-feedback'));
    });
    // The rejection ends in the catch of the screen's `view`, which sends the English half of
    // `FEED_ACTION_FAILED` to the host's snack bar.
    expect(showSnackBar).toHaveBeenCalledWith('Couldn’t complete the action', { error: true });
    expect(store.feedPeople[0]?.id).toBe('c1');
    expect(screen.getByTestId('feed-state-candidate')).toBeTruthy();
    // the card is usable again
    expect(screen.getByTestId('feed-pass-swipe-feedback')).not.toBeDisabled();
  });

  it('shows the empty card for an exhausted member feed and reports it once', async () => {
    const store = new DemoStore('en');
    store.member.attachMember(new TestProfileRepository());
    // A load time without any people is what tells an exhausted feed from one that has not loaded
    // yet.
    store.member.memberFeedLoadedAt = Instant.now();
    const onExhausted = jest.fn();
    await mount(LocationAccessStatus.allowed, { onExhausted }, store);
    expect(screen.getByText('NO ONE FOUND')).toBeTruthy();
    // The report goes out in an animation frame, so the first pause lets it happen. `notify` then
    // has the screen look at the unchanged store again, and the second pause gives a wrong second
    // report time to arrive.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
      store.notify();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(onExhausted).toHaveBeenCalledTimes(1);
  });

  it('shows the load error without a message while no candidate is shown', async () => {
    const store = new DemoStore('en');
    const repository = new TestProfileRepository();
    store.member.attachMember(repository);
    // Set without a load time, so this is a feed that never arrived, not an empty one.
    store.member.memberFeedFailed = true;
    await mount(LocationAccessStatus.allowed, {}, store);
    expect(screen.getByText("Couldn't load profiles")).toBeTruthy();
    // This hint belongs to the empty card, which must not be mixed up with the error card.
    expect(screen.queryByText('Try changing your search preferences.')).toBeNull();
  });
});
