/*
 * Tests the browser location device against fake navigators, without a real browser prompt. The
 * first group uses a fixed permission state and a fixed answer to check how both map to the
 * device's permissions. The second uses a permission whose state changes during the test, to check
 * that change events arrive, that stopping removes the listener, and that the feed's access status
 * follows. Subscribing is asynchronous, so those tests call `settle` before they change or inspect
 * anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FeedLocationAccess } from '../location/FeedLocationAccess';
import { GeolocatorLocationAccessService } from '../location/GeolocatorLocationAccessService';
import { LocationAccessStatus } from '../location/LocationAccessStatus';
import { browserLocationDevice, type BrowserNavigator } from './browserLocationDevice';

type Answer = { position: { latitude: number; longitude: number } } | { errorCode: number };

/**
 * A navigator with one fixed permission state and one fixed answer. A null state leaves out the
 * Permissions API, and `asked` counts position requests, the calls that could make a real browser
 * prompt.
 */
function browser(state: string | null, answer: Answer): BrowserNavigator & { asked: number } {
  const fake = {
    asked: 0,
    geolocation: {
      getCurrentPosition(
        success: (position: GeolocationPosition) => void,
        failure?: ((error: GeolocationPositionError) => void) | null,
      ) {
        fake.asked += 1;
        if ('position' in answer) {
          success({ coords: answer.position } as GeolocationPosition);
        } else {
          failure?.({ code: answer.errorCode, message: '' } as GeolocationPositionError);
        }
      },
    },
    permissions:
      state === null ? undefined : { query: async (_: { name: 'geolocation' }) => ({ state }) },
  };
  return fake;
}

const here: Answer = { position: { latitude: 55.75, longitude: 37.61 } };

describe('browserLocationDevice', () => {
  // Without a Permissions API the device assumes 'prompt', so the null row expects 'denied' just
  // as the prompt row does.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('reads the permission state %p as %p without asking', async (state, expected) => {
    const fake = browser(state, here);
    expect(await browserLocationDevice(fake).checkPermission()).toBe(expected);
    expect(fake.asked).toBe(0);
  });

  // Error code 1 is a refusal, and the permission state read afterwards decides whether it is
  // final: 'denied' gives 'deniedForever', 'prompt' gives 'denied'. Code 2 only means that no
  // position was found, so the permission still counts as given.
  it.each([
    ['a position', 'prompt', here, 'whileInUse'],
    ['a refusal the browser keeps', 'denied', { errorCode: 1 }, 'deniedForever'],
    ['a dismissed prompt', 'prompt', { errorCode: 1 }, 'denied'],
    ['a position that is unavailable', 'granted', { errorCode: 2 }, 'whileInUse'],
  ] as const)('maps %s on request to %p', async (_, state, answer, expected) => {
    expect(await browserLocationDevice(browser(state, answer)).requestPermission()).toBe(expected);
  });

  it('has no location services without geolocation', async () => {
    const device = browserLocationDevice({});
    expect(await device.isLocationServiceEnabled()).toBe(false);
    expect(await device.requestPermission()).toBe('denied');
  });

  it('gives the position and cannot open settings pages', async () => {
    const device = browserLocationDevice(browser('granted', here));
    expect(await device.getCurrentPosition()).toEqual({ latitude: 55.75, longitude: 37.61 });
    expect(device.opensSettingsPages).toBe(false);
    expect(await device.openAppSettings()).toBe(false);
    expect(await device.openLocationSettings()).toBe(false);
  });
});

/** A site's geolocation permission whose state the test changes, as the site settings do. */
class SitePermission {
  /**
   * Readable by the tests, which check its size to prove that no listener is left behind.
   */
  readonly listeners = new Set<() => void>();
  constructor(public state: string) {}
  addEventListener(_: 'change', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'change', listener: () => void) {
    this.listeners.delete(listener);
  }
  change(state: string) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Each query returns the same permission object, so a later `change` reaches whoever subscribed
 * through it.
 */
function siteWith(permission: SitePermission): BrowserNavigator {
  return {
    geolocation: {
      getCurrentPosition(success, failure) {
        if (permission.state === 'granted') {
          success({ coords: { latitude: 55.75, longitude: 37.61 } } as GeolocationPosition);
          return;
        }
        // At a prompt the member blocks the site, and the browser keeps that.
        permission.state = 'denied';
        failure?.({ code: 1, message: '' } as GeolocationPositionError);
      },
    },
    permissions: { query: async () => permission },
  };
}

/**
 * Ten timer turns let chains of pending promises finish, such as the permission query that comes
 * before subscribing.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('browserLocationDevice.watchPermission', () => {
  it('reports each change of the site permission until stopped', async () => {
    const permission = new SitePermission('denied');
    let heard = 0;
    const stop = browserLocationDevice(siteWith(permission)).watchPermission(() => {
      heard += 1;
    });
    // The change listener is attached only once the query has resolved; a change made before that
    // would go unheard.
    await settle();
    permission.change('granted');
    permission.change('denied');
    expect(heard).toBe(2);
    stop();
    permission.change('granted');
    // The third change comes after `stop`, so the count stays at 2.
    expect([heard, permission.listeners.size]).toEqual([2, 0]);
  });

  it('never listens when stopped before the browser answered', async () => {
    const permission = new SitePermission('denied');
    // The trailing call stops the watch at once, while the query is still pending. The device has
    // to notice this when the answer comes and skip subscribing.
    browserLocationDevice(siteWith(permission)).watchPermission(() => {})();
    await settle();
    expect(permission.listeners.size).toBe(0);
  });

  it.each([
    ['no Permissions API', {}],
    ['a refused query', { permissions: { query: () => Promise.reject(new Error('no')) } }],
    ['a status without events', { permissions: { query: async () => ({ state: 'denied' }) } }],
  ])('is silent with %s', async (_, navigator) => {
    // This listener throws if it is called at all. The rows also check that stopping works when
    // nothing was ever subscribed.
    const stop = browserLocationDevice(navigator as BrowserNavigator).watchPermission(() => {
      throw new Error('no change was made');
    });
    await settle();
    stop();
  });

  it('lets the feed go on once the site is allowed, with no resume', async () => {
    await AsyncStorage.clear();
    const permission = new SitePermission('prompt');
    // `onResume` never fires here, so only the permission's change event can move the status on.
    const access = new FeedLocationAccess(
      new GeolocatorLocationAccessService(browserLocationDevice(siteWith(permission))),
      { onResume: () => () => {} },
    );
    await access.start();
    // Starting requests a position at the prompt, which the fake turns into a kept refusal. It
    // sets the state directly, without a change event, so this status comes from the request
    // itself.
    expect(access.status).toBe(LocationAccessStatus.deniedForever);
    permission.change('granted');
    await settle();
    expect(access.status).toBe(LocationAccessStatus.allowed);
    access.dispose();
    // Disposing the access must also end its watch on the permission.
    expect(permission.listeners.size).toBe(0);
  });
});
