/*
 * Exercises the root controller without rendering: its start-up timing, access checks, settings
 * writes and the wait for the first photo. The setup function builds a controller over services
 * held in memory and hands back the recorders and mocks that the tests read. A test then starts
 * the controller, advances a fake clock and compares the gate, the stored values or the call
 * counts. The clock must be advanced even by 0 ms to let pending promises settle before an
 * expectation.
 */
import type { AccountAuth } from '../core/auth/AccountAuth';
import { Broadcast } from '../core/auth/Broadcast';
import { testMiniIpip } from '../core/assessments/assessmentsTestKit';
import { LocationAccessStatus } from '../core/location/LocationAccessStatus';
import { MeasurementSystem } from '../core/models/MeasurementSystem';
import { ProfilePhoto } from '../core/models/ProfilePhoto';
import { testPerson } from '../core/models/personTestKit';
import type { ProfileRepository } from '../core/profile/ProfileRepository';
import { RegionAccessStatus } from '../core/release/RegionAccessStatus';
import type { LanguageCode } from '../core/settings/LanguageSettings';
import type { ThemeMode } from '../core/settings/ThemeSettings';
import { deviceLanguage, VumoAppController, type VumoAppServices } from './VumoAppController';

/**
 * The flag and the event are separate: resume() calls the listeners and leaves resumed as it is,
 * so a test sets each on its own.
 */
type Foreground = { resumed: boolean; resume(): void };

/**
 * A promise that the test settles by hand. The executor runs during construction, so both
 * functions are assigned before the return, which is what the ! marks promise the type checker.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Has just the members these tests reach, hence the cast through unknown. The email languages it
 * receives are kept in order for later comparison.
 */
function fakeAuth(): AccountAuth & { emailLanguages: string[] } {
  const emailLanguages: string[] = [];
  return {
    account: null,
    changes: new Broadcast<void>(),
    emailLanguages,
    setEmailLanguage: async (code: string) => {
      emailLanguages.push(code);
    },
  } as unknown as AccountAuth & { emailLanguages: string[] };
}

/**
 * The defaults allow everything and answer at once, so a test overrides only what it is about. The
 * overrides are spread shallowly: one that replaces themeSettings must bring its own save, and the
 * writes array no longer sees theme writes unless that save pushes to it.
 */
