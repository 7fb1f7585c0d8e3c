/*
 * Takes the root from launch to the account gates. `start` subscribes to store changes, links and
 * resumes, arms the splash timer and runs `initialize`, which applies the loaded settings and then
 * binds the account service or begins the first access check. `refreshAccess` and `bindAuth`
 * change the state that `gate` and `applicationRoot` turn into what is shown, and listeners are
 * notified to read it again. Several independent events call `tryCompleteStartup`, which acts once
 * splash, first frame and any running refresh are through. Work in flight isn't cancelled by
 * `dispose`, so code after an await looks at `disposed` first.
 */
import type { Assessment } from '../core/assessments/Assessment';
import type { AccountAuth } from '../core/auth/AccountAuth';
import { demoAssessmentResults } from '../core/data/demoAssessmentResults';
import type { LocationAccessService } from '../core/location/LocationAccessService';
import { LocationAccessStatus } from '../core/location/LocationAccessStatus';
import type { MeasurementSystem } from '../core/models/MeasurementSystem';
import type { ProfilePhoto } from '../core/models/ProfilePhoto';
import { RegionAccessStatus } from '../core/release/RegionAccessStatus';
import { withTimeout } from '../core/release/withTimeout';
import { captureProtectedKey } from '../core/settings/captureProtectedKey';
import type { LanguageCode, LanguageSettings } from '../core/settings/LanguageSettings';
import type { Preferences } from '../core/settings/LocalPreferences';
import type { MeasurementSettings } from '../core/settings/MeasurementSettings';
import { NotificationKind } from '../core/settings/NotificationKind';
import type { NotificationSettings } from '../core/settings/NotificationSettings';
import type { ThemeMode, ThemeSettings } from '../core/settings/ThemeSettings';
import { DemoStore } from '../core/state/DemoStore';
import { CaptureNavigation } from './capture/CaptureNavigation';
import { DeviceSettingsPersistence } from './DeviceSettingsPersistence';
import { AccountGates, type AccountGateServices } from './gates/AccountGates';
import { ChangeNotifier } from '../core/util/ChangeNotifier';

const themeLoadTimeoutMs = 5000;
/**
 * 60 000 ms gives one region re-check a minute.
 */
const regionRecheckMs = 60_000;
/**
 * Counted from the first `tryCompleteStartup` that finds the photo pending, not from launch.
 */
const startupPhotoGraceMs = 400;

/** Foreground tracking of the app. */
export interface AppForeground {
  /** Calls `listener` every time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
  /** The app is in the foreground now. */
  isResumed(): boolean;
}

export interface VumoAppServices {
  readonly themeSettings: ThemeSettings;
  readonly languageSettings: LanguageSettings;
  readonly measurementSettings: MeasurementSettings;
  readonly notificationSettings: Pick<NotificationSettings, 'isEnabled'>;
  readonly preferences: Pick<Preferences, 'getBool'>;
  readonly locationAccess: Pick<LocationAccessService, 'checkStatus'>;
  /** Absent without a usable backend URL. */
  readonly regionCheck?: () => Promise<RegionAccessStatus>;
  /** Absent without a usable backend URL and on a test backend. */
  readonly requiredUpdate?: () => Promise<URL | null>;
  /**
   * With a region or release check configured, this waits until both allow access; otherwise it
   * runs among the initial loads.
   */
  readonly authInitializer: () => Promise<AccountAuth>;
  readonly splashDurationMs: number;
  /** The device's current locale, e.g. "ru-RU". */
  readonly deviceLocale: () => string;
  readonly foreground: AppForeground;
  /** Puts the first feed photo into the image cache. */
  readonly precacheStartupPhoto: (photo: ProfilePhoto) => Promise<void>;
  /** The questionnaires of the assessment catalogue in a language. */
  readonly assessments: (
    languageCode: string,
  ) => readonly Assessment[] | Promise<readonly Assessment[]>;
  /**
   * Start-up can't end before this callback has run; if it is never called, `gate` stays at
   * 'startup'.
   */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly log: (message: string) => void;
  /** Account binding and deep links; without it no account is ever let in. */
  readonly accountGates?: AccountGateServices;
  /** Incoming app links (Spark questions, Connect invitations). */
  readonly appLinks?: { subscribe(listener: (link: string) => void): () => void };
}

