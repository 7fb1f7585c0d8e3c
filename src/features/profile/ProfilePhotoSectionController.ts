/*
 * Runs the editing of a member's photo list, from the chosen action through picking, cropping and
 * screening to the save. An action takes a snapshot of the list, builds a complete new list from
 * it and hands both to save, which handles conflicts and offers a retry for other failures. The
 * two flags lock the controls and show progress, and are changed through setFlags so that
 * listeners hear of it. Since dialogs and network calls can outlast the screen or the repository,
 * the steps check for both again after waiting.
 */
import { profilePhotoFingerprint } from '../../core/media/profilePhotoFingerprint';
import type { PhotoMedia } from '../../core/media/PhotoMedia';
import { ProfilePhotoSource, type ProfilePhotoPicker } from '../../core/media/ProfilePhotoPicker';
import { PhotoCrop, type ProfilePhoto } from '../../core/models/ProfilePhoto';
import { ProfilePhotoIssue } from '../../core/models/ProfilePhotoIssue';
import { PlatformChannelError } from '../../core/platform/PlatformChannelError';
import {
  ProfilePhotoConflict,
  VerificationStatus,
  type ProfileRepository,
} from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { issueOf } from '../../core/util/errors';
import type { ConfirmActionRequest } from '../shared/confirmAction';
import type { ProfilePreviewData } from '../shared/ProfilePreviewData';
import { ownFeedPreviewData } from './ownFeedPreviewData';
import { maxOwnPhotos } from './ownPhotoGridLayout';

/**
 * English first, Russian second; the screen's tr unpacks the pair in this order.
 */
type Pair = readonly [string, string];

/**
 * The limit text spells out its number, so it has to change together with maxOwnPhotos.
 */
export const photoSectionTexts = {
  accessRefused: [
    'Allow photo access in your device settings.',
    'Разрешите доступ к фото в настройках устройства.',
  ],
  openFailed: [
    'Could not open the photo. Try choosing another one.',
    'Не удалось открыть фото. Попробуйте выбрать другое.',
  ],
  removeLabel: ['Remove photo', 'Удалить фото'],
  removeTitle: ['Remove this photo from your profile?', 'Удалить эту фотографию из анкеты?'],
  lastPhotoNote: [
    'Removing your last photo hides your profile from Discover.',
    'При удалении последнего фото анкета будет скрыта из ленты.',
  ],
  mainPhotoNote: [
    'Changing the main photo resets its verification.',
    'При смене основного фото нужно будет пройти проверку заново.',
  ],
  ok: ['OK', 'ОК'],
  conflict: [
    'Your photos changed. Review the current grid and try again.',
    'Фотографии изменились. Проверь текущий порядок и повтори действие.',
  ],
  syncWaiting: ['Changes are waiting to sync', 'Изменения ждут сохранения'],
  retry: ['Try again', 'Повторить'],
  limit: ['You can add up to 10 photos.', 'Можно добавить до 10 фото.'],
} as const satisfies Record<string, Pair>;

const duplicatesText = (n: number): Pair => [
  `Duplicates skipped: ${n}.`,
  `Пропущено дубликатов: ${n}.`,
];
const failuresText = (n: number): Pair => [
  `Could not open these photos: ${n}. Try adding them again.`,
  `Не удалось открыть фото: ${n}. Попробуйте добавить их ещё раз.`,
];

/**
 * The string values also form the test IDs of the action sheet's rows, such as
 * own-photo-action-crop.
 */
export enum PhotoAction {
  camera = 'camera',
  gallery = 'gallery',
  main = 'main',
  remove = 'remove',
  crop = 'crop',
  earlier = 'earlier',
}

/** Why a batch of new photos was not (wholly) added. */
export type PhotoRefusal = Readonly<{
  /**
   * A set, so three photos refused for the same reason give one explanation.
   */
  refused: ReadonlySet<ProfilePhotoIssue>;
  /**
   * True when a check failed without a recognised issue, which also ended the batch early.
   */
  unavailable: boolean;
}>;

