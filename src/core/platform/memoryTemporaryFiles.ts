import { FileSystemError, temporaryName, type TemporaryFiles } from './TemporaryFiles';

export type MemoryTemporaryFiles = TemporaryFiles & {
  /** Every directory and file held, for checks that nothing is left behind. */
  paths(): string[];
};

/**
 * Temporary files as Blobs held in memory under made-up paths: the browser has no file system
 * of its own, and the same store serves tests.
 */
export function memoryTemporaryFiles(): MemoryTemporaryFiles {
  const directories = new Set<string>();
  const files = new Map<string, Blob>();
  const inside = (path: string, directory: string) =>
    path === directory || path.startsWith(`${directory}/`);
  const blobOf = (path: string) => {
    const blob = files.get(path);
    if (!blob) throw new FileSystemError(`No such file: ${path}`);
    return blob;
  };
  return {
    async createDirectory(prefix) {
      let path: string;
      do path = `temporary:/${temporaryName(prefix)}`;
      while (directories.has(path));
      directories.add(path);
      return path;
    },
    async write(path, bytes) {
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (!directories.has(parent)) throw new FileSystemError(`No such directory: ${parent}`);
      files.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
    async read(path) {
      return new Uint8Array(await blobOf(path).arrayBuffer());
    },
    async size(path) {
      return blobOf(path).size;
    },
    async delete(path) {
      for (const file of [...files.keys()]) if (inside(file, path)) files.delete(file);
      for (const directory of [...directories]) {
        if (inside(directory, path)) directories.delete(directory);
      }
    },
    paths: () => [...directories, ...files.keys()],
  };
}
