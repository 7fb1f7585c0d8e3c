import type { AppLifecycle } from '../../core/platform/AppLifecycle';
import { isMissingNativeHandler } from '../../core/platform/PlatformChannelError';
import type {
  ScreenCaptureCall,
  ScreenCaptureChannel,
} from '../../core/platform/ScreenCaptureChannel';
import type { CaptureNavigation } from './CaptureNavigation';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

export const screenshotNoticeMs = 2000;

/**
 * Tells the native side when the window must be protected, and decides when the capture cover
 * shows. A "protect" value counts as applied only once the platform accepted it; a failure is
 * logged and tried again on the next change or resume, and a failed "protect true" keeps the
 * cover up on a protected screen meanwhile. A missing native handler means no protection at
 * all: nothing is retried and no cover stays up for it.
 */
export class CaptureShield extends ChangeNotifier {
  private enabled = false;
  private navigation: CaptureNavigation | null = null;
  private navigationSubscription: (() => void) | undefined;
  private resumeSubscription: (() => void) | undefined;
  private attached = false;
  private captured = false;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last value the platform applied (or has no handler for); null before any. */
  private applied: boolean | null = null;
  private inFlight = false;
  /** The last "protect true" failed and nothing has succeeded since. */
  private protectFailed = false;

  constructor(
    private readonly channel: ScreenCaptureChannel,
    private readonly lifecycle: AppLifecycle,
    private readonly log: (message: string) => void,
    private readonly blurFocus: () => void,
  ) {
    super();
  }

  get protecting(): boolean {
    return this.enabled && (this.navigation?.protected ?? false);
  }

  get coverShown(): boolean {
    return (
      this.protecting && (this.captured || this.noticeTimer !== undefined || this.protectFailed)
    );
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.channel.setCallHandler(this.receive);
    this.resumeSubscription = this.lifecycle.onResume(() => this.apply());
    this.listenToNavigation();
    this.apply();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.channel.setCallHandler(null);
    this.resumeSubscription?.();
    this.resumeSubscription = undefined;
    this.navigationSubscription?.();
    this.navigationSubscription = undefined;
    clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
  }

  update(enabled: boolean, navigation: CaptureNavigation): void {
    const wasEnabled = this.enabled;
    const changed = enabled !== this.enabled || navigation !== this.navigation;
    this.enabled = enabled;
    if (navigation !== this.navigation) {
      this.navigation = navigation;
      if (this.attached) this.listenToNavigation();
    }
    if (wasEnabled && !enabled && this.noticeTimer !== undefined) {
      clearTimeout(this.noticeTimer);
      this.noticeTimer = undefined;
    }
    if (!changed) return;
    this.changed();
    if (this.attached) this.apply();
  }

  private listenToNavigation(): void {
    this.navigationSubscription?.();
    const navigation = this.navigation;
    this.navigationSubscription = navigation?.subscribe(() => {
      this.changed();
      this.apply();
    });
  }

  private apply(): void {
    if (!this.attached || this.inFlight) return;
    const value = this.protecting;
    if (value === this.applied) return;
    this.inFlight = true;
    this.channel.protect(value).then(
      () => this.settled(value, true),
      (error: unknown) => {
        if (isMissingNativeHandler(error)) {
          this.settled(value, true);
          return;
        }
        this.log(`Could not set screen-capture protection to ${value}: ${String(error)}`);
        this.settled(value, false);
      },
    );
  }

  private settled(value: boolean, ok: boolean): void {
    this.inFlight = false;
    if (ok) {
      this.applied = value;
      this.protectFailed = false;
    } else if (value) {
      this.protectFailed = true;
    }
    this.changed();
    // What changed meanwhile is sent now; a failed value waits for the next change or resume.
    if (this.protecting !== value) this.apply();
  }

  private readonly receive = (call: ScreenCaptureCall): void => {
    if (!this.attached) return;
    if (call.method === 'captured') {
      if (call.argument === true && this.protecting) this.blurFocus();
      this.captured = call.argument === true;
      this.changed();
    } else if (call.method === 'screenshot') {
      if (!this.protecting) return;
      clearTimeout(this.noticeTimer);
      this.noticeTimer = setTimeout(() => {
        this.noticeTimer = undefined;
        this.changed();
      }, screenshotNoticeMs);
      this.changed();
    }
  };

  private changed(): void {
    this.notifyListeners();
  }
}
