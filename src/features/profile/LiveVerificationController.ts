/*
 * Runs the live face check: it obtains consent, asks the repository for a challenge, opens the
 * front camera and sends spaced frames until a reply without progress means approval. Fields hold
 * what the page shows, and listeners are notified after changes while mounted. The page mounts the
 * controller first, hands in its current values, and disposes it at the end. A generation number
 * ties each start and each camera callback to its attempt, so whatever arrives after a release is
 * ignored.
 */
import {
  type CameraFrame,
  encodeVerificationFrame,
} from '../../core/media/encodeVerificationFrame';
import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import type { AppLifecycleStates } from '../../core/platform/AppLifecycle';
import {
  CameraError,
  type CameraController,
  type CameraFrameSource,
} from '../../core/platform/CameraFrameSource';
import {
  FaceVerificationIssue,
  type FaceVerificationProgress,
  type LiveProfileVerification,
  type PhotoVerificationConsent,
  type PhotoVerificationConsentRepository,
} from '../../core/profile/FaceVerification';
import { issueOf } from '../../core/util/errors';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

/** Frames are taken at least this far apart, measured from the previous frame taken. */
export const verificationFrameSpacingMs = 550;

/** What the page hands the live check at every rebuild. */
export type LiveVerificationPage = Readonly<{
  referencePhoto: ProfilePhoto | undefined;
  /** The store says the member is verified. */
  approved: boolean;
}>;

export type LiveVerificationServices = Readonly<{
  repository: LiveProfileVerification;
  /** None when the repository keeps no consent. */
  consents: PhotoVerificationConsentRepository | undefined;
  cameras: CameraFrameSource;
  lifecycle: AppLifecycleStates;
  /** Milliseconds of a monotonic clock. */
  now: () => number;
  onApproved: () => void;
  reloadProfile: () => Promise<void>;
}>;

/**
 * Closing runs in the background and no caller waits for it; the catch keeps a rejection from
 * going unhandled.
 */
function disposeCamera(camera: CameraController): void {
  camera.dispose().catch(() => {
    // A camera that fails to close is gone for us all the same.
  });
}

/**
 * The live check of one visit to the verification page: the consent, the camera and the
 * challenge. Every start and every release advances the generation; an asynchronous result of
 * an older generation is dropped.
 */
export class LiveVerificationController extends ChangeNotifier {
  camera: CameraController | undefined;
  progress: FaceVerificationProgress | undefined;
  issue: FaceVerificationIssue | undefined;
  starting = false;
  checkingFrame = false;
  cameraFailed = false;
  approvedNow = false;
  withdrawn = false;
  consent: PhotoVerificationConsent | undefined;
  consentTicked = false;
  consentBusy = false;
  consentFailed = false;
  page: LiveVerificationPage = { referencePhoto: undefined, approved: false };