/** What the section's screen does for its controller. */
export interface PhotoSectionUi {
  /** False once the section has left the screen. */
  isMounted(): boolean;
  tr(pair: Pair): string;
  /** The action sheet for a photo, or for adding (no index); none when closed. */
  showActions(index: number | undefined): Promise<PhotoAction | undefined>;
  confirm(request: ConfirmActionRequest): Promise<boolean>;
  /** The crop editor's result: the edited photo, or none when left without saving. */
  editCrop(photo: ProfilePhoto, previewData: ProfilePreviewData): Promise<ProfilePhoto | undefined>;
  /** The refusal sheet; completes when it has closed. */
  showRefusal(refusal: PhotoRefusal): Promise<void>;
  /** A snack bar for a few seconds. */
  showMessage(text: string): void;
  /** A message that stays until its action is used, it is dismissed or replaced. */
  showSyncRetry(text: string, actionLabel: string, retry: () => void): void;
}

/**
 * Screening is an optional ability of a repository. The photo it returns replaces the one sent in.
 */
type ScreeningRepository = ProfileRepository & {
  checkProfilePhoto(photo: ProfilePhoto): Promise<ProfilePhoto>;
};

/**
 * Tests for the method at run time and narrows the type. An undefined repository gives false, and
 * import then goes on without screening.
 */
function screens(repository: ProfileRepository | undefined): repository is ScreeningRepository {
  return (
    typeof (repository as Partial<ScreeningRepository> | undefined)?.checkProfilePhoto ===
    'function'
  );
}

function isAccessRefused(error: unknown): boolean {
  return (
    error instanceof PlatformChannelError &&
    (error.code === 'camera_access_denied' || error.code === 'photo_access_denied')
  );
}

/**
 * The own photo gallery's actions: adding, replacing, removing, reordering and cropping, with
 * duplicate detection and screening of new photos. Every change is saved as the whole new list
 * against the list the member acted on, so a stale edit becomes a conflict, not a lost update.
 */
export class ProfilePhotoSectionController extends ChangeNotifier {
  /** An action sheet, a grid move or a retried save runs; the controls are locked. */
  actionRunning = false;
  /** A pick, an import or a save runs; the busy bar shows. */
  saving = false;
  /**
   * Keyed by object path and kept as long as the controller, so repeated imports need not read the
   * same gallery photos again.
   */
  private readonly fingerprints = new Map<string, string>();

  constructor(
    private readonly store: DemoStore,
    private readonly picker: ProfilePhotoPicker,
    private readonly media: Pick<PhotoMedia, 'codec' | 'files' | 'sha256Hex'>,
    private readonly ui: PhotoSectionUi,
  ) {
    super();
  }

  /** Nothing may start: an action runs, writes are being sent, or the profile failed to load. */
  get locked(): boolean {
    return (
      this.actionRunning || this.store.member.memberSaving || this.store.member.memberProfileFailed
    );
  }

  get busy(): boolean {
    return this.saving || this.store.member.memberSaving;
  }

  /**
   * An omitted flag keeps its value: passing only saving: true leaves actionRunning as it was.
   * After unmounting nothing is changed or announced.
   */
  private setFlags(flags: { actionRunning?: boolean; saving?: boolean }): void {
    if (!this.ui.isMounted()) return;
    this.actionRunning = flags.actionRunning ?? this.actionRunning;
    this.saving = flags.saving ?? this.saving;
    this.notifyListeners();
  }

  /**
   * Compares repositories by identity, so work begun against one is not finished against another
   * that replaced it during an await.
   */
  private gone(repository: ProfileRepository | undefined): boolean {
    return !this.ui.isMounted() || this.store.repository !== repository;
  }

