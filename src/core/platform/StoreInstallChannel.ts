export const storeInstallChannelName = 'app.vumo/store-install';

/** Arguments of "read": the direct-download token, or the store information. */
export type StoreInstallReadArguments =
  Readonly<{ directApk: true }> | Readonly<{ acquisition: false }>;

/** The channel "app.vumo/store-install". */
export interface StoreInstallChannel {
  /**
   * The native side's answer to "read": a map with "store", "campaign" and "acquisition", or
   * anything else for no information. Rejects with `MissingNativeHandlerError` where no native
   * side exists.
   */
  read(args: StoreInstallReadArguments): Promise<unknown>;
}

/** Where no native side reads install information: every read answers no information. */
export class SilentStoreInstallChannel implements StoreInstallChannel {
  readonly reads: StoreInstallReadArguments[] = [];

  async read(args: StoreInstallReadArguments): Promise<unknown> {
    this.reads.push(args);
    return null;
  }
}
