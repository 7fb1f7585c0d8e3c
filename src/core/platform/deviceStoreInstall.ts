import { SilentStoreInstallChannel, type StoreInstallChannel } from './StoreInstallChannel';

// The browser build is not installed from a store or a package.
export const deviceStoreInstall: StoreInstallChannel = new SilentStoreInstallChannel();