  /** The add control (no index) and each tile's action button. */
  async openActions(index?: number): Promise<void> {
    // Checked here as well as in the rendered controls, because a handler from an earlier render
    // can still be called.
    if (this.actionRunning || this.store.member.memberSaving) return;
    const count = this.store.profilePhotos.length;
    // Adding needs a free place, and an index must point at an existing photo. With 3 photos,
    // index 2 passes and index 3 returns.
    if (index === undefined ? count >= maxOwnPhotos : index >= count) return;
    // Taken before the sheet opens and passed down to save as the previous list, so a change made
    // elsewhere while the sheet is open can show up as a conflict.
    const photos = this.store.profilePhotos;
    this.setFlags({ actionRunning: true });
    try {
      const action = await this.ui.showActions(index);
      if (!action || !this.ui.isMounted()) return;
      // For index 0 the target would be -1, which move rejects; the sheet does not offer this
      // action there.
      if (index !== undefined && action === PhotoAction.earlier) {
        await this.move(index, index - 1, photos);
      } else if (index !== undefined && action === PhotoAction.main) {
        await this.move(index, 0, photos);
      } else if (index !== undefined && action === PhotoAction.crop) {
        await this.crop(index, photos);
      } else if (index !== undefined && action === PhotoAction.remove) {
        await this.remove(index, photos);
      } else if (action === PhotoAction.gallery || action === PhotoAction.camera) {
        await this.pickAndImport(action, index, photos);
      }
    } catch (error) {
      // A rejected saveProfilePhotos is handled inside save, while picker errors such as refused
      // camera access arrive here.
      if (this.ui.isMounted()) {
        this.showMessage(
          this.ui.tr(
            isAccessRefused(error) ? photoSectionTexts.accessRefused : photoSectionTexts.openFailed,
          ),
        );
      }
    } finally {
      // Both flags are cleared because pickAndImport turns saving on and can end without a save,
      // for instance when nothing was picked.
      this.setFlags({ actionRunning: false, saving: false });
    }
  }

  private async remove(index: number, photos: readonly ProfilePhoto[]): Promise<void> {
    const notes: string[] = [];
    // Hiding concerns only a published profile, so the note is left out for an unpublished one.
    if (this.store.profilePhotos.length === 1 && this.store.published) {
      notes.push(this.ui.tr(photoSectionTexts.lastPhotoNote));
    }
    // Removing index 0 moves the next photo into the main place. With a single published and
    // verified photo, both notes appear, joined by a space.
    if (index === 0 && this.store.verificationStatus === VerificationStatus.approved) {
      notes.push(this.ui.tr(photoSectionTexts.mainPhotoNote));
    }
    const confirmed = await this.ui.confirm({
      actionLabel: this.ui.tr(photoSectionTexts.removeLabel),
      icon: 'delete',
      title: this.ui.tr(photoSectionTexts.removeTitle),
      details: notes.length > 0 ? notes.join(' ') : undefined,
    });
    if (!confirmed || !this.ui.isMounted()) return;
    await this.save(
      photos,
      photos.filter((_, i) => i !== index),
    );
  }

  private async pickAndImport(
    action: PhotoAction.gallery | PhotoAction.camera,
    index: number | undefined,
    photos: readonly ProfilePhoto[],
  ): Promise<void> {
    // Replacing the main photo asks first, before the picker opens and the busy bar shows.
    if (index === 0 && !(await this.confirmMainChange())) return;
    this.setFlags({ saving: true });
    let picked: ProfilePhoto[];
    // Asks for no more than the free places: with a maximum of 10 and 7 photos, up to 3.
    if (index === undefined && action === PhotoAction.gallery) {
      picked = await this.picker.pickMultiple(maxOwnPhotos - this.store.profilePhotos.length);
    } else {
      // Replacing passes the photo's own index; adding passes the next free one, so 3 existing
      // photos give 3.
      const one = await this.picker.pick(
        index ?? photos.length,
        action === PhotoAction.camera ? ProfilePhotoSource.camera : ProfilePhotoSource.gallery,
      );
      picked = one ? [one] : [];
    }
    if (this.ui.isMounted() && picked.length > 0) await this.import(picked, index, photos);
  }

  /** True when the member agrees to reset an approved verification (or none is approved). */
  async confirmMainChange(): Promise<boolean> {
    // Without an approved verification there is nothing to lose, so no dialog appears.
    if (this.store.verificationStatus !== VerificationStatus.approved) return true;
    return this.ui.confirm({
      actionLabel: this.ui.tr(photoSectionTexts.ok),
      icon: 'verified',
      title: this.ui.tr(photoSectionTexts.mainPhotoNote),
    });
  }

  /** Drag and drop between grid positions. */
  async moveFromGrid(from: number, to: number): Promise<void> {
    // A drop that arrives during another action is ignored, so two edits do not start from the
    // same list.
    if (this.actionRunning) return;
    this.setFlags({ actionRunning: true });
    try {
      // The finally below also frees the controls when move returns early, as after a declined
      // confirmation.
      await this.move(from, to, this.store.profilePhotos);
    } finally {
      this.setFlags({ actionRunning: false });
    }
  }

