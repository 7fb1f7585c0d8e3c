/*
 * Drives the native picker with a fake device and a real LocalPreferences, following the
 * pending-slot key from the start of a pick to its end. The fakes read the key while the picker is
 * open, and the tests look again once the call has settled, when it must be gone after a result, a
 * cancelled pick or a failure. Storage is cleared before each test, so a key left by one cannot
 * affect the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PhotoCrop } from '../models/ProfilePhoto';
import type { PhotoPickerDevice } from '../platform/PhotoPickerDevice';
import { LocalPreferences } from '../settings/LocalPreferences';
import {
  NativeProfilePhotoPicker,
  pendingPhotoSlotKey,
  ProfilePhotoSource,
} from './ProfilePhotoPicker';

const preferences = new LocalPreferences();

beforeEach(() => AsyncStorage.clear());

function device(overrides: Partial<PhotoPickerDevice>): PhotoPickerDevice {
  return {
    pickImage: jest.fn(async () => null),
    pickImages: jest.fn(async () => []),
    ...overrides,
  };
}

it('keeps the slot while the picker is open and makes a new local photo', async () => {
  const seen: (number | null)[] = [];
  const picker = new NativeProfilePhotoPicker(
    device({
      pickImage: async (source) => {
        // Read from inside the device call, because `pick` removes the key before it settles;
        // afterwards the 3 could no longer be seen.
        seen.push(await preferences.getInt(pendingPhotoSlotKey));
        return `/picked-from-${source}.jpg`;
      },
    }),
    preferences,
  );
  const photo = await picker.pick(3, ProfilePhotoSource.camera);
  expect(seen).toEqual([3]);
  expect(photo).toMatchObject({
    objectPath: '/picked-from-camera.jpg',
    isLocalFile: true,
    isRemote: false,
    crop: PhotoCrop.initial,
    feedCrop: undefined,
  });
  expect(await preferences.getInt(pendingPhotoSlotKey)).toBeNull();
});

it('gives null for a cancelled pick and leaves no pending slot', async () => {
  const picker = new NativeProfilePhotoPicker(device({}), preferences);
  expect(await picker.pick(0, ProfilePhotoSource.gallery)).toBeNull();
  expect(await AsyncStorage.getItem(pendingPhotoSlotKey)).toBeNull();
});

it('removes the pending slot when the picker fails', async () => {
  const picker = new NativeProfilePhotoPicker(
    device({
      pickImage: async () => {
        // The rejection must reach the caller with its message intact, after the `finally` in
        // `pick` has cleared the key.
        throw new Error('camera_access_denied');
      },
    }),
    preferences,
  );
  await expect(picker.pick(1, ProfilePhotoSource.camera)).rejects.toThrow('camera_access_denied');
  expect(await AsyncStorage.getItem(pendingPhotoSlotKey)).toBeNull();
});

it('picks several in the picker order with slot -1 while open', async () => {
  const seen: (number | null)[] = [];
  const pickImages = jest.fn(async () => {
    seen.push(await preferences.getInt(pendingPhotoSlotKey));
    // Deliberately not in alphabetical order, so a sort on the way out would show.
    return ['/b.jpg', '/a.jpg'];
  });
  const picker = new NativeProfilePhotoPicker(device({ pickImages }), preferences);
  const photos = await picker.pickMultiple(4);
  expect(pickImages).toHaveBeenCalledWith(4);
  expect(seen).toEqual([-1]);
  expect(photos.map((p) => [p.objectPath, p.isLocalFile])).toEqual([
    ['/b.jpg', true],
    ['/a.jpg', true],
  ]);
  expect(await AsyncStorage.getItem(pendingPhotoSlotKey)).toBeNull();
});

it.each([0, -2])('opens nothing for a limit of %i', async (limit) => {
  // Would yield a photo if opened, so the empty list below has to come from the early return ahead
  // of `setInt`.
  const pickImages = jest.fn(async () => ['/x.jpg']);
  const picker = new NativeProfilePhotoPicker(device({ pickImages }), preferences);
  expect(await picker.pickMultiple(limit)).toEqual([]);
  expect(pickImages).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(pendingPhotoSlotKey)).toBeNull();
});