/** What the root shows before the account gates. */
export type RootGate =
  | { readonly kind: 'startup' }
  | { readonly kind: 'accessIssue'; readonly blocked: boolean }
  | { readonly kind: 'checkingAccess' }
  | { readonly kind: 'update'; readonly updateUrl: URL | null }
  | { readonly kind: 'app' };

/** "ru" on a Russian device, else "en". */
export function deviceLanguage(locale: string): LanguageCode {
  // Only the part before the first hyphen or underscore counts, in either case: "RU_ru" gives
  // 'ru', "en-RU" gives 'en'.
  return locale.split(/[-_]/, 1)[0].toLowerCase() === 'ru' ? 'ru' : 'en';
}

/**
 * The root's state: owns the session store and the account service, loads and persists the
 * device settings, runs the region and release checks and decides when start-up is over.
 */
export class VumoAppController extends ChangeNotifier {
  readonly store: DemoStore;

  private _auth: AccountAuth | null = null;
  private authSubscription: (() => void) | undefined;
  private resumeSubscription: (() => void) | undefined;
  /**
   * Null before the first answer, and for good when no region check is configured.
   */
  private _regionStatus: RegionAccessStatus | null = null;
  /**
   * Both the lock of `refreshAccess` and a hold on start-up, which doesn't complete while this is
   * set.
   */
  private _refreshing = false;
  private authLoaded = false;
  private _versionChecked = false;
  /**
   * Read together with `_versionChecked`: null means "no update needed" only after a release check
   * has succeeded.
   */
  private _updateUrl: URL | null = null;
  private regionTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Starts on, so protection holds until a stored value is read, and also when reading it fails.
   */
  private _captureProtection = true;
  private _vibrationEnabled = false;
  private _initialised = false;
  private _startupComplete = false;
  private splashElapsed = false;
  private firstFrame = false;
  private photoPrepared = false;
  private photoPending = false;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Holds the unsubscribe function, not the listener itself; the same goes for
   * `persistenceListeners`.
   */
  private photoListener: (() => void) | undefined;
  private persistenceListeners: (() => void)[] = [];
  private readonly persistence: DeviceSettingsPersistence;
  private _captureNavigation = new CaptureNavigation();
  private accessKey: string | null = null;
  private started = false;
  private disposed = false;

  readonly gates: AccountGates;
  private linkSubscription: (() => void) | undefined;

  constructor(private readonly services: VumoAppServices) {
    super();
    this.store = new DemoStore(deviceLanguage(services.deviceLocale()));
    // The account service is passed as a function because `_auth` is still null here and is set
    // later by `bindAuth`.
    this.persistence = new DeviceSettingsPersistence(this.store, services, () => this._auth);
    // Inside the getters below, `this` is the object literal, so they reach the controller through
    // `root`. Getters instead of copied values let the gates see the current service and access at
    // each read.
    const root = this;
    this.gates = new AccountGates(
      {
        store: this.store,
        get auth() {
          return root._auth;
        },
        get sessionAllowsAccess() {
          return root.sessionAllowsAccess;
        },
        get disposed() {
          return root.disposed;
        },
        notify: () => root.notify(),
      },
      services.accountGates ?? {
        // Without account services the gates still get a complete object: preferences read as null
        // and drop writes, while asking for a repository throws.
        repositoryFactory: () => {
          throw new Error('No member repositories in this build');
        },
        preferences: {
          getString: async () => null,
          setString: async () => {},
          remove: async () => {},
        },
      },
    );
  }

  // Change notification.

  private notify(): void {
    if (this.disposed) return;
    this.notifyListeners();
  }

