import { ProfilePhoto } from '../models/ProfilePhoto';
import type { PhotoPickerDevice } from '../platform/PhotoPickerDevice';
import type { Preferences } from '../settings/LocalPreferences';

export enum ProfilePhotoSource {
  gallery = 'gallery',
  camera = 'camera',
}

export interface ProfilePhotoPicker {
  /** A new local photo for `slot`, or null when the member cancels. */
  pick(slot: number, source: ProfilePhotoSource): Promise<ProfilePhoto | null>;
  /** Up to `limit` new local photos, in the picker's order. */
  pickMultiple(limit: number): Promise<ProfilePhoto[]>;
}

/** The slot being filled while the picker is open; -1 while several photos are picked. */
export const pendingPhotoSlotKey = 'vumo.profile.pendingPhotoSlot';

export class NativeProfilePhotoPicker implements ProfilePhotoPicker {
  constructor(
    private readonly device: PhotoPickerDevice,
    private readonly preferences: Preferences,
  ) {}

  async pick(slot: number, source: ProfilePhotoSource): Promise<ProfilePhoto | null> {
    await this.preferences.setInt(pendingPhotoSlotKey, slot);
    try {
      const path = await this.device.pickImage(
        source === ProfilePhotoSource.camera ? 'camera' : 'gallery',
      );
      return path === null ? null : ProfilePhoto.localFile(path);
    } finally {
      await this.preferences.remove(pendingPhotoSlotKey);
    }
  }

  async pickMultiple(limit: number): Promise<ProfilePhoto[]> {
    if (limit < 1) return [];
    await this.preferences.setInt(pendingPhotoSlotKey, -1);
    try {
      const paths = await this.device.pickImages(limit);
      return paths.map((path) => ProfilePhoto.localFile(path));
    } finally {
      await this.preferences.remove(pendingPhotoSlotKey);
    }
  }
}
