import { requireOptionalNativeModule } from 'expo-modules-core';

import { MissingNativeHandlerError, toChannelError } from './PlatformChannelError';
import { storeInstallChannelName, type StoreInstallChannel } from './StoreInstallChannel';

type StoreInstallModule = { read(args: Record<string, boolean>): Promise<unknown> };

// The referrer and the direct-download token come from a native module of the app's own build;
// without it the channel has no native side.
export const deviceStoreInstall: StoreInstallChannel = {
  async read(args) {
    const module = requireOptionalNativeModule<StoreInstallModule>('VumoStoreInstall');
    if (!module) throw new MissingNativeHandlerError(storeInstallChannelName);
    try {
      return await module.read({ ...args });
    } catch (error) {
      throw toChannelError(storeInstallChannelName, error);
    }
  },
};