  // What the view reads.

  get auth(): AccountAuth | null {
    return this._auth;
  }

  get regionStatus(): RegionAccessStatus | null {
    return this._regionStatus;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get versionChecked(): boolean {
    return this._versionChecked;
  }

  get updateUrl(): URL | null {
    return this._updateUrl;
  }

  get captureProtection(): boolean {
    return this._captureProtection;
  }

  get vibrationEnabled(): boolean {
    return this._vibrationEnabled;
  }

  /**
   * Set once the loaded settings are in the store, which may be before the first region answer.
   * `resume` relies on it so as not to refresh ahead of `initialize`.
   */
  get initialised(): boolean {
    return this._initialised;
  }

  get startupComplete(): boolean {
    return this._startupComplete;
  }

  get checksAccess(): boolean {
    return this.services.regionCheck !== undefined || this.services.requiredUpdate !== undefined;
  }

  /**
   * With a check configured only `allowed` passes, so the null before the first answer keeps
   * access shut.
   */
  get regionAllowsAccess(): boolean {
    return !this.services.regionCheck || this._regionStatus === RegionAccessStatus.allowed;
  }

  /**
   * With a release check configured, unchecked with a null URL gives false, checked with null
   * gives true, and checked with a URL gives false.
   */
  get versionAllowsAccess(): boolean {
    return !this.services.requiredUpdate || (this._versionChecked && this._updateUrl === null);
  }

  get sessionAllowsAccess(): boolean {
    return this.regionAllowsAccess && this.versionAllowsAccess;
  }

  /** The first gate that applies. */
  gate(): RootGate {
    if (!this._startupComplete) return { kind: 'startup' };
    const status = this._regionStatus;
    if (status === RegionAccessStatus.blocked || status === RegionAccessStatus.offline) {
      return { kind: 'accessIssue', blocked: status === RegionAccessStatus.blocked };
    }
    // A null or `unavailable` status lands here: no answer has named a block or a missing
    // connection, so the view shows checking instead of an access issue.
    if (this.services.regionCheck && status !== RegionAccessStatus.allowed) {
      return { kind: 'checkingAccess' };
    }
    // The URL is null here while no release check has succeeded, so this kind alone doesn't prove
    // that an update exists.
    if (!this.versionAllowsAccess) return { kind: 'update', updateUrl: this._updateUrl };
    return { kind: 'app' };
  }

  /**
   * The key of the application root and its capture navigation. Any change of what decides
   * the gates rebuilds the navigator from its home, with a fresh capture navigation.
   */
  applicationRoot(): { key: string; captureNavigation: CaptureNavigation } {
    const store = this.store;
    const member = store.repository !== undefined;
    // Names enter only as present or absent: changing "A" to "B" leaves the key alone, while
    // filling in an empty name changes it and rebuilds the navigator.
    const key = JSON.stringify([
      this.regionAllowsAccess,
      this.versionAllowsAccess,
      store.sessionStatus,
      this.gates.enteredAccount?.id ?? null,
      this.gates.deletionDeadline?.toIsoString() ?? null,
      this.gates.checkFailed,
      this.gates.enteredAccount ? this.gates.enteredAccount.name !== '' : null,
      member ? store.member.memberProfileLoaded : null,
      store.member.myGender ?? null,
      member ? store.myName !== '' : null,
    ]);
    // Repeated calls with unchanged state return the same navigation object, so reading this on
    // every render keeps the capture state.
    if (key !== this.accessKey) {
      this.accessKey = key;
      this._captureNavigation = new CaptureNavigation();
    }
    return { key, captureNavigation: this._captureNavigation };
  }

  // Life cycle.

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // The feed may fill at any moment during start-up, so each store change gives the photo
    // another try.
    this.photoListener = this.store.subscribe(() => this.prepareStartupPhoto());
    this.linkSubscription = this.services.appLinks?.subscribe((link) =>
      this.gates.receiveLink(link),
    );
    void this.gates.restoreSparkLink();
    this.resumeSubscription = this.services.foreground.onResume(() => void this.resume());
    // Runs beside the loads, not after them: a 2000 ms splash with 1500 ms of loading lasts about
    // 2000 ms, not 3500.
    this.splashTimer = setTimeout(() => {
      this.splashTimer = undefined;
      this.splashElapsed = true;
      this.tryCompleteStartup();
    }, this.services.splashDurationMs);
    void this.initialize();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so that a load or callback finishing later finds the flag
    // and stops.
    this.disposed = true;
    clearTimeout(this.splashTimer);
    clearInterval(this.regionTimer);
    clearTimeout(this.graceTimer);
    this.resumeSubscription?.();
    this.authSubscription?.();
    this.linkSubscription?.();
    this.photoListener?.();
    for (const unsubscribe of this.persistenceListeners) unsubscribe();
    this.persistenceListeners = [];
    this.removeAllListeners();
    this.store.dispose();
  }

