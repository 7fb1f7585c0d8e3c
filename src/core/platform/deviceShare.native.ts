import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform, Share } from 'react-native';

import {
  MissingNativeHandlerError,
  PlatformChannelError,
  toChannelError,
} from './PlatformChannelError';
import { photoPermissionCode, shareChannelName, type ShareChannel } from './ShareChannel';

let sequence = 0;

/** The platform modules take a file: the PNG lives in the cache only while it is handed over. */
async function withCacheFile<T>(
  bytes: Uint8Array,
  handOver: (uri: string) => Promise<T>,
): Promise<T> {
  const file = new File(Paths.cache, `vumo-share-${Date.now()}-${sequence++}.png`);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    return await handOver(file.uri);
  } finally {
    try {
      file.delete();
    } catch {
      // The cache is cleared by the system anyway.
    }
  }
}

export const deviceShare: ShareChannel = {
  async image({ bytes, text }) {
    // React Native's Android share intent carries text only; sharing the caption without the
    // card would look like success, so Android has no native side here.
    if (Platform.OS !== 'ios') throw new MissingNativeHandlerError(shareChannelName);
    try {
      await withCacheFile(bytes, async (uri) => {
        await Share.share({ url: uri, message: text });
      });
    } catch (error) {
      throw toChannelError(shareChannelName, error);
    }
  },
  async saveImage({ bytes }) {
    let granted: boolean;
    try {
      granted = (await MediaLibrary.requestPermissionsAsync(true)).granted;
    } catch (error) {
      throw toChannelError(shareChannelName, error);
    }
    if (!granted) throw new PlatformChannelError(photoPermissionCode);
    try {
      await withCacheFile(bytes, (uri) => MediaLibrary.saveToLibraryAsync(uri));
    } catch (error) {
      throw toChannelError(shareChannelName, error);
    }
  },
};
