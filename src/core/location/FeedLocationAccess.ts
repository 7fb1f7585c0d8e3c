import { appStateLifecycle, type AppLifecycle } from '../platform/AppLifecycle';
import type { LocationAccessService } from './LocationAccessService';
import { LocationAccessStatus } from './LocationAccessStatus';
import { ChangeNotifier } from '../util/ChangeNotifier';

/**
 * The feed's view of location access: one operation at a time; refreshes asked for during a
 * run fold into one more check. Refreshes on every resume of the app and on every change of
 * the permission the platform reports.
 */
export class FeedLocationAccess extends ChangeNotifier {
  private _status: LocationAccessStatus | null = null;
  private _loading = true;
  private _failed = false;
  private started = false;
  private running = false;
  private rerunRequested = false;
  private disposed = false;
  private readonly stopLifecycle: () => void;
  private readonly stopPermissionWatch: () => void;

  constructor(
    private readonly service: LocationAccessService,
    lifecycle: AppLifecycle = appStateLifecycle,
  ) {
    super();
    this.stopLifecycle = lifecycle.onResume(() => this.refresh());
    // A browser's site settings change while the page stays in front.
    this.stopPermissionWatch = service.watchPermission(() => void this.refresh());
  }

  /** False in a browser: the card then says where to allow the site and offers a new check. */
  get opensSettingsPages(): boolean {
    return this.service.opensSettingsPages;
  }

  /** None until the first check completes, and after a failure. */
  get status(): LocationAccessStatus | null {
    return this._status;
  }

  get loading(): boolean {
    return this._loading;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** The only place where the app asks without the member pressing a button. */
  start(): Promise<void> {
    this.started = true;
    return this.run(async () => {
      this._status = await this.service.checkStatus();
      if (this._status === LocationAccessStatus.notRequested && !this.disposed) {
        this._status = await this.service.requestAccess();
      }
    });
  }

  refresh(): Promise<void> {
    if (!this.started) return Promise.resolve();
    if (this.running) {
      this.rerunRequested = true;
      return Promise.resolve();
    }
    return this.run(async () => {
      this._status = await this.service.checkStatus();
    });
  }

  /** The action of the feed's location card. */
  recover(): Promise<void> {
    return this.run(async () => {
      const status = await this.service.checkStatus();
      this._status = status;
      switch (status) {
        case LocationAccessStatus.allowed:
          return;
        case LocationAccessStatus.deniedForever:
          // Where no settings page exists, the check just made was the retry.
          if (this.opensSettingsPages && !(await this.service.openAppSettings())) {
            this._failed = true;
          }
          return;
        case LocationAccessStatus.serviceDisabled:
          if (this.opensSettingsPages && !(await this.service.openLocationSettings())) {
            this._failed = true;
          }
          return;
        case LocationAccessStatus.notRequested:
        case LocationAccessStatus.denied:
          this._status = await this.service.requestAccess();
          return;
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle();
    this.stopPermissionWatch();
  }

  private async run(task: () => Promise<void>): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    this._loading = true;
    this._failed = false;
    this.notify();
    try {
      await task();
    } catch {
      this._status = null;
      this._failed = true;
    }
    if (this.disposed) return;
    this.running = false;
    this._loading = false;
    this.notify();
    if (this.rerunRequested) {
      this.rerunRequested = false;
      void this.refresh();
    }
  }

  private notify(): void {
    this.notifyListeners();
  }
}