  /** Handed to the haptics scope so the settings screens can change the shown preference. */
  readonly setVibrationEnabled = (enabled: boolean): void => {
    // An unchanged value notifies nobody, and nothing is stored here: only the shown value
    // changes.
    if (this.disposed || enabled === this._vibrationEnabled) return;
    this._vibrationEnabled = enabled;
    this.notify();
  };

  /**
   * `Promise.all` rejects on the first failure, which would leave `_initialised` unset and
   * start-up unfinished; that is why each load catches its own errors. The gaps in the
   * destructuring belong to theme and vibration, which apply their results themselves.
   */
  private async initialize(): Promise<void> {
    const store = this.store;
    const assessmentLanguage = store.languageCode;
    const checks = this.checksAccess;
    const [, language, measurement, , capture, auth] = await Promise.all([
      this.loadTheme().then((mode) => {
        // The theme may apply before the slower loads end.
        if (!this.disposed) store.setThemeMode(mode);
      }),
      this.loadLanguage(),
      this.loadMeasurements(),
      this.loadVibration(),
      this.loadCaptureProtection(),
      checks ? Promise.resolve(null) : this.loadAuth(),
    ]);
    // No await follows in this method, so this one test covers everything down to the frame
    // callback.
    if (this.disposed) return;
    store.setLanguage(language);
    store.setMeasurements(measurement);
    store.initializeAssessmentResults(new Map(), []);
    store.loadPeerAssessmentResultsWith(async () => {
      try {
        return demoAssessmentResults(await this.services.assessments(assessmentLanguage));
      } catch (error) {
        this.services.log(`Could not load the questionnaires: ${String(error)}`);
        // Thrown on after logging, so that the caller sees a failure and not an empty result.
        throw error;
      }
    });
    // Started after the loaded theme, language and units are in the store, so that applying them
    // isn't taken for a change to save.
    this.persistenceListeners = this.persistence.start();
    this._captureProtection = capture;
    if (!checks) {
      this.bindAuth(auth);
    } else {
      if (this.services.regionCheck) this.startRegionTimer();
      // Not awaited, yet `_refreshing` is set before the call returns, so the frame callback below
      // can't complete start-up ahead of the first answer.
      void this.refreshAccess();
    }
    this._initialised = true;
    this.notify();
    this.services.afterNextFrame(() => {
      if (this.disposed) return;
      this.firstFrame = true;
      this.tryCompleteStartup();
    });
  }

  // Settings loads: none fails, each has its fallback.

  private async loadTheme(): Promise<ThemeMode> {
    try {
      return await withTimeout(themeLoadTimeoutMs, () => this.services.themeSettings.load());
    } catch {
      return 'system';
    }
  }

  private async loadLanguage(): Promise<LanguageCode> {
    try {
      const code = await this.services.languageSettings.load();
      // Any other stored code falls through to the device language, just as an error does.
      if (code === 'ru' || code === 'en') return code;
    } catch {
      // The device decides.
    }
    return deviceLanguage(this.services.deviceLocale());
  }

