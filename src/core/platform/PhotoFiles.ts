/** Read access to picked photo files (device paths on phones, blob: URLs on the web build). */
export interface PhotoFiles {
  /** Byte length of the file; fails when it cannot be read. */
  size(path: string): Promise<number>;
  /** The whole file. */
  read(path: string): Promise<Uint8Array>;
}
