/*
 * Tests the location access state that the feed reads, from the first prompt to recovery in the
 * settings, and the rounding of positions. FeedLocationAccess runs on the real access service,
 * while the device and app lifecycle beneath it are fakes that each test scripts. Stored flags go
 * through AsyncStorage, so a second launch within a test sees what the first one remembered.
 * Events that return no promise are followed by settle before anything is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppLifecycle } from '../platform/AppLifecycle';
import type { LocationDevice, LocationPermission } from '../platform/LocationDevice';
import { localPreferences } from '../settings/LocalPreferences';
import { FeedLocationAccess } from './FeedLocationAccess';
import {
  GeolocatorLocationAccessService,
  locationDeniedForeverKey,
  locationPermissionRequestedKey,
} from './GeolocatorLocationAccessService';
import { LocationAccessStatus } from './LocationAccessStatus';

/** A phone's location services, scripted by the test. */
class FakeLocationDevice implements LocationDevice {
  /**
   * What checkPermission reports. A prompt overwrites it with promptAnswer, and tests set it
   * directly to act as a change made in the settings.
   */
  permission: LocationPermission = 'denied';
  /** What the system prompt answers. */
  promptAnswer: LocationPermission = 'whileInUse';
  servicesOn = true;
  position = { latitude: 55.75, longitude: 37.61 };
  prompts = 0;
  /**
   * Counts checks as they start, so one that is still held is included.
   */
  checks = 0;
  /**
   * Settings pages asked for, in order, including those that failed to open.
   */
  opened: string[] = [];
  /**
   * The result of both open calls; false acts as a page that didn't open.
   */
  canOpenSettings = true;
  /**
   * Set to false to act as a browser, which has no settings page to open.
   */
  opensSettingsPages = true;
  /**
   * While set, each permission check throws it.
   */
  checkError: Error | null = null;
  readonly permissionWatchers = new Set<() => void>();
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /**
   * Makes later permission checks wait until release. The Promise constructor runs its callback at
   * once, so openGate is ready when this returns.
   */
  hold() {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  /**
   * Lets the waiting checks finish and removes the gate, so later ones don't wait.
   */
  release() {
    this.openGate?.();
    this.gate = null;
  }

  async checkPermission() {
    this.checks += 1;
    if (this.gate) await this.gate;
    // Read after the gate, so a held check fails or succeeds by what is set at its release.
    if (this.checkError) throw this.checkError;
    return this.permission;
  }

  async requestPermission() {
    this.prompts += 1;
    // The answer becomes the current permission, so later checks agree with it, as on a real
    // device.
    this.permission = this.promptAnswer;
    return this.promptAnswer;
  }

  async isLocationServiceEnabled() {
    return this.servicesOn;
  }

  async getCurrentPosition() {
    return this.position;
  }

  watchPermission(listener: () => void) {
    this.permissionWatchers.add(listener);
    // Unsubscribing removes the listener from the set, whose size the dispose test reads.
    return () => {
      this.permissionWatchers.delete(listener);
    };
  }

  /** The platform reports a new permission, as a browser's site settings do. */
  changePermission(permission: LocationPermission) {
    this.permission = permission;
    // Listeners get no value; they have to read the permission again themselves.
    for (const listener of this.permissionWatchers) listener();
  }

  async openAppSettings() {
    this.opened.push('app');
    return this.canOpenSettings;
  }

  async openLocationSettings() {
    this.opened.push('location');
    return this.canOpenSettings;
  }
}

/**
 * Stands in for the app returning to the foreground: resume calls each registered listener at
 * once.
 */
class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  resume() {
    for (const listener of this.listeners) listener();
  }

  /**
   * Number of registered listeners, which must be 0 after dispose.
   */
  get listening() {
    return this.listeners.size;
  }
}

/**
 * Gives pending work ten turns of the event loop. Resume and permission events return nothing to
 * await, so this is how tests wait for the checks they trigger.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

let device: FakeLocationDevice;
let lifecycle: FakeLifecycle;
/**
 * Each access made by launch, kept so that afterEach can dispose it.
 */