  private async loadMeasurements(): Promise<MeasurementSystem> {
    try {
      return await this.services.measurementSettings.load();
    } catch {
      return this.store.measurementSystem;
    }
  }

  private async loadVibration(): Promise<void> {
    try {
      this.setVibrationEnabled(
        await this.services.notificationSettings.isEnabled(NotificationKind.vibration),
      );
    } catch {
      // Stays off.
    }
  }

  private async loadCaptureProtection(): Promise<boolean> {
    try {
      // `??` keeps a stored `false`, which turns protection off; `||` would lose it.
      return (
        (await this.services.preferences.getBool(captureProtectedKey)) ?? this._captureProtection
      );
    } catch {
      return this._captureProtection;
    }
  }

  private async loadAuth(): Promise<AccountAuth | null> {
    try {
      return await this.services.authInitializer();
    } catch {
      return null;
    }
  }

  // Access.

  /** One region (and, as needed, release) check; a second call while one runs is dropped. */
  async refreshAccess(options: { checkForUpdate?: boolean } = {}): Promise<void> {
    // The region timer passes false to spare the release request, but while no release check has
    // succeeded the request is made anyway.
    const checkForUpdate = options.checkForUpdate ?? true;
    if (this._refreshing || this.disposed) return;
    this._refreshing = true;
    this.notify();
    const status = await this.checkRegion();
    if (this.disposed) return;
    const regionOk = !this.services.regionCheck || status === RegionAccessStatus.allowed;
    // Results gather in locals and are assigned together below, so the gates never see a new
    // region status beside an old release answer.
    let versionChecked = this._versionChecked;
    let updateUrl = this._updateUrl;
    const requiredUpdate = this.services.requiredUpdate;
    if (regionOk && requiredUpdate && (checkForUpdate || !versionChecked)) {
      try {
        updateUrl = await requiredUpdate();
        versionChecked = true;
      } catch {
        // A failed check keeps what the last successful one said.
      }
    }
    if (this.disposed) return;
    // The rule of `versionAllowsAccess`, applied to the locals because the fields still hold the
    // earlier answers.
    const versionOk = !requiredUpdate || (versionChecked && updateUrl === null);
    let service: AccountAuth | null = null;
    // Loaded while `_refreshing` is still set, so start-up waits for the account service too.
    if (regionOk && versionOk && !this.authLoaded) {
      service = await this.loadAuth();
      if (this.disposed) return;
    }
    // Read before the fields change. If the status then moves from allowed to blocked, true
    // becomes false and the gates are synced below.
    const allowedBefore = this.sessionAllowsAccess;
    this._refreshing = false;
    this._regionStatus = status;
    this._versionChecked = versionChecked;
    this._updateUrl = updateUrl;
    this.notify();
    if (service) {
      // Until it starts, every later refresh tries again.
      this.authLoaded = true;
      this.bindAuth(service);
    } else if (allowedBefore !== this.sessionAllowsAccess) {
      // `bindAuth` syncs by itself; this branch covers access that changed without a newly loaded
      // service.
      this.syncAccount();
    }
    // If splash and first frame passed while the refresh ran, this call is what lets start-up end.
    this.tryCompleteStartup();
  }

  private async checkRegion(): Promise<RegionAccessStatus | null> {
    const check = this.services.regionCheck;
    if (!check) return null;
    let result: RegionAccessStatus;
    try {
      result = await check();
    } catch {
      result = RegionAccessStatus.unavailable;
    }
    // A failed re-check never locks out a running session; only a blocked answer does.
    if (
      (result === RegionAccessStatus.offline || result === RegionAccessStatus.unavailable) &&
      this._regionStatus === RegionAccessStatus.allowed
    ) {
      return RegionAccessStatus.allowed;
    }
    // Without an earlier `allowed` the answer stands: a first check that comes back offline leads
    // to the access issue gate.
    return result;
  }