  private generation = 0;
  private frameClockStart = 0;
  private mounted = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly services: LiveVerificationServices) {
    super();
  }

  get _consents(): PhotoVerificationConsentRepository | undefined {
    return this.services.consents;
  }

  /**
   * An approval from this visit counts at once, before the page reports it. After a withdrawal the
   * page may still hand in approved as true, and the withdrawn flag masks that: approved true with
   * withdrawn true gives false.
   */
  get _approved(): boolean {
    return this.approvedNow || (this.page.approved && !this.withdrawn);
  }

  get hasReference(): boolean {
    return this.page.referencePhoto?.isRemote === true;
  }

  /**
   * Without a consent repository nothing has to be agreed to. Otherwise consent must be loaded and
   * enabled, and either already granted or ticked with a known revision, because accepting needs
   * that revision.
   */
  get consentReady(): boolean {
    if (!this._consents) return true;
    const consent = this.consent;
    if (!consent?.enabled) return false;
    if (consent.granted) return true;
    return this.consentTicked && consent.revision !== undefined;
  }

  /** The camera step shows while a camera is open and a challenge runs. */
  get running(): boolean {
    return this.camera !== undefined && this.progress !== undefined;
  }

  mount(): void {
    this.mounted = true;
    this.stopLifecycle = this.services.lifecycle.onStateChange((state) => {
      // Any state other than resumed ends a check whose camera is open. Without an open camera
      // nothing happens here.
      if (state === 'resumed' || !this.camera || !this.mounted) return;
      // The member has to start again.
      this._release();
      this.issue = FaceVerificationIssue.expired;
      this.rebuild();
    });
    void this._loadConsent();
  }

  dispose(): void {
    // Cleared before the release, so results still on their way find the controller unmounted and
    // notify nobody.
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this._release();
  }

  /** What the page shows now; read by the next action. */
  setPage(page: LiveVerificationPage): void {
    // Does not notify: the page calls this while rebuilding, and a notification would ask for yet
    // another rebuild.
    this.page = page;
  }

  setConsentTicked(ticked: boolean): void {
    this.consentTicked = ticked;
    this.rebuild();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Failure sets a flag instead of throwing, so callers need no handling of their own. A
   * previously loaded consent stays in place then.
   */
  async _loadConsent(): Promise<void> {
    const consents = this._consents;
    if (!consents) return;
    this.consentBusy = true;
    this.consentFailed = false;
    this.rebuild();
    try {
      const consent = await consents.photoVerificationConsent();
      if (this.mounted) this.consent = consent;
    } catch {
      if (this.mounted) this.consentFailed = true;
    } finally {
      if (this.mounted) {
        this.consentBusy = false;
        this.rebuild();
      }
    }
  }

  async _start(): Promise<void> {
    // The starting flag lets only one attempt run at a time, until its finally block has finished.
    if (this.starting || this._approved || !this.hasReference || !this.consentReady) return;
    this.starting = true;
    this.issue = undefined;
    this.cameraFailed = false;
    const generation = ++this.generation;
    // Must be asked again after an await before shared state is touched, since a release or
    // unmount may have happened meanwhile.
    const current = () => this.mounted && this.generation === generation;
    this.rebuild();
    let controller: CameraController | undefined;
    try {
      const consents = this._consents;
      const consent = this.consent;
      if (consents && consent && !consent.granted && consent.revision !== undefined) {
        await consents.acceptPhotoVerification(consent.revision);
        if (!current()) return;
        // Remembered as granted right away, so if a later step fails, the next attempt does not
        // accept the same revision again.
        this.consent = { enabled: true, granted: true, revision: consent.revision };
      }
      const progress = await this.services.repository.startFaceVerification();
      if (!current()) {
        // This challenge was never stored in progress, so a release could not have cancelled it;
        // it has to be done here.
        if (progress) this._cancelChallenge(progress.challenge);
        return;
      }
      // No progress means there is nothing left to check: approval follows without opening a
      // camera.
      if (!progress) {
        this._approve();
        return;
      }
      const cameras = await this.services.cameras.availableCameras();
      const front = cameras.find((camera) => camera.lens === 'front');
      if (!front) throw new CameraError('front_camera_missing');
      controller = this.services.cameras.open(front);
      await controller.initialize();
      await controller.lockPortrait();
      if (!current()) return;
      controller.startImageStream(
        (frame) => void this._checkFrame(frame, generation),
        () => this._cameraStopped(generation),
      );
      this.camera = controller;
      this.progress = progress;
      // From here on the camera belongs to the controller and is closed by a release. Clearing the
      // local variable keeps the finally block from closing it while in use.
      controller = undefined;
      this.frameClockStart = this.services.now();
    } catch (error) {
      if (current()) {
        // A known verification issue comes first, then a camera error, and anything else is shown
        // as unavailable.
        const issue = issueOf<FaceVerificationIssue>(error, 'FaceVerificationIssue');
        if (issue) this.issue = issue;
        else if (error instanceof CameraError) this.cameraFailed = true;
        else this.issue = FaceVerificationIssue.unavailable;
      }
    } finally {
      // A camera the attempt opened but did not hand over is its own to close.
      if (controller) disposeCamera(controller);
      if (this.mounted) {
        this.starting = false;
        this.rebuild();
      }
    }
  }

  async _checkFrame(image: CameraFrame, generation: number): Promise<void> {
    const progress = this.progress;
    // Frames are dropped, not queued, while an earlier one is still being checked.
    if (!this.mounted || generation !== this.generation || !progress || this.checkingFrame) return;
    const now = this.services.now();
    // The clock also starts when the camera is handed over, so the first frame waits too: with a
    // start at 1000, a frame at 1549 is dropped, one at 1550 is taken, and the next is due from
    // 2100.
    if (now - this.frameClockStart < verificationFrameSpacingMs) return;
    this.frameClockStart = now;
    this.checkingFrame = true;
    try {
      const frame = encodeVerificationFrame(image);
      const reply = await this.services.repository.checkVerificationFrame(
        progress.challenge,
        frame,
      );
      if (!this.mounted || generation !== this.generation) return;
      // A reply carries the next state of the challenge; an empty one means it is passed.
      if (reply) {
        this.progress = reply;
        this.rebuild();
      } else {
        this._approve();
      }
    } catch (error) {
      if (this.mounted && generation === this.generation) {
        this._release();
        this.issue =
          issueOf<FaceVerificationIssue>(error, 'FaceVerificationIssue') ??
          FaceVerificationIssue.unavailable;
        this.rebuild();
      }
    } finally {
      this.checkingFrame = false;
    }
  }

  /** The open camera stopped delivering frames. */
  private _cameraStopped(generation: number): void {
    if (!this.mounted || generation !== this.generation || !this.camera) return;
    this._release();
    this.cameraFailed = true;
    this.rebuild();
  }

  /**
   * Releasing first closes the camera before listeners and the approval callback hear of the
   * result.
   */
  _approve(): void {
    this._release();
    this.approvedNow = true;
    this.withdrawn = false;
    this.rebuild();
    this.services.onApproved();
  }

  /** Drops every pending result, cancels a running challenge and closes the camera. */
  _release(): void {
    // Advancing the number first makes every pending start, frame reply and camera callback
    // outdated. Nothing is notified here, so callers set their fields and then rebuild once.
    this.generation += 1;
    const progress = this.progress;
    if (progress) {
      this._cancelChallenge(progress.challenge);
      this.progress = undefined;
    }
    const camera = this.camera;
    this.camera = undefined;
    if (camera) disposeCamera(camera);
  }

  private _cancelChallenge(challenge: string): void {
    this.services.repository.cancelPhotoVerification(challenge).catch(() => {
      // The backend lets an abandoned challenge run out by itself.
    });
  }

  /** `confirm` asks the member and answers true when they confirmed. */
  async _withdrawConsent(confirm: () => Promise<boolean>): Promise<void> {
    const consents = this._consents;
    if (this.consentBusy || !consents) return;
    // The dialog can outlast the page, hence the second check for being mounted.
    if (!(await confirm()) || !this.mounted) return;
    this.consentBusy = true;
    this.rebuild();
    try {
      await consents.withdrawPhotoVerification();
      if (!this.mounted) return;
      // Changed only after the repository call has succeeded, so a rejected withdrawal leaves
      // consent and approval as they were. The consent is then loaded afresh after the profile.
      this.consentTicked = false;
      this.approvedNow = false;
      this.withdrawn = true;
      this.issue = undefined;
      this.consent = undefined;
      this.rebuild();
      await this.services.reloadProfile();
      if (this.mounted) await this._loadConsent();
    } catch {
      if (this.mounted) this.issue = FaceVerificationIssue.unavailable;
    } finally {
      if (this.mounted) {
        this.consentBusy = false;
        this.rebuild();
      }
    }
  }
}