function setup(overrides: Partial<VumoAppServices> = {}) {
  const writes: string[] = [];
  const logs: string[] = [];
  const resumeListeners = new Set<() => void>();
  const foreground: Foreground = {
    resumed: true,
    resume: () => {
      for (const listener of resumeListeners) listener();
    },
  };
  // Mocks, so that a test can count the calls and change the answer in the middle of a run.
  const region = jest.fn(async () => RegionAccessStatus.allowed);
  const release = jest.fn(async (): Promise<URL | null> => null);
  const auth = fakeAuth();
  const authInitializer = jest.fn(async () => auth as AccountAuth);
  const services: VumoAppServices = {
    themeSettings: {
      load: async () => 'system',
      // The void operator drops the new length that push returns, so the promise carries no value,
      // as save requires.
      save: async (mode: ThemeMode) => void writes.push(`theme ${mode}`),
    },
    languageSettings: {
      load: async () => null,
      save: async (code: LanguageCode) => void writes.push(`language ${code}`),
    },
    measurementSettings: {
      load: async () => MeasurementSystem.metric,
      save: async (system: MeasurementSystem) => void writes.push(`measurement ${system}`),
    },
    notificationSettings: { isEnabled: async () => true },
    preferences: { getBool: async () => null },
    locationAccess: { checkStatus: async () => LocationAccessStatus.allowed },
    regionCheck: region,
    requiredUpdate: release,
    authInitializer,
    splashDurationMs: 4000,
    deviceLocale: () => 'en-US',
    foreground: {
      onResume: (listener) => {
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
      // Reads the flag at each call, so setting foreground.resumed during a test takes effect from
      // the next question on.
      isResumed: () => foreground.resumed,
    },
    precacheStartupPhoto: async () => {},
    assessments: () => [],
    afterNextFrame: (callback) => setTimeout(callback, 16),
    log: (message) => logs.push(message),
    ...overrides,
  };
  const controller = new VumoAppController(services);
  // Registered so that afterEach disposes of it, even when the test fails halfway.
  controllers.push(controller);
  // The region and release mocks returned here are the defaults. A test that overrides those
  // checks has to count on its own mock, because these would stay at zero calls.
  return { controller, services, writes, logs, foreground, region, release, auth, authInitializer };
}

/**
 * Declared below setup, which works because setup first runs inside a test, after the module has
 * loaded.
 */
const controllers: VumoAppController[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no controller is disposed of
  // twice. This comes before the real timers return, so the controller clears its timers on the
  // clock that made them.
  for (const controller of controllers.splice(0)) controller.dispose();
  jest.useRealTimers();
});

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('start-up', () => {
  // At 3999 ms the region has long been allowed and the gate still says startup; one more
  // millisecond makes 4000 and opens the app. The splash time is thus a minimum, not a sum with
  // the checks.
  it('shows the start-up screen for 4 s even when every check answers at once', async () => {
    const { controller } = setup();
    controller.start();
    await advance(3999);
    expect(controller.regionStatus).toBe(RegionAccessStatus.allowed);
    expect(controller.gate()).toEqual({ kind: 'startup' });
    await advance(1);
    expect(controller.gate()).toEqual({ kind: 'app' });
  });

  // The opposite case: at 6000 ms the splash has been over for 2 s, but the open region check
  // still holds the gate. The answer alone releases it, without further time.
  it('waits for a running access refresh after the splash time', async () => {
    const answer = pending<RegionAccessStatus>();
    const { controller } = setup({ regionCheck: () => answer.promise });
    controller.start();
    await advance(6000);
    expect(controller.gate()).toEqual({ kind: 'startup' });
    answer.resolve(RegionAccessStatus.allowed);
    await advance(0);
    expect(controller.gate()).toEqual({ kind: 'app' });
  });

  // The theme would arrive at 6000 ms. By 5000 ms the controller has finished initialising without
  // it, and at 7000 ms the late 'dark' must not have changed the store. The empty writes show that
  // the fallback is not saved as if the user had chosen it.
  it('leaves the system theme when the theme store answers after 6 s, and ignores the late answer', async () => {
    const { controller, writes } = setup({
      themeSettings: {
        load: () => new Promise<ThemeMode>((resolve) => setTimeout(() => resolve('dark'), 6000)),
        save: async (mode) => void writes.push(`theme ${mode}`),
      },
    });
    controller.start();
    await advance(5000);
    expect(controller.initialised).toBe(true);
    expect(controller.store.themeMode).toBe('system');
    await advance(2000);
    expect(controller.store.themeMode).toBe('system');
    expect(controller.gate()).toEqual({ kind: 'app' });
    expect(writes).toEqual([]);
  });

  // A stored language wins only if the app has it: 'de' falls back to the device language, while
  // 'en' beats a Russian device. Null means that nothing was chosen. The language found this way
  // is not written to storage.
  it.each([
    ['ru-RU', 'de', 'ru'],
    ['en-GB', 'de', 'en'],
    ['ru', null, 'ru'],
    ['ru-RU', 'en', 'en'],
  ])('on a %s device with %p stored, the language is %s', async (locale, stored, expected) => {
    const { controller, writes } = setup({
      deviceLocale: () => locale,
      languageSettings: {
        load: async () => stored as LanguageCode | null,
        save: async () => {},
      },
    });
    controller.start();
    await advance(100);
    expect(controller.store.languageCode).toBe(expected);
    expect(writes).toEqual([]);
  });

  // The part before the separator decides, in any letter case and with either - or _. Languages
  // other than Russian give 'en', as uk-UA shows.
  it('reads the device language rule from the locale name', () => {
    expect(['ru-RU', 'RU', 'ru_RU', 'uk-UA', 'en'].map(deviceLanguage)).toEqual([
      'ru',
      'ru',
      'ru',
      'en',
      'en',
    ]);
  });

  // Protection stays on unless false was stored. A missing value and a read that throws both count
  // as on, so a storage failure cannot switch it off.
  it.each([
    [false, false],
    [null, true],
    ['broken', true],
  ])('capture protection with %p stored is %p', async (stored, expected) => {
    const { controller } = setup({
      preferences: {
        getBool: async () => {
          if (stored === 'broken') throw new Error('not a bool');
          return stored as boolean | null;
        },
      },
    });
    controller.start();
    await advance(100);
    expect(controller.captureProtection).toBe(expected);
  });

  it('takes the vibration switch from the notification settings', async () => {
    const { controller } = setup();
    // Before the settings are loaded the switch is off, which proves that the later true comes
    // from the service and not from a default.
    expect(controller.vibrationEnabled).toBe(false);
    controller.start();
    await advance(100);
    expect(controller.vibrationEnabled).toBe(true);
  });

  // The questionnaires load on demand: passing the gates asks for nothing, and the first
  // compatibilityWith call starts the load in the current language. The results are there once the
  // promise has settled.
  it('asks for the questionnaires only when a demo compatibility is first shown', async () => {
    const assessments = jest.fn(async () => [testMiniIpip]);
    const { controller } = setup({ assessments });
    controller.start();
    await advance(4000);
    expect(controller.gate()).toEqual({ kind: 'app' });
    expect(assessments).not.toHaveBeenCalled();

    const store = controller.store;
    expect(store.peerAssessmentResults.size).toBe(0);
    store.compatibilityWith(store.feedPeople[0]);
    await advance(0);
    expect(assessments).toHaveBeenCalledWith('en');
    expect(store.peerAssessmentResults.size).toBeGreaterThan(0);
  });

  // The first compatibilityWith call answers undefined while the load runs. After the failure the
  // answer is still undefined, and the reason is in the log instead of being thrown at the caller.
  it('logs questionnaires that cannot load and shows no demo compatibility', async () => {
    const { controller, logs } = setup({
      assessments: async () => {
        throw new Error('chunk failed');
      },
    });
    controller.start();
    await advance(4000);
    const person = controller.store.feedPeople[0];
    expect(controller.store.compatibilityWith(person)).toBeUndefined();
    await advance(0);
    expect(logs).toContain('Could not load the questionnaires: Error: chunk failed');
    expect(controller.store.compatibilityWith(person)).toBeUndefined();
  });
});

