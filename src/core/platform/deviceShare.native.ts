import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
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
    try {
      await withCacheFile(bytes, async (uri) => {
        if (Platform.OS === 'ios') {
          await Share.share({ url: uri, message: text });
          return;
        }
        // React Native's Android share intent carries text only, so the card goes through the
        // file share sheet, which cannot carry the caption along.
        if (!(await Sharing.isAvailableAsync()))
          throw new MissingNativeHandlerError(shareChannelName);
        await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png' });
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
