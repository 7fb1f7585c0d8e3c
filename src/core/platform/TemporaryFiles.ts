/** A file-system failure (a missing file, a refused write); callers may ignore one on cleanup. */
export class FileSystemError extends Error {
  override name = 'FileSystemError';
}

/**
 * Fresh temporary directories for media on their way in or out: a directory per owner, deleted
 * with its contents when the owner goes.
 */
export interface TemporaryFiles {
  /** A new empty directory whose name starts with `prefix`; answers its path. */
  createDirectory(prefix: string): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; fails with a `FileSystemError` when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** Byte length of the file; fails with a `FileSystemError` when there is none. */
  size(path: string): Promise<number>;
  /** Deletes a file, or a directory and everything in it; nothing when already gone. */
  delete(path: string): Promise<void>;
}

/** A directory name's random tail, as the platform's own temporary names have. */
export function temporaryName(prefix: string): string {
  let tail = '';
  for (let i = 0; i < 12; i++) tail += Math.floor(Math.random() * 36).toString(36);
  return `${prefix}${tail}`;
}