  private startRegionTimer(): void {
    this.regionTimer = setInterval(() => {
      // A session held at a gate isn't re-checked by the timer, and one in the background is
      // checked by `resume` on its return.
      if (this.sessionAllowsAccess && this.services.foreground.isResumed()) {
        void this.refreshAccess({ checkForUpdate: false });
      }
    }, regionRecheckMs);
  }

  private bindAuth(service: AccountAuth | null): void {
    // Dropped first, so that changes in a replaced service no longer trigger a sync.
    this.authSubscription?.();
    this.authSubscription = undefined;
    this._auth = service;
    // Picks up an account that is already signed in without waiting for a change event, and also
    // runs for a null service.
    this.syncAccount();
    if (service) this.authSubscription = service.changes.subscribe(() => this.syncAccount());
  }

  private syncAccount(): void {
    this.notify();
    this.gates.syncAccount();
  }

  private async resume(): Promise<void> {
    // Awaited so that the account check below goes by the result of the refresh started here.
    if (this._initialised && this.checksAccess) await this.refreshAccess();
    if (!this.disposed && this.sessionAllowsAccess && this._auth?.account) {
      void this.gates.checkAccountAccess();
    }
  }

  // Start-up completion.

  private tryCompleteStartup(): void {
    // Splash timer, first frame, refresh, photo work and grace timer all call this in no fixed
    // order; whichever clears the last condition gets through.
    if (
      this.disposed ||
      this._startupComplete ||
      !this.splashElapsed ||
      !this.firstFrame ||
      this._refreshing
    ) {
      return;
    }
    // Access can open without a store change, so the photo gets a try here before `photoPending`
    // is read.
    this.prepareStartupPhoto();
    if (this.sessionAllowsAccess && this.photoPending) {
      // `??=` keeps the first timer, so repeated calls don't prolong the wait: a photo found
      // pending at 3000 ms holds start-up until 3400 ms at most, unless a refresh is running then.
      this.graceTimer ??= setTimeout(() => {
        this.photoPending = false;
        this.tryCompleteStartup();
      }, startupPhotoGraceMs);
      return;
    }
    clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.photoListener?.();
    this.photoListener = undefined;
    this._startupComplete = true;
    this.notify();
  }

  /** Fetches the first feed photo while start-up runs, when the feed will be the first screen. */
  private prepareStartupPhoto(): void {
    if (this.disposed || this._startupComplete || this.photoPrepared) return;
    const store = this.store;
    const repository = store.repository;
    // Returning here leaves `photoPrepared` unset, so a later store change can try again.
    if (!this.sessionAllowsAccess || !repository || !store.canDiscover) return;
    const candidate = store.feedPeople[0];
    const photo = candidate?.photos[0];
    if (!photo || photo.objectPath === '' || !photo.isRemote || !photo.loader) return;
    // Set before the asynchronous work, as store changes during it would otherwise start a second
    // fetch.
    this.photoPrepared = true;
    this.photoPending = true;
    // The feed may change during the location check; person and photo path must both still match.
    const stillFirst = () => {
      const first = store.feedPeople[0];
      return first?.id === candidate.id && first.photos[0]?.objectPath === photo.objectPath;
    };
    void (async () => {
      try {
        const status = await this.services.locationAccess.checkStatus();
        // Everything that justified the fetch is tested again, since access, repository or profile
        // may have changed during the await.
        if (
          !this.disposed &&
          this.sessionAllowsAccess &&
          store.repository === repository &&
          store.published &&
          store.canPublishProfile &&
          stillFirst() &&
          status === LocationAccessStatus.allowed
        ) {
          await this.services.precacheStartupPhoto(photo).catch(() => {});
        }
      } catch {
        // Nothing to report: the feed loads the photo itself.
      } finally {
        // Reached on success, skip and failure alike, so a photo that isn't fetched doesn't use up
        // the whole grace period.
        this.photoPending = false;
        this.tryCompleteStartup();
      }
    })();
  }
}
