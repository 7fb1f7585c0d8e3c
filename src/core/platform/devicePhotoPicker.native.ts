/*
 * Picks photos through expo-image-picker and answers with their URIs. Cancelling gives null for
 * one image and an empty list for several, while a refused camera permission throws. Only the
 * camera path asks for permission first.
 */
import * as ImagePicker from 'expo-image-picker';

import { PlatformChannelError } from './PlatformChannelError';
import type { PhotoPickerDevice } from './PhotoPickerDevice';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false };

export const devicePhotoPicker: PhotoPickerDevice = {
  async pickImage(source) {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PlatformChannelError('camera_access_denied');
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    // An empty asset list counts as no choice.
    return result.assets[0]?.uri ?? null;
  },
  async pickImages(limit) {
    const result = await ImagePicker.launchImageLibraryAsync({
      ...options,
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
    });
    if (result.canceled) return [];
    // Caps the list again, keeping the first ones in the order they were selected.
    return result.assets.slice(0, limit).map((asset) => asset.uri);
  },
};
