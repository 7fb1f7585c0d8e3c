/*
 * Picks chat photos and videos from the phone's library, or takes a photo with the camera.
 * Cancelling is not an error: pickMedia answers an empty list and takePhoto undefined, whereas a
 * refused camera permission is thrown before the camera opens.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { VumoModal } from '../ui/VumoOverlayHost';
import type { ChatMediaPicker, PickedMediaFile } from './ChatMediaPicker';
import { PlatformChannelError } from './PlatformChannelError';
import { FileSystemError } from './TemporaryFiles';

/**
 * Without a known type the `mimeType` key is left out, not set to undefined.
 */
const fileOf = (asset: ImagePicker.ImagePickerAsset): PickedMediaFile =>
  asset.mimeType ? { path: asset.uri, mimeType: asset.mimeType } : { path: asset.uri };

/** expo-image-picker: its files are copies in the cache directory. */
export function chatMediaPickerFor(_modal: VumoModal): ChatMediaPicker {
  return {
    async pickMedia(limit, { photosOnly }) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: photosOnly ? ['images'] : ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        orderedSelection: true,
        exif: false,
      });
      if (result.canceled) return { files: [], ownsCopies: true };
      // Holds the limit even if the picker returns more: with a limit of 3, five assets become the
      // first three.
      return { files: result.assets.slice(0, limit).map(fileOf), ownsCopies: true };
    },
    async takePhoto() {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PlatformChannelError('camera_access_denied');
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], exif: false });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? fileOf(asset) : undefined;
    },
    async deleteCopy(path) {
      try {
        const file = new File(path);
        // A file that is already gone counts as deleted; other failures become a FileSystemError.
        if (file.exists) file.delete();
      } catch (error) {
        throw new FileSystemError(String(error));
      }
    },
  };
}