describe('access checks', () => {
  // Shows the refusing side: a blocked region ends the sequence, so neither the release check nor
  // the account service is called.
  it('loads the account service only after region and release allow access', async () => {
    const { controller, authInitializer, release } = setup({
      regionCheck: async () => RegionAccessStatus.blocked,
    });
    controller.start();
    await advance(4100);
    expect(release).not.toHaveBeenCalled();
    expect(authInitializer).not.toHaveBeenCalled();
    expect(controller.gate()).toEqual({ kind: 'accessIssue', blocked: true });
  });

  // An explicit undefined survives the spread in setup and removes the default check. With no
  // checks to wait for, the account service loads within the first 100 ms, although the gate still
  // waits for the splash time.
  it('without a backend runs no check and loads the account service at once', async () => {
    const { controller, authInitializer, auth } = setup({
      regionCheck: undefined,
      requiredUpdate: undefined,
    });
    controller.start();
    await advance(100);
    expect(authInitializer).toHaveBeenCalledTimes(1);
    expect(controller.auth).toBe(auth);
    await advance(4000);
    expect(controller.gate()).toEqual({ kind: 'app' });
  });

  // The start fails, the first refresh succeeds and the second finds a service already present.
  // That makes two calls, not three: a loaded service is kept.
  it('retries an account service that failed to start on the next refresh', async () => {
    const auth = fakeAuth();
    const authInitializer = jest
      .fn<Promise<AccountAuth>, []>()
      .mockRejectedValueOnce(new Error('no start'))
      .mockResolvedValue(auth);
    const { controller } = setup({ authInitializer });
    controller.start();
    await advance(4100);
    expect(controller.auth).toBeNull();
    await controller.refreshAccess();
    expect(controller.auth).toBe(auth);
    await controller.refreshAccess();
    expect(authInitializer).toHaveBeenCalledTimes(2);
  });

  // Once access was allowed, offline and unavailable say nothing new about the region and the
  // allowed status stays. Blocked is a real answer and replaces it.
  it.each([
    [RegionAccessStatus.offline, RegionAccessStatus.allowed, { kind: 'app' }],
    [RegionAccessStatus.unavailable, RegionAccessStatus.allowed, { kind: 'app' }],
    [
      RegionAccessStatus.blocked,
      RegionAccessStatus.blocked,
      { kind: 'accessIssue', blocked: true },
    ],
  ])('a %s answer after an allowed one leaves %s', async (answer, expected, gate) => {
    const region = jest.fn(async () => RegionAccessStatus.allowed);
    const { controller } = setup({ regionCheck: region });
    controller.start();
    await advance(4100);
    expect(controller.regionStatus).toBe(RegionAccessStatus.allowed);
    region.mockResolvedValue(answer);
    await controller.refreshAccess();
    expect(controller.regionStatus).toBe(expected);
    expect(controller.gate()).toEqual(gate);
  });

  // Without an earlier allowed answer there is nothing to keep, so the same two results now close
  // the app, each with its own gate.
  it.each([
    [RegionAccessStatus.offline, { kind: 'accessIssue', blocked: false }],
    [RegionAccessStatus.unavailable, { kind: 'checkingAccess' }],
  ])('a first %s answer shows %j', async (answer, gate) => {
    const { controller } = setup({ regionCheck: async () => answer });
    controller.start();
    await advance(4100);
    expect(controller.gate()).toEqual(gate);
  });

  // A rejected promise and an unavailable answer end in the same status, so the gates need no
  // separate error case.
  it('counts a failing region check as unavailable', async () => {
    const { controller } = setup({ regionCheck: () => Promise.reject(new Error('boom')) });
    controller.start();
    await advance(4100);
    expect(controller.regionStatus).toBe(RegionAccessStatus.unavailable);
  });

  // The gate closes when the version could not be checked: a null URL here means unknown, not up
  // to date. versionChecked tells the two apart, and the account service stays unloaded.
  it('keeps the update gate without a URL when the release check fails at start', async () => {
    const { controller, authInitializer } = setup({
      requiredUpdate: () => Promise.reject(new Error('Mobile release policy unavailable')),
    });
    controller.start();
    await advance(4100);
    expect(controller.versionChecked).toBe(false);
    expect(controller.updateUrl).toBeNull();
    expect(controller.gate()).toEqual({ kind: 'update', updateUrl: null });
    expect(authInitializer).not.toHaveBeenCalled();
  });

  // Three answers in turn: a URL, a failure and null. The failure keeps the URL from before, so
  // going offline does not lift a required update; only the successful null opens the app.
  it('keeps the last successful release answer when a later check fails', async () => {
    const url = new URL('https://store.example/vumo');
    const release = jest.fn<Promise<URL | null>, []>().mockResolvedValueOnce(url);
    const { controller } = setup({ requiredUpdate: release });
    controller.start();
    await advance(4100);
    expect(controller.gate()).toEqual({ kind: 'update', updateUrl: url });
    release.mockRejectedValueOnce(new Error('offline'));
    await controller.refreshAccess();
    expect(controller.gate()).toEqual({ kind: 'update', updateUrl: url });
    release.mockResolvedValueOnce(null);
    await controller.refreshAccess();
    expect(controller.gate()).toEqual({ kind: 'app' });
  });

  // The first refresh is held open by the pending answer. The second call returns without asking
  // the region again, so its await ends even though the first is still running.
  it('drops a second refresh while one runs', async () => {
    const answer = pending<RegionAccessStatus>();
    const region = jest.fn(() => answer.promise);
    const { controller } = setup({ regionCheck: region });
    controller.start();
    await advance(100);
    expect(controller.refreshing).toBe(true);
    await controller.refreshAccess();
    expect(region).toHaveBeenCalledTimes(1);
    answer.resolve(RegionAccessStatus.allowed);
    await advance(0);
    expect(controller.refreshing).toBe(false);
  });

  // The region count runs 1 at start, 2 after a minute, and still 2 after two minutes in the
  // background. Back in the foreground the next tick makes 3 and answers blocked, after which the
  // ticks ask no more. The release count stays at 1 over the first minute.
  it('re-checks only the region every 60 s, and only in the foreground with access allowed', async () => {
    const { controller, region, release, foreground } = setup();
    controller.start();
    await advance(4100);
    expect([region.mock.calls.length, release.mock.calls.length]).toEqual([1, 1]);
    await advance(60_000);
    expect([region.mock.calls.length, release.mock.calls.length]).toEqual([2, 1]);
    foreground.resumed = false;
    await advance(120_000);
    expect(region).toHaveBeenCalledTimes(2);
    foreground.resumed = true;
    region.mockResolvedValue(RegionAccessStatus.blocked);
    await advance(60_000);
    expect(region).toHaveBeenCalledTimes(3);
    await advance(120_000);
    expect(region).toHaveBeenCalledTimes(3);
  });

  // Unlike the timer, a resume runs the full refresh: both counts go from 1 to 2.
  it('asks region and release again on every resume', async () => {
    const { controller, region, release, foreground } = setup();
    controller.start();
    await advance(4100);
    foreground.resume();
    await advance(0);
    expect([region.mock.calls.length, release.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('persisting settings', () => {
  // Runs past the splash, so the settings are loaded and the store is being followed before a test
  // changes anything.
  async function started(overrides: Partial<VumoAppServices> = {}) {
    const context = setup(overrides);
    context.controller.start();
    await advance(4100);
    return context;
  }

  it('writes a language change once, then the e-mail language', async () => {
    const { controller, writes, auth } = await started();
    controller.store.setLanguage('ru');
    // A notification without a change: the language equals the last one queued, so no second write
    // may appear.
    controller.store.notify();
    await advance(0);
    expect(writes).toEqual(['language ru']);
    expect(auth.emailLanguages).toEqual(['ru']);
  });

  // The first save stays open until gates[0] resolves, and the second must not begin before that.
  // Returning to 'en' still counts as a change although it was the loaded language, because the
  // comparison is with the queued 'ru'.
  it('writes two quick language switches in order, one after the other', async () => {
    const saved: string[] = [];
    const gates = [pending<void>(), pending<void>()];
    let running = 0;
    let overlapped = false;
    const { controller } = await started({
      languageSettings: {
        load: async () => null,
        save: async (code) => {
          // Counts the saves in progress; a value above 1 means that two of them ran at once.
          running += 1;
          if (running > 1) overlapped = true;
          saved.push(code);
          // The length was just raised by the push, so the first save waits on gates[0] and the
          // second on gates[1].
          await gates[saved.length - 1].promise;
          running -= 1;
        },
      },
    });
    controller.store.setLanguage('ru');
    controller.store.setLanguage('en');
    await advance(0);
    expect(saved).toEqual(['ru']);
    gates[0].resolve();
    await advance(0);
    expect(saved).toEqual(['ru', 'en']);
    gates[1].resolve();
    await advance(0);
    expect(overlapped).toBe(false);
  });

  // The language save and the email sync fail independently, so one change gives two log lines.
  // Two of the texts carry the error and two do not.
  it('logs failed writes with their fixed texts and goes on', async () => {
    const auth = fakeAuth();
    auth.setEmailLanguage = () => Promise.reject(new Error('offline'));
    const failing = () => Promise.reject(new Error('disk full'));
    const { controller, logs } = await started({
      authInitializer: async () => auth,
      themeSettings: { load: async () => 'system', save: failing },
      languageSettings: { load: async () => null, save: failing },
      measurementSettings: { load: async () => MeasurementSystem.metric, save: failing },
    });
    controller.store.setThemeMode('dark');
    controller.store.setLanguage('ru');
    controller.store.setMeasurements(MeasurementSystem.imperial);
    await advance(0);
    // Sorted because the three settings write on separate chains and their order relative to each
    // other is not part of the rule.
    expect(logs.sort()).toEqual([
      'Could not save the language preference: Error: disk full',
      'Could not save the measurement preference.',
      'Could not save the theme preference: Error: disk full',
      'Could not sync the email language preference.',
    ]);
  });

  // The loaded values differ from the defaults, 'dark' and imperial, so the notification would
  // cause writes if loading counted as a change.
  it('never writes back the loaded values', async () => {
    const { controller, writes } = await started({
      themeSettings: { load: async () => 'dark', save: async (m) => void writes.push(m) },
      measurementSettings: {
        load: async () => MeasurementSystem.imperial,
        save: async (s) => void writes.push(s),
      },
    });
    controller.store.notify();
    await advance(0);
    expect(controller.store.themeMode).toBe('dark');
    expect(controller.store.measurementSystem).toBe(MeasurementSystem.imperial);
    expect(writes).toEqual([]);
  });
});

describe('the start-up photo', () => {
  // Serves as both the member's own photo and the candidate's, so the fetch test can compare
  // against one object.
  const photo = new ProfilePhoto({
    objectPath: 'u1/p1.png',
    isRemote: true,
    loader: { resolveUrl: async () => 'https://h/p1.png', cache: null },
  });

  // A published member whose feed starts with a candidate with a stored photo.
  function memberStore(controller: VumoAppController) {
    const store = controller.store;
    store.repository = {} as ProfileRepository;
    store.published = true;
    store.myIntent = testPerson().intent;
    store.ownPhotos = [photo];
    store.member.memberFeed = [testPerson({ id: 'c1', photoList: [photo] })];
  }

  // The photo needs 2000 ms, but the wait ends 400 ms after the splash: still incomplete at 4399
  // ms, complete at 4400 ms. The fetch itself has already been asked for at 4000 ms.
  it('holds start-up at most 400 ms for a slow photo', async () => {
    const fetches: ProfilePhoto[] = [];
    const { controller } = setup({
      precacheStartupPhoto: (p) => {
        fetches.push(p);
        return new Promise((resolve) => setTimeout(resolve, 2000));
      },
    });
    memberStore(controller);
    controller.start();
    await advance(4000);
    expect(fetches).toEqual([photo]);
    expect(controller.startupComplete).toBe(false);
    await advance(399);
    expect(controller.startupComplete).toBe(false);
    await advance(1);
    expect(controller.startupComplete).toBe(true);
  });

  // With location denied there is no photo to wait for, so start-up completes at 4000 ms exactly,
  // without the extra 400 ms.
  it('does not fetch while location is denied and waits only for the status answer', async () => {
    const fetches: ProfilePhoto[] = [];
    const { controller } = setup({
      locationAccess: { checkStatus: async () => LocationAccessStatus.denied },
      precacheStartupPhoto: async (p) => void fetches.push(p),
    });
    memberStore(controller);
    controller.start();
    await advance(4000);
    expect(controller.startupComplete).toBe(true);
    expect(fetches).toEqual([]);
  });
});