const launches: FeedLocationAccess[] = [];

/** One start of the shell on the same device. */
function launch(): FeedLocationAccess {
  // A new service each time, so one launch can pass knowledge to the next only through the device
  // and the stored preferences.
  const access = new FeedLocationAccess(new GeolocatorLocationAccessService(device), lifecycle);
  launches.push(access);
  return access;
}

beforeEach(async () => {
  // Without this, a flag stored by an earlier test would suppress the first prompt of the next.
  await AsyncStorage.clear();
  device = new FakeLocationDevice();
  lifecycle = new FakeLifecycle();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items. Some tests dispose their access
  // themselves, so dispose has to tolerate a second call.
  for (const access of launches.splice(0)) access.dispose();
});

describe('FeedLocationAccess', () => {
  it('starts loading with no status', () => {
    const access = launch();
    expect([access.status, access.loading, access.failed]).toEqual([null, true, false]);
  });

  it('prompts once on first launch and a grant allows', async () => {
    const access = launch();
    await access.start();
    expect(access.status).toBe(LocationAccessStatus.allowed);
    expect(access.loading).toBe(false);
    // A second start with the permission already granted must not raise the prompt count.
    await launch().start();
    expect(device.prompts).toBe(1);
  });

  it('gives denied after a refusal, remembers the request and does not prompt on its own again', async () => {
    device.promptAnswer = 'denied';
    const first = launch();
    await first.start();
    expect(first.status).toBe(LocationAccessStatus.denied);
    // The stored flag is what tells the second launch that the user was asked already; the device
    // itself only says 'denied'.
    expect(await localPreferences.getBool(locationPermissionRequestedKey)).toBe(true);

    const second = launch();
    await second.start();
    expect(second.status).toBe(LocationAccessStatus.denied);
    expect(device.prompts).toBe(1);
  });

  it('keeps a permanent refusal across launches until it is granted in the settings', async () => {
    device.promptAnswer = 'deniedForever';
    await launch().start();
    // Some platforms report only "denied" on a later launch.
    device.permission = 'denied';
    const later = launch();
    await later.start();
    expect(later.status).toBe(LocationAccessStatus.deniedForever);
    expect(device.prompts).toBe(1);

    // Opens the app settings and doesn't prompt. The new permission is noticed when the app
    // resumes.
    await later.recover();
    expect(device.opened).toEqual(['app']);
    device.permission = 'whileInUse';
    lifecycle.resume();
    await settle();
    expect(later.status).toBe(LocationAccessStatus.allowed);
    // A grant must clear the flag, or a later plain refusal would be taken for a permanent one.
    expect(await localPreferences.getBool(locationDeniedForeverKey)).toBe(false);
  });

  it('gives serviceDisabled with location services off, and recover opens their settings', async () => {
    device.servicesOn = false;
    const access = launch();
    await access.start();
    expect(access.status).toBe(LocationAccessStatus.serviceDisabled);
    // With services off the user isn't asked, as a grant would give no position yet.
    expect(device.prompts).toBe(0);
    await access.recover();
    expect(device.opened).toEqual(['location']);
    expect(access.failed).toBe(false);
  });

  it('fails when a settings page does not open', async () => {
    device.servicesOn = false;
    device.canOpenSettings = false;
    const access = launch();
    await access.start();
    await access.recover();
    expect(access.failed).toBe(true);
    // The failure is reported next to the status and doesn't replace it, unlike a failed check,
    // which clears the status.
    expect(access.status).toBe(LocationAccessStatus.serviceDisabled);
  });

  it('in a browser, recover on a blocked site checks again without opening a page or failing', async () => {
    device.opensSettingsPages = false;
    device.promptAnswer = 'deniedForever';
    const access = launch();
    await access.start();
    expect(access.status).toBe(LocationAccessStatus.deniedForever);
    // With no page to open, recover only checks again. Finding the site still blocked is not a
    // failure.
    await access.recover();
    expect([access.status, access.failed, device.opened]).toEqual([
      LocationAccessStatus.deniedForever,
      false,
      [],
    ]);
    device.permission = 'whileInUse';
    await access.recover();
    expect(access.status).toBe(LocationAccessStatus.allowed);
    expect(device.prompts).toBe(1);
  });

  it('reads the permission again when the platform reports a change, once started and until disposed', async () => {
    device.promptAnswer = 'deniedForever';
    const access = launch();
    // Before start a change must not cause a check, so the count stays 0.
    device.changePermission('deniedForever');
    await settle();
    expect(device.checks).toBe(0);
    await access.start();
    device.changePermission('whileInUse');
    await settle();
    expect(access.status).toBe(LocationAccessStatus.allowed);
    expect(await localPreferences.getBool(locationDeniedForeverKey)).toBe(false);
    access.dispose();
    expect(device.permissionWatchers.size).toBe(0);
  });

  // A plain refusal still allows a prompt, so recover asks a second time and opens no settings
  // page.
  it('lets recover ask again after a refusal', async () => {
    device.promptAnswer = 'denied';
    const access = launch();
    await access.start();
    device.promptAnswer = 'whileInUse';
    await access.recover();
    expect(access.status).toBe(LocationAccessStatus.allowed);
    expect(device.prompts).toBe(2);
  });

  it('runs exactly one more check after two resumes during a check', async () => {
    device.permission = 'whileInUse';
    const access = launch();
    await access.start();
    device.hold();
    // Not awaited, because the check is held at the gate and awaiting it here would never end.
    void access.refresh();
    lifecycle.resume();
    lifecycle.resume();
    // Taken while the check is held. The two resumes in that time have to merge into one
    // follow-up, so the total grows by one and not by two.
    const checksDuringRun = device.checks;
    device.release();
    await settle();
    expect(device.checks).toBe(checksDuringRun + 1);
    expect(access.loading).toBe(false);
  });

  it('ignores resumes before start', async () => {
    launch();
    lifecycle.resume();
    await settle();
    expect(device.checks).toBe(0);
  });

  it('clears the status and fails on a platform error, and recovers on the next check', async () => {
    device.permission = 'whileInUse';
    const access = launch();
    await access.start();
    device.checkError = new Error('location service crashed');
    await access.refresh();
    // An old status isn't kept after a failed check, so readers can't mistake it for a current
    // one.
    expect([access.status, access.failed]).toEqual([null, true]);
    device.checkError = null;
    await access.refresh();
    expect([access.status, access.failed]).toEqual([LocationAccessStatus.allowed, false]);
  });

  it('notifies its readers and stops listening when disposed', async () => {
    const access = launch();
    let heard = 0;
    access.subscribe(() => {
      heard += 1;
    });
    await access.start();
    // Subscribed before start, the reader hears exactly two notifications over a first launch that
    // includes the prompt.
    expect(heard).toBe(2);
    access.dispose();
    expect(lifecycle.listening).toBe(0);
  });
});

describe('GeolocatorLocationAccessService.approximateLocation', () => {
  // Coordinates become whole tenths of a degree, with halves rounded away from zero: 55.75 gives
  // 557.5 and so 558, and -0.15 gives -1.5 and so -2, where Math.round alone would give -1. For
  // -0.04 the result must be plain 0, since toEqual tells 0 from -0.
  it.each([
    [55.75, 37.61, 558, 376],
    [55.751244, -0.15, 558, -2],
    [-0.05, 0.04, -1, 0],
    [-0.04, -179.95, 0, -1800],
  ])('(%p, %p) gives (%p, %p) tenths', async (latitude, longitude, lat, lon) => {
    device.position = { latitude, longitude };
    const location = await new GeolocatorLocationAccessService(device).approximateLocation();
    expect(location).toEqual({ latitudeTenths: lat, longitudeTenths: lon });
  });
});