  async move(from: number, to: number, photos: readonly ProfilePhoto[]): Promise<void> {
    const inRange = (i: number) => i >= 0 && i < photos.length;
    if (!inRange(from) || !inRange(to)) return;
    // Position 0 at either end means the main photo changes: it is moved away, or another takes
    // its place.
    if ((from === 0 || to === 0) && !(await this.confirmMainChange())) return;
    if (!this.ui.isMounted()) return;
    // Works on a copy because save still needs the old order. `to` is the final index: moving 0 to
    // 2 in [A, B, C, D] first leaves [B, C, D], then gives [B, C, A, D].
    const next = [...photos];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved);
    await this.save(photos, next);
  }

  async crop(index: number, photos: readonly ProfilePhoto[]): Promise<void> {
    // Remembered before the editor opens, since the repository may be replaced while the member is
    // cropping.
    const repository = this.store.repository;
    const edited = await this.editCrop(photos[index]);
    if (!edited || this.gone(repository)) return;
    await this.save(
      photos,
      photos.map((photo, i) => (i === index ? edited : photo)),
    );
  }

  /** The crop editor for `photo`; the feed card's badge applies to the main photo only. */
  editCrop(photo: ProfilePhoto): Promise<ProfilePhoto | undefined> {
    const main = this.store.profilePhotos[0];
    // Matched by path, not index, because import also passes photos that are not in the gallery
    // yet. An empty gallery has no main photo, so the result is false.
    const previewData = ownFeedPreviewData(this.store, photo.objectPath === main?.objectPath);
    return this.ui.editCrop(photo, previewData);
  }

  async fingerprint(photo: ProfilePhoto): Promise<string> {
    // A failed read stores nothing, so the next call tries again.
    const cached = this.fingerprints.get(photo.objectPath);
    if (cached !== undefined) return cached;
    const fingerprint = await profilePhotoFingerprint(photo, this.media);
    this.fingerprints.set(photo.objectPath, fingerprint);
    return fingerprint;
  }

  /** Adds `picked` (or replaces the photo at `replaceIndex` with the first one accepted). */
  async import(
    picked: readonly ProfilePhoto[],
    replaceIndex: number | undefined,
    photos: readonly ProfilePhoto[],
  ): Promise<void> {
    const repository = this.store.repository;
    // Duplicates are looked for twice: by content fingerprint before cropping and screening, and
    // by object path afterwards.
    const known = new Set<string>();
    const paths = new Set<string>();
    for (const [i, photo] of photos.entries()) {
      // The photo being replaced is left out, so choosing the same picture again does not count as
      // a duplicate.
      if (i === replaceIndex) continue;
      paths.add(photo.objectPath);
      try {
        known.add(await this.fingerprint(photo));
      } catch {
        // A photo that cannot be read cannot be repeated either.
      }
    }
    const refused = new Set<ProfilePhotoIssue>();
    let unavailable = false;
    let duplicates = 0;
    let failures = 0;
    const accepted: ProfilePhoto[] = [];
    // Counts accepted photos, not picked ones. With a limit of 2 and four picks of which the first
    // is a duplicate, the second and third can still be accepted, and the fourth is not examined.
    const limit = replaceIndex !== undefined ? 1 : maxOwnPhotos - photos.length;

    for (const photo of picked) {
      if (!this.ui.isMounted() || accepted.length >= limit) break;
      try {
        const fingerprint = await this.fingerprint(photo);
        if (known.has(fingerprint)) {
          duplicates += 1;
          continue;
        }
        // Recorded before the photo is accepted, so an identical copy later in the batch is a
        // duplicate even if the first was refused or its crop was cancelled.
        known.add(fingerprint);
        let candidate = photo.crop ? photo : photo.withCrop(PhotoCrop.initial);
        // The editor opens for a replacement, a single pick, or the future main photo of an empty
        // gallery. With four local files picked into an empty gallery, it opens for the first;
        // once that is accepted, the other three keep their given or initial crop. If the first is
        // cancelled or refused, the second gets the editor.
        const cropFirst =
          candidate.isLocalFile &&
          (replaceIndex !== undefined ||
            picked.length === 1 ||
            (photos.length === 0 && accepted.length === 0));
        if (cropFirst) {
          if (this.gone(repository)) return;
          const edited = await this.editCrop(candidate);
          if (this.gone(repository)) return;
          // Leaving the editor skips this photo without counting it as a failure.
          if (!edited) continue;
          candidate = edited;
        }
        if (screens(repository)) {
          try {
            candidate = await repository.checkProfilePhoto(candidate);
          } catch (error) {
            // A recognised issue concerns this one photo, so the loop goes on. Any other error is
            // taken as the check being unavailable and ends the batch, while photos accepted so
            // far are still saved.
            const issue = issueOf<ProfilePhotoIssue>(error, 'ProfilePhotoIssue');
            if (issue === undefined) {
              unavailable = true;
              break;
            }
            refused.add(issue);
            continue;
          }
        }
        // Has to follow the check, because the returned photo may carry a different path from the
        // picked one.
        if (paths.has(candidate.objectPath)) {
          duplicates += 1;
          continue;
        }
        paths.add(candidate.objectPath);
        // Files the picked photo's fingerprint under its accepted path, so a later import can
        // recognise the same pick without reading the stored photo.
        this.fingerprints.set(candidate.objectPath, fingerprint);
        accepted.push(candidate);
      } catch {
        // One unreadable photo is counted, and the rest of the batch continues.
        failures += 1;
      }
    }

    if (this.gone(repository)) return;
    if (accepted.length > 0) {
      // The limit of 1 for a replacement means accepted[0] is the whole result; new photos go to
      // the end and leave the main photo in place.
      const next =
        replaceIndex !== undefined
          ? photos.map((photo, i) => (i === replaceIndex ? accepted[0] : photo))
          : [...photos, ...accepted];
      await this.save(photos, next);
    }
    // Checked again because the save was awaited.
    if (this.gone(repository)) return;
    const parts: string[] = [];
    if (duplicates > 0) parts.push(this.ui.tr(duplicatesText(duplicates)));
    if (failures > 0) parts.push(this.ui.tr(failuresText(failures)));
    // Five picks with 3 free places give the limit note if 3 were accepted, but not if only 2
    // were.
    if (limit < picked.length && accepted.length === limit) {
      parts.push(this.ui.tr(photoSectionTexts.limit));
    }
    if (parts.length > 0) this.showMessage(parts.join(' '));
    if (refused.size > 0 || unavailable) {
      // The sheet is awaited, so without this the busy bar could stay on until the member closes
      // it.
      this.setFlags({ saving: false });
      await this.ui.showRefusal({ refused, unavailable });
    }
  }

  /** Saves `next` in place of `previous`; a conflict reloads, any other failure offers a retry. */
  async save(previous: readonly ProfilePhoto[], next: readonly ProfilePhoto[]): Promise<void> {
    const repository = this.store.repository;
    this.setFlags({ saving: true });
    try {
      // Passing the old list along with the new one lets a stale edit be rejected as a conflict.
      await this.store.saveProfilePhotos(previous, next);
    } catch (error) {
      if (this.gone(repository)) return;
      if (error instanceof ProfilePhotoConflict) {
        // Reloading comes before the message, which asks the member to look at the current grid.
        await this.store.member.loadMemberProfile();
        if (this.ui.isMounted()) this.showMessage(this.ui.tr(photoSectionTexts.conflict));
        return;
      }
      // The retry holds the same two lists, so it repeats this exact change, not one recomputed
      // from the later gallery.
      this.ui.showSyncRetry(
        this.ui.tr(photoSectionTexts.syncWaiting),
        this.ui.tr(photoSectionTexts.retry),
        () => void this.retrySave(repository, previous, next),
      );
    } finally {
      // Leaves actionRunning alone; the caller that set it releases it.
      this.setFlags({ saving: false });
    }
  }

  private async retrySave(
    repository: ProfileRepository | undefined,
    previous: readonly ProfilePhoto[],
    next: readonly ProfilePhoto[],
  ): Promise<void> {
    // The button can be pressed long after the failure, so the retry is dropped if another action
    // runs, the section has left or the repository was replaced.
    if (this.actionRunning || this.gone(repository)) return;
    this.setFlags({ actionRunning: true });
    try {
      // Another failure inside save shows a new retry message, so the member can repeat this as
      // often as needed.
      await this.save(previous, next);
    } finally {
      this.setFlags({ actionRunning: false });
    }
  }

  showMessage(text: string): void {
    this.ui.showMessage(text);
  }
}
