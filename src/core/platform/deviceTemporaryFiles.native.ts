/*
 * Keeps temporary files on the phone's file system, addressed by URI strings that createDirectory
 * starts and the other operations accept.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { FileSystemError, temporaryName, type TemporaryFiles } from './TemporaryFiles';

/**
 * Catches only what run throws synchronously; a promise it returned could still reject with the
 * original error.
 */
function fileSystem<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw new FileSystemError(String(error));
  }
}

/** Directories in the app's cache directory, which the system may also clear. */
export const deviceTemporaryFiles: TemporaryFiles = {
  async createDirectory(prefix) {
    return fileSystem(() => {
      const directory = new Directory(Paths.cache, temporaryName(prefix));
      directory.create();
      return directory.uri.replace(/\/$/, '');
    });
  },
  async write(path, bytes) {
    fileSystem(() => new File(path).write(bytes));
  },
  async read(path) {
    const file = new File(path);
    if (!file.exists) throw new FileSystemError(`No such file: ${path}`);
    return file.bytes();
  },
  async size(path) {
    const file = new File(path);
    if (!file.exists) throw new FileSystemError(`No such file: ${path}`);
    return file.size;
  },
  async delete(path) {
    // The path may name a directory or a file; if neither exists, nothing happens.
    fileSystem(() => {
      const directory = new Directory(path);
      if (directory.exists) directory.delete();
      const file = new File(path);
      if (file.exists) file.delete();
    });
  },
};
